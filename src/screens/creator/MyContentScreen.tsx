/*
 * Renders a creator's own page: profile and statistics on top, tabs and filter chips below, then
 * either a two-column grid of works or the comment list. The tab, the chip, the token and the user
 * id make one loader, which usePagedList runs; a new loader or a new focus starts the grid again
 * at page 1. Loaded pages also feed the chip counts, while the statistics load separately, by
 * token. The publish switch from settings decides which tabs, counters and buttons exist. A delete
 * goes from the menu's work to the server, then to the rows held locally.
 */
import { FlashList } from '@shopify/flash-list';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { UserAvatar } from '@/components/media/UserAvatar';
import { goBack } from '@/components/ui/goBack';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { firstChar } from '@/components/ui/textCut';
import { CameraPublishIcon, MenuBarsIcon } from '@/components/video/cardIcons';
import { markHomeDirty } from '@/components/video/channels';
import { contentApi, type ContentItem } from '@/net/api/content';
import { settings } from '@/net/config';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { CommentTabList } from './CommentTabList';
import {
  CHIPS,
  chipText,
  editTarget,
  failText,
  formatCount,
  historyOn,
  initialTab,
  isOwnTab,
  loadTabPage,
  nextChip,
  NO_COUNTS,
  openRule,
  readStat,
  shareTarget,
  TABS,
  visibleTabs,
  type ChipCounts,
  type ChipKey,
  type CreatorStat,
  type TabKey,
  type TabLoadDeps,
  type TabPage,
} from './creatorRules';
import { LiveApplyModal } from './LiveApplyModal';
import { permissionChip, realnameChip, type ChipTone } from './publishGate';
import { usePagedList } from './usePagedList';
import { usePublishGate } from './usePublishGate';
import { getWatchHistory } from './watchHistory';
import { WorkActionMenu } from './WorkActionMenu';
import { WorkCell } from './WorkCell';

/**
 * Hands loadTabPage its data sources. The arrows call the methods on contentApi itself, so `this`
 * stays right. Mind the argument order when editing: myList takes liveType before the page,
 * favoriteList takes it last.
 */
const deps: TabLoadDeps = {
  myList: (t, liveType, privacy, page, size) => contentApi.myList(t, liveType, privacy, page, size),
  likeList: (t, page, size) => contentApi.likeList(t, page, size),
  favoriteList: (t, page, size, liveType) => contentApi.favoriteList(t, page, size, liveType),
  historyList: (t, page, size) => contentApi.historyList(t, page, size),
  localHistory: getWatchHistory,
};

/**
 * The gap between cells. cellW, the list padding and cellWrap share it, so a change here keeps
 * both columns aligned.
 */
const GAP = 8;
const workKey = (w: ContentItem) => w.contId;

export interface MyContentScreenProps {
  tab?: string;
}

