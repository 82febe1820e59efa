/*
 * Draws one comment as a pressable row, and one entry of the menu that a long press on it opens.
 * Both components keep no state: the row turns the comment and a few flags into text, colours and
 * indentation, and hands the comment back through its callbacks. A tap asks for a reply, a long
 * press for the menu, and the heart has its own press area inside the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeartIcon } from '@/components/icons/momentsIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';

import type { ContentComment } from './contentComment';
import { formatFeedTime } from './feedTime';

export const LIKE_RED = '#E75E58';
/**
 * Hold time in milliseconds before a press counts as long. Once the long press has fired, letting
 * go does not also trigger the reply tap.
 */
export const MENU_LONG_PRESS_MS = 350;

/**
 * Both palettes need the same keys, because the row picks one and reads it without further checks.
 */
const LIGHT = { name: '#5f6368', text: '#212121', sub: '#9e9e9e', fallbackBg: '#eceff1', fallback: '#757575' };
const DARK = { name: 'rgba(255,255,255,0.7)', text: '#FFFFFF', sub: 'rgba(255,255,255,0.5)', fallbackBg: '#424242', fallback: '#e0e0e0' };

export interface CommentRowProps {
  comment: ContentComment;
  dark: boolean;
  isAuthor: boolean;
  /** The nickname of the comment this one answers, when known. */
  replyToName?: string;
  onReply: (c: ContentComment) => void;
  onLongPress: (c: ContentComment) => void;
  onLike: (c: ContentComment) => void;
}

/** One comment of the video comment panel. */
export function CommentRow({ comment: c, dark, isAuthor, replyToName, onReply, onLongPress, onLike }: CommentRowProps) {
  const look = dark ? DARK : LIGHT;
  // The indent depends on replyId alone, while the "回复" prefix also needs a known name. An answer
  // to a comment that isn't loaded is still indented but shows just its text.
  const isReply = c.replyId > 0;
  // With replyToName "n5" and content "hi" this gives "回复 n5：hi". A picture without text and
  // without a reply name gives an empty string, and the text element is then left out.
  const body = isReply && replyToName ? `回复 ${replyToName}：${c.content}` : c.content;
  // The heart is a Pressable inside the row's Pressable and takes its own taps, so a like does not
  // also start a reply. Array.from splits by code point, which keeps an emoji at the start of a
  // nickname whole where indexing the string would cut it in half. An empty nickname falls back to
  // "·" in the avatar and to "用户" plus the user id in the name. A like count of 0 shows the heart
  // without a number.
  return (
    <Pressable
      testID={`comment-row-${c.id}`}
      onPress={() => onReply(c)}
      onLongPress={() => onLongPress(c)}
      delayLongPress={MENU_LONG_PRESS_MS}
      style={[styles.row, isReply ? styles.reply : null]}
    >
      <UserAvatar
        uri={c.faceUrl}
        size={24}
        borderRadius={2}
        fallback={c.nickname ? Array.from(c.nickname)[0] : '·'}
        fallbackColor={look.fallback}
        backgroundColor={look.fallbackBg}
      />
      <View style={styles.main}>
        <View style={styles.meta}>
          <Text numberOfLines={1} style={[styles.name, { color: look.name }]}>
            {c.nickname || `用户${c.userId}`}
          </Text>
          {isAuthor ? <Text style={styles.authorTag}>作者</Text> : null}
          <Text style={[styles.time, { color: look.sub }]}>{formatFeedTime(c.createdAt)}</Text>
          <Pressable
            testID={`comment-like-${c.id}`}
            accessibilityRole="button"
            accessibilityLabel={c.liked ? '取消点赞' : '点赞'}
            hitSlop={8}
            onPress={() => onLike(c)}
            style={styles.like}
          >
            <HeartIcon size={13} filled={c.liked} color={c.liked ? LIKE_RED : look.sub} />
            {c.likeCount > 0 ? <Text style={[styles.likeCount, { color: c.liked ? LIKE_RED : look.sub }]}>{c.likeCount}</Text> : null}
          </Pressable>
        </View>
        {body !== '' ? <Text style={[styles.text, { color: look.text }]}>{body}</Text> : null}
        {c.image ? <CachedImage source={c.image} thumbSize={120} style={styles.picture} /> : null}
      </View>
    </Pressable>
  );
}

export interface MenuItemProps {
  label: string;
  dark: boolean;
  danger?: boolean;
  onPress: () => void;
}

/** One entry of the long-press menu. */
export function MenuItem({ label, dark, danger, onPress }: MenuItemProps) {
  // The danger colour wins over the theme, so such an entry is red on light and dark cards alike.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.menuItem, pressed ? styles.pressed : null]}>
      <Text numberOfLines={1} style={[styles.menuText, { color: danger ? LIKE_RED : dark ? '#FFFFFF' : '#212121' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A reply's left padding of 47 is the row's 15 plus the 24-point avatar plus the 8-point gap, so
 * its avatar starts where the text of an unindented comment starts. Change these together. The
 * automatic left margin on like pushes the heart to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 15, paddingRight: 15, paddingVertical: 10 },
  reply: { paddingLeft: 47, paddingTop: 4 },
  main: { flex: 1, marginLeft: 8 },
  meta: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 13, maxWidth: 120 },
  authorTag: {
    marginLeft: 4,
    paddingHorizontal: 4,
    borderRadius: 3,
    fontSize: 10,
    color: '#FFFFFF',
    backgroundColor: '#FF5222',
    overflow: 'hidden',
  },
  time: { marginLeft: 8, fontSize: 11 },
  like: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  likeCount: { marginLeft: 3, fontSize: 11 },
  text: { marginTop: 4, fontSize: 14, lineHeight: 20 },
  picture: { marginTop: 6, width: 120, height: 120, borderRadius: 6 },
  menuItem: { paddingVertical: 13, paddingHorizontal: 16, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  menuText: { fontSize: 15 },
});
