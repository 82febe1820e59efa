/*
 * Drives the stage against a fake engine, fake permissions and a fake clock, and reads the result
 * from the engine's call log, the mounted previews and the two callbacks. A test renders the
 * stage, lets the permission promise settle, then fires engine events by name and moves time by
 * exact milliseconds. Competing sessions are played by calling beginTrtcSession and releaseTrtc
 * directly, without a second component.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ANDROID_CAMERA, ANDROID_RECORD_AUDIO } from '@/net/permissions/ensurePermission';
import { permissionsDoor } from '@/platform/permissions';
import { beginTrtcSession, releaseTrtc } from '@/platform/rtc';
import { useAuthStore, type AuthUser } from '@/stores/useAuthStore';
import { FakePermissions } from '@testing/doubles/permissions';
import { installRtc, type FakeRtc, type FakeTrtcEngine } from '@testing/doubles/rtc';

import { NO_USER_ID, PERMISSION_REFUSED, TrtcAnchorStage } from './TrtcAnchorStage';

let rtc: FakeRtc;
let engine: FakeTrtcEngine;
let perms: FakePermissions;
const onLive = jest.fn();
const onError = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  rtc = installRtc();
  engine = rtc.engine;
  perms = new FakePermissions();
  perms.androidGranted = new Set([ANDROID_CAMERA, ANDROID_RECORD_AUDIO]);
  permissionsDoor.set(perms);
  onLive.mockReset();
  onError.mockReset();
  useAuthStore.setState({ user: { id: '21', userId: '21', token: '' } as AuthUser });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The log is searched before restoreAllMocks, which takes the spy off console.log and its recorded
// calls with it.
afterEach(() => {
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('SIGNATURE');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets pending promise steps run, such as the catch and then behind the permission request,
 * without moving the fake clock.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const fire = (...a: Parameters<FakeTrtcEngine['fire']>) => act(() => engine.fire(...a));

/**
 * Stops after enterRoom has been requested but before the engine has answered, so the stage is
 * still black here.
 */
async function showStage() {
  const view = render(
    <TrtcAnchorStage sdkAppId={1400} userSig="SIGNATURE" roomName="live_9" liveId={9} onLive={onLive} onError={onError} />,
  );
  await flush();
  return view;
}
/**
 * A result of 0 counts as entered, because only negative or non-numeric results fail. The watchdog
 * is armed at this moment, so waits in the tests count from here.
 */
async function live() {
  const view = await showStage();
  fire('onEnterRoom', { result: 0 });
  return view;
}
/**
 * A rebuild changes the preview's key and mounts a new one, which shows up here as one more start.
 */
const starts = () => engine.localPreviewStarts;

