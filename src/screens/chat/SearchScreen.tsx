/*
 * Renders search in two modes: across everything, with tabs for videos, contacts, groups and
 * messages, or within one conversation when convId is given. useSearch supplies the query,
 * results, running flags and recent keywords, and this code turns them into rows and navigation.
 * An empty keyword shows suggestions or a hint, otherwise results appear as they come. Opening a
 * hit from the global mode saves the query and pushes the chat route; within a conversation it
 * leaves the target in the highlight store and goes back to the chat underneath.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { SearchIcon } from '@/components/icons/headerIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import { pushOnce } from '@/navigation/pushOnce';
import type { ContentItem } from '@/net/api';
import { clockDoor } from '@/platform/clock';
import { useHighlightStore } from '@/stores/useHighlightStore';
import { useAppTheme } from '@/theme';
import type { ThemeColors } from '@/theme/palettes';

import { positiveId } from '@/components/chat/messageRules';
import { formatCount, formatMsgDate, highlightRuns, HIT_LIMIT, snippet, type MessageSearchHit } from './searchRules';
import { useSearch } from './useSearch';

/**
 * These labels are also the values compared in show() and kept in s.tab, so changing one here
 * means changing it there as well.
 */
const TABS = ['全部', '视频', '联系人', '群组', '聊天记录'] as const;

/**
 * Splits the text with highlightRuns and nests each hit as a Text inside the outer one, so the
 * hits flow with the sentence and share its line limit. Index keys are enough, as the runs are
 * rebuilt from the text and hold no state.
 */
export function HighlightText({
  text,
  keyword,
  baseColor,
  highlightColor,
  fontSize,
  numberOfLines = 2,
}: {
  text: string;
  keyword: string;
  baseColor: string;
  highlightColor: string;
  fontSize: number;
  numberOfLines?: number;
}) {
  return (
    <Text numberOfLines={numberOfLines} style={{ color: baseColor, fontSize }}>
      {highlightRuns(text, keyword).map((r, i) =>
        r.hit ? (
          <Text key={i} style={{ color: highlightColor, fontWeight: '600' }}>
            {r.text}
          </Text>
        ) : (
          r.text
        ),
      )}
    </Text>
  );
}

/**
 * One video or live room with cover, title, author and counts. Without a cover it draws a tinted
 * block, made by appending the alpha digits 22 (about 13%) to primary, which therefore has to be a
 * six-digit hex colour.
 */
