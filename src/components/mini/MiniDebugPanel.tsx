/*
 * Draws a draggable debug panel that lists log entries or info rows and can shrink to a draggable
 * bubble. Two PanResponders drive the drags: a move writes only to Animated values, and a release
 * lets the position object turn the gesture's total distance into a new resting place. That object
 * and the Animated values last as long as the component is mounted, so panel and bubble each
 * return to where they were left. Entries pass through the chosen filter before they reach the
 * list, and a small hook scrolls the list to its end as content grows, until the reader scrolls
 * away.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toast } from '@/components/ui/rootToast';
import { copyText } from '@/platform/clipboard';

import {
  ACCENT,
  BUBBLE,
  badgeText,
  bubbleRelease,
  bubbleStart,
  clampPanelTop,
  consoleTabLabel,
  copyTextOf,
  EMPTY_LOG_TEXT,
  entryText,
  errorCount,
  filterEntries,
  FILTERS,
  HEADER_H,
  hhmmss,
  LEVEL_COLORS,
  nearEnd,
  panelHeightOf,
  panelStartTop,
  type DebugEntry,
  type DebugFilter,
  type DebugInfoRow,
  type DebugTab,
  type Frame,
} from './debugPanelRules';

/** Where the panel and the bubble rest between drags. */
class Places {
  top: number;
  bubble: { x: number; y: number };
  /**
   * The start places are computed once, from the frame given here. Later frames come in through
   * setFrame.
   */
  constructor(public frame: Frame) {
    this.top = panelStartTop(frame);
    this.bubble = bubbleStart(frame);
  }
  /**
   * Stores the new size and insets but moves nothing. After a rotation, top and bubble keep their
   * old values until the next drop works them out against the new frame.
   */
  setFrame(f: Frame) {
    this.frame = f;
  }
  /**
   * Takes the whole distance of the finished gesture, not the step since the last move, so call it
   * once per release. With top at 200 and dy at -50 the clamp is given 150, and its result becomes
   * the base of the next drag.
   */
  dropPanel(dy: number): number {
    this.top = clampPanelTop(this.top + dy, this.frame);
    return this.top;
  }
  /**
   * A result other than a snap leaves the resting place unchanged, so the little drift of a tap
   * never adds up over several taps. A snap is stored before returning, so the caller can animate
   * to the same point.
   */
  dropBubble(dx: number, dy: number) {
    const r = bubbleRelease(this.bubble, dx, dy, this.frame);
    if (r.kind === 'snap') this.bubble = { x: r.x, y: r.y };
    return r;
  }
}

/**
 * The parent owns the entries. The panel asks for clearing or closing through the callbacks and
 * does not change the arrays itself.
 */
export interface MiniDebugPanelProps {
  logs: readonly DebugEntry[];
  info: readonly DebugInfoRow[];
  onClear: () => void;
  onClose: () => void;
}

const MONO = 'monospace';

