/*
 * Draws the home grid of works: a header with tabs, a chip bar, a two-column masonry list and the
 * overlays above them. One HomeListController per mount holds the list state; tab and chip picks,
 * scrolling and pull-to-refresh go to it, and the new state returns through a subscription as a
 * render. Login, child mode and usage come from their own stores. Child mode picks the channel and
 * the chips, and together with used-up time it makes the guard handed to the cards refuse.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddMenu } from '@/components/contacts/AddMenu';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { channelFor } from '@/components/video/channels';
import { ChildTimeUpModal } from '@/components/video/ChildTimeUpModal';
import { ContentCard } from '@/components/video/ContentCard';
import type { ContentItem } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { selectChildRestricted, useChildModeStore } from '@/stores/useChildModeStore';
import { selectExhausted, useChildUsageStore } from '@/stores/useChildUsageStore';
import { useAppTheme } from '@/theme';

import { CategoryPanel, ChipBar, HomeHeader } from './HomeHeader';
import { chipsFor, HomeListController, type Chip, type HomeTab } from './homeListController';

export const TIP_MS = 1800;
const GAP = 16;

/** floor((W − 45) / 2): 15 points on each side and between the columns. */
export function cardWidth(windowWidth: number): number {
  // A 390-point window gives floor(345 / 2) = 172. The grid padding leaves 180 per column, so two
  // cards pushed to the outer edges stand 16 apart; a 375-point window gives 165 and a gap of 15.
  return Math.floor((windowWidth - 45) / 2);
}

function useHomeList(token: string, userId: string, channel: number) {
  // The lazy initialiser keeps one controller for the life of the mount. Its subscribe and
  // getState are handed over as bare functions, so both must work without a receiver, and getState
  // must return the same object until something changes, or React would keep rendering.
  const [ctl] = useState(() => new HomeListController());
  const state = useSyncExternalStore(ctl.subscribe, ctl.getState);
  useEffect(() => {
    // Effects run in the order they are declared, so on mount the controller has its context
    // before the focus effect below runs. A changed login or channel goes to the same controller.
    ctl.setContext({ token, userId, channel });
  }, [ctl, token, userId, channel]);
  useEffect(() => () => ctl.dispose(), [ctl]);
  useFocusEffect(
    useCallback(() => {
      ctl.focus();
    }, [ctl]),
  );
  return { ctl, state };
}

