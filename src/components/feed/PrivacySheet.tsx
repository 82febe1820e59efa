/*
 * Keeps a draft choice apart from the caller's `value`. Tapping a row changes only the local
 * selection; the confirm button passes it to `onConfirm` and then closes the sheet. Closing by the
 * sheet itself calls `onClose` alone, so the caller hears nothing of the draft.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { RadioRow } from '@/components/ui/formKit';
import { useAppTheme } from '@/theme';

import { PRIVACY_OPTIONS } from './feedValues';

export interface PrivacySheetProps {
  open: boolean;
  value: number;
  /** The chosen value and the chosen users (always none). */
  onConfirm: (value: number, visibleIds: number[]) => void;
  onClose: () => void;
}

/** "Who may see this post": the offered visibilities; nothing changes until "确定". */
export function PrivacySheet({ open, value, onConfirm, onClose }: PrivacySheetProps) {
  const { colors, primary } = useAppTheme();
  const [selected, setSelected] = useState(value);
  // The selection follows `value` whenever the sheet opens or `value` changes while it is open.
  const [seen, setSeen] = useState<{ open: boolean; value: number }>({ open, value });
  // Setting state during render makes React render again before the rows are shown, so an old
  // choice does not flash up. `seen` must be updated here too: otherwise this test would stay true
  // and the renders would loop.
  if (seen.open !== open || seen.value !== value) {
    setSeen({ open, value });
    // Closing leaves the draft alone. With `value` 1 and row 2 tapped, it stays 2 while closed and
    // returns to 1 at the next opening.
    if (open) setSelected(value);
  }
  return (
    <BottomSheet open={open} onClose={onClose} snap={45} handle>
      <View style={[styles.head, { borderBottomColor: colors.borderLight }]}>
        <Text style={[styles.title, { color: colors.text }]}>谁可以看</Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            onConfirm(selected, []);
            onClose();
          }}
          style={styles.confirm}
        >
          <Text style={{ color: primary, fontSize: 15 }}>确定</Text>
        </Pressable>
      </View>
      {PRIVACY_OPTIONS.map((o) => (
        <RadioRow key={o.value} title={o.label} desc={o.desc} checked={o.value === selected} onPress={() => setSelected(o.value)} />
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 16, fontWeight: '600' },
  confirm: { position: 'absolute', right: 16, top: 14 },
});
