/*
 * Shows the caller's calling code on a button and opens a bottom sheet to change it. The typed
 * query filters the country table into rows, the tapped row's code goes to onChange, and the sheet
 * closes. The chosen code is never stored here, so the button changes once the caller passes the
 * new value back. Opening is the moment that resets the search; closing leaves it alone.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PICKER_COUNTRIES, searchCountries, type CountryCode } from '@/auth/countryCodes';
import { useAppTheme } from '@/theme';

import { CountryRows } from './CountryRows';

export interface PhoneCodePickerProps {
  /** The current calling code, digits without "+"; the caller owns it. */
  value: string;
  /** Called with the calling code of the tapped row. */
  onChange: (phoneCode: string) => void;
  /**
   * Height of the button, not of the sheet; 42 when left out.
   */
  height?: number;
  /**
   * 'box' draws a border and a background around the button, 'plain' draws neither.
   */
  variant?: 'box' | 'plain';
  /**
   * Colours both the code and the arrow. When left out, the code takes the theme's text colour and
   * the arrow the lighter one.
   */
  textColor?: string;
}

/** A "+code ▼" button opening a searchable sheet of the country table. */
export function PhoneCodePicker({ value, onChange, height = 42, variant = 'box', textColor }: PhoneCodePickerProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // The rows (and the list code) come with the first opening and stay, so the sheet slides out whole.
  const [opened, setOpened] = useState(false);
  const [query, setQuery] = useState('');
  // Filters again only when the query changes; other renders, such as opening the sheet or a new
  // value, reuse the same array.
  const rows = useMemo(() => searchCountries(query, PICKER_COUNTRIES), [query]);
  // The || also falls back to bg when a theme's inputBg is an empty string, which ?? would let
  // through.
  const inputBg = colors.inputBg || colors.bg;

  // Shared by the backdrop, the close button and the system's back request. None of them calls
  // onChange, so the code stays as it was.
  const close = () => setOpen(false);
  // Passes on the calling code alone, so the caller gets '1' for Canada and for the US alike. The
  // query is not cleared here, which keeps the rows steady while the sheet slides out.
  const pick = (c: CountryCode) => {
    onChange(c.phone_code);
    setOpen(false);
  };

  return (
    <>
      <Pressable
        testID="phone-code-picker"
        accessibilityRole="button"
        onPress={() => {
          // These three updates land in one render, so the sheet appears with an empty field and
          // the full list, not with the last search.
          setQuery('');
          setOpen(true);
          setOpened(true);
        }}
        style={[
          styles.trigger,
          { height },
          variant === 'box'
            ? [styles.box, { borderColor: colors.borderLight, backgroundColor: colors.bg }]
            : styles.plain,
        ]}
      >
        <Text style={[styles.code, { color: textColor ?? colors.text }]}>+{value}</Text>
        <Text style={[styles.arrow, { color: textColor ?? colors.textLight }]}>▼</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
        <Pressable testID="phone-code-backdrop" style={styles.backdrop} onPress={close}>
          {/* Taps inside the sheet stay in it. */}
          <Pressable style={[styles.sheet, { backgroundColor: colors.surface }]} onPress={() => undefined}>
            <View style={[styles.header, { borderBottomColor: colors.borderLight }]}>
              <Text style={[styles.title, { color: colors.text }]}>选择国家 / 地区</Text>
              <Pressable accessibilityRole="button" onPress={close} style={styles.closeBtn} hitSlop={8}>
                <Text style={{ color: colors.primary, fontSize: 15 }}>关闭</Text>
              </Pressable>
            </View>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="搜索国家或区号…"
              placeholderTextColor={colors.textLight}
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.search, { backgroundColor: inputBg, color: colors.text }]}
            />
            {opened ? <CountryRows rows={rows} value={value} onPick={pick} /> : null}
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The backdrop pushes the fixed-height sheet to the bottom edge, and overflow hidden clips its
 * content to the rounded corners. The close button is positioned absolutely so that it does not
 * push the title off centre.
 */
const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center' },
  box: { borderRadius: 8, borderWidth: 1, minWidth: 64, justifyContent: 'center', paddingHorizontal: 8 },
  plain: { justifyContent: 'flex-start' },
  code: { fontSize: 16, fontWeight: '500' },
  arrow: { fontSize: 9, marginLeft: 4 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { height: 540, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { height: 52, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 17, fontWeight: 'bold' },
  closeBtn: { position: 'absolute', right: 16 },
  search: { margin: 12, height: 38, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
});
