/*
 * Draws the form for joining by invite code and leaves searching, joining and their state to the
 * useJoinGroup hook. The hook is handed the token, the store's join call, two navigation callbacks
 * and a membership test; its code, found, busy and submitted values decide what is drawn. Typed
 * text goes in through setCode. The search button and the keyboard's submit key both run
 * handleSearch, while the button on the found card and the direct-join button both run handleJoin.
 * Once submitted is set, a notice replaces the whole form.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PageHeader } from '@/components/ui/PageHeader';
import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { CODE_MAX, showDirectJoin } from './groupFormRules';
import { useJoinGroup } from './joinGroupController';
import { go, type ContactsNav } from './nav';

/** Joining a group or circle by its invite code. */
export function JoinGroupScreen({ nav }: { nav: ContactsNav }) {
  const tr = useT();
  const { colors, primary } = useAppTheme();
  // The selector returns just the token, so other changes to the signed-in user do not redraw the
  // screen through it. Without a user or token the hook still gets a string.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const c = useJoinGroup({
    token,
    // The store is read at the moment of the join rather than subscribed to, so chat traffic does
    // not redraw this form.
    join: (code) => useChatStore.getState().joinGroupByCode(code),
    // Replaces the form instead of stacking the chat on it, so going back from the chat does not
    // land on a finished form. Group 3001 gives the path /im/group-chat/group_3001.
    openChat: (groupId) => go.replace(nav, `/im/group-chat/group_${groupId}`),
    back: () => nav.back(),
    // Answers from the store's group list, loading it first when it is empty. A failed load is
    // swallowed, so the answer then comes from whatever the list holds, and an empty list means
    // false.
    isMember: async (groupId) => {
      const chat = useChatStore.getState();
      // the list may not have been read yet in this run
      if (chat.groups.length === 0) await chat.loadGroups().catch(() => undefined);
      // The state is fetched again because `chat` is a snapshot from before the load and would
      // still show the old, empty list.
      return useChatStore.getState().groups.some((g) => g.groupId === groupId);
    },
  });
  const title = tr('chat_tab.joinGroup', '加入群聊');

  // This early return has to stay below the hook calls, since React needs the same hooks to run in
  // every render. No timer is started here for the return the text announces; the hook holds the
  // `back` callback.
  if (c.submitted) {
    return (
      <View style={[styles.root, { backgroundColor: colors.bg }]}>
        <PageHeader title={title} safeTop />
        <View style={styles.done}>
          <Text style={styles.doneIcon}>📨</Text>
          <Text style={[styles.doneTitle, { color: colors.text }]}>申请已发送</Text>
          <Text style={[styles.doneText, { color: colors.textSub }]}>请等待群主或圈主审核，</Text>
          <Text style={[styles.doneText, { color: colors.textSub }]}>审核通过后即可进入</Text>
          <Text style={[styles.doneHint, { color: colors.textLight }]}>即将自动返回...</Text>
        </View>
      </View>
    );
  }

  // All buttons of the form share the one busy flag, so a running search or join disables each of
  // them and turns each label into a spinner. The accessibility label stays, which keeps the
  // button identifiable while its text is gone.
  const button = (label: string, onPress: () => void, outlined = false) => (
    <Pressable
      style={[styles.button, outlined ? { borderColor: primary, borderWidth: 1 } : { backgroundColor: primary }, c.busy && styles.faded]}
      disabled={c.busy}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {c.busy ? <ActivityIndicator size="small" color={outlined ? primary : '#fff'} /> : <Text style={[styles.buttonText, { color: outlined ? primary : '#fff' }]}>{label}</Text>}
    </Pressable>
  );

  // The tints append two hex alpha digits to the primary colour: 14 is 20/255, about 8 %, and 1A
  // is 26/255, about 10 %. That works only while `primary` is a six-digit hex colour.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title={title} safeTop />
      <View style={styles.body}>
        <View style={[styles.hint, { backgroundColor: `${primary}14` }]}>
          <Text>🔗</Text>
          <Text style={[styles.hintText, { color: primary }]}>输入邀请码即可加入对应的群聊或圈子</Text>
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.label, { color: colors.textSub }]}>邀请码</Text>
          <View style={[styles.inputRow, { backgroundColor: colors.inputBg }]}>
            <TextInput
              style={[styles.input, { color: colors.text }]}
              value={c.code}
              onChangeText={c.setCode}
              placeholder="请输入8位邀请码（如：AB12CD34）"
              placeholderTextColor={colors.textLight}
              autoCapitalize="characters"
              maxLength={CODE_MAX}
              returnKeyType="search"
              onSubmitEditing={() => void c.handleSearch()}
            />
            {c.code !== '' ? (
              <Pressable onPress={c.clear} accessibilityLabel="清除" hitSlop={8}>
                <Text style={{ color: colors.textLight }}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          {button('查询', () => void c.handleSearch())}
        </View>
        {c.found ? (
          <View style={[styles.card, styles.result, { backgroundColor: colors.surface }]}>
            <View style={[styles.tile, { backgroundColor: `${primary}1A` }]}>
              <Text style={styles.tileText}>👥</Text>
            </View>
            <View style={styles.grow}>
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                {c.found.name}
              </Text>
              <Text style={{ color: colors.textSub }}>{`${c.found.memberCount} 位成员`}</Text>
            </View>
            <View style={styles.resultButton}>{button('加入群聊', () => void c.handleJoin())}</View>
          </View>
        ) : null}
        {showDirectJoin(c.code, c.found) ? button('直接加入', () => void c.handleJoin(), true) : null}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` on `grow` lets a long group name shrink to one cut-off line instead of pushing the
 * 100-wide join button out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10, borderRadius: 8 },
  hintText: { fontSize: 13 },
  card: { borderRadius: 10, padding: 14, gap: 10 },
  label: { fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 12 },
  input: { flex: 1, height: 44, fontSize: 16, letterSpacing: 1 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  faded: { opacity: 0.6 },
  result: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileText: { fontSize: 24 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  resultButton: { width: 100 },
  done: { alignItems: 'center', paddingTop: 80, gap: 6 },
  doneIcon: { fontSize: 48 },
  doneTitle: { fontSize: 18, fontWeight: '700', marginVertical: 8 },
  doneText: { fontSize: 14 },
  doneHint: { fontSize: 12, marginTop: 16 },
});
