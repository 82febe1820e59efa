/*
 * Draws a small red pill around the text that badgeLabel makes from the count, with an optional
 * prefix and a space in front of it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { badgeLabel } from '@/components/shell/tabs';

/** The red count pill; nothing at 0, "99+" above 99. */
export function CountBadge({ count, prefix }: { count: number; prefix?: string }) {
  const label = badgeLabel(count);
  // Returning here keeps an empty pill from being drawn.
  if (label === null) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{prefix ? `${prefix} ${label}` : label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, backgroundColor: '#F44336', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 11, fontWeight: '600' },
});
