/*
 * Runs the on-demand video screen on a harness with doubles for the server, player, orientation,
 * storage and clock, and compares what the viewer sees with what the doubles recorded. Each case
 * renders the screen, calls layout() where a player is needed, because none mounts before the box
 * has a size, and drives it by presses, pager callbacks or manual time. The setup leaves a
 * signed-in user, child mode off and usage reset, so a case that needs other state sets it before
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlayerOverlay } from '@/components/player/PlayerOverlay';
import { VerticalFeedPager } from '@/components/player/VerticalFeedPager';
import { videoDoor } from '@/platform/videoPlayer';
import { orientationDoor } from '@/platform/orientation';
import { getWatchHistory } from '@/screens/creator/watchHistory';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { useChildUsageStore, localDay } from '@/stores/useChildUsageStore';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { kvDoor } from '@/platform/kv';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { FakeKeepAwake } from '@testing/doubles/keepAwake';
import type { FakeOrientation } from '@testing/doubles/orientation';
import type { ScriptedVideoDoor } from '@testing/doubles/videoPlayer';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { VodPlayScreen } from './VodPlayScreen';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// router double through requireActual itself.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const FIRST = 40001;
let clock: ManualClock;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useChildModeStore.setState({ enabled: false });
  useChildUsageStore.getState().reset();
  await h.signIn();
  // Installed after the sign-in: from here the screen's timers and dates move when a case advances
  // the clock, not with real time.
  clock = installManualClock(Date.now());
});
afterEach(() => jest.restoreAllMocks());

const content = () => h.servers.routes.content;
const video = () => videoDoor.get() as ScriptedVideoDoor;
/**
 * The test renderer measures nothing, so the size is handed in by hand. 390 by 844 is taller than
 * wide, which keeps the screen out of its compact layout unless it is full screen.
 */
const layout = () =>
  act(() => {
    screen.getByTestId('vod-box').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  });
/**
 * Two kinds of time: the manual clock fires the timers that are due, then 30 real milliseconds let
 * the requests and promises they started settle inside act.
 */
const wait = async (ms: number) => {
  act(() => clock.advance(ms));
  await act(async () => new Promise((r) => setTimeout(r, 30)));
};

