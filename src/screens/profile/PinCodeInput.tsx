import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { absoluteFill } from '@/components/ui/absoluteFill';
import { clockDoor } from '@/platform/clock';
import { useAppTheme } from '@/theme';

export interface PinCodeInputProps {
  value: string;
  onChange: (text: string) => void;
  onFilled?: (text: string) => void;
  length?: number;
  autoFocus?: boolean;
}

/** Digits only, at most `length` of them. */
export function sanitizePin(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/** The change a typed text makes, or null when the digits stay the same. */
export function pinChange(text: string, current: string, length: number): { next: string; filled: boolean } | null {
  const next = sanitizePin(text, length);
  if (next === current) return null;
  return { next, filled: next.length === length };
}

const FOCUS_DELAY_MS = 250;

/** A row of digit boxes over one hidden number input. */
export function PinCodeInput({ value, onChange, onFilled, length = 4, autoFocus = true }: PinCodeInputProps) {
  const { colors, primary } = useAppTheme();
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!autoFocus) return;
    const clock = clockDoor.get();
    const timer = clock.setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [autoFocus]);

  const change = (text: string) => {
    const c = pinChange(text, value, length);
    if (!c) return;
    onChange(c.next);
    if (c.filled) onFilled?.(c.next);
  };

  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()}>
      {Array.from({ length }, (_, i) => (
        <View
          key={i}
          testID={`pin-box-${i}`}
          style={[
            styles.box,
            { borderColor: i === value.length ? primary : colors.border, backgroundColor: colors.surface },
          ]}
        >
          <Text style={[styles.digit, { color: colors.text }]}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID="pin-input"
        style={styles.hidden}
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        maxLength={length}
        caretHidden
        contextMenuHidden
        autoComplete="off"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  box: { width: 52, height: 56, borderRadius: 8, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 28, fontWeight: '600' },
  hidden: { ...absoluteFill, opacity: 0, color: 'transparent' },
});