/** A floating console over a mini-app page: draggable, minimisable to a bubble, with its info rows. */
export function MiniDebugPanel({ logs, info, onClear, onClose }: MiniDebugPanelProps) {
  const win = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const frame: Frame = { width: win.width, height: win.height, top: insets.top, bottom: insets.bottom };

  // Minimising swaps what is rendered, not the component, so the chosen tab and filter are still
  // there when the panel opens again.
  const [minimised, setMinimised] = useState(false);
  const [tab, setTab] = useState<DebugTab>('console');
  const [filter, setFilter] = useState<DebugFilter>('all');

  // Positions live outside React state so they survive minimising and drags cost no renders.
  const [pos] = useState(() => new Places(frame));
  const [topAnim] = useState(() => new Animated.Value(pos.top));
  const [bubbleAnim] = useState(() => new Animated.ValueXY(pos.bubble));
  // Runs after every render because frame is a new object each time. The memoised drag handlers
  // see only pos, so this is how they learn of a changed window size or inset.
  useEffect(() => {
    pos.setFrame(frame);
  });

  // Null while the list is not mounted: in the bubble, on the info tab, or when no entry passes
  // the filter. Hence the optional call below.
  const list = useRef<FlashListRef<DebugEntry>>(null);
  const followEnd = useFollowEnd(() => list.current?.scrollToEnd({ animated: false }));

  // Both dependencies keep their identity while mounted, so one responder lasts through
  // re-renders. PanResponder holds the running gesture's distances inside the created object, and
  // a new one in mid-drag would lose them.
  const header = useMemo(
    () =>
      PanResponder.create({
        // The buttons in the header answer their own presses first; a press between them starts a drag, which the
        // web's responder needs (it asks nobody on a mouse move that began unclaimed).
        onStartShouldSetPanResponder: () => true,
        // Lets the header take over a touch that began on one of its buttons once it has moved
        // vertically: a dy of 5 starts the drag, 4 is still left to the button.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderTerminationRequest: () => false,
        // g.dy is the total of the drag so far, so it is added to the unchanged resting top. From
        // 300, moves reporting 20 and then 35 show 320 and 335. The clamp is applied only on
        // release.
        onPanResponderMove: (_e, g) => topAnim.setValue(pos.top + g.dy),
        onPanResponderRelease: (_e, g) => {
          topAnim.setValue(pos.dropPanel(g.dy));
        },
        // A gesture taken away by the system counts as no drag: pos was not touched, so the panel
        // goes back to its last resting top.
        onPanResponderTerminate: () => topAnim.setValue(pos.top),
      }),
    [pos, topAnim],
  );

  const bubbleDrag = useMemo(
    () =>
      PanResponder.create({
        // The whole bubble is the handle: a release that moved under 5 is its tap.
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => bubbleAnim.setValue({ x: pos.bubble.x + g.dx, y: pos.bubble.y + g.dy }),
        onPanResponderRelease: (_e, g) => {
          // The resting place must be updated first: both branches below depend on it, the tap
          // through pos.bubble and the snap through the returned point.
          const r = pos.dropBubble(g.dx, g.dy);
          if (r.kind === 'tap') {
            // Removes the drift of the tap from the animated value, so the next minimise shows the
            // bubble exactly at its resting place.
            bubbleAnim.setValue(pos.bubble);
            setMinimised(false);
            return;
          }
          // pos.bubble already holds the target here. A drag that begins during the spring
          // therefore counts from the target, not from where the bubble is seen at that moment.
          Animated.spring(bubbleAnim, { toValue: { x: r.x, y: r.y }, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => bubbleAnim.setValue(pos.bubble),
      }),
    [pos, bubbleAnim],
  );

  // This and the error count depend on the identity of logs, so the owner has to pass a new array
  // for new entries. Pushing into the same array would leave list and badge as they were.
  const shown = useMemo(() => filterEntries(logs, filter), [logs, filter]);
  const errors = useMemo(() => errorCount(logs), [logs]);

  // The text depends on the open tab as well as the filter. The toast appears only once copyText
  // has reported success.
  const copy = async () => {
    if (await copyText(copyTextOf(tab, logs, filter, info))) toast.show('已复制');
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order whether minimised or not.
  if (minimised) {
    // A falsy badge text hides the badge and also keeps the border in the accent colour. The count
    // comes from the unfiltered logs, so the filter cannot hide errors from the bubble.
    const badge = badgeText(errors);
    return (
      <Animated.View
        {...bubbleDrag.panHandlers}
        testID="mini-debug-bubble-box"
        style={[styles.bubbleBox, { transform: bubbleAnim.getTranslateTransform() }]}
      >
        <View
          testID="mini-debug-bubble"
          accessible
          accessibilityRole="button"
          accessibilityLabel="调试"
          onAccessibilityTap={() => setMinimised(false)}
          style={[styles.bubble, { borderColor: badge ? LEVEL_COLORS.error : ACCENT }]}
        >
          <Text style={styles.bubbleText}>调试</Text>
        </View>
        {badge ? (
          <View testID="mini-debug-badge" style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Animated.View>
    );
  }

  return (
    <Animated.View testID="mini-debug-panel" style={[styles.panel, { height: panelHeightOf(frame), top: topAnim }]}>
      <View {...header.panHandlers} testID="mini-debug-header" style={styles.header}>
        <View style={styles.grip} />
        <Tab label={consoleTabLabel(logs.length)} active={tab === 'console'} onPress={() => setTab('console')} />
        <Tab label="信息" active={tab === 'info'} onPress={() => setTab('info')} />
        <View style={styles.gap} />
        <Action label="复制" onPress={() => void copy()} />
        {tab === 'console' ? <Action label="清空" onPress={onClear} /> : null}
        <Action label="最小化" onPress={() => setMinimised(true)} />
        <Action label="关闭" onPress={onClose} />
      </View>
      {tab === 'console' ? (
        <View style={styles.fill}>
          <View style={styles.chips}>
            {FILTERS.map((f) => (
              <Pressable
                key={f.key}
                accessibilityRole="button"
                accessibilityState={{ selected: filter === f.key }}
                onPress={() => setFilter(f.key)}
                style={[styles.chip, filter === f.key && styles.chipOn]}
              >
                <Text style={[styles.chipText, filter === f.key && styles.chipTextOn]}>{f.label}</Text>
              </Pressable>
            ))}
          </View>
          {shown.length === 0 ? (
            <Text style={styles.empty}>{EMPTY_LOG_TEXT}</Text>
          ) : (
            <FlashList
              ref={list}
              data={shown as DebugEntry[]}
              keyExtractor={(e) => String(e.id)}
              renderItem={({ item }) => <LogRow entry={item} />}
              onScroll={followEnd.onScroll}
              {...followEnd.readerProps}
              scrollEventThrottle={100}
              onContentSizeChange={followEnd.onContentSizeChange}
            />
          )}
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.infoBox}>
          {info.map((r) => (
            <View key={r.label} style={styles.infoRow}>
              <Text style={styles.infoLabel}>{r.label}</Text>
              <Text selectable style={styles.infoValue}>
                {r.value || '-'}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </Animated.View>
  );
}

/**
 * Keeps a list at its end while the reader is there: scrolling up to older entries stops following, scrolling back
 * to within a few points of the end starts it again. Only the reader's own scrolling (a drag, a touch, a wheel)
 * stops it: a throttled scroll event can report a position from before the newest rows, which is not the reader
 * leaving the end.
 */
export function useFollowEnd(toEnd: () => void) {
  // Starts true, so the first content to be laid out already scrolls to the end. Both flags are
  // refs: changing them renders nothing, and handlers from different renders share them.
  const follow = useRef(true);
  const readerMoving = useRef(false);
  const reader = () => {
    readerMoving.current = true;
  };
  return {
    // Events come at most every 100 ms (scrollEventThrottle).
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With an offset of 600, a viewport of 400 and content of 1000 the visible bottom is at
      // 1000, exactly the end. If 50 points of rows are then added, the same offset lies 50 short
      // of it.
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) {
        follow.current = true;
        // Ends the reader's turn. Rows that arrive later and push the end away do not stop
        // following until the reader touches or wheels again.
        readerMoving.current = false;
      } else if (readerMoving.current) {
        follow.current = false;
      }
    },
    // Fires after new rows have been measured, so toEnd aims at the new end rather than the old
    // one.
    onContentSizeChange: () => {
      if (follow.current) toEnd();
    },
    // The reader's hand on the list; the wheel is the browser's (react-native-web passes it to the scroller).
    readerProps: { onScrollBeginDrag: reader, onTouchMove: reader, onWheel: reader },
  };
}

function LogRow({ entry }: { entry: DebugEntry }) {
  // Levels other than error and warn get null, which React Native ignores in a style array.
  const bg = entry.level === 'error' ? styles.rowError : entry.level === 'warn' ? styles.rowWarn : null;
  return (
    <View testID={`mini-debug-row-${entry.id}`} style={[styles.row, bg]}>
      <Text style={styles.time}>{hhmmss(entry.ts)}</Text>
      <Text selectable style={[styles.text, { color: LEVEL_COLORS[entry.level] ?? LEVEL_COLORS.log }]}>
        {entryText(entry)}
      </Text>
    </View>
  );
}

function Tab({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected: active }} onPress={onPress} hitSlop={6} style={styles.tab}>
      <Text style={[styles.tabText, active && styles.tabOn]}>{label}</Text>
    </Pressable>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 12,
    backgroundColor: 'rgba(12,12,14,0.94)',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  // A mouse drag on the web would otherwise select the page's text as it passes.
  header: { height: HEADER_H, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: '#050506', userSelect: 'none' },
  grip: { width: 4, height: 18, borderRadius: 2, backgroundColor: '#52525b', marginRight: 8 },
  tab: { paddingHorizontal: 6, paddingVertical: 4 },
  tabText: { color: '#a1a1aa', fontSize: 13 },
  tabOn: { color: ACCENT, fontWeight: '700' },
  gap: { flex: 1 },
  action: { paddingHorizontal: 6, paddingVertical: 4 },
  actionText: { color: '#d4d4d8', fontSize: 12 },
  chips: { flexDirection: 'row', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, backgroundColor: '#27272a' },
  chipOn: { backgroundColor: ACCENT },
  chipText: { color: '#a1a1aa', fontSize: 12 },
  chipTextOn: { color: '#0b0b0c', fontWeight: '600' },
  empty: { color: '#71717a', fontSize: 12, padding: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 2 },
  rowError: { backgroundColor: 'rgba(248,113,113,0.12)' },
  rowWarn: { backgroundColor: 'rgba(251,191,36,0.10)' },
  time: { width: 92, color: '#71717a', fontSize: 11, fontFamily: MONO },
  text: { flex: 1, fontSize: 11, fontFamily: MONO },
  infoBox: { padding: 8 },
  infoRow: { flexDirection: 'row', paddingVertical: 4 },
  infoLabel: { width: 72, color: '#a1a1aa', fontSize: 12 },
  infoValue: { flex: 1, color: '#e4e4e7', fontSize: 12 },
  bubbleBox: { position: 'absolute', left: 0, top: 0, width: BUBBLE, height: BUBBLE, zIndex: 1000, elevation: 12, userSelect: 'none' },
  bubble: {
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    borderWidth: 2,
    backgroundColor: 'rgba(12,12,14,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#e4e4e7', fontSize: 12, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
});
