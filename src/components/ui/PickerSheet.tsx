/*
 * Frames arbitrary picker content in a bottom sheet with a close cross, a title and a confirm
 * button. The selection lives with the owner: `children` draw it, `onConfirm` only signals the
 * press, and `open` changes from outside. The cross and the sheet's own dismissal share `onClose`,
 * so the owner handles both the same way.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/theme';

import { BottomSheet } from './BottomSheet';

export interface PickerSheetProps {
  open: boolean;
  title: string;
  onClose: () => void;
  /** Reports the choice; the sheet stays open until the owner closes it. */
  onConfirm: () => void;
  snap?: number;
  /**
   * Pass false when the children scroll by themselves, such as a list or a wheel; they are then
   * placed directly in the sheet with neither a ScrollView nor its bottom padding around them.
   */
  scroll?: boolean;
  confirmText?: string;
  /**
   * Has no default here, so leaving it out hands undefined to BottomSheet.
   */
  moveOnKeyboardChange?: boolean;
  children?: ReactNode;
}

/**
 * Extends the narrow header buttons by 10 on each side for easier pressing.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

export function PickerSheet({
  open,
  title,
  onClose,
  onConfirm,
  snap = 60,
  scroll = true,
  confirmText = '确认',
  moveOnKeyboardChange,
  children,
}: PickerSheetProps) {
  const { colors, primary } = useAppTheme();
  return (
    <BottomSheet open={open} onClose={onClose} snap={snap} moveOnKeyboardChange={moveOnKeyboardChange}>
      <View style={[styles.header, { borderBottomColor: colors.borderLight }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={HIT} onPress={onClose} style={styles.side}>
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M8 8 L16 16 M16 8 L8 16" stroke={colors.textLight} strokeWidth={1.5} strokeLinecap="round" />
          </Svg>
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" hitSlop={HIT} onPress={onConfirm} style={[styles.side, styles.sideRight]}>
          <Text style={{ fontSize: 14, color: primary }}>{confirmText}</Text>
        </Pressable>
      </View>
      {scroll ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.scrollContent}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </BottomSheet>
  );
}

/**
 * Both side buttons are 44 wide, which centres the title between them. The confirm text must fit
 * that width or it wraps: at size 14, two Chinese characters take about 28.
 */
const styles = StyleSheet.create({
  header: {
    height: 60,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: 44, justifyContent: 'center' },
  sideRight: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '500' },
  body: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
});
