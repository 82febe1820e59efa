/*
 * Drives the anchor screen through a fake RTC engine, a fake server and a recording router, from
 * going live to the ways a live ends. Most cases first open the screen and wait for the stage to
 * ask for its room; `onAir` then fires the engine's entry event, which turns the screen live.
 * Server state is set through `live()`, and results are read from the screen, the toast store, the
 * router and the server's own records. The last group checks the pure rules without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { LiveClosedNotify } from '@/im-core/pbim';
import { ANDROID_CAMERA, ANDROID_RECORD_AUDIO } from '@/net/permissions/ensurePermission';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { permissionsDoor } from '@/platform/permissions';
import { beginTrtcSession, releaseTrtc, rtcDoor } from '@/platform/rtc';
import type { FakeKeepAwake } from '@testing/doubles/keepAwake';
import { FakePermissions } from '@testing/doubles/permissions';
import { installRtc, type FakeRtc } from '@testing/doubles/rtc';
import { setupHarness } from '@testing/harness';
import { coverScreen, recordedRouter, renderScreen } from '@testing/harness/render';
import { until } from '@testing/until';

import { AnchorScreen } from './AnchorScreen';
import { closeToast, liveIdOf, readMicSeats } from './anchorRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const LIVE = 46100;
/**
 * All values are strings, as route parameters arrive; the screen parses the numbers itself.
 */
const PARAMS = { liveId: String(LIVE), provider: 'trtc', sdkAppId: '1400000001', userSig: 'sig', roomName: `live_${LIVE}` };
let rtc: FakeRtc;

// The engine and the permissions are fresh for each test. The toast and the home mark live outside
// the screen, so they are cleared here, or an earlier test's result could satisfy a later one.
beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  rtc = installRtc();
  const perms = new FakePermissions();
  perms.androidGranted = new Set([ANDROID_CAMERA, ANDROID_RECORD_AUDIO]);
  permissionsDoor.set(perms);
  useToastState.setState({ current: null });
  consumeHomeDirty();
});
afterEach(() => {
  jest.restoreAllMocks();
  rtcDoor.reset();
});

/**
 * Functions and not constants, so each use reads the present state and not a snapshot from before
 * the action.
 */
const live = () => h.servers.routes.rtc.live(LIVE);
const toast = () => useToastState.getState().current;
const back = () => recordedRouter().back;

/**
 * Signs in before rendering, because the screen's heartbeat and seat polling need a token.
 */
async function open(params: Record<string, string> = PARAMS) {
  await h.signIn();
  renderScreen(<AnchorScreen />, { params, pathname: '/live/anchor' });
}
/**
 * Waits for the room before firing the event: the stage enters asynchronously, and an event fired
 * sooner could find nobody listening. A result of 0 means entered here; a later test uses -7 for a
 * refusal.
 */
async function onAir() {
  await open();
  await until(() => rtc.engine.room !== null, 'the stage entered');
  act(() => rtc.engine.fire('onEnterRoom', { result: 0 }));
  expect(await screen.findByText('● 直播中')).toBeTruthy();
}

