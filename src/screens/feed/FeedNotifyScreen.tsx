/*
 * Lists the notices about the user's posts and marks them read. Each time the screen gains focus,
 * the feed store is cleared and the first part of the list is loaded again; the server is told of
 * the reading only after that load reports success. Scrolling near the end asks the same load
 * function for more.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedNotify } from '@/components/feed/feedRecords';
import { formatNotifyTime } from '@/components/feed/feedTime';
import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { feedApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useFeedStore } from '@/stores/useFeedStore';
import { useAppTheme } from '@/theme';

import { useNoticeList } from './useNoticeList';

/** The action line of a notice: the comment itself, a like, a forward, or nothing. */
export function actionText(n: Pick<FeedNotify, 'actionType' | 'summary'>): string {
  // A comment's summary is its own text, so it is returned as it stands: type 1 with 'nice' gives
  // 'nice'. A type not handled below, such as 3, gives an empty line and not an error.
  if (n.actionType === 1) return n.summary;
  if (n.actionType === 2) return '♥ 赞了你';
  if (n.actionType === 4) return '↪ 转发了';
  return '';
}

/**
 * Only the avatar reacts to a tap, opening the sender's moments page. A comment may take three
 * lines in the text colour; the other actions get one line in the paler colour.
 */
function NoticeRow({ n }: { n: FeedNotify }) {
  const { colors, primary } = useAppTheme();
  return (
    <View testID={`notice-${n.id}`} style={[styles.row, { borderBottomColor: colors.borderLight }]}>
      <Pressable
        testID={`notice-avatar-${n.id}`}
        onPress={() => pushOnce(router, { pathname: '/feed/[userId]', params: { userId: String(n.fromUserId) } })}
      >
        <UserAvatar uri={n.faceUrl} size={44} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={[styles.name, { color: primary }]}>{n.nickname}</Text>
        <Text numberOfLines={n.actionType === 1 ? 3 : 1} style={{ color: n.actionType === 1 ? colors.text : colors.textSub, fontSize: 14, marginTop: 3 }}>
          {actionText(n)}
        </Text>
        <Text style={[styles.time, { color: colors.textSub }]}>{formatNotifyTime(n.createdAt)}</Text>
      </View>
      <View style={[styles.box, { backgroundColor: colors.inputBg }]}>
        <Text numberOfLines={3} style={[styles.boxText, { color: colors.textSub }]}>
          {n.summary || '所评论的那篇朋友圈'}
        </Text>
      </View>
    </View>
  );
}

/** "/feed/notify": who liked, commented on or forwarded the user's posts. */
export function FeedNotifyScreen() {
  const { colors } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const { notices, loading, more, load } = useNoticeList(token);

  // useFocusEffect runs again whenever its callback changes. Without useCallback each render would
  // start another load, whose state change would render again.
  useFocusEffect(
    useCallback(() => {
      // Done at once and whatever the load brings, while the read mark on the server waits. A
      // failed load therefore sends no notifyRead.
      useFeedStore.getState().clear();
      void load(true).then((shown) => {
        // Read only once the notices have been shown.
        if (shown && token) feedApi.notifyRead(token).catch((e: unknown) => console.warn('[feedNotify] mark read failed:', e));
      });
    }, [load, token]),
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="与我互动的消息" safeTop />
      <FlatList
        testID="notice-list"
        data={notices}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => <NoticeRow n={item} />}
        onEndReachedThreshold={0.3}
        onEndReached={() => {
          // The list can report its end while a load is still running or when nothing is left;
          // both cases are stopped here.
          if (more && !loading) void load(false);
        }}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator testID="notice-spinner" size="large" style={styles.empty} />
          ) : (
            <Text style={[styles.emptyText, { color: colors.textSub }]}>暂无互动消息</Text>
          )
        }
      />
    </View>
  );
}

/**
 * Only the middle column stretches. On a 360 wide screen it gets 360 - 28 padding - 44 avatar - 64
 * box - 20 margins = 204.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', padding: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 15, fontWeight: '700' },
  time: { fontSize: 12, marginTop: 4 },
  box: { width: 64, height: 64, padding: 4, borderRadius: 4 },
  boxText: { fontSize: 11 },
  empty: { marginTop: 60 },
  emptyText: { textAlign: 'center', marginTop: 60, fontSize: 14 },
});
