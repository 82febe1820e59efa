/*
 * Exercises the debug panel through a small host that owns the log list, as the panel itself only
 * asks for clearing and closing. The first group covers filters, copying and the minimised bubble,
 * with real list rendering and made-up touch events. The second tests the hook that keeps a list
 * at its end on a plain ScrollView, where scroll positions and content heights can be set by hand.
 * Clipboard and toast are shared between tests, so a test that changes or depends on them sets
 * them itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useToastState } from '@/components/ui/rootToast';
import { clipboardDoor } from '@/platform/clipboard';
import type { MemoryClipboard } from '@testing/doubles/clipboard';

import { ACCENT, EMPTY_LOG_TEXT, hhmmss, LEVEL_COLORS, type DebugEntry } from './debugPanelRules';
import { MiniDebugPanel, useFollowEnd } from './MiniDebugPanel';

/**
 * Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that does not come under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };
const Providers = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

/**
 * Built in local time, and the expected texts go through hhmmss as well, so the tests hold in any
 * time zone.
 */
const TS = new Date(2026, 5, 1, 9, 30, 15, 7).getTime();
/**
 * Runs on through the whole file, so no two entries share an id, even across tests.
 */
let seq = 0;
const entry = (level: string, text: string): DebugEntry => ({ id: ++seq, level, text, ts: TS });
/**
 * The empty value is deliberate: the info tab shows it as a dash, but a copy leaves it empty.
 */
const INFO = [
  { label: '标题', value: '沃拉小店' },
  { label: 'appKey', value: '' },
];

/** The panel as the page holds it: its own list, cleared and closed through the page. */
function Host({ initial }: { initial: DebugEntry[] }) {
  // Clearing and closing change this state, so a test sees their effect only if the panel really
  // calls back.
  const [logs, setLogs] = useState(initial);
  const [on, setOn] = useState(true);
  return on ? <MiniDebugPanel logs={logs} info={INFO} onClear={() => setLogs([])} onClose={() => setOn(false)} /> : null;
}
// FlashList measures and lays out after its first commit.
async function draw(logs: DebugEntry[]) {
  render(<Host initial={logs} />, { wrapper: Providers });
  // Lets that later layout finish; the rows may be missing from the tree before it.
  await act(async () => undefined);
}
/** A press that may bring the list back, then its layout pass. */
async function press(what: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(what);
  await act(async () => undefined);
}

/** A finger on the bubble moved by (dx, dy) and lifted, as the responder system reports it. */
async function dragBubble(dx: number, dy: number) {
  // React Native's PanResponder works out dx and dy from touchHistory, not from the native event.
  // It skips a move whose time stamp it has already counted, which is why the stamps rise from 1
  // to 3. On release the touch is no longer active.
  const el = screen.getByTestId('mini-debug-bubble-box');
  const at = (x: number, y: number, t: number, active: boolean) => ({
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        { touchActive: active, startPageX: 300, startPageY: 500, startTimeStamp: 1, currentPageX: 300 + x, currentPageY: 500 + y, currentTimeStamp: t, previousPageX: 300, previousPageY: 500, previousTimeStamp: 1 },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [], pageX: 300 + x, pageY: 500 + y },
  });
  fireEvent(el, 'responderGrant', at(0, 0, 1, true));
  fireEvent(el, 'responderMove', at(dx, dy, 2, true));
  fireEvent(el, 'responderRelease', at(dx, dy, 3, false));
  await act(async () => undefined);
}

/**
 * Flattens first, because a style may be an array in which a later entry overrides the border
 * colour.
 */
const borderOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor;

