import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/theme/palettes';

import { OWN_BUBBLE } from './messageRules';

export interface PlaceholderProps {
  icon: string;
  label: string;
  isSent: boolean;
  colors: ThemeColors;
  /** Own fill; the video and share placeholders use the primary colour. */
  ownFill?: string;
}

/** The one-line stand-in for content that does not parse; it takes no touch. */
export function Placeholder({ icon, label, isSent, colors, ownFill = OWN_BUBBLE }: PlaceholderProps) {
  return (
    <View style={[styles.line, { backgroundColor: isSent ? ownFill : colors.surface }]} pointerEvents="none">
      <Text style={styles.icon}>{icon}</Text>
      <Text style={[styles.label, { color: isSent ? '#fff' : colors.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 9, borderRadius: 6 },
  icon: { fontSize: 18, marginRight: 6 },
  label: { fontSize: 14 },
});
