/*
 * Lists the comments fetched with the given token, page by page. The token decides the loader, the
 * loader feeds the paging hook, and the hook's items, total and refreshing flag drive the rows,
 * the empty text and the end text. Long comments are clamped: the layout callback records which
 * ids overflow, and the "全文" text adds an id to the expanded set. A tap on the row itself lets
 * openRule choose between a toast and a route.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { formatFeedTime } from '@/components/feed/feedTime';
import { HeartIcon } from '@/components/icons/momentsIcons';
import { UserAvatar } from '@/components/media/UserAvatar';
import { toast } from '@/components/ui/rootToast';
import { firstChar } from '@/components/ui/textCut';
import { contentApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { commentSeconds, fromWork, openRule, readComment, readPage, PAGE_SIZE, type MyComment } from './creatorRules';
import { usePagedList } from './usePagedList';

/**
 * The clamp and the overflow test share this number: a text of 6 lines is cut to 5 and gets the
 * expander, one of exactly 5 stays whole.
 */
const LINES = 5;
// The web build reports no text layout; long texts count as overflowing there.
const WEB_OVERFLOW_CHARS = 90;

export interface CommentTabListProps {
  /**
   * An empty string gives a null loader, so no request function exists without a token.
   */
  token: string;
  /** Changes on every focus of the screen: the list refreshes. */
  focusKey: number;
  /**
   * Scrolls away with the rows, because it is handed to the list as its own header.
   */
  header?: React.ReactElement;
}

/** The comment tab of the creator centre: the user's own comments, each leading to its work. */
export function CommentTabList({ token, focusKey, header }: CommentTabListProps) {
  const { colors } = useAppTheme();
  // Memoised on the token, so that ordinary renders pass the paging hook the same loader.
  const load = useMemo(
    () =>
      token
        ? async (page: number) => {
            const p = readPage(await contentApi.commentMineList(token, page, PAGE_SIZE));
            // Rows without a positive id are dropped because the id is the list key and also the
            // mark for overflow and expansion. The total stays as the page reports it.
            return { items: p.list.map(readComment).filter((c) => c.id > 0), total: p.total };
          }
        : null,
    [token],
  );
  const list = usePagedList<MyComment>(load, commentKey);
  const { refresh } = list;
  // Runs on mount and whenever focusKey changes; the value itself is not used, only the change
  // counts.
  useEffect(() => {
    void refresh();
  }, [refresh, focusKey]);

  // Remembered by comment id for as long as the list lives.
  const overflow = useRef(new Set<number>());
  // Replaced by a new Set on each expansion: adding to the same object would neither render nor
  // change extraData.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // The overflow marks live in a ref, and a ref change draws nothing; raising this counter renders
  // the component after a new mark.
  const [, bump] = useState(0);

  // The result of openRule carries either a toast or a target, and the "in" test tells the two
  // apart.
  const open = useCallback((c: MyComment) => {
    const r = openRule(c);
    if ('toast' in r) toast.show(r.toast.title, { message: r.toast.message });
    else pushOnce(router, r.target);
  }, []);

  const renderItem = ({ item: c }: { item: MyComment }) => {
    // Null when there is no usable time; the row then shows the nickname alone.
    const secs = commentSeconds(c.createdAt);
    const isOpen = expanded.has(c.id);
    // On the web 91 characters count as overflowing and 90 do not; elsewhere only a measured
    // layout sets the mark.
    const over = overflow.current.has(c.id) || (Platform.OS === 'web' && c.content.length > WEB_OVERFLOW_CHARS);
    return (
      <Pressable testID={`comment-${c.id}`} onPress={() => open(c)} style={[styles.row, { borderBottomColor: colors.borderLight }]}>
        <UserAvatar uri={c.faceUrl} size={40} shape="circle" fallback={firstChar(c.nickname) || '我'} />
        <View style={styles.body}>
          <View style={styles.top}>
            <Text numberOfLines={1} style={[styles.meta, { color: colors.textLight }]}>
              {secs === null ? c.nickname : `${c.nickname}\u3000${formatFeedTime(secs)}`}
            </Text>
            <View style={styles.likes}>
              <HeartIcon size={14} color={colors.textLight} />
              <Text style={[styles.likeText, { color: colors.textLight }]}>{c.likeCount}</Text>
            </View>
          </View>
          <Text
            style={[styles.content, { color: colors.text }]}
            numberOfLines={isOpen || !over ? undefined : LINES}
            onTextLayout={(e) => {
              // An unmarked text is drawn without a line limit, so its full line count can be seen
              // here. The mark is never taken back, so the clamped layout that follows cannot undo
              // it, and the has check keeps later layouts from rendering again.
              if (!overflow.current.has(c.id) && e.nativeEvent.lines.length > LINES) {
                overflow.current.add(c.id);
                bump((n) => n + 1);
              }
            }}
          >
            {c.content}
          </Text>
          {over && !isOpen ? (
            <Text style={styles.more} onPress={() => setExpanded((s) => new Set(s).add(c.id))}>
              全文
            </Text>
          ) : null}
          {c.replyContent ? (
            <View style={[styles.quote, { borderLeftColor: colors.border }]}>
              <Text numberOfLines={1} style={{ color: colors.textSub }}>
                @{c.replyNickname}：{c.replyContent}
              </Text>
            </View>
          ) : null}
          <Text numberOfLines={1} style={[styles.from, { color: colors.textLight }]}>
            {fromWork(c)}
          </Text>
        </View>
      </Pressable>
    );
  };

  // With 20 of 45 loaded this is false, with 45 of 45 it is true. An empty list is excluded
  // because it has its own text.
  const done = list.items.length > 0 && list.items.length >= list.total && !list.refreshing;
  return (
    <FlashList<MyComment>
      testID="comment-list"
      data={list.items}
      extraData={expanded}
      keyExtractor={(c) => String(c.id)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={list.refreshing ? null : <Text style={[styles.empty, { color: colors.textLight }]}>还没有评论过内容</Text>}
      ListFooterComponent={done ? <Text style={[styles.end, { color: colors.textLight }]}>暂时没有更多了</Text> : null}
      onEndReachedThreshold={0.4}
      onEndReached={() => void list.loadMore()}
      refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />}
    />
  );
}

/**
 * Lives outside the component so that the paging hook gets the same function on every render. The
 * component reads it only when it runs, after the module has been evaluated.
 */
const commentKey = (c: MyComment) => c.id;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: 13 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  likeText: { fontSize: 12 },
  content: { fontSize: 16, lineHeight: 24, marginTop: 4 },
  more: { color: '#5B7BD5', marginTop: 2 },
  quote: { borderLeftWidth: 2, paddingLeft: 8, marginTop: 6 },
  from: { fontSize: 12, marginTop: 6 },
  empty: { textAlign: 'center', marginTop: 60 },
  end: { textAlign: 'center', paddingVertical: 16, fontSize: 12 },
});
