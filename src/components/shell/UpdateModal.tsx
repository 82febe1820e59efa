/*
 * Shows the pending app update as a modal card with a title, scrollable notes, an error line and
 * buttons. Its state lives in the update store: the component reads the offer and flags from there
 * and hands closing and starting back to the store's actions. The main button's text is worked out
 * separately from the opening flag, the error and the channel, in that order of precedence.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MarkdownNotes } from '@/components/MarkdownNotes';
import { markdownToPlainText, NATIVE_MARKDOWN_ENABLED } from '@/components/markdown/plainText';
import { isMarketChannel, marketLabel, useAppUpdateStore } from '@/shell/appUpdate';
import { useAppTheme } from '@/theme';

export const DEFAULT_NOTES = '我们带来了功能优化与问题修复，建议立即更新。';

/** The main button's text for the dialog's state. */
export function updateButtonLabel(s: { opening: boolean; error: string | null; channel: string }): string {
  // Progress is tested before the error, so with both set the button shows that opening is under
  // way.
  if (s.opening) return '正在打开…';
  if (s.error) return '重试';
  // An empty channel counts as 'official' and so gets the package download text rather than a
  // market name.
  const channel = s.channel || 'official';
  // For example, 'oppo' gives "前往OPPO 软件商店", while 'official' gives "下载安装包".
  return isMarketChannel(channel) ? `前往${marketLabel(channel)}` : '下载安装包';
}

/** The update offered at start; a forced one cannot be closed. */
export function UpdateModal() {
  // The force flag comes from the store, not from info.forceUpdate. It removes the later button
  // here, but back and the backdrop still call dismiss, so dismiss itself has to hold a forced
  // dialog open.
  const { visible, info, force, opening, error, startUpdate, dismiss } = useAppUpdateStore();
  const { colors, primary } = useAppTheme();
  // This return must stay below both hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!info) return null;

  // A changelog of blanks only, such as two spaces, would leave an empty box, so the default notes
  // take its place.
  const raw = info.changelog.trim() === '' ? DEFAULT_NOTES : info.changelog.trim();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="backdrop" />
        <View style={[styles.card, { backgroundColor: colors.surface, shadowColor: colors.shadow }]}>
          <Text style={[styles.title, { color: colors.text }]}>{`发现新版本 ${info.versionName}`}</Text>
          <ScrollView style={styles.notesBox}>
            {NATIVE_MARKDOWN_ENABLED ? (
              <MarkdownNotes color={colors.text} mutedColor={colors.textLight} borderColor={colors.border}>
                {raw}
              </MarkdownNotes>
            ) : (
              <Text style={[styles.notes, { color: colors.text }]}>{markdownToPlainText(raw)}</Text>
            )}
          </ScrollView>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.buttons}>
            {force ? null : (
              <Pressable accessibilityRole="button" onPress={dismiss} style={styles.later}>
                <Text style={[styles.laterText, { color: colors.textSub }]}>稍后再说</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: opening }}
              disabled={opening}
              onPress={() => void startUpdate()}
              style={[styles.main, { backgroundColor: primary, opacity: opening ? 0.6 : 1 }]}
            >
              <Text style={styles.mainText}>{updateButtonLabel({ opening, error, channel: info.channel })}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 90% of the width up to 340: a 360-wide screen gives 324, a 400-wide one would
 * give 360 and is capped. Notes taller than 260 scroll inside their box, which keeps a long
 * changelog from pushing the buttons off the card.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '90%',
    maxWidth: 340,
    borderRadius: 12,
    padding: 20,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 12 },
  notesBox: { maxHeight: 260 },
  notes: { fontSize: 14, lineHeight: 20 },
  error: { marginTop: 10, fontSize: 13, color: '#FF3B30', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 16 },
  later: { paddingHorizontal: 12, paddingVertical: 8 },
  laterText: { fontSize: 14 },
  main: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 6 },
  mainText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});

export default UpdateModal;
