/*
 * Shows the user's own referral code and lets them look up and bind a referrer. Three requests run
 * independently: loading the code on mount, searching, and binding the found candidate. A search
 * fills the candidate, a bind turns it into the bound referrer, and the input form then gives way
 * to a read-only line. Answers are handled as unknown data and converted to text field by field.
 * Because the screen may be gone when a request ends, presence checks stand between each answer
 * and the state or toast it would cause.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { toast } from '@/components/ui/rootToast';
import { userApi } from '@/net/api/account';
import { copyText } from '@/platform/clipboard';
import { messageOf } from '@/screens/auth/nav';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

/**
 * A search result after conversion: every field is a string, with '' standing for a missing value.
 */
interface Candidate {
  faceUrl: string;
  nickname: string;
  /**
   * Never empty when set by search, and it is what the bind request sends.
   */
  recommendCode: string;
}

/**
 * Converts an untyped answer field to text. '88' stays '88', 88 becomes '88', and null, undefined
 * or an object become '', so that nothing like "undefined" reaches the screen.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Reads the token when a request starts, not when the component rendered, so a token renewed in
 * between is used.
 */
const tokenNow = () => useAuthStore.getState().user?.token ?? '';

export function ReferrerScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const [code, setCode] = useState('');
  const [codeLoading, setCodeLoading] = useState(true);
  // Set only by a successful bind. Once it is non-null the search form is no longer rendered.
  const [bound, setBound] = useState<{ id: number; nickname: string } | null>(null);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [candidate, setCandidate] = useState<Candidate | null>(null);
  const [binding, setBinding] = useState(false);
  // Guards against double taps. A ref changes at once, whereas searching and binding become
  // visible only in the next render, so two quick taps could both pass a check on state. The
  // states remain for labels and disabled looks.
  const flight = useRef({ search: false, bind: false });

  const presence = usePresence();
  // Hands out a run for each load, and that run is asked live() before any state is set.
  const codeLoad = useRunSlot();
  useEffect(() => {
    const run = codeLoad.begin();
    // Both outcomes are handled in one then call, so the error handler covers the request and not
    // the success handler beside it. finally follows either way.
    userApi.getMyCode(tokenNow()).then(
      (a) => {
        // A null answer or a missing field yields '', which the card shows as '—' without a copy
        // link.
        if (run.live()) setCode(text((a as { recommendCode?: unknown } | null)?.recommendCode));
      },
      (e: unknown) => {
        // A run that is still live may lie beneath another screen, hence the extra onTop() check
        // before the toast. code stays ''.
        if (run.live() && presence.onTop()) toast.show('获取推荐码失败', { message: messageOf(e, '') });
      },
    ).finally(() => {
      // Ends the spinner after success and failure alike, but not on behalf of a run that no
      // longer counts.
      if (run.live()) setCodeLoading(false);
    });
  }, [codeLoad, presence]);

  // Looks up one person by the typed text. Any ending passes through finally, including the early
  // return inside try.
  const search = async () => {
    const q = query.trim();
    // Whitespace-only input counts as empty, and a second call is dropped while one is in flight,
    // not queued.
    if (!q || flight.current.search) return;
    flight.current.search = true;
    setSearching(true);
    // Removes the previous result first; otherwise its bind button would stay usable while a
    // different person is being looked up.
    setCandidate(null);
    try {
      const a = (await userApi.searchReferrer(q, tokenNow())) as Record<string, unknown> | null;
      // Leaving the function here still runs finally, so the flag is released even though no state
      // is set.
      if (!presence.here()) return;
      // The bind sends the candidate's code: an answer without one names nobody who could be bound.
      const found = a && typeof a === 'object' ? text(a.recommendCode).trim() : '';
      // The code has been trimmed and checked for content, while the nickname may be '' and then
      // gives the avatar the '?' fallback.
      if (a && found) setCandidate({ faceUrl: text(a.faceUrl), nickname: text(a.nickname), recommendCode: found });
    } catch (e) {
      if (presence.onTop()) toast.show(messageOf(e, '未找到该用户'));
    } finally {
      // Released without a presence check, because a ref causes no render and a flag left at true
      // would block later searches.
      flight.current.search = false;
      if (presence.here()) setSearching(false);
    }
  };

  // Sends the candidate's code, not the typed query, so editing the input after a search does not
  // change who gets bound.
  const bind = async () => {
    if (!candidate || flight.current.bind) return;
    flight.current.bind = true;
    setBinding(true);
    try {
      const a = (await userApi.setReferrer(candidate.recommendCode, tokenNow())) as Record<string, unknown> | null;
      const nickname = text(a?.referrerNickname);
      if (!presence.here()) return;
      // Number(undefined) is NaN, and || 0 turns that into 0, while '12' becomes 12. The id is
      // stored but the card shows only the nickname.
      setBound({ id: Number(a?.referrerId) || 0, nickname });
      if (presence.onTop()) toast.show(`已绑定推荐人：${nickname}`);
      // Clearing happens after success only. When the bind fails, the query and candidate stay, so
      // the user can try again without a new search.
      setQuery('');
      setCandidate(null);
    } catch (e) {
      if (presence.onTop()) toast.show(messageOf(e, '绑定失败'));
    } finally {
      flight.current.bind = false;
      // Makes the button usable again after a failure; after a success the form has already been
      // replaced by the bound line.
      if (presence.here()) setBinding(false);
    }
  };

  // Mirrors the guard in search for display purposes, using state in place of the ref because the
  // button has to re-render.
  const canSearch = query.trim() !== '' && !searching;

  // Copying shows its toast only if copyText reports a truthy result. The avatar fallback uses
  // Array.from, which splits by code point, so a nickname starting with an emoji yields the whole
  // emoji and not half of a surrogate pair.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="推荐人与推荐码" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>我的推荐码</Text>
          {codeLoading ? (
            <ActivityIndicator size="small" color={primary} />
          ) : (
            <View style={styles.codeRow}>
              <Text testID="my-code" style={[styles.code, { color: primary }]}>{code || '—'}</Text>
              {code ? (
                <Text
                  style={[styles.copy, { color: primary }]}
                  onPress={() => void copyText(code).then((done) => done && toast.show('已复制'))}
                >
                  复制
                </Text>
              ) : null}
            </View>
          )}
          <Text style={[styles.note, { color: colors.textLight }]}>把推荐码分享给好友，好友填写后即可成为你的被推荐人。</Text>
        </View>

        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>填写推荐人</Text>
          {bound ? (
            <>
              <Text style={[styles.bound, { color: colors.text }]}>{`当前推荐人：${bound.nickname}`}</Text>
              <Text style={[styles.note, { color: colors.textLight }]}>推荐人只能填写一次，已绑定后不可修改。</Text>
            </>
          ) : (
            <>
              <Text style={[styles.note, { color: colors.textSub }]}>输入对方的手机号、用户名或推荐码</Text>
              <View style={styles.searchRow}>
                <TextInput
                  style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.inputBg }]}
                  value={query}
                  onChangeText={setQuery}
                  placeholder="手机号 / 用户名 / 推荐码"
                  placeholderTextColor={colors.textLight}
                  autoCapitalize="none"
                />
                <Pressable
                  testID="referrer-search"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !canSearch }}
                  disabled={!canSearch}
                  onPress={() => void search()}
                  style={[styles.button, { backgroundColor: primary, opacity: canSearch ? 1 : 0.5 }]}
                >
                  <Text style={styles.buttonText}>{searching ? '查询中…' : '查询'}</Text>
                </Pressable>
              </View>
              {candidate ? (
                <View style={[styles.result, { borderColor: colors.borderLight }]}>
                  <UserAvatar uri={candidate.faceUrl} size={56} shape="circle" fallback={Array.from(candidate.nickname)[0] ?? '?'} />
                  <View style={styles.resultText}>
                    <Text style={[styles.nickname, { color: colors.text }]}>{candidate.nickname}</Text>
                    {candidate.recommendCode ? (
                      <Text style={[styles.note, { color: colors.textSub }]}>{`推荐码：${candidate.recommendCode}`}</Text>
                    ) : null}
                  </View>
                  <Pressable
                    testID="referrer-bind"
                    accessibilityRole="button"
                    disabled={binding}
                    onPress={() => void bind()}
                    style={[styles.button, { backgroundColor: primary, opacity: binding ? 0.6 : 1 }]}
                  >
                    <Text style={styles.buttonText}>{binding ? '绑定中…' : '绑定推荐人'}</Text>
                  </Pressable>
                </View>
              ) : null}
              <Text style={[styles.note, { color: colors.textLight }]}>
                推荐人仅能填写一次，绑定后不可修改。填写推荐人是申请直播/短视频权限的条件之一。
              </Text>
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * button serves both search and bind, and its height of 44 equals the input's so that the two line
 * up in the search row. resultText takes the free width, which keeps the bind button at the right
 * edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 12, gap: 12 },
  card: { borderRadius: 12, padding: 16, gap: 10 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  code: { fontSize: 22, fontWeight: '700', letterSpacing: 2 },
  copy: { fontSize: 14 },
  note: { fontSize: 12, lineHeight: 18 },
  bound: { fontSize: 15 },
  searchRow: { flexDirection: 'row', gap: 10 },
  input: { flex: 1, height: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  button: { height: 44, borderRadius: 8, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 10, padding: 10 },
  resultText: { flex: 1 },
  nickname: { fontSize: 16, fontWeight: '600' },
});
