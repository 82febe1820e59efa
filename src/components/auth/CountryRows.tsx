/*
 * Draws the country table as a virtualized list and reports the tapped row through onPick. It
 * keeps no state: the caller passes rows that are already filtered along with the current calling
 * code, and a row is marked when its code equals that value. With no rows, a short notice takes
 * the list's place.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { CountryCode } from '@/auth/countryCodes';
import { useAppTheme } from '@/theme';

/** The country sheet's rows; a module of its own, so the list code loads when the sheet first opens. */
export function CountryRows({ rows, value, onPick }: { rows: CountryCode[]; value: string; onPick: (c: CountryCode) => void }) {
  const { colors } = useAppTheme();
  // Keys use country_code because phone_code repeats across countries. The "handled" setting lets
  // a tap reach a row while the search keyboard is up; by default the first tap would just dismiss
  // the keyboard.
  return (
    <FlatList
      data={rows}
      keyExtractor={(c) => c.country_code}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<Text style={[styles.empty, { color: colors.textLight }]}>暂无匹配结果</Text>}
      renderItem={({ item }) => {
        // Compares calling codes, not countries, so value '1' marks both the US and the CA row.
        const selected = item.phone_code === value;
        return (
          <Pressable
            testID={`country-${item.country_code}`}
            accessibilityState={{ selected }}
            onPress={() => onPick(item)}
            style={[styles.row, selected ? { backgroundColor: `${colors.primary}14` } : null]}
          >
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {item.chinese_name}
            </Text>
            <Text
              style={[
                styles.rowCode,
                { color: selected ? colors.primary : colors.textSub, fontWeight: selected ? '600' : '400' },
              ]}
            >
              +{item.phone_code}
              {selected ? ' ✓' : ''}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  name: { flex: 1, fontSize: 15 },
  rowCode: { fontSize: 15, marginLeft: 12 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
});
