/*
 * Drives the live watch screen against a scripted server, a scripted video player and a manual
 * clock. A test renders the screen, and calls layout() by hand before it expects a player, since
 * the screen needs a measured box first. Polls come from advancing the clock, while answers travel
 * in real time, so short real waits follow. Server state is changed through room(), and closing
 * pushes are sent as encoded messages over the fake connection.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { VerticalFeedPager } from '@/components/player/VerticalFeedPager';
import { LiveClosedNotify } from '@/im-core/pbim/generated/pbim';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { orientationDoor } from '@/platform/orientation';
import { videoDoor } from '@/platform/videoPlayer';
import { getWatchHistory } from '@/screens/creator/watchHistory';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';
import { FakeKeepAwake } from '@testing/doubles/keepAwake';
import type { FakeOrientation } from '@testing/doubles/orientation';
import type { ScriptedVideoDoor } from '@testing/doubles/videoPlayer';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { LiveWatchScreen } from './LiveWatchScreen';

// Jest hoists this call above the imports, so the factory loads the router double itself instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const LIVE = 46001;
let clock: ManualClock;

// The toast store and the keep-awake door outlive a single test, so both are reset here. Otherwise
// a toast or a held lock from one test could satisfy an assertion in the next.
beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
  clock = installManualClock(Date.now());
  useToastState.setState({ current: null });
  keepAwakeDoor.set(new FakeKeepAwake());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the server's own record, so writing to it changes what later watch requests are
 * answered.
 */
const room = () => h.servers.routes.content.lives.get(LIVE)!;
const video = () => videoDoor.get() as ScriptedVideoDoor;
/**
 * The test renderer computes no layout, so the measured size is fed in by hand. 390 by 844 is
 * portrait, which gives the non-compact page.
 */
const layout = () =>
  act(() => {
    screen.getByTestId('live-box').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  });
/**
 * Advancing by 5000 ms fires one poll interval; the 40 ms after it are real time, in which the
 * answer can arrive and be applied.
 */
const poll = async () => {
  act(() => clock.advance(5000));
  await act(async () => new Promise((r) => setTimeout(r, 40)));
};

