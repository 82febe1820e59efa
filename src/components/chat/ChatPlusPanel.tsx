/*
 * Lays out action items in a grid of swipeable pages, with page dots and an optional "original
 * size" checkbox below. The item list is cut into pages on each render, and the pages are drawn
 * once layout has reported the panel's width. A tap first tells the host through onSelect and then
 * runs the item's own action. The checkbox state belongs to the caller; only the width and the
 * current page are kept here.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/theme/palettes';

export interface ChatPlusItem {
  /**
   * Wins over icon when both are given.
   */
  Icon?: ComponentType<{ size?: number; color?: string }>;
  /** An emoji, or a letter when `isText`, drawn when there is no `Icon`. */
  icon?: string;
  /**
   * Draws icon in bold in the primary colour; emoji keep their own colours and need just a size.
   */
  isText?: boolean;
  /**
   * Doubles as the React key and the accessibility label, so two items on one page must not share
   * it.
   */
  label: string;
  /**
   * Runs after the panel's onSelect.
   */
  onPress: () => void;
}

export interface ChatPlusPanelProps {
  items: readonly ChatPlusItem[];
  /**
   * Controlled by the caller: a tap on the checkbox only asks for the opposite value through
   * onOriginalSizeChange, and the tick moves when this prop changes.
   */
  originalSize?: boolean;
  onOriginalSizeChange?: (on: boolean) => void;
  /**
   * Called for whichever item is tapped, without saying which; the host uses it to put the panel
   * away.
   */
  onSelect: () => void;
  showOriginal?: boolean;
  primary: string;
  colors: ThemeColors;
}

/**
 * Two rows of four, as the item style gives each a quarter of the width. Changing one without the
 * other leaves uneven rows.
 */
export const PAGE_SIZE = 8;

/** The items cut into pages of 8; there is always one page. */
export function plusPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // slice stops at the end of the list, so the last page may be short: 8 items give one page, 9
  // give pages of 8 and 1.
  for (let i = 0; i < items.length; i += PAGE_SIZE) pages.push(items.slice(i, i + PAGE_SIZE));
  // An empty list gives one empty page instead of none, so callers can count on pages[0].
  return pages.length ? pages : [[]];
}

export function ChatPlusPanel({ items, originalSize = false, onOriginalSizeChange, onSelect, showOriginal = true, primary, colors }: ChatPlusPanelProps) {
  // Stays 0 until the first layout. The scroll view waits for it because each page must be exactly
  // as wide as the viewport for paging to stop on page borders, and the page number is found by
  // dividing by it.
  const [width, setWidth] = useState(0);
  // Updated when a swipe has come to rest, so the dots do not move during the drag. Rounding
  // absorbs fractional offsets: 374.6 at width 375 gives page 1, where cutting off the fraction
  // would give 0.
  const [page, setPage] = useState(0);
  const pages = plusPages(items);
  return (
    <View testID="plus-panel" style={[styles.panel, { backgroundColor: colors.surfaceAlt }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={pages.length > 1}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / width))}
        >
          {pages.map((list, p) => (
            <View key={p} style={[styles.page, { width }]}>
              {list.map((item) => (
                <Pressable
                  key={item.label}
                  accessibilityLabel={item.label}
                  onPress={() => {
                    // The order matters to a host that closes the panel here: its flag is set
                    // before the item opens something of its own, such as a sheet.
                    onSelect();
                    item.onPress();
                  }}
                  style={styles.item}
                >
                  <View style={[styles.tile, { backgroundColor: colors.surface }]}>
                    {item.Icon ? (
                      <item.Icon size={30} color={colors.text} />
                    ) : (
                      <Text style={item.isText ? { fontSize: 26, fontWeight: '700', color: primary } : { fontSize: 30 }}>{item.icon}</Text>
                    )}
                  </View>
                  <Text numberOfLines={1} style={[styles.label, { color: colors.textSub }]}>
                    {item.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {pages.length > 1 ? (
        <View testID="plus-dots" style={styles.dots}>
          {pages.map((_, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: i === page ? primary : colors.border }]} />
          ))}
        </View>
      ) : null}
      {showOriginal ? (
        <Pressable onPress={() => onOriginalSizeChange?.(!originalSize)} style={styles.original}>
          <View style={[styles.box, { borderColor: primary, backgroundColor: originalSize ? primary : 'transparent' }]}>
            {originalSize ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={{ color: colors.text, fontSize: 13 }}>发原图</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Items wrap after four because each takes 25% of a page whose width is set inline from the
 * measured panel.
 */
const styles = StyleSheet.create({
  panel: { paddingVertical: 12 },
  page: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { width: '25%', alignItems: 'center', marginBottom: 12 },
  tile: { width: 60, height: 60, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  original: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 4 },
  box: { width: 16, height: 16, borderWidth: 1, borderRadius: 3, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#fff', fontSize: 11 },
});
