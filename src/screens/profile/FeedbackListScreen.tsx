/*
 * Lists the user's past feedback under two tabs, with a link from each card to its detail page.
 * Rows, paging, the current tab and the loading flag come from useFeedbackList, while two
 * dictionaries turn the numeric types in a record into labels. Gaining focus triggers a reload, so
 * returning from a detail page refreshes the list. Scrolling near the end asks the hook for more,
 * and the footer compares the loaded rows with the total to tell whether the list is complete.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRight } from '@/components/icons/chevrons';
import { PageHeader } from '@/components/ui/PageHeader';
import { pushOnce } from '@/navigation/pushOnce';
import { dictLabel } from '@/net/dict';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { useDict } from './feedbackController';
import { useFeedbackList } from './feedbackHistory';
import { formatFullTime, type ComplaintRecord } from './feedbackThread';

/**
 * The number in each pair is what switchTab receives and what the hook's tab is compared with; the
 * array order sets the order on screen.
 */
const TABS: [0 | 1, string][] = [
  [0, '处理中'],
  [1, '已处理'],
];

export function FeedbackListScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Falls back to an empty string without a user, which the focus effect below treats as signed
  // out. Selecting just the token means other changes to the user don't re-render the screen
  // through this hook.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const objTypes = useDict('complaintObjType');
  const reasons = useDict('complaintType');
  const l = useFeedbackList();
  // Taken out of the hook's result so that the focus callback can depend on this function alone
  // and not on the whole object.
  const { reload } = l;

  // useCallback is required here: useFocusEffect runs again whenever its callback changes
  // identity, so an inline function would reload after each render. As written it runs on focus,
  // and also while focused if reload or token changes.
  useFocusEffect(
    useCallback(() => {
      if (token) reload();
    }, [reload, token]),
  );

  // A record without a type is looked up as 0. Title and reply blocks are left out when empty, so
  // a card has no blank gaps. The reply background appends 14 to the primary colour as a hex
  // alpha, 20 of 255 or about 8% opacity, which works only while primary is a six-digit hex
  // string.
  const renderItem = ({ item }: { item: ComplaintRecord }) => (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      <View style={styles.head}>
        <Text style={[styles.headText, { color: colors.text }]} numberOfLines={1}>
          {`问题反馈：${dictLabel(objTypes.items, item.compObjType ?? 0)}`}
        </Text>
        <Pressable
          testID={`feedback-detail-${item.id}`}
          accessibilityRole="link"
          hitSlop={8}
          style={styles.detailLink}
          onPress={() => pushOnce(router, { pathname: '/profile/feedback-detail', params: { id: String(item.id) } })}
        >
          <Text style={{ color: colors.textSub, fontSize: 13 }}>详情</Text>
          <ChevronRight size={14} color={colors.textSub} />
        </Pressable>
      </View>
      {item.title ? (
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {item.title}
        </Text>
      ) : null}
      <Text style={[styles.time, { color: colors.textLight }]}>{`提交时间：${formatFullTime(item.createdAt)}`}</Text>
      <View style={[styles.shaded, { backgroundColor: colors.bg }]}>
        <Text style={{ color: colors.textSub, fontSize: 13 }}>{`反馈内容：${dictLabel(reasons.items, item.compType ?? 0)}`}</Text>
      </View>
      {item.replyDetail ? (
        <View style={[styles.shaded, { backgroundColor: `${primary}14` }]}>
          <Text numberOfLines={1} style={{ fontSize: 13, color: colors.text }}>
            <Text style={{ color: primary }}>沃拉回复：</Text>
            {item.replyDetail}
          </Text>
        </View>
      ) : null}
    </View>
  );

  // The empty component and the footer divide the loading states between them: with no rows the
  // footer returns null, so only one spinner shows. With 20 rows of 45 the footer is a spinner
  // during loading and nothing otherwise; at 45 of 45 it shows the end text.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="历史反馈记录" />
      <View style={[styles.tabs, { backgroundColor: colors.surface }]}>
        {TABS.map(([value, label]) => {
          const on = l.tab === value;
          return (
            <Pressable key={value} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => l.switchTab(value)} style={styles.tab}>
              <Text style={[styles.tabText, on ? { color: colors.text, fontWeight: '700' } : { color: colors.textLight }]}>{label}</Text>
              {on ? <View style={[styles.tabBar, { backgroundColor: primary }]} /> : null}
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={l.rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={renderItem}
        contentContainerStyle={{ padding: 12, paddingBottom: insets.bottom + 24 }}
        onEndReached={l.loadMore}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={
          l.loading ? (
            <ActivityIndicator size="small" color={primary} style={styles.spinner} />
          ) : (
            <Text style={[styles.end, { color: colors.textLight }]}>暂无反馈记录</Text>
          )
        }
        ListFooterComponent={
          l.rows.length === 0 ? null : l.loading ? (
            <ActivityIndicator size="small" color={primary} style={styles.spinner} />
          ) : l.rows.length >= l.total ? (
            <Text style={[styles.end, { color: colors.textLight }]}>已展示全部反馈记录</Text>
          ) : null
        }
      />
    </View>
  );
}

/**
 * The tab underline is positioned absolutely, so switching tabs doesn't shift the label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row', height: 46 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15 },
  tabBar: { position: 'absolute', bottom: 4, width: 36, height: 3, borderRadius: 2 },
  card: { borderRadius: 12, padding: 14, marginBottom: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, fontSize: 16, fontWeight: '700' },
  detailLink: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14 },
  time: { fontSize: 12 },
  shaded: { borderRadius: 8, padding: 10 },
  spinner: { marginVertical: 16 },
  end: { textAlign: 'center', fontSize: 12, marginVertical: 16 },
});