function WorkCard({ item, width, colors, primary }: { item: ContentItem; width: number; colors: ThemeColors; primary: string }) {
  const live = item.liveType === 1;
  // Portrait 3:4 cover: a width of 172 gives 229.33, rounded to 229. The height is also passed to
  // the image as its thumbnail size.
  const height = Math.round((width * 4) / 3);
  const contId = positiveId(item.contId);
  const open = () => {
    // An item without a usable id still shows its card, but a tap does nothing instead of opening
    // a broken route.
    if (!contId) return;
    // Live rooms take the id as a string parameter; videos carry it in the path.
    pushOnce(router, live ? { pathname: '/live/watch', params: { liveId: String(contId) } } : `/vod/${contId}`);
  };
  return (
    <Pressable testID={`work-${item.contId}`} onPress={open} style={{ width, marginBottom: 16 }}>
      <View style={{ width, height, borderRadius: 8, overflow: 'hidden' }}>
        {item.coverUrl ? (
          <CachedImage source={item.coverUrl} thumbSize={height} thumbMode="fit" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: `${primary}22` }]}>
            <Text style={{ fontSize: 30 }}>{live ? '📡' : '🎬'}</Text>
          </View>
        )}
        {live ? (
          <View style={styles.livePill}>
            <View style={styles.liveDot} />
            <Text style={{ color: '#fff', fontSize: 10 }}>直播中</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={{ fontSize: 12, color: colors.text, marginTop: 6 }}>
        {item.title || (live ? '直播间' : '未命名视频')}
      </Text>
      <View style={styles.authorRow}>
        <UserAvatar uri={item.authorAvatar} size={20} shape="circle" fallback={Array.from(item.authorName ?? '')[0] ?? '·'} />
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 11, color: colors.textSub, marginLeft: 4 }}>
          {item.authorName || '发布方'}
        </Text>
        <Text style={{ fontSize: 10, color: colors.textLight }}>{`▷ ${formatCount(item.playCount)} ♥ ${formatCount(item.likeCount)}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Two independent columns, so a longer title in one doesn't push down the cards of the other.
 */
function WorkGrid({ items, colors, primary }: { items: readonly ContentItem[]; colors: ThemeColors; primary: string }) {
  const { width } = useWindowDimensions();
  // The 45 is the block's 15 of padding on each side plus the gap of 15 between the columns. A
  // 390-wide window gives 172.5, floored to 172 so that the pair never exceeds the row.
  const col = Math.floor((width - 45) / 2);
  // Even positions go left and odd ones right, so items 0 to 3 read 0, 1 on the first row and 2, 3
  // on the second. The position in the key keeps a repeated contId distinct within its column.
  const column = (odd: number) =>
    items.filter((_, i) => i % 2 === odd).map((item, i) => <WorkCard key={`${item.contId}-${i}`} item={item} width={col} colors={colors} primary={primary} />);
  return (
    <View style={styles.grid}>
      <View>{column(0)}</View>
      <View style={{ marginLeft: 15 }}>{column(1)}</View>
    </View>
  );
}

/**
 * Either sign is enough: the type on the hit, or the group_ prefix that conversation ids of groups
 * carry.
 */
const isGroupHit = (h: MessageSearchHit) => h.convType === 'group' || h.convId.startsWith('group_');

/**
 * A null convId means global search. convName is used for the wording inside a conversation and
 * may be empty.
 */
export function SearchScreen({ convId, convName }: { convId: string | null; convName: string }) {
  const { colors, primary } = useAppTheme();
  // The screen uses three forms of the text: s.query is what the field holds, s.keyword decides
  // between suggestions and results and appears in the messages, and s.term is what snippets and
  // highlights match on.
  const s = useSearch(convId, convName);
  const field = useRef<TextInput>(null);
  // Read once per render, so the dates of all rows are formatted against the same moment.
  const now = clockDoor.get().now();

  useEffect(() => {
    // Focus is requested 100 ms after mounting. The cleanup cancels it if the screen closes
    // sooner, and the optional call covers a field that is already gone.
    const t = clockDoor.get().setTimeout(() => field.current?.focus(), 100);
    return () => clockDoor.get().clearTimeout(t);
  }, []);

  // Tests for null, not for emptiness, so an empty convId would still count as a conversation.
  const inConv = convId !== null;
  const shownName = convName || '此聊天';
  // Decides whether a section is drawn: the 全部 tab lets each one through, another tab just its
  // own.
  const show = (tab: string) => s.tab === '全部' || s.tab === tab;

  // Inside a conversation the chat is already below this screen on the stack, so pushing it again
  // would leave two copies; going back returns to the existing one.
  const openHit = (h: MessageSearchHit) => {
    if (inConv) {
      // Set before going back, so the target is already waiting when the chat comes into view.
      useHighlightStore.getState().setPending({ convId: h.convId, msgId: h.msg.id });
      router.back();
      return;
    }
    // Saves the trimmed query, not s.keyword, so the recent list keeps the user's own capitals.
    s.saveRecent(s.query.trim());
    const base = isGroupHit(h) ? '/im/group-chat/' : '/im/single-chat/';
    // The route is put together at run time, so the cast gets it past the router's typed paths.
    // For example, user_7 and message 42 give /im/single-chat/user_7?highlightMsgId=42.
    router.push(`${base}${h.convId}?highlightMsgId=${h.msg.id}` as never);
  };

  // Shared by both bodies. A global row is headed by the conversation and puts the sender before
  // the snippet; within a conversation the sender is the heading, so the prefix is dropped. The
  // key joins conversation and message id, so equal message ids in different chats don't clash.
  const hitRow = (h: MessageSearchHit) => {
    const group = isGroupHit(h);
    // Array.from below takes the first code point of this name, so an emoji outside the basic
    // plane isn't split in half for the fallback avatar; an empty name falls back to a question
    // mark.
    const name = inConv ? h.senderName : h.convName;
    const avatar = inConv ? h.senderAvatar : h.convAvatar;
    return (
      <Pressable key={`${h.convId}:${h.msg.id}`} testID={`hit-${h.msg.id}`} onPress={() => openHit(h)} style={styles.row}>
        <UserAvatar
          uri={avatar}
          size={inConv ? 40 : 44}
          fallback={!inConv && group ? '👥' : (Array.from(name)[0] ?? '?')}
          backgroundColor={(inConv ? h.senderName === '我' : !group) ? colors.primary : colors.inputBg}
        />
        <View style={styles.rowText}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, fontWeight: '600', color: colors.text }}>
              {name}
            </Text>
            <Text style={{ fontSize: 12, color: colors.textLight }}>{formatMsgDate(h.msg.timestamp, now)}</Text>
          </View>
          <HighlightText
            text={inConv ? snippet(h.msg.content, s.term) : `${h.senderName}: ${snippet(h.msg.content, s.term)}`}
            keyword={s.term}
            baseColor={colors.textSub}
            highlightColor={primary}
            fontSize={13}
          />
        </View>
      </Pressable>
    );
  };

  // Both running flags must be down as well as the four lists empty, or the not-found notice would
  // flash while an answer is still on its way.
  const nothing = !s.hits.length && !s.videos.length && !s.contactHits.length && !s.groupHits.length && !s.running && !s.videosRunning;

  // Without a keyword it offers recent words and popular works, with the hint when both are empty.
  // With one, each section depends on show() and on having results, and the searching lines appear
  // just until their first results, so the sections fill independently.
  const globalBody = !s.keyword ? (
    <>
      {s.recent.length ? (
        <View style={styles.block}>
          <View style={styles.line}>
            <Text style={[styles.heading, { color: colors.text, flex: 1 }]}>最近在搜</Text>
            <Text onPress={s.clearRecent} style={{ fontSize: 13, color: colors.textLight }}>
              🗑 清除记录
            </Text>
          </View>
          {s.recent.map((k) => (
            <Text key={k} numberOfLines={1} onPress={() => s.setQuery(k)} style={[styles.recent, { color: colors.textSub }]}>
              {k}
            </Text>
          ))}
        </View>
      ) : null}
      {s.hot.length ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>热门搜索</Text>
          <WorkGrid items={s.hot} colors={colors} primary={primary} />
        </View>
      ) : null}
      {!s.recent.length && !s.hot.length ? (
        <View style={styles.placeholder}>
          <SearchIcon size={40} color={colors.textLight} />
          <Text style={{ color: colors.textLight, marginTop: 10 }}>搜索本地或网络结果</Text>
        </View>
      ) : null}
    </>
  ) : (
    <>
      {nothing ? (
        <View style={styles.placeholder}>
          <Text style={{ fontSize: 30 }}>😶</Text>
          <Text style={{ color: colors.textLight, marginTop: 10 }}>{`未找到「${s.keyword}」相关内容`}</Text>
        </View>
      ) : null}
      {show('视频') && s.videos.length ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>{`视频（${s.videos.length}）`}</Text>
          <WorkGrid items={s.videos} colors={colors} primary={primary} />
        </View>
      ) : null}
      {show('视频') && s.videosRunning && !s.videos.length ? <Text style={[styles.running, { color: colors.textLight }]}>正在搜索视频...</Text> : null}
      {show('联系人') && s.contactHits.length ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>联系人</Text>
          {s.contactHits.map((f) => (
            <Pressable
              key={f.userId}
              onPress={() => {
                // Saved before leaving, as for a message hit, so a query that led to a contact
                // also counts as recent.
                s.saveRecent(s.query.trim());
                router.push(`/im/single-chat/user_${f.userId}` as never);
              }}
              style={styles.row}
            >
              <UserAvatar uri={f.avatar} size={44} fallback={Array.from(f.nickname ?? '')[0] ?? '?'} backgroundColor={colors.primary} />
              <Text style={[styles.name, { color: colors.text }]}>{f.nickname || `用户${f.userId}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {show('群组') && s.groupHits.length ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>群聊</Text>
          {s.groupHits.map((g) => (
            <Pressable
              key={g.groupId}
              onPress={() => {
                s.saveRecent(s.query.trim());
                // The group_ prefix turns the group id into a conversation id, the form that
                // isGroupHit recognises.
                router.push(`/im/group-chat/group_${g.groupId}` as never);
              }}
              style={styles.row}
            >
              <UserAvatar uri={g.avatar} size={44} fallback="👥" backgroundColor={colors.inputBg} />
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text, marginLeft: 0 }]}>
                  {g.name}
                </Text>
                <Text style={{ fontSize: 12, color: colors.textLight }}>{`${g.memberCount ?? 0} 人`}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {show('聊天记录') && s.running && !s.hits.length ? <Text style={[styles.running, { color: colors.textLight }]}>正在搜索聊天记录...</Text> : null}
      {show('聊天记录') && s.hits.length ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>
            {`聊天记录${s.hits.length >= HIT_LIMIT ? '（显示前60条）' : `（${s.hits.length}条）`}`}
          </Text>
          {s.hits.map(hitRow)}
        </View>
      ) : null}
    </>
  );

  // The order of the cases matters: hits are tested before running, so rows already found stay
  // visible during a new run, and the not-found text needs both to be false. A plus after the
  // count says the list reached HIT_LIMIT and there may be more.
  const convBody = !s.keyword ? (
    <View style={styles.placeholder}>
      <SearchIcon size={44} color={colors.textLight} />
      <Text style={{ color: colors.textLight, marginTop: 10 }}>{`搜索「${shownName}」的消息`}</Text>
    </View>
  ) : s.hits.length ? (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: colors.text }]}>{`找到 ${s.hits.length}${s.hits.length >= HIT_LIMIT ? '+' : ''} 条消息`}</Text>
      {s.hits.map(hitRow)}
    </View>
  ) : s.running ? (
    <Text style={[styles.running, { color: colors.textLight }]}>正在搜索...</Text>
  ) : (
    <View style={styles.placeholder}>
      <Text style={{ fontSize: 30 }}>😶</Text>
      <Text style={{ color: colors.textLight, marginTop: 10 }}>{`未找到「${s.keyword}」相关消息`}</Text>
    </View>
  );

  // The header stays fixed while the body scrolls. Submitting saves the word in global mode alone,
  // and the tabs need a keyword there too. Taps persist with the keyboard open, so the first press
  // on a row opens it instead of just closing the keyboard.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <View style={styles.header}>
        <Pressable testID="search-back" onPress={() => router.back()} style={styles.back}>
          <BackChevron color={colors.text} size={28} />
        </Pressable>
        <View style={[styles.field, { backgroundColor: colors.inputBg }]}>
          <SearchIcon size={inConv ? 16 : 18} color={colors.textLight} />
          <TextInput
            ref={field}
            testID="search-input"
            value={s.query}
            onChangeText={s.setQuery}
            placeholder={inConv ? `在"${shownName}"中搜索` : '搜索本地或网络结果'}
            placeholderTextColor={colors.textLight}
            returnKeyType="search"
            onSubmitEditing={() => !inConv && s.saveRecent(s.query.trim())}
            style={[styles.input, { color: colors.text }]}
          />
          {s.query ? (
            <Pressable testID="search-clear" onPress={() => s.setQuery('')} style={[styles.clear, { backgroundColor: colors.textLight }]}>
              <Text style={{ color: '#fff', fontSize: 10 }}>✕</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {!inConv && s.keyword ? (
        <View style={styles.tabs}>
          {TABS.map((tab) => (
            <Pressable key={tab} accessibilityRole="tab" accessibilityState={{ selected: s.tab === tab }} onPress={() => s.setTab(tab)} style={styles.tab}>
              <Text style={{ fontSize: 14, fontWeight: s.tab === tab ? '600' : '400', color: s.tab === tab ? colors.text : colors.textLight }}>{tab}</Text>
              {s.tab === tab ? <View style={[styles.tabBar, { backgroundColor: primary }]} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={{ paddingBottom: 32 }}>
        {inConv ? convBody : globalBody}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The horizontal padding of block enters the column width in WorkGrid, so the two have to change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingVertical: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 18, paddingHorizontal: 10, height: 36 },
  input: { flex: 1, fontSize: 15, marginLeft: 6, paddingVertical: 0 },
  clear: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  tab: { alignItems: 'center', paddingHorizontal: 6 },
  tabBar: { width: 28, height: 3, borderRadius: 2, marginTop: 4 },
  block: { paddingHorizontal: 15, marginTop: 12 },
  heading: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  recent: { fontSize: 14, paddingVertical: 8 },
  placeholder: { alignItems: 'center', marginTop: 80 },
  running: { textAlign: 'center', marginTop: 20, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowText: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '600', marginLeft: 10, flex: 1 },
  grid: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  livePill: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 9,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: '#fff', marginRight: 3 },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
