/*
 * Checks the RTC door's provider decision, the session rules around the one shared engine, and the
 * preview components, all against a fake SDK. The fake records engine calls, visible views and
 * destroy attempts, and its switches make an exit fail or hang or a destroy throw. Releasing a
 * session finishes in the background, so those tests let pending work run before they check the
 * result.
 */
import { render } from '@testing-library/react-native';

import { absentRtc, installRtc, type FakeRtc } from '@testing/doubles/rtc';

import {
  beginTrtcSession,
  isTrtcProvider,
  LocalPreview,
  onTrtcSessionTop,
  releaseTrtc,
  RemotePreview,
  rtcDoor,
  trtcAvailable,
} from './rtc';

/**
 * A zero timer fires after the pending promise callbacks, so the un-awaited part of `releaseTrtc`
 * has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let rtc: FakeRtc;
// The tests assert absolute counts and call lists, so each one needs a new double.
beforeEach(() => {
  rtc = installRtc();
});
afterAll(() => rtcDoor.reset());

describe('provider decision', () => {
  // The match is exact, so upper case fails; the last row has the right name but no SDK.
  it.each([
    ['trtc', true, true],
    ['TRTC', true, false],
    ['livekit', true, false],
    ['', true, false],
    [undefined, true, false],
    ['trtc', false, false],
  ])('%p with the SDK present=%p → %p', (provider, present, expected) => {
    if (!present) rtcDoor.set(absentRtc);
    expect(isTrtcProvider(provider)).toBe(expected);
    expect(trtcAvailable()).toBe(present);
  });
});

describe('sessions', () => {
  it('numbers sessions from 1; only the newest open one leaves the room and destroys the engine', async () => {
    const engine = rtc.TRTCCloud.sharedInstance();
    expect([beginTrtcSession(), beginTrtcSession()]).toEqual([1, 2]);
    // Session 2 is still open, so releasing 1 only removes it from the open set.
    releaseTrtc(engine, 1);
    await settle();
    expect(engine.calls).not.toContain('exitRoom');
    expect(rtc.destroys).toBe(0);
    // A rejected exit must not stop the release from reaching the destroy.
    engine.failExit = true;
    releaseTrtc(engine, 2);
    await settle();
    expect(engine.calls).toContain('exitRoom');
    expect(rtc.destroys).toBe(1);
  });

  it('returns before the exit completes, and a session begun meanwhile keeps the engine', async () => {
    const engine = rtc.TRTCCloud.sharedInstance();
    const first = beginTrtcSession();
    engine.holdExit = true;
    releaseTrtc(engine, first);
    // No settling is needed here: `exitRoom` is called synchronously, before the release first
    // awaits.
    expect(engine.calls).toEqual(['exitRoom']);
    // This moves the session counter while the exit is held, which makes the first release stop
    // before destroying.
    beginTrtcSession();
    engine.completeExits();
    await settle();
    expect(rtc.destroys).toBe(0);
  });

  it('a session closing above an older one tells the older it is on top again, without destroying', async () => {
    const engine = rtc.TRTCCloud.sharedInstance();
    const stage = beginTrtcSession();
    const call = beginTrtcSession();
    const heard: number[] = [];
    const off = onTrtcSessionTop((s) => heard.push(s));
    releaseTrtc(engine, call);
    await settle();
    expect(heard).toEqual([stage]);
    expect(rtc.destroys).toBe(0);
    off();
    // No session is left below the stage, so this release takes the destroy branch instead of
    // telling listeners.
    releaseTrtc(engine, stage);
    await settle();
    expect(rtc.destroys).toBe(1);
  });

  it('a failing destroy is swallowed', async () => {
    rtc.destroyThrows = true;
    releaseTrtc(rtc.TRTCCloud.sharedInstance(), beginTrtcSession());
    await settle();
    // The double counts the attempt even though it throws.
    expect(rtc.destroys).toBe(1);
  });
});

describe('previews', () => {
  it('local preview follows the camera choice and stops the preview when removed', () => {
    const engine = rtc.engine;
    const view = render(<LocalPreview />);
    expect(engine.localViews).toEqual([true]);
    // The new key forces a remount; a changed `frontCamera` alone would not run the cleanup that
    // stops the preview.
    view.rerender(<LocalPreview key="b" frontCamera={false} />);
    expect(engine.localViews).toEqual([false]);
    expect(engine.calls).toContain('stopLocalPreview');
    expect(engine.localPreviewStarts).toBe(2);
    view.unmount();
    expect(engine.localViews).toEqual([]);
  });

  it('remote preview stops the previous user when its user changes or it goes away', () => {
    const engine = rtc.engine;
    const view = render(<RemotePreview userId="7" />);
    expect(engine.remoteViews).toEqual(['7']);
    // Without a key the component stays mounted, and the effect's cleanup stops the user it was
    // created with, 7. The trailing 0 in the recorded call is the big stream type.
    view.rerender(<RemotePreview userId="9" />);
    expect(engine.calls).toEqual(['stopRemoteView:7:0']);
    view.unmount();
    expect(engine.calls).toEqual(['stopRemoteView:7:0', 'stopRemoteView:9:0']);
  });

  it('without the SDK the previews show nothing and do not throw', () => {
    rtcDoor.set(absentRtc);
    const view = render(<LocalPreview />);
    expect(view.toJSON()).toBeNull();
    // Unmounting still runs the stop cleanup, which has to cope with there being no engine.
    view.unmount();
  });
});