describe('going live', () => {
  it('the room entered: on air, a heartbeat at once, the publish reported; an SDK error later keeps it on air', async () => {
    await onAir();
    // One beat is enough to show that the first goes out at once and doesn't wait for the
    // 30-second interval.
    await until(() => live().heartbeats === 1 && live().published === 1, 'heartbeat and report');
    expect((keepAwakeDoor.get() as FakeKeepAwake).held.has('live-anchor')).toBe(true);
    // An error after entry isn't fatal: it raises a toast, but the pill stays live.
    act(() => rtc.engine.fire('onError', { errCode: -1308, errMsg: 'x' }));
    expect(toast()).toMatchObject({ title: '直播异常', message: '-1308 x' });
    expect(screen.getByText('● 直播中')).toBeTruthy();
  });

  // Another provider makes the parameters invalid, so no stage mounts and the status stays at
  // connecting, which is also why no heartbeat starts. The end button depends only on the live id
  // and the token.
  it('invalid parameters: the text, no heartbeat and no stage, and "结束" still ends the live', async () => {
    await open({ ...PARAMS, provider: 'livekit' });
    expect(screen.getByText('直播参数无效，请重试开播')).toBeTruthy();
    expect(screen.getByText('连接中...')).toBeTruthy();
    await h.settle();
    // Checked after settling, so a request that was merely late would still be caught.
    expect(h.callsTo('/live/heartbeat')).toEqual([]);
    expect(rtc.instances).toEqual([]);
    fireEvent.press(screen.getByText('结束'));
    await until(() => live().ended, 'the end');
    expect(back()).toHaveBeenCalledTimes(1);
    expect(consumeHomeDirty()).toBe(true);
  });

  it('a refused entry shows the failure under the pill', async () => {
    await open();
    await until(() => rtc.engine.room !== null, 'the stage entered');
    act(() => rtc.engine.fire('onEnterRoom', { result: -7 }));
    // The pill and the toast use the same words, so the number of matches is left open.
    expect(screen.getAllByText('直播异常').length).toBeGreaterThan(0);
    expect(screen.getByText('进房失败 -7')).toBeTruthy();
  });
});

describe('closed by the server', () => {
  it('a stopped heartbeat and the closing push together give one toast and one way back, and no end request', async () => {
    await open();
    await until(() => rtc.engine.room !== null, 'the stage entered');
    // Set before the entry event, so the very first heartbeat is already answered with a stop and
    // competes with the push sent just after it.
    live().stopped = true;
    const push = LiveClosedNotify.encode(LiveClosedNotify.fromPartial({ liveId: LIVE, status: 5, reason: '违规内容' })).finish();
    act(() => rtc.engine.fire('onEnterRoom', { result: 0 }));
    h.servers.im.push('onLiveClosed', push);
    await until(() => back().mock.calls.length > 0, 'the way back');
    await h.settle();
    expect(back()).toHaveBeenCalledTimes(1);
    // Either signal may win. closeToast picks the title by whether a reason came along, so both
    // titles are accepted.
    expect(['直播已结束', '直播已中断']).toContain(toast()?.title);
    // The server closed this live itself, so the screen sends no end request and leaves the home
    // mark unset.
    expect(live().ended).toBe(false);
    expect(consumeHomeDirty()).toBe(false);
  });

  it('closed under an open call screen: only the anchor screen closes, and its stage never re-enters the closed live', async () => {
    await onAir();
    // The call screen opens above and its room takes the engine.
    coverScreen();
    const call = beginTrtcSession();
    h.servers.im.push('onLiveClosed', LiveClosedNotify.encode(LiveClosedNotify.fromPartial({ liveId: LIVE, status: 3, reason: '' })).finish());
    await until(() => recordedRouter().dispatch.mock.calls.length > 0, 'the anchor screen closing itself');
    // With a call screen on top, a plain back would close the call. The pop names its source, so
    // it removes the anchor screen underneath.
    expect(recordedRouter().dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'screen' }));
    expect(back()).not.toHaveBeenCalled();
    // The user is looking at the call, so the closing isn't announced there.
    expect(toast()).toBeNull();
    // The stage is gone without touching the call's microphone; when the call ends nothing re-enters the live.
    expect(rtc.engine.calls).not.toContain('stopLocalAudio');
    // Releasing the call gives the engine free again, the moment at which a stage still mounted
    // could enter its room a second time.
    releaseTrtc(rtc.engine, call);
    await h.settle();
    // Gathered over every engine instance, so a re-entry through a newly created one would be
    // counted too.
    const entries = rtc.instances.flatMap((e) => e.calls).filter((c) => c.startsWith('enterRoom'));
    expect(entries).toEqual([`enterRoom:live_${LIVE}:1`]);
  });

  it('a closing push for another live changes nothing', async () => {
    await onAir();
    // Live 1 is not 46100, so the screen's comparison of ids drops the push.
    h.servers.im.push('onLiveClosed', LiveClosedNotify.encode(LiveClosedNotify.fromPartial({ liveId: 1, reason: 'x' })).finish());
    await h.settle();
    expect(back()).not.toHaveBeenCalled();
  });
});

