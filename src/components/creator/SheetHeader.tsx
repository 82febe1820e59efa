/*
 * Renders a stateless header whose two buttons report straight to the parent; it closes and saves
 * nothing itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  onConfirm: () => void;
  okText?: string;
  /** Names the two buttons "<testID>-close" and "<testID>-ok". */
  testID?: string;
}

/**
 * Extends the 44-point buttons by up to 8 points on each side for touches, without changing the
 * layout.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The header row of the publishing forms' sheets: "×", the title, the OK text. */
export function SheetHeader({ title, onClose, onConfirm, okText = '确认', testID }: SheetHeaderProps) {
  const { colors, primary } = useAppTheme();
  // Without a testID the && leaves both ids undefined instead of building "undefined-close".
  return (
    <View style={styles.row}>
      <Pressable testID={testID && `${testID}-close`} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={HIT} onPress={onClose} style={styles.side}>
        <Text style={[styles.close, { color: colors.text }]}>×</Text>
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Pressable testID={testID && `${testID}-ok`} accessibilityRole="button" hitSlop={HIT} onPress={onConfirm} style={styles.side}>
        <Text style={{ color: primary, fontSize: 15 }}>{okText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both sides take 56 points, 44 plus two margins of 6, which keeps the flexible title centred. A
 * longer okText still has just 44 to fit in.
 */
const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  close: { fontSize: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700' },
});
