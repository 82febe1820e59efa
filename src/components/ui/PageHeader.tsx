/*
 * Lays out a back button, a one-line title and a right slot in a row. The right slot is settled
 * first as a custom element, a text button or an empty spacer, and then placed in the bar.
 * `transparent` switches the content colour and the background together, while `safeTop` grows the
 * bar by the status bar inset.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { useAppTheme } from '@/theme';

import { goBack } from './goBack';

export interface PageHeaderProps {
  title: string;
  /** A custom right element; wins over `rightText`. */
  right?: ReactNode;
  rightText?: string;
  /**
   * Shared by both forms of the right slot; the spacer ignores it.
   */
  onRightPress?: () => void;
  /** Runs on the back button; the navigator goes back when absent. */
  onBack?: () => void;
  /** White content on no background, without the bottom rule. */
  transparent?: boolean;
  rightFontSize?: number;
  rightFontWeight?: TextStyle['fontWeight'];
  /** Adds the top inset of the status bar. */
  safeTop?: boolean;
}

/**
 * Widens the touch area of the back and right buttons by 8 on each side without moving the layout.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The header bar of the secondary screens. */
export function PageHeader({
  title,
  right,
  rightText,
  onRightPress,
  onBack,
  transparent = false,
  rightFontSize = 14,
  rightFontWeight = '400',
  safeTop = false,
}: PageHeaderProps) {
  const { colors, primary } = useAppTheme();
  // Read the context directly: a header drawn outside a safe-area provider simply gets no inset.
  const insets = useContext(SafeAreaInsetsContext);
  // Without `safeTop`, or with no provider, this is 0 and the bar stays 55 high. With an inset of
  // 47 the bar is 102 high and its padding leaves the same 55 for the content.
  const top = safeTop ? (insets?.top ?? 0) : 0;
  // Colours the chevron and the title; `rightText` keeps the accent colour even on a transparent
  // header.
  const content = transparent ? '#FFFFFF' : colors.text;

  let rightSlot: ReactNode;
  // Tests for the empty values by name so that `right={cond && <X />}` works: a false condition
  // falls through to `rightText` or the spacer.
  if (right !== undefined && right !== null && right !== false) {
    rightSlot = (
      <Pressable testID="page-header-right" onPress={onRightPress} hitSlop={HIT} style={styles.right}>
        {right}
      </Pressable>
    );
  } else if (rightText) {
    rightSlot = (
      <Pressable testID="page-header-right" onPress={onRightPress} hitSlop={HIT} style={styles.right}>
        <Text style={{ color: primary, fontSize: rightFontSize, fontWeight: rightFontWeight }}>{rightText}</Text>
      </Pressable>
    );
  } else {
    // Takes the place of a 44-wide button. Without it the title would stretch to the right edge
    // and sit off centre.
    rightSlot = <View testID="page-header-spacer" style={styles.spacer} />;
  }

  return (
    <View
      style={[
        styles.bar,
        { height: 55 + top, paddingTop: top },
        transparent
          ? styles.transparent
          : { backgroundColor: colors.surface, borderBottomColor: colors.borderLight, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={HIT}
        style={styles.back}
        onPress={() => (onBack ? onBack() : goBack())}
      >
        <BackChevron color={content} />
      </Pressable>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: content }]}>
        {title}
      </Text>
      {rightSlot}
    </View>
  );
}

/**
 * The title takes the width the two sides leave. A right element wider than its 44 minimum
 * therefore shifts the title's centre to the left.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  transparent: { backgroundColor: 'transparent' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
  right: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 12 },
  spacer: { width: 44 },
});