describe('entering', () => {
  it('listens, asks for the devices, then enters as anchor in the live scene; the log has only the signature length', async () => {
    await showStage();
    expect(engine.calls).toEqual(['registerListener', 'enterRoom:live_9:1', 'startLocalAudio:2', 'setAudioRoute:0']);
    expect(engine.room).toMatchObject({ sdkAppId: 1400, userId: '21', userSig: 'SIGNATURE', roomId: 0, role: 20 });
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).toContain('sigLen=9');
    // Asking to enter is not enough: the preview mounts only after onEnterRoom reports success.
    expect(screen.queryByTestId('rtc-local-front')).toBeNull();
    fire('onEnterRoom', { result: 0 });
    expect(onLive).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rtc-local-front')).toBeTruthy();
  });

  it.each([
    ['the devices are refused', () => (perms.androidGranted = new Set()), PERMISSION_REFUSED],
    ['there is no user id', () => useAuthStore.setState({ user: { id: '', userId: '' } as AuthUser }), NO_USER_ID],
  ])('%s: a fatal error and no room', async (_n, arrange, message) => {
    // This must come before the render, since the stage asks for permissions on mount and reads
    // the user right after the grant.
    arrange();
    await showStage();
    expect(onError).toHaveBeenCalledWith(message, { message, fatal: true });
    expect(engine.room).toBeNull();
  });

  it('a failed entry is fatal; an SDK error later is not', async () => {
    await showStage();
    fire('onEnterRoom', { result: -3 });
    // This code is not one of the camera start failures, so it is passed on at once instead of
    // being retried.
    fire('onError', { errCode: -1308, errMsg: 'screen' });
    expect(onError.mock.calls).toEqual([
      ['进房失败 -3', { message: '进房失败 -3', fatal: true }],
      ['-1308 screen', { message: '-1308 screen', fatal: false }],
    ]);
    expect(onLive).not.toHaveBeenCalled();
  });

  it('going away while the permission is asked enters nothing, and releases the engine', async () => {
    const view = render(
      <TrtcAnchorStage sdkAppId={1400} userSig="SIGNATURE" roomName="live_9" liveId={9} onLive={onLive} onError={onError} />,
    );
    // Unmounting before the flush means the grant arrives when the run is already dead, so
    // enterRoom must be missing from the log. The cleanup still leaves the room, and the engine is
    // destroyed because no other session holds it.
    view.unmount();
    await flush();
    expect(engine.calls).toEqual(['registerListener', 'unRegisterListener', 'stopLocalAudio', 'exitRoom']);
    expect(rtc.destroys).toBe(1);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('camera recovery', () => {
  // Waiting one millisecond short and then one more pins each delay exactly. In the fifth round
  // the watchdog falls due at the same 4000 ms, but it finds the retry count at 5 and adds no
  // second rebuild.
  it('rebuilds after 800, 1600, 2400, 3200 and 4000 ms, then reports the sixth failure', async () => {
    await live();
    for (let n = 1; n <= 5; n++) {
      const before = starts();
      fire('onError', { errCode: -1316, errMsg: 'busy' });
      wait(800 * n - 1);
      expect(starts()).toBe(before);
      wait(1);
      expect(starts()).toBe(before + 1);
    }
    fire('onError', { errCode: -1316, errMsg: 'busy' });
    expect(onError).toHaveBeenCalledWith('-1316 busy', { message: '-1316 busy', fatal: false });
  });

  // Watchdog rebuilds and error retries draw on the same budget of five. The first frame sets the
  // count back to 0, so the next camera error is retry 1 again and waits 800 ms, giving the sixth
  // rebuild.
  it('the watchdog rebuilds every 4000 ms without a first frame, five times at most; a first frame starts the count again', async () => {
    await live();
    const first = starts();
    for (let n = 1; n <= 5; n++) {
      wait(3999);
      expect(starts()).toBe(first + n - 1);
      wait(1);
    }
    expect(starts()).toBe(first + 5);
    wait(4000);
    wait(4000);
    expect(starts()).toBe(first + 5);
    fire('onSendFirstLocalVideoFrame');
    fire('onError', { errCode: -1301 });
    wait(800);
    expect(starts()).toBe(first + 6);
    expect(onError).not.toHaveBeenCalled();
  });

  // The timer still runs out at 4000 ms; it then sees that a frame was sent and does nothing.
  it('a first frame in time stops the watchdog', async () => {
    await live();
    const first = starts();
    fire('onSendFirstLocalVideoFrame');
    wait(10000);
    expect(starts()).toBe(first);
  });
});

describe('the picture and the engine', () => {
  // Text order would put 30 before 4, so this list proves the numeric sort. Guest 7 has no video
  // and gets no tile. The label for oneself exists only in the grid, so its absence shows the
  // return to the single full view.
  it('shows guests with video in numeric order beside oneself; a guest leaving goes at once', async () => {
    await live();
    for (const id of ['30', '4']) fire('onUserVideoAvailable', { userId: id, available: true });
    fire('onUserVideoAvailable', { userId: '7', available: false });
    expect(screen.getAllByText(/^(我|\d+)$/).map((t) => t.props.children)).toEqual(['我', '4', '30']);
    fire('onRemoteUserLeaveRoom', { userId: '4' });
    expect(screen.queryByTestId('rtc-remote-4')).toBeNull();
    fire('onRemoteUserLeaveRoom', { userId: '30' });
    expect(screen.queryByText('我')).toBeNull();
  });

  // A result of -1 would be fatal if the stage listened to it. Releasing the newer session brings
  // the stage back on top, hence the second enterRoom, and the engine survives because the stage
  // still holds it.
  it('a call above it owns the room: the stage ignores its events and enters its own room again after it', async () => {
    await live();
    const call = beginTrtcSession();
    fire('onEnterRoom', { result: -1 });
    fire('onUserVideoAvailable', { userId: '8', available: true });
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rtc-remote-8')).toBeNull();
    releaseTrtc(engine, call);
    await flush();
    expect(engine.calls.filter((c) => c.startsWith('enterRoom'))).toEqual(['enterRoom:live_9:1', 'enterRoom:live_9:1']);
    expect(rtc.destroys).toBe(0);
  });

  it('back on top, it forgets the guests of before: one who left under the call is gone, the room tells who is there', async () => {
    await live();
    fire('onUserVideoAvailable', { userId: '8', available: true });
    expect(screen.getByTestId('rtc-remote-8')).toBeTruthy();
    const call = beginTrtcSession();
    // guest 8 leaves while the engine is in the call's room: the stage never hears of it
    fire('onRemoteUserLeaveRoom', { userId: '8' });
    releaseTrtc(engine, call);
    await flush();
    expect(screen.queryByTestId('rtc-remote-8')).toBeNull();
    expect(screen.queryByText('我')).toBeNull();
    fire('onUserVideoAvailable', { userId: '30', available: true });
    expect(screen.getByTestId('rtc-remote-30')).toBeTruthy();
  });

  // The stage goes away while a newer session is open, so its release must neither leave the room
  // nor destroy the engine.
  it('a release that is no longer the newest leaves the room and engine to the newer stage', async () => {
    const old = await live();
    const newer = beginTrtcSession();
    old.unmount();
    await flush();
    expect(engine.calls).not.toContain('exitRoom');
    expect(rtc.destroys).toBe(0);
    releaseTrtc(engine, newer);
  });

  it('torn down under an open call room, it leaves the call’s microphone and camera alone', async () => {
    const view = await live();
    const call = beginTrtcSession();
    // Emptying the log leaves only the calls made by the teardown to be checked.
    engine.calls.length = 0;
    view.unmount();
    await flush();
    expect(engine.calls).not.toContain('stopLocalAudio');
    expect(engine.calls).not.toContain('stopLocalPreview');
    releaseTrtc(engine, call);
  });

  it('torn down on top, it stops its own microphone and camera', async () => {
    const view = await live();
    engine.calls.length = 0;
    view.unmount();
    expect(engine.calls).toEqual(expect.arrayContaining(['stopLocalAudio', 'stopLocalPreview']));
  });
});
