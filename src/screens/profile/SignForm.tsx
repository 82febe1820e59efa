/*
 * Edits a short text under a length limit and hands it, trimmed, to the caller's onSave. The draft
 * lives here and is cut on every change, so the counter and the saved text stay in step with the
 * input. A busy flag covers the time until onSave settles; success is left to the caller to act
 * on, while a failure simply makes the form usable again.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePresence } from '@/components/ui/screenPresence';
import { clipUnits } from '@/components/ui/textCut';
import type { ThemeColors } from '@/theme';

/**
 * The counter sets this against text.length, which counts UTF-16 units, so an emoji such as 😀 uses
 * 2 of the 100.
 */
export const SIGN_MAX = 100;

export interface SignFormProps {
  initialValue: string;
  colors: Pick<ThemeColors, 'text' | 'textSub' | 'textLight' | 'inputBg' | 'border'>;
  primary: string;
  onCancel: () => void;
  /** Gets the text trimmed; may fail, which keeps the form open with the text. */
  onSave: (text: string) => Promise<void>;
}

/** The editor inside the signature dialog. */
export function SignForm({ initialValue, colors, primary, onCancel, onSave }: SignFormProps) {
  // Clips a stored value that is already too long. The initializer runs once, so a later change of
  // initialValue does not replace the draft.
  const [text, setText] = useState(() => clipUnits(initialValue, SIGN_MAX));
  const [busy, setBusy] = useState(false);
  const presence = usePresence();

  const save = async () => {
    // Ignores a call made while a save is running, in addition to the button being disabled.
    if (busy) return;
    setBusy(true);
    try {
      // Only the outgoing copy is trimmed: "  hi " is saved as "hi" while the input keeps its
      // spaces, and a draft of nothing but spaces is sent as an empty string.
      await onSave(text.trim());
    } catch {
      // the caller has shown why; the typed text stays for another try
    } finally {
      // The caller may have closed the dialog during the save, so the flag is reset only if the
      // form is still present.
      if (presence.here()) setBusy(false);
    }
  };

  return (
    <View>
      <TextInput
        testID="sign-input"
        style={[styles.input, { color: colors.text, backgroundColor: colors.inputBg, borderColor: colors.border }]}
        value={text}
        onChangeText={(v) => setText(clipUnits(v, SIGN_MAX))}
        placeholder="说点什么..."
        placeholderTextColor={colors.textLight}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <View style={styles.bar}>
        <Text style={[styles.counter, { color: colors.textLight }]}>{`${text.length}/${SIGN_MAX}`}</Text>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel} hitSlop={6}>
          <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
        </Pressable>
        <Pressable
          testID="sign-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void save()}
          style={[styles.save, { backgroundColor: primary }]}
        >
          {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.saveText}>保存</Text>}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { height: 80, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 10, fontSize: 15 },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  counter: { flex: 1, fontSize: 12 },
  cancel: { paddingHorizontal: 14, paddingVertical: 8 },
  save: { minWidth: 64, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  saveText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
