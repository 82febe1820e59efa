/*
 * Draws a fixed-height grid of emoji with a delete key floating over its bottom right corner.
 * Presses go straight out through `onPick` and `onBackspace`; no text or selection is kept here,
 * so the owner decides what a press changes and when `visible` flips.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { EMOJI_LIST } from './emojiList';

export interface EmojiPanelProps {
  visible: boolean;
  /**
   * Receives the list entry unchanged. The same entry is the React key of its cell, so EMOJI_LIST
   * must not hold duplicates.
   */
  onPick: (emoji: string) => void;
  onBackspace: () => void;
}

/** The emoji keyboard under a text field; the owner keeps the text. */
export function EmojiPanel({ visible, onPick, onBackspace }: EmojiPanelProps) {
  const { colors } = useAppTheme();
  // Comes after the theme hook, since React needs the same hooks on each render whether or not the
  // panel shows.
  if (!visible) return null;
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface, borderTopColor: colors.borderLight }]}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
        {EMOJI_LIST.map((e) => (
          <Pressable key={e} accessibilityLabel={e} onPress={() => onPick(e)} style={styles.cell}>
            <Text style={styles.emoji}>{e}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={onBackspace}
        style={[styles.backspace, { backgroundColor: colors.inputBg }]}
      >
        <Text style={{ fontSize: 18, color: colors.textSub }}>⌫</Text>
      </Pressable>
    </View>
  );
}

export default EmojiPanel;

/**
 * Cells of 12.5% make eight to a row. The grid's bottom padding lets the last row scroll up from
 * under the absolutely placed delete key.
 */
const styles = StyleSheet.create({
  panel: { height: 220, borderTopWidth: 0.5, alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingBottom: 40 },
  cell: { width: '12.5%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
  backspace: {
    position: 'absolute',
    bottom: 8,
    right: 12,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
