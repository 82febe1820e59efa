/*
 * Draws one grid tile as a stack: cover or placeholder first, then the darkening layer, then the
 * badges and play count, so the later layers stay readable on top. Badge text, title and count
 * format come from `creatorRules`, while the `own` flag adds the lock and the long press. Taps
 * hand the whole item back to the parent, and the tile keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { LiveBarsIcon, PlayCountIcon } from '@/components/video/cardIcons';
import type { ContentItem } from '@/net/api/content';
import { useAppTheme } from '@/theme';

import { cellBadge, formatCount, menuTitle } from './creatorRules';

export interface WorkCellProps {
  item: ContentItem;
  width: number;
  /** An own-work tab: review badges, the lock and the long-press menu. */
  own: boolean;
  /**
   * Takes the item as an argument, so the parent can share one stable function among its cells; a
   * new arrow function on each render would defeat the `memo` below.
   */
  onOpen: (item: ContentItem) => void;
  onMenu: (item: ContentItem) => void;
}

/**
 * The same thumbnail size is requested whatever the cell width.
 */
const THUMB = 160;

/** One work of the creator centre's grid, portrait 3:4. */
export const WorkCell = memo(function WorkCell({ item, width, own, onOpen, onMenu }: WorkCellProps) {
  // Also used with `22` appended as a hex alpha for the placeholder tint, which needs `primary` to
  // be a six-digit hex color.
  const { primary } = useAppTheme();
  // Width over height is 0.75, so a width of 120 gives 160; rounding keeps the height whole, as
  // 125 gives 167 and not 166.67.
  const height = Math.round(width / 0.75);
  const live = item.liveType === 1;
  // May be empty, in which case the bottom-left corner stays bare. A `down` badge does two things:
  // it darkens the cover and turns its own background red instead of black.
  const badge = cellBadge(item, own);
  return (
    <Pressable
      testID={`work-${String(item.contId)}`}
      accessibilityRole="button"
      accessibilityLabel={menuTitle(item)}
      onPress={() => onOpen(item)}
      onLongPress={own ? () => onMenu(item) : undefined}
      delayLongPress={400}
      style={[styles.cell, { width, height }]}
    >
      {item.coverUrl ? (
        <CachedImage source={item.coverUrl} thumbSize={THUMB} thumbMode="fit" resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: `${primary}22` }]}>
          <Text style={styles.placeholderText}>{live ? '📡' : '🎬'}</Text>
        </View>
      )}
      {badge?.kind === 'down' ? <View testID="work-darkened" style={[StyleSheet.absoluteFill, styles.dark]} /> : null}
      {live && item.status === 2 ? (
        <View style={[styles.badge, styles.topLeft, { backgroundColor: primary }]}>
          <LiveBarsIcon size={12} color="#fff" />
          <Text style={styles.badgeText}>直播中</Text>
        </View>
      ) : null}
      {own && item.privacy === 2 ? (
        <View style={[styles.badge, styles.topRight]}>
          <Text style={styles.badgeText}>🔒</Text>
        </View>
      ) : null}
      {badge ? (
        <View style={[styles.badge, styles.bottomLeft, badge.kind === 'down' ? styles.red : styles.black]}>
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      ) : null}
      <View style={[styles.plays, styles.bottomRight]}>
        <PlayCountIcon size={11} color="#fff" />
        <Text style={styles.playText}>{formatCount(item.playCount)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `badge` has no background itself. `topRight` brings one, the live badge gets `primary` inline,
 * and the bottom-left one takes `red` or `black`.
 */
const styles = StyleSheet.create({
  cell: { overflow: 'hidden', borderRadius: 6, backgroundColor: '#222' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 32 },
  dark: { backgroundColor: 'rgba(0,0,0,0.45)' },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 },
  badgeText: { color: '#fff', fontSize: 11 },
  topLeft: { top: 6, left: 6 },
  topRight: { top: 6, right: 6, backgroundColor: 'rgba(0,0,0,0.4)' },
  bottomLeft: { bottom: 6, left: 6 },
  bottomRight: { bottom: 6, right: 6 },
  black: { backgroundColor: 'rgba(0,0,0,0.6)' },
  red: { backgroundColor: 'rgba(230,67,64,0.9)' },
  plays: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 3 },
  playText: { color: '#fff', fontSize: 12, textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 2 },
});