describe('guests', () => {
  it('lists applications and guests on stage; approving and removing go to the server and show on the next poll', async () => {
    // Status 1 is an application, 2 a guest on stage. Status 0 belongs to neither list, so that
    // name must not appear.
    live().seats = [
      { userId: 10002, nickname: '林小雨', status: 1 },
      { userId: 10003, nickname: '周一', status: 2 },
      { userId: 10004, nickname: '旁观', status: 0 },
    ];
    await open();
    expect(await screen.findByText('连麦申请 (1)')).toBeTruthy();
    expect(screen.getByText('麦上：')).toBeTruthy();
    expect(screen.queryByText(/旁观/)).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    // The name with the cross is the on-stage chip, so finding it shows that a later poll moved
    // the guest from one list to the other.
    expect(await screen.findByText('林小雨 ✕')).toBeTruthy();
    expect(toast()?.title).toBe('已同意上麦');
    fireEvent.press(screen.getByText('周一 ✕'));
    await until(() => screen.queryByText('周一 ✕') === null, 'the guest removed');
  });

  it('a list naming a guest twice draws each entry under its own key', async () => {
    // The spy lets the calls through and only records them; React reports duplicate keys through
    // console.error, which the last check looks for.
    const errors = jest.spyOn(console, 'error');
    live().seats = [
      { userId: 10003, nickname: '周一', status: 2 },
      { userId: 10003, nickname: '周一', status: 2 },
      { userId: 10002, nickname: '林小雨', status: 1 },
      { userId: 10002, nickname: '林小雨', status: 1 },
    ];
    await open();
    expect(await screen.findByText('连麦申请 (2)')).toBeTruthy();
    expect(screen.getAllByText('周一 ✕')).toHaveLength(2);
    expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
  });

  it('a refused approval says so', async () => {
    live().seats = [{ userId: 10002, nickname: '林小雨', status: 1 }];
    await open();
    fireEvent.press(await screen.findByText('同意'));
    // Emptied after the press: sooner, a poll could remove the card and its button before it was
    // tapped.
    live().seats = [];
    await until(() => toast()?.title === '操作失败', 'the refusal');
    expect(toast()?.message).toBe('该用户不在麦位');
  });
});

describe('live chat', () => {
  it("the anchor's comment goes out over IM and comes back as a danmaku line and into the panel", async () => {
    await onAir();
    fireEvent.press(screen.getByText('💬 评论'));
    // Opening the panel fetches the stored comments once; waiting for that keeps the fetch apart
    // from the comment sent next.
    await until(() => h.callsTo('/content/comment/list').length === 1, 'the stored comments');
    fireEvent.changeText(screen.getByTestId('comment-input'), '欢迎来到直播间');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(await screen.findByTestId('danmaku')).toBeTruthy();
    expect(screen.getByText('欢迎来到直播间')).toBeTruthy();
    // An exact string matches only the text standing alone, while the anchored pattern matches the
    // form with the nickname in front, so the two checks find different elements.
    expect(screen.getByText(new RegExp(`^${h.demo!.me.nickname}：欢迎来到直播间$`))).toBeTruthy();
  });
});

describe('rules', () => {
  // Leading digits are kept, so "12abc" gives 12. Negative, empty and non-numeric text gives 0,
  // which the screen treats as having no live.
  it.each([
    ['46100', 46100],
    ['12abc', 12],
    ['', 0],
    ['-4', 0],
    ['abc', 0],
  ])('live id %p → %p', (t, n) => {
    expect(liveIdOf(t)).toBe(n);
  });

  it('reads seats, dropping entries without a user', () => {
    // Of four entries only the one with a user id remains: the nameless user, the null and the
    // bare string are dropped without an error.
    expect(readMicSeats({ list: [{ userId: 5, nickname: 'a', status: 2 }, { nickname: 'b' }, null, 'x'] })).toEqual([
      { userId: 5, nickname: 'a', status: 2 },
    ]);
    expect(readMicSeats(null)).toEqual([]);
    expect(closeToast('')).toEqual({ title: '直播已结束' });
    expect(closeToast('r')).toEqual({ title: '直播已中断', message: 'r' });
  });
});