/** The first tab: works of one channel in two independent columns, with tabs, chips and the cached first page. */
export function VideoHomeScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const userId = useAuthStore((s) => s.user?.userId ?? '');
  const childMode = useChildModeStore(selectChildRestricted);
  const exhausted = useChildUsageStore(selectExhausted);
  const channel = channelFor(childMode);
  const { ctl, state } = useHomeList(token, userId, channel);

  const [panelOpen, setPanelOpen] = useState(false);
  const [panelTop, setPanelTop] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const [tip, setTip] = useState(false);
  const tipTimer = useRef<TimerHandle | null>(null);

  // Without today's usage read, the time-up guard could never refuse.
  useEffect(() => {
    if (childMode && userId) void useChildUsageStore.getState().load(userId);
  }, [childMode, userId]);

  useEffect(
    () => () => {
      // The ref is read at unmount, not captured at mount, so this cancels whichever timer is
      // pending by then.
      clockDoor.get().clearTimeout(tipTimer.current);
    },
    [],
  );

  const chips = useMemo(() => chipsFor(childMode, state.categories), [childMode, state.categories]);
  const cardW = cardWidth(width);
  const cat = state.selection.cat;

  // Refuses only when child mode is on and the time is used up, and opens the time-up modal in the
  // same step, so a caller just has to stop on false. Its identity changes with either flag.
  const guard = useCallback(() => {
    if (childMode && exhausted) {
      setTimeUp(true);
      return false;
    }
    return true;
  }, [childMode, exhausted]);

  const showTip = () => {
    const clock = clockDoor.get();
    // Dropping the earlier timer gives a repeated press the full time: presses at 0 and 1000 ms
    // hide the tip at 2800 ms, where the first timer would have hidden it at 1800.
    clock.clearTimeout(tipTimer.current);
    setTip(true);
    tipTimer.current = clock.setTimeout(() => setTip(false), TIP_MS);
  };

  const pickTab = (tab: HomeTab) => {
    setPanelOpen(false);
    ctl.selectTab(tab);
  };
  // Serves both the chip bar and the category panel, so a pick from either one closes the panel.
  const pickChip = (chip: Chip) => {
    setPanelOpen(false);
    ctl.selectChip(chip);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    // Passes the distance still below the viewport: content 3000 high, scrolled by 2200 in a
    // 700-point view, leaves 100. In an overscroll bounce at the end the value can be negative.
    ctl.scrolled(contentSize.height - contentOffset.y - layoutMeasurement.height);
  };

  // The parity test relies on strict alternation: with optimizeItemArrangement off, index 0 goes
  // left and index 1 right, whatever the column heights. If the list balanced its columns, cards
  // could end up against the wrong edge.
  const renderItem: ListRenderItem<ContentItem> = ({ item, index }) => (
    <View style={[styles.cell, { alignItems: index % 2 === 0 ? 'flex-start' : 'flex-end' }]}>
      <ContentCard item={item} cardW={cardW} cat={cat} guard={guard} />
    </View>
  );

  const empty = state.items.length === 0;
  let footer: React.ReactNode = null;
  // An empty list that is only refreshing gets no footer, because the pull-to-refresh control
  // already shows a spinner. With items present the footer is the next-page spinner, the end text,
  // or nothing while more can be fetched.
  if (empty) {
    if (state.loading) footer = <ActivityIndicator style={styles.spinner} testID="home-loading" />;
    else if (!state.refreshing) footer = <Text style={[styles.foot, { color: colors.textLight }]}>暂无内容</Text>;
  } else if (state.loadingMore) footer = <ActivityIndicator style={styles.spinner} testID="home-loading-more" />;
  else if (!state.hasMore) footer = <Text style={[styles.foot, { color: colors.textLight }]}>没有更多了</Text>;

  // Sibling order matters for stacking: the panel and the tip come after the list and so draw over
  // it. The value the chip bar reports through onBottom becomes the top of the panel. List keys
  // include the index, so a work that occurs twice still gets two keys, for example 7-0 and 7-9.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <HomeHeader
        top={insets.top}
        tab={state.tab}
        childMode={childMode}
        onTab={pickTab}
        onMine={() => pushOnce(router, '/live/my')}
        onShield={showTip}
        onSearch={() => router.push('/im/search')}
        onPlus={() => setMenuOpen(true)}
      />
      <ChipBar
        chips={chips}
        selection={state.selection}
        panelOpen={panelOpen}
        onChip={pickChip}
        onTogglePanel={() => setPanelOpen((o) => !o)}
        onBottom={setPanelTop}
      />
      <FlashList
        data={state.items as ContentItem[]}
        masonry
        numColumns={2}
        optimizeItemArrangement={false}
        keyExtractor={(item, i) => `${String(item.contId)}-${i}`}
        renderItem={renderItem}
        extraData={cardW + cat + (exhausted ? 1 : 0) + (childMode ? 2 : 0)}
        contentContainerStyle={styles.grid}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => ctl.refresh()} />}
        ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
        testID="home-grid"
      />
      <CategoryPanel
        open={panelOpen}
        top={panelTop}
        chips={chips}
        selection={state.selection}
        onChip={pickChip}
        onClose={() => setPanelOpen(false)}
      />
      <AddMenu visible={menuOpen} onClose={() => setMenuOpen(false)} />
      <ChildTimeUpModal visible={timeUp} onClose={() => setTimeUp(false)} />
      {tip ? (
        <View style={styles.tipWrap} pointerEvents="none">
          <Text style={styles.tip}>未成年人模式保护中</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The side padding of the grid is part of the 45 in cardWidth, so the two must change together. On
 * iOS the tip needs overflow hidden for its background to follow the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grid: { paddingHorizontal: 15, paddingTop: 4 },
  cell: { paddingBottom: GAP },
  footer: { paddingVertical: 16, alignItems: 'center' },
  foot: { fontSize: 13 },
  spinner: { marginVertical: 24 },
  tipWrap: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tip: {
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.7)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 14,
  },
});
