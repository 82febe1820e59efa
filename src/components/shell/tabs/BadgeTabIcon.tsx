/*
 * Draws a tab's icon with a count pill over it. The count goes through badgeLabel, whose null
 * leaves the pill out, so no threshold is kept here: 0 draws the bare icon, 5 draws 5 and 100
 * draws 99+.
 */
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useAppTheme } from '@/theme';

import { badgeLabel } from './badgeRules';
import { TabBarIcon } from './TabBarIcon';

export interface BadgeTabIconProps {
  name: string;
  color: ColorValue;
  count?: number;
  focused?: boolean;
}

/**
 * Sizes both the drawing and its box, so the pill's offsets count from the icon's own corner.
 */
const ICON_SIZE = 26;

/** A tab icon with its unread pill over the top right corner. */
export function BadgeTabIcon({ name, color, count = 0, focused }: BadgeTabIconProps) {
  const { colors } = useAppTheme();
  const label = badgeLabel(count);
  return (
    <View style={styles.box}>
      <TabBarIcon name={name} color={color} size={ICON_SIZE} focused={focused} />
      {label !== null ? (
        <View style={[styles.pill, { backgroundColor: colors.badgeBg }]} accessibilityLabel={`badge-${name}`}>
          <Text style={styles.text}>{label}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill is at least as wide as it is high, so one digit sits in a circle and 99+ stretches it
 * sideways.
 */
const styles = StyleSheet.create({
  box: { width: ICON_SIZE, height: ICON_SIZE },
  pill: {
    position: 'absolute',
    top: -5,
    right: -10,
    height: 16,
    minWidth: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
});
