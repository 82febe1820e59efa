/*
 * Shows two paged user lists under one header, the followed authors and the fans, with the tab and
 * the token deciding the loader. Follow buttons appear on the follow tab only. The outcome of a
 * follow call is kept as a set of unfollowed ids laid over the loaded rows, so a user just
 * unfollowed stays listed and can be followed again. A ref blocks a second call for the same row,
 * and a state copy of it disables the button.
 */
import { FlashList } from '@shopify/flash-list';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { UserAvatar } from '@/components/media/UserAvatar';
import { goBack } from '@/components/ui/goBack';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { firstChar } from '@/components/ui/textCut';
import { contentApi } from '@/net/api/content';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { failText, PAGE_SIZE, readPage } from './creatorRules';
import { usePagedList } from './usePagedList';

/**
 * These values also end up in the testIDs of the tab buttons.
 */
export type FansTab = 'follow' | 'fans';

/**
 * One shape serves both lists, although each list carries the id in a different field.
 */
export interface FollowUserRow {
  /**
   * Greater than 0 in the rows readFollowRows returns; it keys the row and is the argument of the
   * follow call.
   */
  userId: number;
  /**
   * Empty when the answer holds no string; the row then shows "用户" followed by the id.
   */
  nickname: string;
  faceUrl: string;
}

/**
 * Anything but the exact string 'fans', a missing parameter included, falls back to 'follow'.
 */
export const fansTabOf = (param: unknown): FansTab => (param === 'fans' ? 'fans' : 'follow');

/**
 * Turns an untyped answer into rows. The id is authorId on the follow tab and userId on the fans
 * tab: an authorId of "12" becomes 12, while a missing one gives NaN, then 0, and the filter drops
 * the row.
 */
export function readFollowRows(v: unknown, tab: FansTab): { items: FollowUserRow[]; total: number } {
  const p = readPage(v);
  const items = p.list
    .map((r) => ({
      userId: Number(tab === 'follow' ? r.authorId : r.userId) || 0,
      nickname: typeof r.nickname === 'string' ? r.nickname : '',
      faceUrl: typeof r.faceUrl === 'string' ? r.faceUrl : '',
    }))
    .filter((r) => r.userId > 0);
  // The total is the one the page reports, not the number of rows that passed the filter.
  return { items, total: p.total };
}

const rowKey = (r: FollowUserRow) => r.userId;

