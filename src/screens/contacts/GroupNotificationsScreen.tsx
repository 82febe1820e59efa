/*
 * Draws one list out of two sources in the chat store: review rows built from groups and their
 * join requests, then the collected group notices. Opening the screen or pulling it down asks the
 * store to reload join requests, and the results come back through the store subscriptions, not as
 * return values. Notices are not fetched here, just read. Tapping a review row opens that group's
 * request screen, while an approved join leads to the group chat.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { badgeLabel } from '@/components/shell/tabs/badgeRules';
import { PageHeader } from '@/components/ui/PageHeader';
import type { GroupNotification } from '@/im-core/chat/records';
import type { JoinRequestEntry } from '@/im-core/store/groupActions';
import { useChatStore } from '@/im-core/store/useChatStore';
import { clockDoor } from '@/platform/clock';
import { useAppTheme } from '@/theme';

import { NOTICE_KINDS, noticeTimeLabel, reviewRows, type ReviewRow } from './groupNoticeRules';
import { go, type ContactsNav } from './nav';

/**
 * The kind tag selects the branch in renderItem and also the cell type the list recycles by.
 */
type Row = { kind: 'review'; key: string; review: ReviewRow } | { kind: 'notice'; key: string; notice: GroupNotification };

/** Loads the join requests of every managed group while connected; failures of one group are ignored. */
async function refreshRequests(): Promise<void> {
  // A one-time snapshot, as this runs outside rendering and needs no subscription.
  const s = useChatStore.getState();
  // A missing role counts as 0. Of the roles undefined, 0, 1 and 2, the last two pass.
  const managed = s.groups.filter((g) => (g.myRole ?? 0) >= 1);
  // Without a connection or a managed group nothing is asked, and a pull to refresh ends right
  // away.
  if (s.wsStatus !== 'connected' || managed.length === 0) return;
  // The requests start together. allSettled waits for the slowest and does not reject when one
  // fails, so the other groups still load and callers need no catch.
  await Promise.allSettled(managed.map((g) => s.loadGroupJoinRequests(g.groupId)));
}

/** Join reviews of the groups the user runs, then the group notices the store collected. */
export function GroupNotificationsScreen({ nav }: { nav: ContactsNav }) {
  const { colors } = useAppTheme();
  // Three separate selectors, so a change elsewhere in the store does not redraw this screen.
  const groups = useChatStore((s) => s.groups);
  const requests = useChatStore((s) => s.groupJoinRequests) as Record<string, JoinRequestEntry[]>;
  const notices = useChatStore((s) => s.groupNotifications);
  const [refreshing, setRefreshing] = useState(false);

  // The empty dependency list ties the load to mounting and the clearing to unmounting. The
  // cleanup reads the store at that moment, so it needs nothing captured from a render.
  useEffect(() => {
    void refreshRequests();
    // Leaving the screen, not opening it, clears the count.
    return () => useChatStore.getState().clearGroupNotifications();
  }, []);

  // The prefixes keep keys unique across the two sources, whose ids may coincide: group 5 becomes
  // r5 and notice 5 becomes n5. Reviews stand before notices whatever their times, and within
  // either part the given order is kept.
  const rows = useMemo<Row[]>(
    () => [
      ...reviewRows(groups, requests).map((review) => ({ kind: 'review' as const, key: `r${review.group.groupId}`, review })),
      ...notices.map((notice) => ({ kind: 'notice' as const, key: `n${notice.id}`, notice })),
    ],
    [groups, requests, notices],
  );

  // The refresh spinner stays until the last group's request has settled, whether it succeeded or
  // failed.
  const refresh = () => {
    setRefreshing(true);
    void refreshRequests().finally(() => setRefreshing(false));
  };

  const renderItem = ({ item }: { item: Row }) => {
    // This branch returns, so the code after it can take the item as a notice.
    if (item.kind === 'review') {
      // The pending count is shown twice: as the plain number in the sentence, and through
      // badgeLabel in the badge.
      const { group, pending } = item.review;
      return (
        <Pressable style={[styles.row, { backgroundColor: colors.surface }]} onPress={() => go.push(nav, `/im/group-join-requests/${group.groupId}`)} accessibilityLabel="进群审核">
          <View style={[styles.disc, { backgroundColor: '#fdecea' }]}>
            <Text>👥</Text>
          </View>
          <View style={styles.grow}>
            <View style={styles.line}>
              <Text style={styles.review}>进群审核</Text>
              <Text style={[styles.small, { color: colors.textLight }]} numberOfLines={1}>
                {group.name}
              </Text>
            </View>
            <Text style={[styles.message, { color: colors.textSub }]}>{`${pending} 人申请加入群聊，点击审核`}</Text>
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badgeLabel(pending)}</Text>
          </View>
        </Pressable>
      );
    }
    const n = item.notice;
    // A type without an entry borrows the icon, colour and title of member_quit instead of
    // crashing on undefined; its own message text is still shown.
    const kind = NOTICE_KINDS[n.type] ?? NOTICE_KINDS.member_quit;
    // Opening a chat needs a positive group id as well as the right type. Other notices are drawn
    // in a plain View and do not react to a tap.
    const opens = n.type === 'join_approved' && n.groupId > 0;
    // The shared content of both wrappers below. Appending 1F to a six-digit hex colour adds an
    // alpha of 31/255, about 12 %, so #e53935 would become #e539351F; a colour in another notation
    // would break this. The time label is worked out against the clock at render, so it does not
    // advance until the row is drawn again.
    const body = (
      <>
        <View style={[styles.disc, { backgroundColor: `${kind.color}1F` }]}>
          <Text>{kind.icon}</Text>
        </View>
        <View style={styles.grow}>
          <View style={styles.line}>
            <Text style={[styles.title, { color: kind.color }]}>{kind.title}</Text>
            <Text style={[styles.small, { color: colors.textLight }]}>{noticeTimeLabel(n.timestamp, clockDoor.get().now())}</Text>
          </View>
          <Text style={[styles.message, { color: colors.textSub }]} numberOfLines={2}>
            {n.message}
          </Text>
        </View>
      </>
    );
    return opens ? (
      <Pressable style={[styles.row, { backgroundColor: colors.surface }]} onPress={() => go.push(nav, `/im/group-chat/group_${n.groupId}`)} accessibilityLabel={kind.title}>
        {body}
      </Pressable>
    ) : (
      <View style={[styles.row, { backgroundColor: colors.surface }]}>{body}</View>
    );
  };

  // getItemType keeps review cells and notice cells in separate recycling pools, as their layouts
  // differ.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="群通知" safeTop />
      <FlashList
        data={rows}
        keyExtractor={(r) => r.key}
        getItemType={(r) => r.kind}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={[styles.emptyTitle, { color: colors.textSub }]}>暂无群通知</Text>
            <Text style={[styles.emptySub, { color: colors.textLight }]}>群组相关通知将显示在这里</Text>
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

/**
 * The radius of the disc is half its side, 22 of 44, which makes it a circle. The badge does the
 * same at 10 of 20 and widens into a pill when its label is longer.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, marginBottom: StyleSheet.hairlineWidth },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  review: { color: '#e53935', fontSize: 15, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12, flexShrink: 1 },
  message: { fontSize: 13, marginTop: 3 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, backgroundColor: '#e53935', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  badgeText: { color: '#fff', fontSize: 11 },
  empty: { alignItems: 'center', paddingTop: 80, gap: 6 },
  emptyTitle: { fontSize: 15 },
  emptySub: { fontSize: 12 },
  footer: { height: 40 },
});
