/*
 * Lists the signed-in user's columns under a header of tabs and count chips, and opens the screens
 * that create, edit, fill or manage one. Each time the screen gains focus it loads the columns and
 * the counts together, so changes made on a screen opened from here appear on return. Pulling the
 * list down runs the same load. A run slot decides whether an answer may still write state, and
 * the tabs and the unselected chips replace this screen with the user's works.
 */
import { FlashList } from '@shopify/flash-list';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { CachedImage } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import { goBack } from '@/components/ui/goBack';
import { useRunSlot } from '@/components/ui/screenPresence';
import { firstChar } from '@/components/ui/textCut';
import { MenuBarsIcon } from '@/components/video/cardIcons';
import { contentApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { columnCounts, readColumns, type ColumnRow } from './columnRules';
import { chipText, failText, NO_COUNTS, TABS, type ChipCounts } from './creatorRules';

/** "/live/column": the creator's columns. */
export function ColumnScreen() {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Empty when signed out, in which case load returns before any request and before the spinner
  // starts.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const nickname = useAuthStore((s) => s.user?.nickname ?? '');
  const avatar = useAuthStore((s) => s.user?.avatar ?? '');
  const [columns, setColumns] = useState<ColumnRow[]>([]);
  // A failed load leaves these as they were; only the list is emptied.
  const [counts, setCounts] = useState<ChipCounts>(NO_COUNTS);
  // Drives the pull-down spinner and also holds back the hint about having no columns while a load
  // is running.
  const [refreshing, setRefreshing] = useState(false);
  // Shared by focus loads and pull-to-refresh loads, which can overlap.
  const loads = useRunSlot();

  // Rebuilt when the token changes, which makes the focus effect below run again, so signing in
  // while the screen is open triggers a load.
  const load = useCallback(async () => {
    if (!token) return;
    // The run is taken before the requests start, and run.live() is asked again before any state
    // is written after the wait.
    const run = loads.begin();
    setRefreshing(true);
    try {
      // The requests run side by side, and if either fails neither answer is used. One page of up
      // to 50 columns is requested; the second answer serves only the chip counts.
      const [cols, my] = await Promise.all([contentApi.columnList(token, 1, 50), contentApi.myList(token, 0, 0, 1, 1)]);
      if (!run.live()) return;
      const c = readColumns(cols);
      setColumns(c.list);
      // The column count comes from the total read with the list, while the other chips need the
      // second answer.
      setCounts(columnCounts(my, c.total));
    } catch (e) {
      // A failure is logged without a toast. A run that is no longer live still logs but must not
      // empty a list that a newer one may have filled.
      console.warn('[columns] not loaded:', failText(e));
      if (run.live()) setColumns([]);
    } finally {
      // A run that is no longer live leaves the spinner alone, since a newer load may still need
      // it.
      if (run.live()) setRefreshing(false);
    }
  }, [token, loads]);
  // The inner useCallback is required: with a new function on every render the effect would run
  // again each time, and since load sets state, that would loop. The braces and void keep the
  // promise from being returned, because an effect's return value is taken as its clean-up.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Replaces instead of pushing, so going back from there does not land on this screen again.
  const toMy = (tab: string) => router.replace({ pathname: '/live/my', params: { tab } });
  // Label, count and whether the chip is the current one. Only the last is current and ignores
  // presses; the other three all open the video tab.
  const chips: [string, number, boolean][] = [
    ['公开', counts.pub, false],
    ['圈子', counts.circle, false],
    ['私密', counts.pri, false],
    ['栏目', counts.column, true],
  ];

  // Built as an element and handed to the list as its header, so it scrolls with the cards. The
  // hint for an empty list sits here as well, below the create button, which therefore stays
  // reachable with no columns.
  const banner = (
    <View>
      <View style={[styles.banner, { backgroundColor: colors.surface }]}>
        <View style={[styles.star, { backgroundColor: `${primary}22` }]}>
          <Text style={styles.starText}>⭐</Text>
        </View>
        <View style={styles.flex}>
          <Text style={[styles.bannerTitle, { color: colors.text }]}>分享你的宝藏栏目！</Text>
          <Text style={{ color: colors.textLight, fontSize: 12, marginTop: 2 }}>官方邀你一起参与栏目创建</Text>
        </View>
        <Pressable testID="column-create" onPress={() => pushOnce(router, '/live/column-edit')} style={[styles.outlined, { borderColor: primary }]}>
          <Text style={{ color: primary, fontSize: 13 }}>去创建</Text>
        </Pressable>
      </View>
      {columns.length === 0 && !refreshing ? <Text style={[styles.empty, { color: colors.textLight }]}>还没有栏目，点「去创建」建一个吧</Text> : null}
    </View>
  );

  // The first tab is drawn as selected whatever brought the user here. A card is a pressable with
  // two more inside; the inner ones take their own touches, so adding or managing does not also
  // open the editor. The editor gets the name and introduction as route parameters, along with the
  // id turned into a string, and so need not fetch the column. A column without a cover shows a
  // tinted folder tile of the same size, which keeps the rows aligned.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <View style={[styles.header, { backgroundColor: colors.surface }]}>
        <Pressable accessibilityLabel="返回" onPress={goBack} style={styles.side}>
          <BackChevron color={colors.text} size={28} />
        </Pressable>
        <UserAvatar uri={avatar} size={34} shape="circle" fallback={firstChar(nickname) || '我'} fallbackColor={primary} backgroundColor={`${primary}22`} />
        <View style={styles.side}>
          <MenuBarsIcon size={24} color={colors.text} />
        </View>
      </View>
      <View style={{ backgroundColor: colors.surface }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {TABS.map((t, i) => (
            <Pressable key={t.key} testID={`column-tab-${t.key}`} onPress={() => toMy(t.key)} style={styles.tab}>
              <Text style={{ fontSize: 15, color: i === 0 ? colors.text : colors.textLight, fontWeight: i === 0 ? '700' : '400' }}>{t.label}</Text>
              <View style={[styles.bar, { backgroundColor: i === 0 ? primary : 'transparent' }]} />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.chips}>
          {chips.map(([label, n, on]) => (
            <Pressable
              key={label}
              testID={`column-chip-${label}`}
              onPress={on ? undefined : () => toMy('video')}
              style={[styles.chip, { backgroundColor: on ? colors.surface : colors.inputBg, borderColor: on ? colors.border : 'transparent' }]}
            >
              <Text style={{ fontSize: 13, color: on ? colors.text : colors.textLight, fontWeight: on ? '700' : '400' }}>{chipText(label, n)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <FlashList<ColumnRow>
        data={columns}
        keyExtractor={(c) => String(c.id)}
        ListHeaderComponent={banner}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
        renderItem={({ item: c }) => (
          <Pressable
            testID={`column-card-${c.id}`}
            onPress={() => pushOnce(router, { pathname: '/live/column-edit', params: { id: String(c.id), name: c.name, describe: c.describe } })}
            style={[styles.card, { backgroundColor: colors.surface }]}
          >
            {c.coverUrl ? (
              <CachedImage source={c.coverUrl} thumbSize={64} style={styles.cover} />
            ) : (
              <View style={[styles.cover, styles.coverEmpty, { backgroundColor: `${primary}22` }]}>
                <Text style={styles.starText}>📁</Text>
              </View>
            )}
            <View style={styles.flex}>
              <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                {c.name}
              </Text>
              <Text style={{ color: colors.textLight, fontSize: 12, marginTop: 4 }}>{`作品 ${c.workCount}`}</Text>
            </View>
            <Pressable onPress={() => pushOnce(router, { pathname: '/live/column-add', params: { id: String(c.id) } })} style={[styles.small, { borderColor: primary }]}>
              <Text style={{ color: primary, fontSize: 12 }}>添加</Text>
            </Pressable>
            <Pressable onPress={() => pushOnce(router, { pathname: '/live/column-manage', params: { id: String(c.id) } })} style={[styles.small, { borderColor: colors.border }]}>
              <Text style={{ color: colors.textSub, fontSize: 12 }}>管理</Text>
            </Pressable>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The two side boxes share one width, so space-between puts the avatar exactly in the middle. The
 * zero minimum width on flex lets a long name shrink to an ellipsis instead of pushing the buttons
 * off the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 6, alignItems: 'center' },
  bar: { width: 28, height: 3, borderRadius: 2, marginTop: 6 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, margin: 12, padding: 12, borderRadius: 10 },
  star: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  starText: { fontSize: 24 },
  bannerTitle: { fontSize: 15, fontWeight: '700' },
  outlined: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  empty: { textAlign: 'center', marginTop: 30 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 12, marginBottom: 10, padding: 10, borderRadius: 10 },
  cover: { width: 64, height: 64, borderRadius: 8 },
  coverEmpty: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '700' },
  small: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  flex: { flex: 1, minWidth: 0 },
});
