/*
 * Shows friend requests in two tabs, received and sent, from the state that useFriendRequests
 * keeps. The hook is given the session token and two store actions, one that answers a request and
 * one that clears the pending count. A press on a row's button goes to the hook's `answer`, which
 * marks that request id busy while it runs, and the row is redrawn from the hook's lists and
 * `statusOf`. The screen itself holds no state.
 */
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { requestDate, statusOf, useFriendRequests, type FriendRequestRec, type RequestTab } from './friendRequestsController';

/**
 * Keyed by request status. Pending has no colour of its own and takes the theme's surfaceAlt when
 * its tag is drawn.
 */
const STATUS: Record<number, { key: string; bg?: string }> = {
  0: { key: 'friendRequests.pending' },
  1: { key: 'friendRequests.accepted', bg: '#e8f5e9' },
  2: { key: 'friendRequests.rejected', bg: '#fff5f5' },
};

/**
 * Action 1 accepts and 2 rejects, the same numbers STATUS uses for the resulting states.
 */
const handle = (id: number, action: 1 | 2) => useChatStore.getState().handleFriendRequest(id, action);
/**
 * Like `handle`, this is defined outside the component, so the hook receives the same function on
 * every render.
 */
const clearPending = () => useChatStore.getState().clearPendingRequests();

/** The friend requests received and sent; pending received ones are answered here. */
export function FriendRequestsScreen() {
  const tr = useT();
  const { colors, primary } = useAppTheme();
  // Selects just the token string, so other changes to the user do not redraw the screen.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const c = useFriendRequests({ token, handle, clearPending });
  const list = c.tab === 'received' ? c.received : c.sent;

  // The underline is drawn on both tabs and made transparent on the unselected one, so the text
  // does not shift when the tab changes.
  const tabButton = (key: RequestTab, labelKey: string) => {
    const on = c.tab === key;
    return (
      <Pressable key={key} style={styles.tab} onPress={() => c.setTab(key)} accessibilityRole="tab" accessibilityState={{ selected: on }}>
        <Text style={[styles.tabText, { color: on ? primary : colors.textSub }, on && styles.bold]}>{tr(labelKey)}</Text>
        <View style={[styles.underline, { backgroundColor: on ? primary : 'transparent' }]} />
      </Pressable>
    );
  };

  const renderItem = ({ item }: { item: FriendRequestRec }) => {
    const receivedTab = c.tab === 'received';
    // A request names the other side in different fields: the sender in `nickname`, the receiver
    // in `toNickname`. With no received name the row stays blank and the avatar shows "?". The
    // avatar letter is taken by spreading the string, which splits by code point, so a name that
    // starts with an emoji keeps it whole.
    const name = receivedTab ? (item.nickname ?? '') : item.toNickname || tr('common.noData');
    const status = statusOf(item);
    // Busy is looked up by request id, so answering one request leaves the buttons of other rows
    // usable. Both buttons of the row are disabled together, so an accept and a reject cannot be
    // sent at the same time.
    const busy = c.busy.has(item.requestId);
    // A status outside the table, such as 3, falls back to the pending tag. It still gets no
    // buttons, because those need the status to be exactly 0 on the received tab.
    const tag = STATUS[status] ?? STATUS[0];
    return (
      <View style={[styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.borderLight }]}>
        <UserAvatar
          uri={receivedTab ? item.faceUrl : item.toFaceUrl}
          size={44}
          fallback={[...(name || '?')][0]}
          backgroundColor={primary}
          fallbackColor="#fff"
        />
        <View style={styles.grow}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name}
          </Text>
          {item.reason ? (
            <Text style={[styles.reason, { color: colors.textSub }]} numberOfLines={2}>
              {item.reason}
            </Text>
          ) : null}
          <Text style={[styles.date, { color: colors.textLight }]}>{requestDate(item.createdAt)}</Text>
        </View>
        {receivedTab && status === 0 ? (
          <View style={styles.buttons}>
            <Pressable
              style={[styles.btn, styles.outlined, { borderColor: colors.border }]}
              disabled={busy}
              onPress={() => void c.answer(item.requestId, 2)}
              accessibilityRole="button"
              accessibilityLabel={tr('friendRequests.reject')}
              accessibilityState={{ disabled: busy }}
            >
              {busy ? <ActivityIndicator size="small" color={colors.textSub} /> : <Text style={{ color: colors.textSub }}>{tr('friendRequests.reject')}</Text>}
            </Pressable>
            <Pressable
              style={[styles.btn, { backgroundColor: primary }]}
              disabled={busy}
              onPress={() => void c.answer(item.requestId, 1)}
              accessibilityRole="button"
              accessibilityLabel={tr('friendRequests.accept')}
              accessibilityState={{ disabled: busy }}
            >
              {busy ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.white}>{tr('friendRequests.accept')}</Text>}
            </Pressable>
          </View>
        ) : (
          <Text style={[styles.tag, { backgroundColor: tag.bg ?? colors.surfaceAlt, color: colors.textSub }]}>{tr(tag.key)}</Text>
        )}
      </View>
    );
  };

  // The large spinner stands in for the list while `loading` is set; a pull to refresh keeps the
  // rows and uses `refreshing` instead. FlashList does not redraw rows for state it is not told
  // about, so `extraData` passes the busy set, which has to be a new object after each change to
  // be noticed. The empty text depends on the tab and also appears after a failed first load.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title={tr('friendRequests.title')} safeTop />
      <View style={[styles.tabs, { backgroundColor: colors.surface }]}>
        {tabButton('received', 'friendRequests.receivedTab')}
        {tabButton('sent', 'friendRequests.sentTab')}
      </View>
      {c.loading ? (
        <ActivityIndicator size="large" color={primary} style={styles.spinner} testID="requests-loading" />
      ) : (
        <FlashList
          data={list}
          extraData={c.busy}
          keyExtractor={(r) => String(r.requestId)}
          renderItem={renderItem}
          refreshControl={<RefreshControl refreshing={c.refreshing} onRefresh={c.refresh} />}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textLight }]}>
              {tr(c.tab === 'received' ? 'friendRequests.noRequests' : 'friendRequests.noSent')}
            </Text>
          }
        />
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `tag` clips the text's background to its rounded corners. `minWidth` on
 * `btn` keeps the button from shrinking to the spinner when that replaces the label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 15, paddingBottom: 10 },
  bold: { fontWeight: '700' },
  underline: { height: 2, width: 48 },
  spinner: { marginTop: 80 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 15 },
  reason: { fontSize: 13, fontStyle: 'italic', marginTop: 2 },
  date: { fontSize: 12, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8 },
  btn: { minWidth: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  outlined: { borderWidth: 1 },
  white: { color: '#fff' },
  tag: { fontSize: 12, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, overflow: 'hidden' },
  empty: { textAlign: 'center', marginTop: 80, fontSize: 14 },
});