/** "/live/fans": the authors the user follows and the user's fans. */
export function FansScreen({ tab: tabParam }: { tab?: string }) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  // The parameter is read once, on the first render; after that only the header buttons change the
  // tab.
  const [tab, setTab] = useState<FansTab>(() => fansTabOf(tabParam));
  // Holds only what changed since the list was last fetched from page 1. The rows are not edited,
  // and an id missing here counts as followed.
  const [unfollowed, setUnfollowed] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Changes at once, whereas state waits for the next render, so two quick taps on one button are
  // caught here.
  const busyRef = useRef(new Set<number>());
  const { showConfirm, ConfirmDialog } = useConfirm();

  // Request and parsing close over the same tab, so an answer is read with the id field of the
  // list it was asked from.
  const load = useMemo(
    () =>
      token
        ? async (page: number) =>
            readFollowRows(tab === 'follow' ? await contentApi.followList(token, page, PAGE_SIZE) : await contentApi.fansList(token, page, PAGE_SIZE), tab)
        : null,
    [token, tab],
  );
  // A fresh first page already reflects the server's relations, so the local marks are dropped.
  // Later pages keep them, because the rows they belong to are still shown.
  const onFresh = useCallback((_p: unknown, page: number) => {
    if (page === 1) setUnfollowed(new Set());
  }, []);
  const list = usePagedList<FollowUserRow>(load, rowKey, onFresh);
  const { refresh } = list;
  // Refreshes on each focus, and also while focused when refresh changes.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const presence = usePresence();
  // The server switches the relation on each call: a row takes no tap while its own call runs.
  const toggle = async (userId: number) => {
    // Reads the ref and not the busy state, which may be a render behind.
    if (!token || busyRef.current.has(userId)) return;
    busyRef.current.add(userId);
    // A copy is needed: the ref's set is changed in place, and setting the same object again would
    // not render.
    setBusy(new Set(busyRef.current));
    try {
      const r = (await contentApi.follow(userId, token)) as { followed?: unknown } | null;
      // Returning here still passes through the finally block, so the row's busy mark is removed.
      if (!presence.here()) return;
      // Accepts a boolean or a number; a null answer or a missing field counts as not followed.
      const followed = r?.followed === true || r?.followed === 1;
      // Builds on the latest set, because calls for different rows may overlap and each must keep
      // the other's result.
      setUnfollowed((s) => {
        const next = new Set(s);
        if (followed) next.delete(userId);
        else next.add(userId);
        return next;
      });
    } catch (e) {
      // The set of unfollowed ids is left as it was, so the button goes on showing the relation
      // from before the call.
      presence.whenOnTop(() => toast.show('操作失败', { message: failText(e) }));
    } finally {
      busyRef.current.delete(userId);
      if (presence.here()) setBusy(new Set(busyRef.current));
    }
  };

  // Following again runs at once, while unfollowing asks for confirmation first. Both end in
  // toggle, since the same call serves both directions.
  const press = (r: FollowUserRow) => {
    if (busyRef.current.has(r.userId)) return;
    if (unfollowed.has(r.userId)) void toggle(r.userId);
    else showConfirm('确认不再关注？', '', () => void toggle(r.userId), { confirmText: '确认', cancelText: '取消' });
  };

  const renderItem = ({ item: r }: { item: FollowUserRow }) => {
    // Turns the button into the filled "关注" form; rows without the mark show "已关注".
    const off = unfollowed.has(r.userId);
    return (
      <View testID={`fan-${r.userId}`} style={[styles.row, { borderBottomColor: colors.borderLight }]}>
        <UserAvatar uri={r.faceUrl} size={48} shape="circle" fallback={firstChar(r.nickname) || '用'} />
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {r.nickname || `用户${r.userId}`}
        </Text>
        {tab === 'follow' ? (
          <Pressable
            testID={`follow-btn-${r.userId}`}
            accessibilityRole="button"
            disabled={busy.has(r.userId)}
            onPress={() => press(r)}
            style={[styles.btn, off ? { backgroundColor: primary, borderColor: primary } : { borderColor: colors.border }]}
          >
            <Text style={{ color: off ? '#fff' : colors.textLight, fontSize: 13 }}>{off ? '关注' : '已关注'}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityLabel="返回" onPress={goBack} style={styles.side}>
          <BackChevron color={colors.text} size={28} />
        </Pressable>
        <View style={styles.titles}>
          {(['follow', 'fans'] as const).map((k) => (
            <Pressable key={k} testID={`fans-tab-${k}`} accessibilityRole="tab" accessibilityState={{ selected: k === tab }} onPress={() => setTab(k)} style={styles.title}>
              <Text style={{ fontSize: 17, color: colors.text, fontWeight: k === tab ? '700' : '400' }}>{k === 'follow' ? '关注' : '粉丝'}</Text>
              <View style={[styles.bar, { backgroundColor: k === tab ? primary : 'transparent' }]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.side} />
      </View>
      <Text style={[styles.count, { color: colors.textLight }]}>{`${tab === 'follow' ? '我关注的用户（' : '关注我的用户（'}${list.total}）`}</Text>
      <FlashList<FollowUserRow>
        data={list.items}
        extraData={[unfollowed, busy, tab]}
        keyExtractor={(r) => String(r.userId)}
        renderItem={renderItem}
        ListEmptyComponent={
          list.refreshing ? null : <Text style={[styles.empty, { color: colors.textLight }]}>{tab === 'follow' ? '还没有关注任何人' : '还没有粉丝'}</Text>
        }
        onEndReachedThreshold={0.4}
        onEndReached={() => void list.loadMore()}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />}
      />
      <ConfirmDialog />
    </View>
  );
}

/**
 * The side style serves both the back button and the empty view opposite; their equal width of 44
 * keeps the tab titles centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 52, flexDirection: 'row', alignItems: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 28 },
  title: { alignItems: 'center', paddingTop: 6 },
  bar: { width: 18, height: 3, borderRadius: 2, marginTop: 5 },
  count: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { flex: 1, fontSize: 16 },
  btn: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  empty: { textAlign: 'center', marginTop: 60 },
});
