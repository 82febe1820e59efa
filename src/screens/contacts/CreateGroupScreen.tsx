/*
 * Draws the form for a new group and hands every decision about it to useCreateGroup, which holds
 * the name, notice, types, selection and busy mark. The friends to choose from and the user's own
 * id come from the chat store. Pressing the button runs the hook's handleCreate, which is given
 * the store's createGroup to call and `openChat` to move on with the new group's id. The screen's
 * own work is layout and asking for the friend list when the store has none.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAppTheme } from '@/theme';

import { avatarLetter } from './contactRules';
import { useCreateGroup } from './createGroupController';
import { createLabel, selectedLabel } from './groupFormRules';
import { go, type ContactsNav } from './nav';

/**
 * `label` and `desc` are translation keys and go through `tr` when drawn; `value` is what the form
 * state holds and compares.
 */
const GROUP_TYPES = [
  { value: 1, label: 'createGroup.typeNormal', desc: 'createGroup.typeNormalDesc' },
  { value: 2, label: 'createGroup.typeDomain', desc: 'createGroup.typeDomainDesc' },
];

/**
 * Unlike GROUP_TYPES, these texts are drawn as they stand, so passing them through `tr` would
 * treat them as keys. An untouched form has value 2 chosen, as the screen's test expects in the
 * request body.
 */
const JOIN_TYPES = [
  { value: 1, label: '自由加入', desc: '任何人可直接加入群聊' },
  { value: 2, label: '需要审核', desc: '申请加入需群主或管理员审核' },
  { value: 3, label: '仅限邀请', desc: '只能通过群成员邀请加入' },
];

/**
 * The input type is taken from the store's own action, so a change to its signature shows up here
 * as a type error. Reading getState at call time uses the current action without subscribing the
 * screen to it.
 */
const create = (input: Parameters<ReturnType<typeof useChatStore.getState>['createGroup']>[0]) =>
  useChatStore.getState().createGroup(input);

