/*
 * Exercises the rules behind the recorded and live players without rendering anything. Tables pin
 * the controls' transitions and the order in which page states win. The stateful classes are
 * driven through call sequences instead, because their answers depend on earlier calls.
 */
import { formatViewers, livePageContent, WatchOrder, type LiveWatchInfo } from './liveWatchRules';
import { controlsStep, idParam, PlayedTime, vodPageContent, type ControlsEvent, type VodPlayInfo } from './vodPlayRules';

describe('the landscape controls', () => {
  const S = (visible: boolean, paused: boolean) => ({ visible, paused });
  // A double tap goes by visibility, not by the paused flag: hidden controls appear and pause,
  // visible ones hide and play. A timer firing while paused changes nothing, so the controls stay
  // up. 'none' leaves a timer that is already running alone, unlike 'cancel'.
  it.each<[ControlsEvent, boolean, boolean, boolean, boolean, string]>([
    // event, visible, paused → visible, paused, timer
    ['singleTap', false, false, true, false, 'arm'],
    ['doubleTap', false, false, true, true, 'cancel'],
    ['doubleTap', true, false, false, false, 'cancel'],
    ['pauseToggle', true, false, true, true, 'cancel'],
    ['pauseToggle', true, true, true, false, 'arm'],
    ['userAction', true, false, true, false, 'arm'],
    ['badgeTap', true, true, false, false, 'cancel'],
    ['enterFullscreen', true, false, false, false, 'none'],
    ['timerFired', true, false, false, false, 'none'],
    ['timerFired', true, true, true, true, 'none'],
  ])('%s from visible=%p paused=%p', (e, v, p, v2, p2, timer) => {
    expect(controlsStep(true, S(v, p), e)).toEqual({ state: S(v2, p2), timer });
  });

  // With compact false, visibility never changes and no timer is commanded, so a single tap
  // returns the state as it came.
  it('outside landscape only pauses', () => {
    expect(controlsStep(false, S(false, false), 'singleTap')).toEqual({ state: S(false, false), timer: 'none' });
    expect(controlsStep(false, S(false, false), 'doubleTap').state.paused).toBe(true);
    expect(controlsStep(false, S(false, true), 'badgeTap').state.paused).toBe(false);
  });
});

describe('page precedence', () => {
  const vod = (status: number, hlsUrl = 'u'): VodPlayInfo => ({ status, hlsUrl, title: '', coverUrl: '', duration: 0 });
  // An error wins even over a playable work. Status 4 is lost only without a URL; with one it
  // still plays.
  it.each([
    [true, null, null, 'loading'],
    [false, '加载失败', vod(3), 'error'],
    [false, null, vod(2), 'transcoding'],
    [false, null, vod(4, ''), 'lost'],
    [false, null, vod(4), 'player'],
    [false, null, vod(3), 'player'],
  ])('vod loading=%p error=%p %j → %s', (loading, error, info, page) => {
    expect(vodPageContent(loading, error, info)).toBe(page);
  });

  const live = (over: Partial<LiveWatchInfo>): LiveWatchInfo => ({
    needPassword: false,
    hlsUrl: 'u',
    watchToken: '',
    status: 2,
    title: '',
    anchorId: 0,
    onlineCount: 0,
    ...over,
  });
  // An ended or cut-off live wins over the password gate, so nobody is asked for a password to a
  // finished live.
  it.each([
    [true, null, false, 'loading'],
    [false, live({ status: 5 }), true, 'cutOff'],
    [false, live({ status: 3 }), true, 'ended'],
    [false, live({}), true, 'gate'],
    [false, live({}), false, 'player'],
    [false, live({ hlsUrl: '' }), false, 'notStarted'],
    [false, null, false, 'notStarted'],
  ])('live loading=%p %j gate=%p → %s', (loading, info, gate, page) => {
    expect(livePageContent(loading, info, gate, true)).toBe(page);
  });

  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [0, '0'],
  ])('viewers %p → %s', (n, t) => expect(formatViewers(n)).toBe(t));
});

describe('orders and counts', () => {
  it('applies only answers newer than the last applied, and lets only later polls undo a pushed end', () => {
    // The polls are numbered 1 and 2. Accepting 2 first makes 1 too old, and a push at that point
    // covers every number up to 2.
    const o = new WatchOrder();
    const [a, b] = [o.send(), o.send()];
    expect(o.accept(b)).toBe(true);
    expect(o.accept(a)).toBe(false);
    o.pushed(3);
    expect(o.mayOverridePush(b)).toBe(false);
    expect(o.statusFor(b, 2)).toBe(3);
    // Poll 3 goes out after the push, so its answered status 2 replaces the pushed 3.
    const c = o.send();
    expect(o.mayOverridePush(c)).toBe(true);
    expect(o.statusFor(c, 2)).toBe(2);
  });

  it('keeps the time of ticks cut short for the next tick and the flush', () => {
    const t = new PlayedTime();
    t.start(0);
    expect(t.tick(10_000, 10)).toBe(10);
    t.stop(14_600); // 4.6 s kept
    t.start(20_000);
    t.stop(21_000); // 5.6 s kept
    t.start(30_000);
    // The kept 5.6 s add 5 whole seconds to the tick's 10, and 0.6 s stays behind.
    expect(t.tick(40_000, 10)).toBe(15);
    t.stop(42_000); // 0.6 + 2 s kept
    // Play has already stopped, so the 8 s up to the flush do not count: 2.6 s gives 2. The rest
    // is dropped, which makes a second flush 0.
    expect(t.flush(50_000)).toBe(2);
    expect(t.flush(60_000)).toBe(0);
  });

  // Twenty nines lie beyond the safe integers, where a number could stand for a different id, so 0
  // is expected.
  it.each([
    ['40001', 40001],
    ['0', 0],
    ['-1', 0],
    ['12a', 0],
    ['1.5', 0],
    [undefined, 0],
    ['9'.repeat(20), 0],
  ])('id %p → %p', (v, n) => expect(idParam(v)).toBe(n));
});
