/*
 * Draws the add-friend form and its result list, while `useAddFriend` holds the state and runs the
 * searches and requests. The screen gives that controller the token, the user's id and three
 * functions that reach the chat store. Typing, choosing a type and pressing buttons call back into
 * the controller, whose new state redraws the rows. For each hit, `rowAction` decides from the hit
 * and the sent requests which of four buttons the row gets.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { fill, useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { rowAction, rowId, rowKey, useAddFriend, type SearchType, type UserHit } from './addFriendController';
import { maskPhone } from './contactRules';

/**
 * The order here is the order of the chips. `labelKey` serves twice: as the chip's text and as the
 * word filled into the search placeholder.
 */
const TYPES: { key: SearchType; labelKey: string }[] = [
  { key: 'phone', labelKey: 'addFriend.typePhone' },
  { key: 'name', labelKey: 'addFriend.typeName' },
];

/** Finding users by phone or name, lifting blocks and sending friend requests. */
export function AddFriendScreen() {
  const tr = useT();
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const myUserId = useAuthStore((s) => s.user?.userId);
  const c = useAddFriend({
    token,
    myUserId,
    // These functions read the store when they are called, not when the screen renders. A press
    // therefore sees the connection as it is at that moment, and a change of status alone does not
    // redraw the screen.
    wsConnected: () => useChatStore.getState().wsStatus === 'connected',
    addFriendIm: (id, reason) => useChatStore.getState().addFriend(id, undefined, reason),
    loadFriends: () => useChatStore.getState().loadFriends(),
  });
  // The label goes into the `{{type}}` slot of the placeholder: with the phone type, 手机号 gives
  // 请输入手机号搜索. The fallback is there because `find` may return undefined as far as the types know.
  const typeLabel = tr(TYPES.find((x) => x.key === c.type)?.labelKey ?? 'addFriend.typePhone');

  const button = (hit: UserHit) => {
    const action = rowAction(hit, c.sent);
    // Busy is kept per user id, so a request running for one row leaves the buttons of the others
    // usable.
    const busy = c.busy.has(rowId(hit));
    // All four looks are built on each call and `action` picks one, so a new action needs an entry
    // here. Busy changes only 'unblock' and 'add', turning them grey and disabled against a second
    // press. The other two are disabled in any case and have no handler.
    const spec = {
      unblock: { label: '取消拉黑', color: busy ? '#BDBDBD' : '#E53935', onPress: () => void c.unblockUser(hit), disabled: busy },
      friend: { label: tr('addFriend.alreadyFriend'), color: '#BDBDBD', onPress: undefined, disabled: true },
      add: { label: tr('addFriend.addBtn'), color: busy ? '#BDBDBD' : primary, onPress: () => void c.sendRequest(hit), disabled: busy },
      sent: { label: tr('addFriend.added'), color: '#BDBDBD', onPress: undefined, disabled: true },
    }[action];
    // The spinner replaces the visible text while busy, but the accessibility label stays, so the
    // button can still be found and read out by name.
    return (
      <Pressable
        style={[styles.action, { backgroundColor: spec.color }]}
        disabled={spec.disabled}
        onPress={spec.onPress}
        accessibilityRole="button"
        accessibilityLabel={spec.label}
        accessibilityState={{ disabled: spec.disabled, busy }}
      >
        {busy ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.actionText}>{spec.label}</Text>}
      </Pressable>
    );
  };

  // Taps on buttons work while the keyboard is open, because 'handled' lets children take the tap
  // instead of only closing the keyboard. Below the form comes the result card, or the hint if
  // nothing is being searched and the keyword is exactly empty, or nothing at all. The avatar
  // falls back to the nickname's first character, so 苏沐白 gives 苏. Spreading the string splits it
  // by code point, which keeps an emoji's surrogate pair whole, and a missing or empty nickname
  // gives '?'.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title={tr('addFriend.title')} safeTop />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.chips}>
          {TYPES.map(({ key, labelKey }) => {
            // The selected chip's background is the primary colour with `1A` appended as alpha, 26
            // of 255 or about 10%. This needs `primary` to be a six-digit hex colour; a short or
            // named one would not make a valid colour.
            const on = key === c.type;
            return (
              <Pressable
                key={key}
                onPress={() => c.setType(key)}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                style={[styles.chip, { borderColor: on ? primary : colors.border, backgroundColor: on ? `${primary}1A` : colors.surface }]}
              >
                <Text style={[styles.chipText, { color: on ? primary : colors.textSub }, on && styles.bold]}>{tr(labelKey)}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.searchBar}>
          <TextInput
            style={[styles.input, styles.grow, { backgroundColor: colors.inputBg, color: colors.text }]}
            value={c.keyword}
            onChangeText={c.setKeyword}
            placeholder={fill(tr('addFriend.searchTypePlaceholder'), '{{type}}', typeLabel)}
            placeholderTextColor={colors.textLight}
            returnKeyType="search"
            onSubmitEditing={() => void c.handleSearch()}
          />
          <Pressable
            style={[styles.searchBtn, { backgroundColor: primary }, c.searching && styles.faded]}
            disabled={c.searching}
            onPress={() => void c.handleSearch()}
            accessibilityRole="button"
            accessibilityLabel={tr('addFriend.searchBtn')}
          >
            {c.searching ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.actionText}>{tr('addFriend.searchBtn')}</Text>}
          </Pressable>
        </View>
        <TextInput
          style={[styles.input, { backgroundColor: colors.inputBg, color: colors.text }]}
          value={c.reason}
          onChangeText={c.setReason}
          placeholder={tr('addFriend.reasonPlaceholder')}
          placeholderTextColor={colors.textLight}
        />
        {c.results.length > 0 ? (
          <View style={[styles.card, { backgroundColor: colors.surface }]}>
            <Text style={[styles.cardTitle, { color: colors.textSub }]}>{`${tr('addFriend.result')} (${c.results.length})`}</Text>
            {c.results.map((hit) => (
              <View key={rowKey(hit)} style={[styles.row, { borderTopColor: colors.borderLight }]}>
                <UserAvatar
                  uri={hit.faceUrl}
                  size={44}
                  fallback={[...(hit.nickname || '?')][0]}
                  backgroundColor={primary}
                  fallbackColor="#fff"
                />
                <View style={styles.grow}>
                  <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                    {hit.nickname ?? ''}
                  </Text>
                  <Text style={[styles.phone, { color: colors.textSub }]}>{hit.mobile ? `📱 ${maskPhone(hit.mobile)}` : ''}</Text>
                </View>
                {button(hit)}
              </View>
            ))}
          </View>
        ) : !c.searching && c.keyword === '' ? (
          <Text style={[styles.hint, { color: colors.textLight }]}>{tr('addFriend.searchHint')}</Text>
        ) : null}
      </ScrollView>
    </View>
  );
}


/**
 * `grow` sets `minWidth: 0` so that a long nickname is cut to one line instead of pushing the
 * row's button out. `searchBtn` has a fixed width and the input's height of 42, so it keeps its
 * size when the spinner replaces the label. `action` has only a minimum width of 72, which leaves
 * room for longer labels, and its radius of 16 is half its height, giving round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 14 },
  bold: { fontWeight: '700' },
  searchBar: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  input: { height: 42, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  searchBtn: { width: 72, height: 42, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.6 },
  card: { borderRadius: 10, paddingHorizontal: 12, paddingBottom: 4 },
  cardTitle: { fontSize: 13, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 15 },
  phone: { fontSize: 12, marginTop: 3 },
  action: { minWidth: 72, height: 32, paddingHorizontal: 10, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  hint: { textAlign: 'center', marginTop: 48, fontSize: 14 },
});