/** Naming a new group, choosing its kind and join type and its first members. */
export function CreateGroupScreen({ nav, preselect }: { nav: ContactsNav; preselect?: string }) {
  const tr = useT();
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Each selector subscribes to one slice, so other changes in the chat store do not redraw the
  // form. When loadFriends fills the list, this one brings the rows in.
  const friends = useChatStore((s) => s.friends);
  const myUserId = useChatStore((s) => s.myUserId);
  const c = useCreateGroup(preselect, {
    myUserId,
    create,
    // Replacing instead of pushing takes the form off the stack, so going back from the new chat
    // does not return to a filled form. The id gets the `group_` prefix: group 42 opens
    // /im/group-chat/group_42.
    openChat: (groupId) => go.replace(nav, `/im/group-chat/group_${groupId}`),
  });

  // Runs once on mount and reads the store directly, which keeps `friends` out of the
  // dependencies. A list that is already filled is used without a reload. A failed load is
  // swallowed, and the card goes on showing its no-friends text.
  useEffect(() => {
    if (useChatStore.getState().friends.length === 0) useChatStore.getState().loadFriends().catch(() => undefined);
  }, []);

  // Shared by both type cards. The label doubles as the React key, so labels must differ within a
  // card. Appending 12 to `primary` adds a hex alpha of 18/255, about 7 percent, which works only
  // while the theme colour is a six-digit hex such as #336699, giving #33669912.
  const radio = (on: boolean, label: string, desc: string, onPress: () => void) => (
    <Pressable
      key={label}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: on }}
      accessibilityLabel={label}
      style={[styles.radioRow, { borderColor: on ? primary : colors.borderLight, backgroundColor: on ? `${primary}12` : 'transparent' }]}
    >
      <View style={[styles.radio, { borderColor: on ? primary : colors.border }]}>{on ? <View style={[styles.dot, { backgroundColor: primary }]} /> : null}</View>
      <View style={styles.grow}>
        <Text style={[styles.radioLabel, { color: on ? primary : colors.text }, on && styles.bold]}>{label}</Text>
        <Text style={[styles.desc, { color: colors.textLight }]}>{desc}</Text>
      </View>
    </Pressable>
  );

  // The button bar sits outside the ScrollView, so it stays in view while the form scrolls, and
  // its bottom padding grows with the safe area: an inset of 34 gives 44.
  // keyboardShouldPersistTaps lets a tap on a radio or a friend count while the keyboard is open,
  // instead of just closing it. Only `busy` disables the button; a blank name or an empty
  // selection is left for handleCreate to refuse.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title={tr('createGroup.title')} safeTop />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>{tr('createGroup.groupInfo')}</Text>
          <Text style={[styles.label, { color: colors.textSub }]}>{tr('createGroup.nameLabel')}</Text>
          <TextInput
            style={[styles.input, { backgroundColor: colors.inputBg, color: colors.text }]}
            value={c.name}
            onChangeText={c.setName}
            placeholder={tr('createGroup.groupNamePlaceholder')}
            placeholderTextColor={colors.textLight}
          />
          <Text style={[styles.label, { color: colors.textSub }]}>{tr('createGroup.noticeLabel')}</Text>
          <TextInput
            style={[styles.input, styles.notice, { backgroundColor: colors.inputBg, color: colors.text }]}
            value={c.notice}
            onChangeText={c.setNotice}
            placeholder={tr('createGroup.noticePlaceholder')}
            placeholderTextColor={colors.textLight}
            multiline
            numberOfLines={2}
          />
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>{tr('createGroup.groupType')}</Text>
          {GROUP_TYPES.map((g) => radio(c.groupType === g.value, tr(g.label), tr(g.desc), () => c.setGroupType(g.value)))}
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>加入方式</Text>
          {JOIN_TYPES.map((j) => radio(c.joinType === j.value, j.label, j.desc, () => c.setJoinType(j.value)))}
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <View style={styles.titleLine}>
            <Text style={[styles.cardTitle, styles.grow, { color: colors.text }]}>{tr('createGroup.selectFriends')}</Text>
            <Text style={{ color: primary }}>{selectedLabel(c.selected.length)}</Text>
          </View>
          {friends.length === 0 ? (
            <Text style={[styles.desc, { color: colors.textLight }]}>{tr('createGroup.noFriends')}</Text>
          ) : (
            friends.map((f) => {
              // The selection holds user ids, not friend objects, so the ticks survive a reload
              // that replaces the objects in `friends`.
              const on = c.selected.includes(f.userId);
              return (
                <Pressable
                  key={f.userId}
                  style={styles.friend}
                  onPress={() => c.toggle(f.userId)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  accessibilityLabel={f.nickname}
                >
                  <View style={[styles.check, { borderColor: on ? primary : colors.border, backgroundColor: on ? primary : 'transparent' }]}>
                    {on ? <Text style={styles.tick}>✓</Text> : null}
                  </View>
                  <UserAvatar uri={f.avatar} size={40} fallback={avatarLetter(f)} />
                  <Text style={[styles.friendName, { color: colors.text }]} numberOfLines={1}>
                    {f.nickname}
                  </Text>
                </Pressable>
              );
            })
          )}
        </View>
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: 10 + insets.bottom, borderTopColor: colors.borderLight }]}>
        <Pressable
          style={[styles.create, { backgroundColor: primary }, c.busy && styles.faded]}
          disabled={c.busy}
          onPress={() => void c.handleCreate()}
          accessibilityRole="button"
          accessibilityLabel={createLabel(c.selected.length)}
          accessibilityState={{ disabled: c.busy, busy: c.busy }}
        >
          {c.busy ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.createText}>{createLabel(c.selected.length)}</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Theme colours are added inline, so these entries hold sizes and the fixed white. Round marks
 * need a radius of half their width, as with 18 and 9, so change both together. `notice` is laid
 * over `input` and must come later in the style array for its height of 64 to beat 42. `minWidth:
 * 0` in `grow` lets long text shrink inside its row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 12, gap: 12, paddingBottom: 24 },
  card: { borderRadius: 10, padding: 14, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, marginTop: 4 },
  input: { borderRadius: 8, paddingHorizontal: 12, height: 42, fontSize: 15 },
  notice: { height: 64, paddingTop: 10, textAlignVertical: 'top' },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 8, borderWidth: 1 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  radioLabel: { fontSize: 15 },
  bold: { fontWeight: '700' },
  desc: { fontSize: 12, marginTop: 2 },
  grow: { flex: 1, minWidth: 0 },
  friend: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#fff', fontSize: 13, fontWeight: '700' },
  friendName: { flex: 1, fontSize: 15 },
  bar: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  create: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  createText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  faded: { opacity: 0.6 },
});
