/*
 * Shows a short code as separate boxes while a single invisible TextInput receives the typing. The
 * parent owns the value: each edit passes through pinChange, goes out through onChange and comes
 * back as the value prop to be drawn.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { absoluteFill } from '@/components/ui/absoluteFill';
import { clockDoor } from '@/platform/clock';
import { useAppTheme } from '@/theme';

import { pinChange } from './pinRules';

export interface PinCodeInputProps {
  value: string;
  onChange: (text: string) => void;
  onFilled?: (text: string) => void;
  length?: number;
  autoFocus?: boolean;
}

const FOCUS_DELAY_MS = 250;

/** A row of digit boxes over one hidden number input. */
export function PinCodeInput({ value, onChange, onFilled, length = 4, autoFocus = true }: PinCodeInputProps) {
  const { colors, primary } = useAppTheme();
  const input = useRef<TextInput>(null);

  // The cleanup cancels the pending focus if the component unmounts or autoFocus changes within
  // the delay.
  useEffect(() => {
    if (!autoFocus) return;
    const clock = clockDoor.get();
    const timer = clock.setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [autoFocus]);

  // A falsy result from pinChange drops the edit. onFilled receives c.next because the value prop
  // still holds the old text at this point, and it runs after onChange.
  const change = (text: string) => {
    const c = pinChange(text, value, length);
    if (!c) return;
    onChange(c.next);
    if (c.filled) onFilled?.(c.next);
  };

  // The box at index value.length is highlighted as the next to fill: with "12" that is the third
  // box, and with all four digits none.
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