describe('LiveWatchScreen', () => {
  it('plays with the watch token, records the live, and pages by replacing the route', async () => {
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    expect(video().last.source).toMatchObject({ headers: { token: `wt-${LIVE}` }, useCaching: false });
    expect(screen.getByText('🔥 230')).toBeTruthy();
    await waitFor(async () => expect((await getWatchHistory(String(h.me)))[0]).toMatchObject({ contId: LIVE, liveType: 1, title: '深夜电台 · 聊聊音乐' }));
    // onNext stays undefined until the neighbours have loaded and one follows this live, so it
    // must be awaited before it is called.
    await waitFor(() => expect(screen.UNSAFE_getByType(VerticalFeedPager).props.onNext).toBeDefined());
    act(() => screen.UNSAFE_getByType(VerticalFeedPager).props.onNext());
    expect(recordedRouter().replace).toHaveBeenCalledWith({ pathname: '/live/watch', params: { liveId: '46002' } });
  });

  it('a live the platform muted at start shows it, and the sound switch turns the sound on', async () => {
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    const p = video().last;
    // The label names what a press would do: 静音 means the sound is on, 打开声音 that it is off.
    expect(await screen.findByLabelText('静音')).toBeTruthy();
    act(() => p.muteByPlatform());
    fireEvent.press(await screen.findByLabelText('打开声音'));
    await waitFor(() => expect(screen.getByLabelText('静音')).toBeTruthy());
    expect(p.muted).toBe(false);
  });

  it('where the page cannot go full screen, 全屏 takes the full-screen layout and 退出全屏 leaves it', async () => {
    const orientation = orientationDoor.get() as FakeOrientation;
    orientation.unavailable = true;
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    // Portrait: the live's introduction under the picture.
    expect(await screen.findByText('直播简介')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('全屏'));
    const out = await screen.findByLabelText('退出全屏');
    // The landscape layout: no introduction.
    expect(screen.queryByText('直播简介')).toBeNull();
    fireEvent.press(out);
    await waitFor(() => expect(screen.getByLabelText('全屏')).toBeTruthy());
    expect(screen.getByText('直播简介')).toBeTruthy();
    // Both lock attempts are recorded although the page cannot go full screen, so the order shows
    // entering and then leaving.
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
  });

  it('gates a private live, refuses a wrong password, and polls with the right one', async () => {
    // Set before the render, so the very first answer already asks for the password.
    room().password = 'p@ss 1';
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    layout();
    expect(await screen.findByText('🔒 私密直播')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入观看密码'), 'nope');
    fireEvent.press(screen.getByText('进入'));
    // A wrong password leaves the gate up, and the same field takes the second try.
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('密码错误'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入观看密码'), 'p@ss 1');
    fireEvent.press(screen.getByText('进入'));
    await waitFor(() => expect(video().players).toHaveLength(1));
    await poll();
    // The latest watch call is the one the interval made, not the one from the button, so it shows
    // that polls carry the password as well. It is compared in encoded form: p%40ss%201.
    const last = h.callsTo('/live/watch').pop();
    expect(last?.rawPath).toContain(`password=${encodeURIComponent('p@ss 1')}`);
    expect(screen.queryByText('🔒 私密直播')).toBeNull();
  });

  it('the push ends a playing live, and an on-air answer asked before it does not revive it', async () => {
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    let release: () => void = () => undefined;
    // Holds back the next watch answer until release() is called, so the push can overtake it.
    room().holdNext = [new Promise<void>((r) => (release = r))];
    await poll(); // this poll sees the live on air and is held
    act(() => {
      h.servers.world.pushTo(h.me, 'onLiveClosed', LiveClosedNotify.encode({ liveId: LIVE, status: 3, reason: '' }).finish());
    });
    expect(await screen.findByText('直播已结束')).toBeTruthy();
    // The held answer still says on air, but it was asked before the push, so the ended status has
    // to stand.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 60));
    });
    expect(screen.getByText('直播已结束')).toBeTruthy();
    expect(screen.queryByTestId('player-overlay')).toBeNull();
    // A poll asked after the push may change the status again: 5 replaces the ended text with the
    // cut-off text.
    room().status = 5;
    await poll();
    expect(await screen.findByText('该直播因内容违规已中断')).toBeTruthy();
  });

  it('a closing push that arrives before the first watch answer ends the live', async () => {
    let release: () => void = () => undefined;
    room().holdNext = [new Promise<void>((r) => (release = r))];
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    layout();
    // The first request must be out and held before the push, so that the screen has no info yet
    // when the live closes.
    await waitFor(() => expect(h.callsTo('/live/watch')).toHaveLength(1));
    await h.settle();
    act(() => {
      h.servers.world.pushTo(h.me, 'onLiveClosed', LiveClosedNotify.encode({ liveId: LIVE, status: 3, reason: '' }).finish());
    });
    await act(async () => new Promise((r) => setTimeout(r, 60)));
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 60));
    });
    expect(await screen.findByText('直播已结束')).toBeTruthy();
    // No player was ever created: the late on-air answer did not start one even briefly.
    expect(video().players).toHaveLength(0);
  });

  it('a rebuffer keeps playing with no pause badge; the screen is held awake only while the stream plays', async () => {
    const awake = keepAwakeDoor.get() as FakeKeepAwake;
    renderScreen(<LiveWatchScreen liveId={LIVE} share={false} />);
    // Before layout the box is unmeasured, so the page is not yet in its player state and holds
    // nothing awake.
    expect(awake.held.has('live-watch')).toBe(false);
    layout();
    await waitFor(() => expect(video().players).toHaveLength(1));
    await waitFor(() => expect(awake.held.has('live-watch')).toBe(true));
    const p = video().last;
    act(() => p.rebuffer());
    // Gives a wrongly reported pause time to reach the screen before its absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByLabelText('继续播放')).toBeNull();
    expect(p.calls).not.toContain('pause');
    act(() => p.refill());
    expect(p.playing).toBe(true);
    // The live ends: its page keeps nothing awake.
    act(() => {
      h.servers.world.pushTo(h.me, 'onLiveClosed', LiveClosedNotify.encode({ liveId: LIVE, status: 3, reason: '' }).finish());
    });
    expect(await screen.findByText('直播已结束')).toBeTruthy();
    await waitFor(() => expect(awake.held.has('live-watch')).toBe(false));
  });
});
