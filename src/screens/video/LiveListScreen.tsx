/*
 * Shows the lives on air as a two-column grid and lets the signed-in user start one. The list
 * request runs on mount, on a token change and on pull-to-refresh; each request opens a new run,
 * so an answer whose run is no longer live changes nothing. Raw answers pass through readLives
 * before they reach state. Starting a live goes through a fixed chain: the refusal rule, the
 * request body, the create call, then the hand-off that opens the anchor page.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '@/components/media/CachedImage';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useLiveHandOff } from '@/components/video/useLiveHandOff';
import { liveApi } from '@/net/api/content';
import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { goLiveRefusal } from './anchorRules';
import { anchorParams, quickStartBody } from './liveListRules';

interface LiveRow {
  liveId: number;
  title: string;
  coverUrl: string;
  onlineCount: number;
}

/**
 * Narrows an untyped answer to rows the grid can draw. An answer without a list array gives an
 * empty list, and a row with a bad id vanishes because flatMap flattens its empty array away. The
 * other fields fall back instead: { liveId: 7 } becomes a row with title '', coverUrl '' and
 * onlineCount 0.
 */
function readLives(answer: unknown): LiveRow[] {
  // The truthiness test comes first because typeof null is also 'object'.
  const list = answer && typeof answer === 'object' ? (answer as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((r) => {
    if (!r || typeof r !== 'object') return [];
    const x = r as Record<string, unknown>;
    // The id serves as the grid key and as the route parameter, so it has to be a positive safe
    // integer: '7', 7.5 and 0 each drop the row.
    if (typeof x.liveId !== 'number' || !Number.isSafeInteger(x.liveId) || x.liveId <= 0) return [];
    return [
      {
        liveId: x.liveId,
        title: typeof x.title === 'string' ? x.title : '',
        coverUrl: typeof x.coverUrl === 'string' ? x.coverUrl : '',
        onlineCount: typeof x.onlineCount === 'number' ? x.onlineCount : 0,
      },
    ];
  });
}

/** The lives on air, and a quick start of one's own. */
export function LiveListScreen() {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [items, setItems] = useState<LiveRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [starting, setStarting] = useState(false);
  // A state change shows up in the next render, so two quick taps could both see starting as
  // false. The ref changes at once and is what blocks the second tap; the state drives the button.
  const startingRef = useRef(false);
  const [isPrivate, setPrivate] = useState(false);
  const [password, setPassword] = useState('');

  // Until the first answer the list is loading, not empty.
  const [loaded, setLoaded] = useState(false);
  const presence = usePresence();
  const lists = useRunSlot();

  // Without a token nothing is asked and loaded stays false, so the grid keeps its loading
  // indicator. The callback changes with the token, which makes the effect below fetch again.
  const fetchList = useCallback(() => {
    if (!token) return;
    // Beginning a run per request lets the handlers tell whether their answer is still wanted.
    const run = lists.begin();
    liveApi.list(token, 1, 30, 2).then(
      (answer) => {
        if (!run.live()) return;
        setItems(readLives(answer));
        setRefreshing(false);
        setLoaded(true);
      },
      () => {
        // A failure also sets loaded: with no rows held, the grid then shows the empty text
        // instead of loading on.
        if (!run.live()) return;
        // What was shown stays.
        setRefreshing(false);
        setLoaded(true);
      },
    );
  }, [token, lists]);
  useEffect(fetchList, [fetchList]);
  // The token is checked before the spinner is turned on, because fetchList would return early and
  // nothing would turn it off again.
  const load = () => {
    if (!token) return;
    setRefreshing(true);
    fetchList();
  };

  const handOff = useLiveHandOff(presence, token);
  // Each early return happens before startingRef is set, so a refusal leaves the button ready for
  // another try.
  const start = async () => {
    if (!token || startingRef.current) return;
    const refusal = goLiveRefusal();
    if (refusal) {
      toast.show(refusal);
      return;
    }
    // A string result is a message for the user, not a body; it is shown and no request goes out.
    const body = quickStartBody(isPrivate, password, clockDoor.get().now());
    if (typeof body === 'string') {
      toast.show(body);
      return;
    }
    startingRef.current = true;
    setStarting(true);
    try {
      // anchorParams runs inside the try, so an answer it throws on ends in the same toast as a
      // failed request.
      const params = anchorParams(await liveApi.create({ ...body }, token));
      // The push is passed as a callback, which leaves it to handOff when it runs.
      handOff(params.liveId, () => router.push({ pathname: '/live/anchor', params }));
    } catch (e) {
      // An error with an empty message, or a thrown value that is no Error, falls back to 请重试.
      if (presence.onTop()) toast.show('开播失败', { message: (e instanceof Error && e.message) || '请重试' });
    } finally {
      // The ref is released on success and failure alike, while the state is touched only if the
      // screen is still here.
      startingRef.current = false;
      if (presence.here()) setStarting(false);
    }
  };

  // The 36 points are the grid's 12 on both sides plus one 12-point card margin. A width of 390
  // gives 177; a width of 375 gives 169.5, floored to 169.
  const cardW = Math.floor((width - 36) / 2);
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>直播</Text>
        <Pressable
          onPress={() => setPrivate((p) => !p)}
          style={[styles.chip, isPrivate ? { backgroundColor: primary } : { backgroundColor: colors.surfaceAlt }]}
          accessibilityRole="switch"
          accessibilityLabel="私密直播"
          accessibilityState={{ checked: isPrivate }}
        >
          <Text style={{ color: isPrivate ? '#fff' : colors.text }}>{isPrivate ? '🔒 私密' : '公开'}</Text>
        </Pressable>
        <Pressable onPress={() => void start()} disabled={starting} style={[styles.start, { backgroundColor: primary }]} accessibilityRole="button">
          <Text style={styles.startText}>{starting ? '...' : '开播'}</Text>
        </Pressable>
      </View>
      {isPrivate ? (
        <TextInput
          style={[styles.password, { backgroundColor: colors.inputBg, color: colors.text }]}
          value={password}
          onChangeText={setPassword}
          placeholder="设置观看密码"
          secureTextEntry
        />
      ) : null}
      <FlashList
        data={items}
        numColumns={2}
        keyExtractor={(r) => String(r.liveId)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load} />}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          refreshing ? null : loaded ? (
            <Text style={[styles.empty, { color: colors.textLight }]}>暂无直播</Text>
          ) : (
            <ActivityIndicator style={styles.empty} testID="live-list-loading" />
          )
        }
        renderItem={({ item }) => (
          <Pressable
            style={[styles.card, { width: cardW }]}
            onPress={() => router.push({ pathname: '/live/watch', params: { liveId: String(item.liveId) } })}
            accessibilityRole="button"
            accessibilityLabel={item.title || '直播间'}
          >
            <View style={[styles.cover, { width: cardW, height: cardW / 1.6 }]}>
              {item.coverUrl ? (
                <CachedImage source={item.coverUrl} thumbSize={180} thumbMode="fit" resizeMode="cover" style={{ width: cardW, height: cardW / 1.6 }} />
              ) : (
                <Text style={styles.placeholder}>📡</Text>
              )}
              <Text style={styles.live}>● LIVE</Text>
              <Text style={styles.online}>{`${item.onlineCount} 在线`}</Text>
            </View>
            <Text style={[styles.cardTitle, { color: colors.text }]} numberOfLines={2}>
              {item.title || '直播间'}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The 12-point grid padding and card margin are already counted in cardW, so change them together
 * with the 36 there.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48, gap: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  start: { paddingHorizontal: 16, paddingVertical: 7, borderRadius: 16 },
  startText: { color: '#fff', fontWeight: '600' },
  password: { marginHorizontal: 12, marginBottom: 8, height: 40, borderRadius: 8, paddingHorizontal: 10 },
  grid: { paddingHorizontal: 12 },
  empty: { textAlign: 'center', marginTop: 60 },
  card: { marginBottom: 12, marginRight: 12 },
  cover: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#222', alignItems: 'center', justifyContent: 'center' },
  placeholder: { fontSize: 32 },
  live: { position: 'absolute', left: 6, top: 6, color: '#fff', fontSize: 11, backgroundColor: '#E53935', paddingHorizontal: 5, borderRadius: 4, overflow: 'hidden' },
  online: { position: 'absolute', right: 6, bottom: 6, color: '#fff', fontSize: 11 },
  cardTitle: { marginTop: 6, fontSize: 14 },
});
