/*
 * Shows a bottom sheet with a search field and a list of people, and groups where the mode allows
 * them, to pick from. Friends and groups come live from the chat store; pickerSections narrows
 * them by mode and query, and the resulting sections are flattened into one list of title and
 * entry rows. A tap hands the entry to the parent and changes nothing here.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { UserAvatar } from '@/components/media/UserAvatar';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { useChatStore } from '@/im-core/store/useChatStore';
import type { ThemeColors } from '@/theme/palettes';

import { pickerSections, type PickedContact, type PickerMode } from './contactPicker';

export type { PickedContact } from './contactPicker';

export interface ContactPickerModalProps {
  visible: boolean;
  title: string;
  mode: PickerMode;
  /**
   * Picking does not close the sheet: onClose is not called after it, so the parent has to set
   * visible to false itself.
   */
  onPick: (c: PickedContact) => void;
  onClose: () => void;
  colors: ThemeColors;
}

/**
 * The list takes one flat array, so section titles travel as rows of their own, told apart by
 * kind.
 */
type Row = { kind: 'title'; title: string } | { kind: 'entry'; entry: PickedContact };

export function ContactPickerModal({ visible, title, mode, onPick, onClose, colors }: ContactPickerModalProps) {
  const friends = useChatStore((s) => s.friends);
  const groups = useChatStore((s) => s.groups);
  // The query lives here and not inside the sheet, and nothing resets it on closing. It therefore
  // survives a close and reopen for as long as the parent keeps this component mounted.
  const [search, setSearch] = useState('');
  // Each section becomes its title followed by its entries: two sections with 3 and 2 entries give
  // 7 rows. No sections give an empty array, which brings up the empty text.
  const rows = useMemo<Row[]>(
    () =>
      pickerSections(friends, groups, mode, search).flatMap((s) => [
        { kind: 'title', title: s.title } as Row,
        ...s.entries.map((entry) => ({ kind: 'entry', entry }) as Row),
      ]),
    [friends, groups, mode, search],
  );
  // Keys carry the kind, so a user and a group with the same id do not collide, and titles get
  // their own prefix. The item type keeps recycled title views apart from entry views. Taps
  // persist so that a row can be picked while the search keyboard is still up.
  return (
    <BottomSheet open={visible} onClose={onClose} snap={70} handle>
      <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="搜索"
          placeholderTextColor={colors.textLight}
          style={[styles.search, { backgroundColor: colors.inputBg, color: colors.text }]}
        />
        {rows.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textLight }]}>无可选联系人</Text>
        ) : (
          <FlashList
            data={rows}
            keyboardShouldPersistTaps="always"
            keyExtractor={(r) => (r.kind === 'title' ? `t:${r.title}` : `${r.entry.kind}:${r.entry.id}`)}
            getItemType={(r) => r.kind}
            renderItem={({ item }) =>
              item.kind === 'title' ? (
                <Text style={[styles.section, { color: colors.textSub }]}>{item.title}</Text>
              ) : (
                <Pressable testID={`pick-${item.entry.kind}-${item.entry.id}`} onPress={() => onPick(item.entry)} style={styles.row}>
                  <UserAvatar uri={item.entry.avatar} size={42} fallback={item.entry.kind === 'group' ? '👥' : '👤'} />
                  <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                    {item.entry.name}
                  </Text>
                </Pressable>
              )
            }
          />
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 14 },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginVertical: 10 },
  search: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15, marginBottom: 8 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  section: { fontSize: 13, marginTop: 10, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  name: { fontSize: 15, marginLeft: 12, flex: 1 },
});