describe('MiniDebugPanel', () => {
  it('counts every entry in the tab, filters by level and shows the empty text for a filter without matches', async () => {
    // One entry for each kind of line: a bridge entry gets the [jssdk] prefix and a nav entry an
    // arrow, while log and error texts stay as they are.
    await draw([entry('log', 'hello'), entry('error', 'boom'), entry('bridge', '→ getLocation {}'), entry('nav', 'https://shop.example/a')]);
    expect(screen.getByText('Console (4)')).toBeTruthy();
    expect(screen.getByText('[jssdk] → getLocation {}')).toBeTruthy();
    expect(screen.getByText('→ https://shop.example/a')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('boom').props.style).color).toBe(LEVEL_COLORS.error);
    expect(screen.getAllByText(hhmmss(TS)).length).toBe(4);

    await press(screen.getByText('Error'));
    expect(screen.getByText('boom')).toBeTruthy();
    expect(screen.queryByText('hello')).toBeNull();
    // The tab still counts all four entries although the filter shows just one.
    expect(screen.getByText('Console (4)')).toBeTruthy();

    // A plain press is enough here, since no entry matches and the empty text takes the list's
    // place. The next press brings rows back and so has to wait for their layout.
    fireEvent.press(screen.getByText('Warn'));
    expect(screen.getByText(EMPTY_LOG_TEXT)).toBeTruthy();
    await press(screen.getByText('JSSDK'));
    expect(screen.getByText('[jssdk] → getLocation {}')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('copies the filtered console lines, or every info row, through the clipboard and says so', async () => {
    const clip = clipboardDoor.get() as MemoryClipboard;
    await draw([entry('log', 'hello'), entry('error', 'boom')]);
    await press(screen.getByText('Error'));
    fireEvent.press(screen.getByText('复制'));
    // The toast appears after the clipboard has accepted the text, so waiting for it also makes
    // the clipboard check below valid.
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已复制'));
    // Only the error line is copied: the copy follows the filter and not the whole log.
    expect(clip.text).toBe(`${hhmmss(TS)} [error] boom`);

    fireEvent.press(screen.getByText('信息'));
    expect(screen.getByText('沃拉小店')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByText('清空')).toBeNull();
    fireEvent.press(screen.getByText('复制'));
    // The dash on screen is a display matter; the copied line ends after the colon and its space.
    await waitFor(() => expect(clip.text).toBe('标题: 沃拉小店\nappKey: '));
  });

  it('a failing clipboard says nothing was copied', async () => {
    const clip = clipboardDoor.get() as MemoryClipboard;
    // This double is shared with the other tests, so the flag is set back at the end.
    clip.fail = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Clears a toast that an earlier test may have left, which would otherwise look like a message
    // from this copy.
    act(() => useToastState.setState({ current: null }));
    await draw([entry('log', 'hello')]);
    fireEvent.press(screen.getByText('复制'));
    await act(async () => undefined);
    expect(useToastState.getState().current).toBeNull();
    clip.fail = false;
  });

  it('clears through the page, and without entries the tab has no count', async () => {
    await draw([entry('log', 'hello')]);
    fireEvent.press(screen.getByText('清空'));
    expect(screen.getByText('Console')).toBeTruthy();
    expect(screen.getByText(EMPTY_LOG_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('mini-debug-panel')).toBeNull();
  });

  it('minimises to a bubble whose badge counts errors, "99+" above 99, a drag moves it, and a tap brings back the same tab and filter', async () => {
    // 120 errors exceed what the badge can show, and the one log line makes the total 121, so
    // badge and tab count can be told apart.
    await draw([...Array.from({ length: 120 }, (_, i) => entry('error', `e${i}`)), entry('log', 'fine')]);
    await press(screen.getByText('Error'));
    fireEvent.press(screen.getByText('最小化'));
    expect(screen.queryByTestId('mini-debug-panel')).toBeNull();
    expect(screen.getByText('调试')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(borderOf('mini-debug-bubble')).toBe(LEVEL_COLORS.error);

    // A long move drags the bubble and must not open the panel when the finger lifts.
    await dragBubble(-120, 40);
    expect(screen.queryByTestId('mini-debug-panel')).toBeNull();
    // A finger rarely stays perfectly still, so a shift of 3 by 2 points still counts as a tap.
    await dragBubble(3, -2);
    expect(screen.getByTestId('mini-debug-panel')).toBeTruthy();
    // The log line stays hidden because the Error filter outlived the minimising, while the tab
    // still counts it among the 121.
    expect(screen.queryByText('fine')).toBeNull();
    expect(screen.getByText('Console (121)')).toBeTruthy();
  });

  it('a bubble without errors has no badge and the accent border', async () => {
    // A warning alone is not enough for the badge or the red border; both depend on errors.
    await draw([entry('warn', 'careful')]);
    fireEvent.press(screen.getByText('最小化'));
    expect(screen.queryByTestId('mini-debug-badge')).toBeNull();
    expect(borderOf('mini-debug-bubble')).toBe(ACCENT);
  });
});

describe('following the end', () => {
  /** A list of the given rows with the panel's follower, counting its jumps to the end. */
  function Follower({ rows, jumps }: { rows: number; jumps: jest.Mock }) {
    const f = useFollowEnd(jumps);
    return (
      <ScrollView testID="list" onScroll={f.onScroll} onContentSizeChange={f.onContentSizeChange} {...f.readerProps}>
        {Array.from({ length: rows }, (_, i) => (
          <Text key={i}>{`row ${i}`}</Text>
        ))}
      </ScrollView>
    );
  }
  // The visible height is fixed at 400, so the distance to the end is contentH - 400 - y. For y =
  // 200 and a content of 1000 that is 400.
  const scrollTo = (y: number, contentH: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 400 }, contentSize: { width: 390, height: contentH } },
    });
  // Stands for new rows arriving: the hook learns of them through the content height and jumps if
  // it is following.
  const grow = (h: number) => fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, h);
  const drag = () => fireEvent(screen.getByTestId('list'), 'scrollBeginDrag');

  it('holds the list at its end, lets a reader stay on older entries, and follows again back at the end', () => {
    const jumps = jest.fn();
    render(<Follower rows={3} jumps={jumps} />);
    grow(1000);
    expect(jumps).toHaveBeenCalledTimes(1);

    // The drag marks the scroll as the reader's own. Without it, the position 400 short of the end
    // would be taken for a late event and the list would keep following.
    drag();
    scrollTo(200, 1000);
    grow(1020);
    expect(jumps).toHaveBeenCalledTimes(1);

    // Exactly 24 points short of the end, y = 596, which still counts as being there, so the next
    // growth jumps again.
    scrollTo(1020 - 400 - 24, 1020);
    grow(1040);
    expect(jumps).toHaveBeenCalledTimes(2);
  });

  it('keeps following when a late scroll event reports a position from before the newest rows', () => {
    const jumps = jest.fn();
    render(<Follower rows={3} jumps={jumps} />);
    grow(1000);
    // At the end: 1000 - 400 - 600 = 0.
    scrollTo(600, 1000);
    // Rows arrived meanwhile: the event still has the old position, short of the new end.
    scrollTo(600, 9000);
    grow(9000);
    // The stale event lies 8000 points short of the end, yet no drag or wheel came before it, so
    // the second growth still jumps.
    expect(jumps).toHaveBeenCalledTimes(2);

    // A reader scrolling away stops it, also on a wheel; events that follow do not bring it back short of the end.
    for (const away of [drag, () => fireEvent(screen.getByTestId('list'), 'wheel')]) {
      // Back at the end, 9000 - 400 = 8600, so both rounds start out following, whatever the round
      // before left behind.
      scrollTo(8600, 9000);
      grow(9000);
      // Taken afresh in each round, since the growth just above adds a jump of its own.
      const before = jumps.mock.calls.length;
      away();
      scrollTo(3000, 9000);
      // Moves towards the end but remains 5500 short of it, which must not count as a return.
      scrollTo(3100, 9000);
      grow(9020);
      expect(jumps).toHaveBeenCalledTimes(before);
    }
  });
});