describe('VodPlayScreen', () => {
  it('shows the transcoding hint and plays within 5000 ms of the transcode being done', async () => {
    const done = { status: 3, hlsUrl: `${h.servers.files.url}/f/vod/${FIRST}/master.m3u8`, title: '城市夜景延时摄影', coverUrl: '', duration: 30 };
    // The answers are served in order: the first ask hears status 2 and the poll after it gets the
    // finished work.
    content().playAnswers.set(FIRST, [{ ...done, status: 2 }, done]);
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    // The hint has to be on screen before the clock moves, because the next poll is armed when the
    // first answer arrives; advancing earlier would find no timer to fire.
    expect(await screen.findByText('视频转码中，请稍后再来')).toBeTruthy();
    await wait(5000);
    await waitFor(() => expect(video().players).toHaveLength(1));
    await waitFor(() => expect(video().last.calls).toContainEqual(expect.stringMatching(/^replace:.*\/640\/index\.m3u8$/)));
    // One ask that met the transcode and one poll that found it done; a third call would mean
    // polling went on after a playable answer.
    expect(h.callsTo('/vod/play')).toHaveLength(2);
  });

  it('stops polling a failed transcode without an address', async () => {
    content().playAnswers.set(FIRST, [{ status: 4, hlsUrl: '', title: 'x', coverUrl: '', duration: 0 }]);
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    expect(await screen.findByText('视频处理失败，源文件已丢失')).toBeTruthy();
    // Long enough for several polls at the 5000 ms used above, so a single recorded call shows
    // that the failed status ended them.
    await wait(15000);
    expect(h.callsTo('/vod/play')).toHaveLength(1);
  });

  it('a player the platform muted at start shows muted, and the first tap on the sound turns it on', async () => {
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText('静音')).toBeTruthy());
    // The report reaches the screen's muted state through onMutedByPlatform, so the button's label
    // turns from "mute" to "turn the sound on". The press then flips that same state back, and the
    // player follows it.
    act(() => video().last.muteByPlatform());
    fireEvent.press(await screen.findByLabelText('打开声音'));
    await waitFor(() => expect(screen.getByLabelText('静音')).toBeTruthy());
    expect(video().last.muted).toBe(false);
  });

  it('a second switch while the first still loads goes on from the viewer’s place, which the seek bar keeps', async () => {
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    const p = video().last;
    // The default variant replaces the master once the list is read.
    await waitFor(() => expect(p.pendingReplacements).toBe(1));
    // The double holds a source change open until it is settled, which lets this case choose the
    // moment at which each load finishes.
    await act(async () => p.settleReplace());
    p.pos = 95;
    p.dur = 120;
    // Gives the player time to report 95 of 120 s, the place that both the seek bar and the next
    // switch start from.
    await wait(500);
    const overlay = () => screen.UNSAFE_getByType(PlayerOverlay).props;
    expect(overlay().position).toBe(95);
    act(() => overlay().onResolutionChange?.('180P'));
    await wait(500); // 180P loads: its player reads 0 s
    expect(overlay().position).toBe(95);
    // Chosen while 180P is still loading, when the player itself reads 0 s; taking the place from
    // the player now would restart the video.
    act(() => overlay().onResolutionChange?.('自动'));
    await wait(500);
    await act(async () => p.settleReplace()); // 180P, overtaken
    await act(async () => p.settleReplace());
    expect(p.source.uri).toMatch(/\/master\.m3u8$/);
    // One seek for two switches: the overtaken 180P load must not seek, and the master that wins
    // goes to 95.
    expect(p.calls.filter((c) => c.startsWith('seek:'))).toEqual(['seek:95']);
    expect(p.pos).toBe(95);
  });

  it.each([
    ['a page that cannot go full screen takes the full-screen layout by itself', 'unavailable', true],
    ['a device that refuses the turn stays as it was', 'fail', false],
  ] as const)('%s', async (_n, how, full) => {
    const orientation = orientationDoor.get() as FakeOrientation;
    // Each row switches on one flag of the double: with 'unavailable' the layout still changes,
    // with 'fail' it must not.
    orientation[how] = true;
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    fireEvent.press(await screen.findByLabelText('全屏'));
    // The refusal row expects no change, so there is nothing to wait for; a short real pause lets
    // the orientation promise settle before looking.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    if (!full) {
      expect(screen.getByLabelText('全屏')).toBeTruthy();
      return;
    }
    // Full screen hides the controls; a tap brings them back with the way out.
    expect(screen.queryByTestId('player-overlay')).toBeNull();
    act(() => screen.UNSAFE_getByType(VerticalFeedPager).props.onTap());
    fireEvent.press(screen.getByLabelText('退出全屏'));
    await waitFor(() => expect(screen.getByLabelText('全屏')).toBeTruthy());
    // Both requests are recorded although the page could not really go full screen: landscape on
    // entering, portrait on leaving.
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
  });

  it('a swipe records the new work with its own title in the history', async () => {
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    await waitFor(async () => expect((await getWatchHistory(String(h.me))).map((e) => e.contId)).toEqual([FIRST]));
    // The pager gets onNext once the neighbour list is in and names a following work; swiping
    // before that would call undefined.
    await waitFor(() => expect(screen.UNSAFE_getByType(VerticalFeedPager).props.onNext).toBeDefined());
    act(() => screen.UNSAFE_getByType(VerticalFeedPager).props.onNext());
    await waitFor(async () => expect((await getWatchHistory(String(h.me)))[0]).toMatchObject({ contId: 40002, title: '十分钟学会手冲咖啡', liveType: 2 }));
    // One report per work and in viewing order, so renders and repeated answers add no second
    // report for the same work.
    expect(content().reports).toEqual([`${h.me}:${FIRST}`, `${h.me}:40002`]);
  });

  it('full screen left by the platform itself (a browser\'s Esc) gives the portrait layout back', async () => {
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land share={false} />);
    layout();
    const orientation = orientationDoor.get() as FakeOrientation;
    await waitFor(() => expect(orientation.locks).toEqual(['landscape']));
    // Stands for the platform ending full screen without a press in the page. The layout and the
    // lock must follow, while the route stays open.
    act(() => orientation.release());
    await waitFor(() => expect(screen.getByLabelText('全屏')).toBeTruthy());
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
    expect(recordedRouter().back).not.toHaveBeenCalled();
  });

  it('in landscape hides the controls after 10000 ms unless paused; back leaves fullscreen first', async () => {
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    expect((orientationDoor.get() as FakeOrientation).locks).toEqual(['landscape']);
    // Opened in landscape the controls start hidden, so a tap has to bring them up and arm the
    // hide timer.
    expect(screen.queryByTestId('player-overlay')).toBeNull();
    act(() => screen.UNSAFE_getByType(VerticalFeedPager).props.onTap());
    expect(screen.getByTestId('player-overlay')).toBeTruthy();
    // Checks the edge: still shown at 9999 ms and gone with the one millisecond that completes
    // 10000.
    await wait(9999);
    expect(screen.getByTestId('player-overlay')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('player-overlay')).toBeNull();
    // A double tap pauses, and while paused the controls stay, here for twice the hiding time.
    act(() => screen.UNSAFE_getByType(VerticalFeedPager).props.onDoubleTap());
    expect(screen.getByLabelText('继续播放')).toBeTruthy();
    await wait(20000);
    expect(screen.getByTestId('player-overlay')).toBeTruthy();

    // The first press leaves full screen and the second leaves the page, which is why router.back
    // is checked before and after it.
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect((orientationDoor.get() as FakeOrientation).locks).toEqual(['landscape', 'portrait']));
    // Portrait again: the overlay's own full-screen button is back.
    await waitFor(() => expect(screen.getByLabelText('全屏')).toBeTruthy());
    expect(recordedRouter().back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });

  it('child mode: a pause writes nothing, its 6 s go with the next tick, and the dialog shows at the limit', async () => {
    useChildModeStore.setState({ enabled: true });
    const kv = (kvDoor.get() as MemoryKvDoor).plain;
    const key = `vorla-child-watch-${h.me}`;
    const stored = () => (JSON.parse(kv.map.get(key) ?? '{}') as { secs?: number }).secs;
    // Stored before rendering because the screen loads today's usage as it mounts, and dated by
    // the manual clock so that it belongs to the screen's today.
    kv.map.set(key, JSON.stringify({ date: localDay(clock.now()), secs: 2380 }));
    content().works.find((w) => w.contId === FIRST)!.channelType = 4;
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    // The stored 2380 s must be in the store before playing begins, or the sums below would start
    // from another number.
    await waitFor(() => expect(useChildUsageStore.getState().loaded).toBe(true));
    await waitFor(() => expect(video().players).toHaveLength(1));
    // Six seconds of play, short of a tick. They stay in memory through the pause that follows.
    await wait(6000);
    const pager = () => screen.UNSAFE_getByType(VerticalFeedPager).props;
    act(() => pager().onDoubleTap());
    // Pausing and playing again and again writes nothing.
    for (let i = 0; i < 3; i++) {
      act(() => pager().onDoubleTap());
      act(() => pager().onDoubleTap());
    }
    // No manual time passes; the real pause gives a stray write the chance to land before the
    // checks that there was none.
    await wait(0);
    expect(useChildUsageStore.getState().secs).toBe(2380);
    expect(stored()).toBe(2380);
    act(() => pager().onDoubleTap());
    await wait(10000);
    // 2380 + 6 s from before the pause + 10 s since = 2396, written in one go and still below the
    // limit.
    await waitFor(() => expect(useChildUsageStore.getState().secs).toBe(2396));
    expect(stored()).toBe(2396);
    expect(screen.queryByText('今日广场浏览时长已用尽')).toBeNull();
    // Ten more seconds carry the total past the limit, so the dialog appears; closing it leaves
    // the page.
    await wait(10000);
    expect(await screen.findByText('今日广场浏览时长已用尽')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(recordedRouter().back).toHaveBeenCalled();
  });

  it('child mode: the seconds played since the last tick are written when the screen goes', async () => {
    useChildModeStore.setState({ enabled: true });
    const kv = (kvDoor.get() as MemoryKvDoor).plain;
    const key = `vorla-child-watch-${h.me}`;
    kv.map.set(key, JSON.stringify({ date: localDay(clock.now()), secs: 100 }));
    content().works.find((w) => w.contId === FIRST)!.channelType = 4;
    const view = renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    await waitFor(() => expect(useChildUsageStore.getState().loaded).toBe(true));
    await waitFor(() => expect(video().players).toHaveLength(1));
    // Four seconds are less than a tick, so the store still says 100 and the rest depends on the
    // unmount.
    await wait(4000);
    expect(useChildUsageStore.getState().secs).toBe(100);
    // Unmounting flushes the open seconds: 100 + 4 = 104 in storage.
    view.unmount();
    await waitFor(() => expect(JSON.parse(kv.map.get(key) ?? '{}')).toMatchObject({ secs: 104 }));
  });

  it('keeps the screen awake only while the video plays, not on the transcoding page', async () => {
    const awake = new FakeKeepAwake();
    // Set before rendering so that the screen's requests land in this double, whose held set shows
    // which tags are active.
    keepAwakeDoor.set(awake);
    const done = { status: 3, hlsUrl: `${h.servers.files.url}/f/vod/${FIRST}/master.m3u8`, title: '城市夜景延时摄影', coverUrl: '', duration: 30 };
    content().playAnswers.set(FIRST, [{ ...done, status: 2 }, done]);
    renderScreen(<VodPlayScreen id={FIRST} cat={0} land={false} share={false} />);
    layout();
    expect(await screen.findByText('视频转码中，请稍后再来')).toBeTruthy();
    expect(awake.held.has('vod-play')).toBe(false);
    await wait(5000);
    await waitFor(() => expect(video().players).toHaveLength(1));
    await waitFor(() => expect(awake.held.has('vod-play')).toBe(true));
    // Pausing keeps the player on the page but releases the tag, so a paused video lets the screen
    // sleep.
    act(() => screen.UNSAFE_getByType(VerticalFeedPager).props.onDoubleTap());
    await waitFor(() => expect(awake.held.has('vod-play')).toBe(false));
  });
});
