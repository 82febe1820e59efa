/*
 * Loads the server's cover pictures, shows them as titled grids and saves the tapped one as the
 * moments cover. The answer passes through readGroups, which drops unusable rows before they reach
 * the state. A tap goes to choose, which holds a flag for the length of the save. Success closes
 * the cover screens, while failure frees the grid for another try.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Flag } from '@/components/feed/flag';
import { intOf } from '@/components/feed/feedRecords';
import { messageOf } from '@/components/feed/pickPicture';
import { CachedImage } from '@/components/media/CachedImage';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { feedApi } from '@/net/api/content';
import { readRows, recordOf } from '@/net/api/core';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { saveCover, systemTileMargin, systemTileSide } from './useFeedCover';

// Taken once, when this screen is first loaded.
const SIDE = systemTileSide(Dimensions.get('window').width);

/**
 * The key is made here and not sent by the server. It serves as the React key and as part of each
 * tile's testID, so it must be unique within the list.
 */
interface CoverGroup {
  key: string;
  name: string;
  images: string[];
}

// A group without a picture offers nothing to choose; a group listed twice is shown once.
function readGroups(answer: unknown): CoverGroup[] {
  return readRows(
    recordOf(answer).groups,
    (g) => {
      // Entries that are not strings, or are empty, go first, and the Set below removes repeats.
      // For example ['a', '', 5, 'a'] becomes ['a', 'a'] and then ['a'].
      const images = Array.isArray(g.images) ? g.images.filter((u): u is string => typeof u === 'string' && u !== '') : [];
      const name = typeof g.name === 'string' ? g.name : '';
      // The null is decided on the filtered list, so a group holding only unusable entries counts
      // as empty. The name stands in for a type that is null or undefined, but a coverType of 0
      // stays "0", because ?? does not replace 0.
      return images.length === 0 ? null : { type: String(g.coverType ?? name), name, images: [...new Set(images)] };
    },
    (g) => g.type,
  ).map((g, i) => ({ key: `${g.type}-${i}`, name: g.name, images: g.images }));
}

/** "/feed/cover-system": the server's cover pictures by group. */
export function FeedCoverSystemScreen() {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const userId = useAuthStore((s) => intOf(s.user?.userId));
  const [groups, setGroups] = useState<CoverGroup[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Two quick taps land before the busy flag's re-render: one change at a time.
  const [flight] = useState(() => new Flag());
  const presence = usePresence();
  const loads = useRunSlot();

  useEffect(() => {
    // A new token starts a new run. An answer to the earlier one then fails run.live() and changes
    // neither the groups nor the spinner.
    const run = loads.begin();
    // A failed load is only logged. The groups stay empty and the spinner goes, so the user sees
    // the same text as for a list without pictures.
    feedApi
      .coverSystemList(token)
      .then((answer) => run.live() && setGroups(readGroups(answer)))
      .catch((e: unknown) => console.warn('[feedCover] system list failed:', e instanceof Error ? e.message : e))
      .finally(() => run.live() && setLoading(false));
  }, [token, loads]);

  const choose = async (url: string) => {
    if (flight.on) return;
    // Set before the first await, so a second tap handled before the re-render already finds it
    // on. Success does not clear it: the screen is about to close, and taps until then do nothing.
    flight.set(true);
    setBusy(true);
    try {
      await saveCover(token, userId, url);
      // Back to the first screen of the moments stack: both cover screens close, once this one is on top.
      presence.whenOnTop(() => {
        toast.show('封面已更新');
        router.dismissAll();
      });
    } catch (e) {
      // Released before the presence check, so it is cleared on every failure, whether or not the
      // screen is still there.
      flight.set(false);
      if (!presence.here()) return;
      presence.whenOnTop(() => toast.show('设置失败', { message: messageOf(e, '设置失败') }));
      setBusy(false);
    }
  };

  // The tile index restarts at 0 in each group, so the margin is worked out per group and every
  // grid begins with a fresh row.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="系统图片" safeTop />
      {loading ? (
        <ActivityIndicator testID="system-covers-spinner" size="large" color={primary} style={styles.center} />
      ) : groups.length === 0 ? (
        <Text style={[styles.center, styles.empty, { color: colors.textSub }]}>暂无系统图片</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {groups.map((g) => (
            <View key={g.key} style={styles.group}>
              <Text style={[styles.groupName, { color: colors.text }]}>{g.name}</Text>
              <View style={styles.grid}>
                {g.images.map((url, i) => (
                  <Pressable
                    key={`${i}-${url}`}
                    testID={`system-cover-${g.key}-${i}`}
                    onPress={() => void choose(url)}
                    style={[styles.tile, { width: SIDE, height: SIDE, marginRight: systemTileMargin(i) }]}
                  >
                    <CachedImage source={url} thumbSize={SIDE} resizeMode="cover" style={styles.tileImage} />
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
      {busy ? (
        <View testID="cover-busy" style={styles.busy}>
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A tile has no size here: its width and height come from SIDE, and the image fills it at 100%.
 * The hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { marginTop: 80, alignSelf: 'center' },
  empty: { fontSize: 14 },
  list: { padding: 12, paddingBottom: 32 },
  group: { marginBottom: 16 },
  groupName: { fontSize: 15, fontWeight: '700', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginBottom: 8, borderRadius: 6, overflow: 'hidden' },
  tileImage: { width: '100%', height: '100%' },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
});