/** "/live/my": the creator centre. */
export function MyContentScreen({ tab: tabParam }: MyContentScreenProps) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const publishOn = settings().PUBLISH_ENABLED;
  // An empty string means no signed-in user: the setting and the statistics are then not
  // requested, and remove() returns early.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const presence = usePresence();
  const userId = useAuthStore((s) => s.user?.id ?? '');
  const nickname = useAuthStore((s) => s.user?.nickname ?? '');
  const avatar = useAuthStore((s) => s.user?.avatar ?? '');

  // Read once, on mount: a later change of the tab prop does not move the selected tab.
  const [tab, setTab] = useState<TabKey>(() => initialTab(tabParam, publishOn));
  const [chip, setChip] = useState<ChipKey>(0);
  const [counts, setCounts] = useState<ChipCounts>(NO_COUNTS);
  const [stat, setStat] = useState<CreatorStat>({ followCount: 0, fansCount: 0, likeFavCount: 0 });
  const [historyVisible, setHistoryVisible] = useState(true);
  const [focused, setFocused] = useState(false);
  // Counts focuses; 0 means there was none yet. The comment tab receives it too.
  const [focusKey, setFocusKey] = useState(0);
  const [menuWork, setMenuWork] = useState<ContentItem | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Doubles the deleting state because a ref changes at once. A second press before the next
  // render would still see deleting as false, but finds this true and sends no second request.
  const deletingRef = useRef(false);
  const gate = usePublishGate(token, publishOn, focused);

  const tabs = visibleTabs(publishOn, historyVisible);
  const own = isOwnTab(tab);

  // The identity of this function is the reload signal: changed inputs give a new loader, and with
  // it a new refresh from usePagedList. The comment tab has no grid, so it gets null.
  const load = useMemo(
    () => (tab === 'comment' ? null : (page: number) => loadTabPage({ tab, chip, page, token, userId }, deps)),
    [tab, chip, token, userId],
  );
  // A page without counts leaves the last ones on the chips. The empty dependency list keeps the
  // callback stable between renders.
  const onFresh = useCallback((p: TabPage) => {
    if (p.counts) setCounts(p.counts);
  }, []);
  const grid = usePagedList<ContentItem, TabPage>(load, workKey, onFresh);

  // Creation and every focus: the gate, the VOD setting, then the grid (or the comment tab).
  const { onFocus: gateFocus } = gate;
  // The newest read of the setting wins: an earlier focus's late answer is dropped.
  const settingLoads = useRunSlot();
  // useFocusEffect runs again when its callback changes while the screen is focused, so a new
  // token repeats all of this. The tab must stay out of the dependencies, or each tab change would
  // count as a new focus.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      gateFocus();
      if (token) {
        const run = settingLoads.begin();
        contentApi
          .vodSettingGet(token)
          .then((s) => {
            if (!run.live()) return;
            const on = historyOn(s);
            setHistoryVisible(on);
            // The updater sees the tab as it is when the answer lands, not when the request left.
            // A user standing on history is moved to the first visible tab; on another tab the
            // selection stays.
            if (!on) setTab((t) => (t === 'history' ? visibleTabs(publishOn, false)[0] : t));
          })
          .catch((e: unknown) => run.live() && console.warn('[creator] setting not read:', failText(e)));
      }
      setFocusKey((k) => k + 1);
      return () => setFocused(false);
    }, [gateFocus, token, publishOn, settingLoads]),
  );

  // Page 1 again on every focus and whenever the tab, the chip, the token or the user changes.
  const { refresh: refreshGrid } = grid;
  useEffect(() => {
    // On mount this effect runs with focusKey still 0. Skipping that run leaves the first load to
    // the first focus, which raises the key to 1, instead of loading twice.
    if (focusKey > 0) void refreshGrid();
  }, [refreshGrid, focusKey]);

  // Depends on the token alone, so coming back to the screen does not reload these numbers. A
  // failed request is logged and leaves them as they were.
  useEffect(() => {
    if (!token) return;
    contentApi
      .myStat(token)
      .then((s) => setStat(readStat(s)))
      .catch((e: unknown) => console.warn('[creator] statistics not loaded:', failText(e)));
  }, [token]);

  const open = useCallback((w: ContentItem) => {
    const r = openRule(w);
    if ('toast' in r) toast.show(r.toast.title, { message: r.toast.message });
    else pushOnce(router, r.target);
  }, []);
  const openMenu = useCallback((w: ContentItem) => {
    // Clears a delete question left from before, so the menu opens on its rows.
    setConfirming(false);
    setMenuWork(w);
  }, []);
  const closeMenu = () => {
    setMenuWork(null);
    setConfirming(false);
  };

  // The server goes first, and the row leaves the grid only after it agreed. A failure jumps to
  // the catch, so the menu is not closed and the delete can be tried again.
  const remove = async () => {
    const w = menuWork;
    if (!w || !token || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await contentApi.remove(w.contId ?? 0, token);
      // Marked before the presence test, because the work is gone from the server even when the
      // user has left this screen. The early return after it still passes through finally, which
      // frees deletingRef.
      markHomeDirty();
      if (!presence.here()) return;
      // The list shown now may be another tab's: only a row it holds comes off, and off its own total.
      grid.removeWhere((x) => x.contId === w.contId);
      toast.show('已删除');
      closeMenu();
    } catch (e) {
      presence.whenOnTop(() => toast.show('删除失败', { message: failText(e) }));
    } finally {
      deletingRef.current = false;
      if (presence.here()) setDeleting(false);
    }
  };

  // Both updates land in one render, so the loader is rebuilt once, for the new tab with chip 0.
  // Without the reset, a filter picked on one tab would carry over to the next.
  const selectTab = (k: TabKey) => {
    setTab(k);
    setChip(0);
  };

  // Three gaps share the width: the two outer edges and the middle. At width 390 that is (390 -
  // 24) / 2 = 183; at 375 it is 175.5, rounded down to 175 so that two cells cannot exceed the
  // row.
  const cellW = Math.floor((width - GAP * 3) / 2);
  const emptyText = TABS.find((t) => t.key === tab)?.empty ?? '';
  const rn = realnameChip(gate.status);
  // Two results show something: granted gives a badge, apply gives a button that opens the sheet.
  // Otherwise the real-name chip stands alone.
  const perm = permissionChip(gate.status, gate.apply);
  // Appending 1A to a six-digit hex colour sets its alpha to 26/255, about a tenth, which gives a
  // pale fill behind text of the same colour. primary must therefore be in #RRGGBB form.
  const tone = (t: ChipTone) =>
    t === 'primary'
      ? { color: primary, backgroundColor: `${primary}1A` }
      : t === 'red'
        ? { color: '#F5222D', backgroundColor: '#F5222D1A' }
        : t === 'green'
          ? { color: '#52c41a', backgroundColor: '#52c41a1A' }
          : { color: colors.textLight, backgroundColor: colors.inputBg };

  // An entry without `to` becomes a disabled Pressable, as likefav does. fans is left out entirely
  // when publishing is off.
  const statEntries: { key: string; value: number; label: string; to?: string }[] = [
    { key: 'follow', value: stat.followCount, label: '关注', to: 'follow' },
    ...(publishOn ? [{ key: 'fans', value: stat.fansCount, label: '粉丝', to: 'fans' }] : []),
    { key: 'likefav', value: stat.likeFavCount, label: '喜欢与收藏' },
  ];

  return (
    <View style={[styles.root, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable testID="my-back" accessibilityLabel="返回" onPress={goBack} style={styles.headerBtn}>
          <BackChevron color={colors.text} size={28} />
        </Pressable>
        <Pressable testID="my-settings" accessibilityLabel="设置" onPress={() => pushOnce(router, '/live/settings')} style={styles.headerBtn}>
          <MenuBarsIcon size={24} color={colors.text} />
        </Pressable>
      </View>

      <View style={styles.profile}>
        <UserAvatar uri={avatar} size={54} shape="circle" fallback={firstChar(nickname) || '我'} />
        <View style={styles.nameBox}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {nickname || '我的昵称'}
          </Text>
          {publishOn ? (
            <View style={styles.chips}>
              <Text testID="realname-chip" onPress={() => pushOnce(router, rn.target)} style={[styles.pill, tone(rn.tone)]}>
                {rn.text}
              </Text>
              {perm === 'granted' ? <Text style={[styles.pill, tone('green')]}>已开通</Text> : null}
              {perm === 'apply' ? (
                <Text testID="apply-chip" onPress={gate.openSheet} style={[styles.pill, { color: primary, borderColor: primary, borderWidth: 1 }]}>
                  申请开通
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        {publishOn ? (
          <Pressable testID="my-publish" accessibilityRole="button" onPress={gate.publish} style={styles.publish}>
            <View style={[styles.publishIcon, { backgroundColor: primary }]}>
              <CameraPublishIcon size={14} color="#fff" />
            </View>
            <Text style={{ color: primary, fontWeight: '600' }}>去发布</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.stats}>
        {statEntries.map((s) => (
          <Pressable
            key={s.key}
            testID={`stat-${s.key}`}
            disabled={!s.to}
            onPress={() => s.to && pushOnce(router, { pathname: '/live/fans', params: { tab: s.to } })}
            style={styles.stat}
          >
            <Text style={[styles.statNum, { color: colors.text }]}>{formatCount(s.value)}</Text>
            <Text style={[styles.statLabel, { color: colors.textSub }]}>{s.label}</Text>
          </Pressable>
        ))}
      </View>

      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {tabs.map((k) => {
            const t = TABS.find((x) => x.key === k);
            const on = k === tab;
            return (
              <Pressable key={k} testID={`tab-${k}`} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => selectTab(k)} style={styles.tab}>
                <Text style={[styles.tabText, { color: on ? colors.text : colors.textSub, fontWeight: on ? '700' : '400' }]}>{t?.label}</Text>
                <View style={[styles.tabBar, { backgroundColor: on ? primary : 'transparent' }]} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      {own ? (
        <View style={styles.chipRow}>
          {CHIPS.map((c) => {
            // The column chip opens another screen instead of filtering, so it is never drawn as
            // selected. Pressing another chip passes the current one through nextChip, and a
            // changed result rebuilds the loader.
            const on = c.key !== 'column' && c.key === chip;
            return (
              <Pressable
                key={String(c.key)}
                testID={`chip-${String(c.key)}`}
                onPress={() => (c.key === 'column' ? pushOnce(router, '/live/column') : setChip((s) => nextChip(s, c.key as ChipKey)))}
                style={[styles.chip, { backgroundColor: on ? colors.surface : colors.inputBg, borderColor: on ? colors.border : 'transparent' }]}
              >
                <Text style={{ color: on ? colors.text : colors.textSub, fontWeight: on ? '700' : '400', fontSize: 13 }}>
                  {chipText(c.label, counts[c.count])}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <View style={[styles.content, { backgroundColor: colors.bg }]}>
        {tab === 'comment' ? (
          <CommentTabList token={token} focusKey={focusKey} />
        ) : (
          <FlashList<ContentItem>
            testID="work-grid"
            data={grid.items}
            numColumns={2}
            keyExtractor={(w) => String(w.contId)}
            renderItem={({ item }) => (
              <View style={styles.cellWrap}>
                <WorkCell item={item} width={cellW} own={own} onOpen={open} onMenu={openMenu} />
              </View>
            )}
            contentContainerStyle={{ paddingHorizontal: GAP / 2, paddingTop: GAP }}
            ListEmptyComponent={grid.refreshing ? null : <Text style={[styles.empty, { color: colors.textLight }]}>{emptyText}</Text>}
            onEndReachedThreshold={0.4}
            onEndReached={() => void grid.loadMore()}
            refreshControl={<RefreshControl refreshing={grid.refreshing} onRefresh={() => void grid.refresh()} colors={[primary]} tintColor={primary} />}
          />
        )}
      </View>

      <WorkActionMenu
        work={menuWork}
        confirming={confirming}
        deleting={deleting}
        onEdit={() => {
          if (menuWork) pushOnce(router, editTarget(menuWork));
          closeMenu();
        }}
        onShare={() => {
          if (menuWork) pushOnce(router, shareTarget(menuWork));
          closeMenu();
        }}
        onAskDelete={() => setConfirming(true)}
        onDelete={() => void remove()}
        onBackToRows={() => setConfirming(false)}
        onClose={closeMenu}
      />
      {publishOn ? <LiveApplyModal {...gate.sheet} /> : null}
    </View>
  );
}

/**
 * The flex of content gives the list a bounded height, which it needs to recycle cells. cellWrap
 * puts half a gap around a cell and the list's side padding adds the other half, so the outer
 * edges and the middle both come to 8.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  headerBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  nameBox: { flex: 1, minWidth: 0 },
  name: { fontSize: 18, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 6, marginTop: 6 },
  pill: { fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  publish: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  publishIcon: { width: 24, height: 24, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  stats: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 22 },
  stat: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  statNum: { fontSize: 18, fontWeight: '700' },
  statLabel: { fontSize: 13 },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 8, alignItems: 'center' },
  tabText: { fontSize: 15 },
  tabBar: { width: 18, height: 3, borderRadius: 2, marginTop: 6 },
  chipRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  content: { flex: 1 },
  cellWrap: { padding: GAP / 2 },
  empty: { textAlign: 'center', marginTop: 60 },
});
