/*
 * Draws one work as a checkbox row: cover with play count, title, three counters and a tick. The
 * row keeps no selection of its own; the parent passes selected in and receives the whole item
 * back through onToggle.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentIcon, HeartIcon } from '@/components/icons/momentsIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { CheckCircleIcon, PlayCountIcon, StarOutlineIcon } from '@/components/video/cardIcons';
import type { ContentItem } from '@/net/api/content';
import { useAppTheme } from '@/theme';

import { formatCount } from './creatorRules';

/**
 * Turns a count from the server into something printable: 12.7 becomes 12, while a missing value,
 * NaN, an infinity or a numeric text such as '5' becomes 0.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * An empty title falls through to the fallback as a missing one does; liveType 1 then reads as a
 * live stream and anything else as an untitled work.
 */
export function rowTitle(item: ContentItem): string {
  return item.title || (item.liveType === 1 ? '直播' : '未命名作品');
}

/** One selectable work of the column screens. */
export const ColumnWorkRow = memo(function ColumnWorkRow({ item, selected, onToggle }: { item: ContentItem; selected: boolean; onToggle: (item: ContentItem) => void }) {
  // memo compares the props shallowly, so a row skips rendering only while the parent hands over
  // the same item object and the same onToggle function. An inline arrow for onToggle would render
  // every visible row at each selection.
  const { colors, primary } = useAppTheme();
  // The play count is drawn after the image or tile so that it lies on top of it. It goes through
  // formatCount, whereas the three counters below the title are printed in full.
  return (
    <Pressable testID={`column-work-${String(item.contId)}`} accessibilityRole="checkbox" accessibilityState={{ checked: selected }} onPress={() => onToggle(item)} style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}>
      <View style={styles.cover}>
        {item.coverUrl ? (
          <CachedImage source={item.coverUrl} thumbSize={92} thumbMode="fit" resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.tile, { backgroundColor: `${primary}22` }]}>
            <Text style={styles.emoji}>{item.liveType === 1 ? '📡' : '🎬'}</Text>
          </View>
        )}
        <View style={styles.plays}>
          <PlayCountIcon size={9} color="#fff" />
          <Text style={styles.playText}>{formatCount(item.playCount)}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {rowTitle(item)}
        </Text>
        <View style={styles.counts}>
          <HeartIcon size={13} color={colors.textLight} />
          <Text style={[styles.count, { color: colors.textLight }]}>{whole(item.likeCount)}</Text>
          <CommentIcon size={15} color={colors.textLight} />
          <Text style={[styles.count, { color: colors.textLight }]}>{whole(item.commentCount)}</Text>
          <StarOutlineIcon size={14} color={colors.textLight} />
          <Text style={[styles.count, { color: colors.textLight }]}>{whole(item.favoriteCount)}</Text>
        </View>
      </View>
      <CheckCircleIcon size={24} color={primary} selected={selected} />
    </Pressable>
  );
});

/**
 * Clipping on the cover is what rounds the corners of the image, which fills the box absolutely
 * and has no radius itself. The dark background shows until the image is drawn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  cover: { width: 68, height: 92, borderRadius: 8, overflow: 'hidden', backgroundColor: '#222' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  plays: { position: 'absolute', left: 4, bottom: 4, flexDirection: 'row', alignItems: 'center', gap: 2 },
  playText: { color: '#fff', fontSize: 9 },
  body: { flex: 1, minWidth: 0 },
  title: { fontSize: 15 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  count: { fontSize: 12, marginRight: 8 },
});
