/*
 * Gives a screen an alert it can open and close from code. The hook keeps the current options in a
 * held dialog: show stores them, close stores null, and DialogView draws whatever is held, or
 * nothing. The screen must render the returned Dialog somewhere, or show has no visible effect.
 */
import { useCallback, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHeldDialog, type HeldDialogViewProps } from '@/components/ui/useHeldDialog';
import { useAppTheme } from '@/theme';

/**
 * Only the title is required. With nothing else given, the result is a plain notice with one
 * default-labelled button.
 */
export interface CircleDialogOptions {
  title: string;
  message?: string;
  /** Every paragraph indented by two ideographic spaces; empty lines dropped. */
  indent?: boolean;
  /** The cancel button exists only for a non-empty text. */
  cancelText?: string;
  /**
   * An empty string falls back to the default label too, because the view tests it with ||.
   */
  confirmText?: string;
  /** Runs after the dialog has closed through the confirm button. */
  onConfirm?: () => void;
}

/**
 * "a\r\n\r\nb" becomes two indented lines, "a" and "b". Spaces already at the start of a line are
 * kept behind the indent, and a text of blank lines alone gives ''.
 */
export function indentParagraphs(message: string): string {
  return message
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `\u3000\u3000${line}`)
    .join('\n');
}

export interface CircleDialog {
  show: (options: CircleDialogOptions) => void;
  close: () => void;
  Dialog: ComponentType;
}

/** The circles' alert: a title, an optional text, one confirm and an optional cancel button. */
export function useCircleDialog(): CircleDialog {
  const { set, Dialog } = useHeldDialog(DialogView);
  // Its identity changes only with set, so callers can list show among their own hook
  // dependencies, as useCreateCircleEntry does for start.
  const show = useCallback((options: CircleDialogOptions) => set(options), [set]);
  const close = useCallback(() => set(null), [set]);
  // The object is new on each render; depend on its members, not on the object itself.
  return { show, close, Dialog };
}

function DialogView({ value: options, onClose }: HeldDialogViewProps<CircleDialogOptions>) {
  // Must stay above the early return: hooks have to run in the same order whether or not options
  // are held.
  const { colors, primary } = useAppTheme();
  if (!options) return null;
  // An empty result, including an indented text of blank lines alone, leaves the message element
  // out.
  const message = options.message ? (options.indent ? indentParagraphs(options.message) : options.message) : '';
  const confirm = () => {
    // Closing comes first, so the callback, which may navigate or call show again, acts after the
    // close request. Cancel and the system back request call onClose alone and never reach
    // onConfirm.
    onClose();
    options.onConfirm?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.overlay}>
        <View style={[styles.panel, { backgroundColor: colors.surface }]} accessibilityRole="alert">
          <View style={styles.body}>
            <Text style={[styles.title, { color: colors.text }]}>{options.title}</Text>
            {message ? <Text style={[styles.message, { color: colors.textSub }]}>{message}</Text> : null}
          </View>
          <View style={[styles.buttons, { borderTopColor: colors.borderLight }]}>
            {options.cancelText ? (
              <Pressable style={[styles.button, { borderRightColor: colors.borderLight }, styles.cancel]} onPress={onClose} accessibilityRole="button">
                <Text style={[styles.cancelText, { color: colors.textSub }]}>{options.cancelText}</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.button} onPress={confirm} accessibilityRole="button">
              <Text style={[styles.confirmText, { color: primary }]}>{options.confirmText || '知道了'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 280, borderRadius: 12, overflow: 'hidden' },
  body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '500', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'left', marginTop: 10 },
  buttons: { flexDirection: 'row', height: 52, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderRightWidth: StyleSheet.hairlineWidth },
  cancelText: { fontSize: 14 },
  confirmText: { fontSize: 14, fontWeight: '500' },
});
