/*
 * Draws a pressable row with an icon, a label and a chevron, plus an optional line beneath it. It
 * holds no state and takes its colours as a prop instead of reading the theme itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronIcon } from '@/components/icons/profileIcons';
import type { ThemeColors } from '@/theme';

export interface MenuItemProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  colors: Pick<ThemeColors, 'text' | 'textLight' | 'borderLight'>;
  /**
   * Shown unless false is passed, which suits the last row of a group.
   */
  divider?: boolean;
}

/** One row of the profile tab's menu. */
export function MenuItem({ icon, label, onPress, colors, divider = true }: MenuItemProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <View style={styles.icon}>{icon}</View>
        <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
          {label}
        </Text>
        <ChevronIcon size={20} color={colors.textLight} />
      </Pressable>
      {divider ? <View style={[styles.divider, { backgroundColor: colors.borderLight }]} /> : null}
    </View>
  );
}

/**
 * The divider starts level with the label: 20 of row margin, 44 of icon and 14 of label margin
 * make 78, so a change to one of them must be carried over.
 */
const styles = StyleSheet.create({
  row: { height: 60, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.65 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14, fontSize: 16, fontWeight: '500' },
  divider: { height: 1, marginLeft: 78 },
});
