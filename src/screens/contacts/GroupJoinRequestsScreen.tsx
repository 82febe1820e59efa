/*
 * Shows the join requests the chat store holds for one group and sends the user's decision on a
 * request back through that store. Loading and auditing call store actions and use no returned
 * rows; the list redraws when the store's entry for this group changes. The load on mount and the
 * pull to refresh share one function, yet end different spinners. Results can arrive after the
 * user has moved on, so toasts and state updates are first checked against the screen's presence
 * or its current run.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import type { JoinRequestEntry } from '@/im-core/store/groupActions';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAppTheme } from '@/theme';

import { requestTime, sortRequests } from './groupNoticeRules';

const say = (title: string) => toast.show(title, { native: true });
/**
 * A thrown value that is no Error, or an Error with an empty message, gives the default, so a
 * toast does not come up blank.
 */
const errText = (e: unknown, dflt: string) => (e instanceof Error && e.message ? e.message : dflt);
/**
 * One shared array keeps the selector's result the same reference while the group has no entry. A
 * new [] per call would look like a change to the store hook and cause needless or endless
 * renders.
 */
const EMPTY: JoinRequestEntry[] = [];

/** The requests to join one group, approved or rejected here over IM. */
export function GroupJoinRequestsScreen({ groupId }: { groupId: number }) {
  const { colors, primary } = useAppTheme();
  // Undefined when the store does not hold the group; the header then shows the plain title
  // without a name.
  const group = useChatStore((s) => s.groups.find((g) => g.groupId === groupId));
  // The entries are keyed by the group id as a string, and the cast admits that a key may be
  // absent.
  const held = useChatStore((s) => (s.groupJoinRequests[String(groupId)] as JoinRequestEntry[] | undefined) ?? EMPTY);
  const rows = useMemo(() => sortRequests(held), [held]);
  // The route keys the screen by its group, so a new group is a new screen that loads afresh.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // One running mark per request: a tap on another row never re-enables one whose audit still runs.
  const running = useRef(new Set<number>());
  const firstLoad = useRunSlot();
  const presence = usePresence();
  // The drawn copy of the running set. The ref is current at once, while this state reaches the
  // rows with the next render.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  // Failures end here, so the returned promise resolves either way and both callers can clear
  // their spinner in finally without handling a rejection.
  const load = async () => {
    try {
      await useChatStore.getState().loadGroupJoinRequests(groupId);
    } catch (e) {
      if (presence.onTop()) say(errText(e, '加载失败'));
    }
  };
  const loadRef = useRef(load);
  // Runs after every render, so the ref holds the newest closure. Listing load itself as a
  // dependency of the effect below would fetch again on each render, as it is a new function each
  // time.
  useEffect(() => {
    loadRef.current = load;
  });

  // The loading flag falls after a failed load too, because load swallows its error. A run that is
  // no longer live leaves the flag alone.
  useEffect(() => {
    const run = firstLoad.begin();
    void loadRef.current().finally(() => {
      if (run.live()) setLoading(false);
    });
  }, [groupId, firstLoad]);

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => presence.here() && setRefreshing(false));
  };

  // Action 1 approves and 2 rejects. Requests for different users may run side by side, but a
  // second tap for the same user returns at once: after 同意 for user 7, a quick 拒绝 finds 7 in the
  // set and sends nothing.
  const audit = async (userId: number, action: 1 | 2) => {
    if (running.current.has(userId)) return;
    running.current.add(userId);
    // A copy is needed, since React skips an update that passes the same Set reference again.
    setBusy(new Set(running.current));
    try {
      await useChatStore.getState().auditGroupJoin(groupId, userId, action);
      if (presence.onTop()) say(action === 1 ? '已同意' : '已拒绝');
    } catch (e) {
      if (presence.onTop()) say(errText(e, '操作失败'));
    } finally {
      // The mark goes on success and on failure, so a failed audit gives the buttons back. The ref
      // is cleaned even if the screen has gone; the state is set only while it is here.
      running.current.delete(userId);
      if (presence.here()) setBusy(new Set(running.current));
    }
  };

  // A stored audit status wins over a running mark, which wins over the buttons. A status other
  // than 'approved' is drawn as rejected. The avatar fallback spreads the nickname by code points,
  // so a leading emoji is not cut into half a surrogate pair.
  const renderItem = ({ item }: { item: JoinRequestEntry }) => {
    // Without a nickname, user 42 is listed as 用户42.
    const name = item.nickname || `用户${item.userId}`;
    const when = requestTime(item.createdAt);
    return (
      <View style={[styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.borderLight }]}>
        <UserAvatar uri={item.faceUrl} size={46} fallback={[...(item.nickname || '?')][0]} />
        <View style={styles.grow}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name}
          </Text>
          {when ? <Text style={[styles.time, { color: colors.textLight }]}>{`申请时间：${when}`}</Text> : null}
        </View>
        {item.auditStatus ? (
          <Text style={[styles.tag, { color: item.auditStatus === 'approved' ? '#43a047' : '#f57c00' }]}>
            {item.auditStatus === 'approved' ? '已通过' : '已拒绝'}
          </Text>
        ) : busy.has(item.userId) ? (
          <ActivityIndicator size="small" color={primary} />
        ) : (
          <View style={styles.buttons}>
            <Pressable style={[styles.btn, { backgroundColor: colors.surfaceAlt }]} onPress={() => void audit(item.userId, 2)} accessibilityRole="button" accessibilityLabel="拒绝">
              <Text style={{ color: colors.textSub }}>拒绝</Text>
            </Pressable>
            <Pressable style={[styles.btn, { backgroundColor: primary }]} onPress={() => void audit(item.userId, 1)} accessibilityRole="button" accessibilityLabel="同意">
              <Text style={styles.white}>同意</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  };

  // The large spinner stands in only while nothing is held, so requests from an earlier load stay
  // visible during a new one. The busy set goes in as extraData because a changed mark leaves the
  // rows array untouched, and the list would not redraw for it. Keys are user ids, which relies on
  // one entry per user.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title={group ? `${group.name} · 入群申请` : '入群申请'} safeTop />
      {loading && rows.length === 0 ? (
        <ActivityIndicator size="large" color={primary} style={styles.spinner} testID="join-requests-loading" />
      ) : (
        <FlashList
          data={rows}
          extraData={busy}
          keyExtractor={(r) => String(r.userId)}
          renderItem={renderItem}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={[styles.emptyTitle, { color: colors.textSub }]}>暂无入群申请</Text>
              <Text style={[styles.emptySub, { color: colors.textLight }]}>下拉刷新获取最新申请</Text>
            </View>
          }
          ListFooterComponent={<View style={styles.footer} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 15 },
  time: { fontSize: 12, marginTop: 3 },
  tag: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8 },
  btn: { height: 30, paddingHorizontal: 12, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#fff' },
  empty: { alignItems: 'center', paddingTop: 80, gap: 6 },
  emptyTitle: { fontSize: 15 },
  emptySub: { fontSize: 12 },
  footer: { height: 40 },
});
