/*
 * Checks the call room through a fake engine and clock, then its pure rules without rendering. The
 * component tests render the room, fire engine events or press buttons by accessibility label, and
 * compare the engine's call log, the visible text and the two callbacks. Sessions opened above or
 * below the room stand for other users of the shared engine; handing the engine back takes a few
 * promise turns, so those tests await before they look. The last group calls the rule functions
 * directly with small tables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { beginTrtcSession, onTrtcSessionTop, releaseTrtc } from '@/platform/rtc';
import { useAuthStore, type AuthUser } from '@/stores/useAuthStore';
import { installRtc, type FakeRtc, type FakeTrtcEngine } from '@testing/doubles/rtc';

import { applyRoomEvent, emptyRoom, formatCallElapsed, groupTiles, orderedRemotes } from './callRoomRules';
import { TrtcCallRoom } from './TrtcCallRoom';

let rtc: FakeRtc;
let engine: FakeTrtcEngine;
const onLeave = jest.fn();
const onPeerLeft = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  rtc = installRtc();
  engine = rtc.engine;
  onLeave.mockReset();
  onPeerLeft.mockReset();
  // The room takes its user id from this store, so 12 is the id expected in the entry parameters.
  useAuthStore.setState({ user: { id: '12', userId: '12', token: 't' } as AuthUser });
  useToastState.setState({ current: null });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // no log line ever carries the signature
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('SECRET-SIG');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * One-to-one by default; passing false gives a group call, which has other layouts and no
 * no-answer limit.
 */
const show = (oneOnOne = true) =>
  render(
    <TrtcCallRoom sdkAppId={1400} userSig="SECRET-SIG" roomName="private_7_12" oneOnOne={oneOnOne} onLeave={onLeave} onPeerLeft={onPeerLeft} />,
  );
/**
 * Wrapped in act so that state changes caused by the event are rendered before the next check.
 */
const fire = (...a: Parameters<FakeTrtcEngine['fire']>) => act(() => engine.fire(...a));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toast = () => useToastState.getState().current;

describe('set-up and teardown', () => {
  // The listener is registered before the room is entered, so the answer to the entry cannot be
  // missed. Teardown goes the other way and leaves the room last.
  it('enters as the auth user in the call scene, then leaves the room on the way out', async () => {
    const view = show();
    expect(engine.calls).toEqual([
      'registerListener',
      'setVideoEncoderParam',
      'enterRoom:private_7_12:0',
      'startLocalAudio:2',
      'setAudioRoute:0',
    ]);
    expect(engine.room).toMatchObject({ sdkAppId: 1400, userId: '12', userSig: 'SECRET-SIG', roomId: 0, strRoomId: 'private_7_12' });
    expect(engine.encoder).toEqual({ videoResolution: 110, videoResolutionMode: 1, videoFps: 15, videoBitrate: 1000 });
    view.unmount();
    expect(engine.calls.slice(-3)).toEqual(['unRegisterListener', 'stopLocalAudio', 'exitRoom']);
    expect(engine.listeners.size).toBe(0);
  });

  it('over an open anchor stage, closing leaves the room and hands the engine back instead of destroying it', async () => {
    const stage = beginTrtcSession();
    // Collects the sessions announced as being on top again. Exactly one entry is expected, the
    // stage below, once the call room has let go.
    const back: number[] = [];
    onTrtcSessionTop((s) => back.push(s));
    const view = show();
    view.unmount();
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(back).toEqual([stage]);
    expect(rtc.destroys).toBe(0);
    releaseTrtc(engine, stage);
  });
});

describe('under a newer call room', () => {
  // The 60 s run out while a newer session is on top, and nothing may be reported then. No time
  // passes after the release, so the report that follows is the kept one, delivered when the room
  // returns to the top.
  it('keeps its no-answer time until it is on top again, and its teardown leaves the newer call’s microphone alone', async () => {
    const view = show();
    fire('onEnterRoom', { result: 0 });
    const newer = beginTrtcSession();
    wait(60000);
    expect(onPeerLeft).not.toHaveBeenCalled();
    releaseTrtc(engine, newer);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(onPeerLeft).toHaveBeenCalledWith('noanswer');

    // A second session opened above the same room now tests its teardown; the emptied log shows
    // only what the unmount does.
    const above = beginTrtcSession();
    engine.calls.length = 0;
    view.unmount();
    expect(engine.calls).not.toContain('stopLocalAudio');
    releaseTrtc(engine, above);
  });
});

describe('back on top', () => {
  it.each([
    ['an anchor stage', false],
    ['another call room', true],
  ])('after %s above it closes, it enters its own room again with the choices made meanwhile', async (_what, callAbove) => {
    show();
    fire('onEnterRoom', { result: 0 });
    // Both choices are made before the other session opens. They should come back after re-entry
    // as the earpiece route, setAudioRoute:1, and muteLocalAudio:true.
    fireEvent.press(screen.getByLabelText('麦克风'));
    fireEvent.press(screen.getByLabelText('扬声器'));
    const above = callAbove
      ? render(<TrtcCallRoom sdkAppId={1400} userSig="SECRET-SIG" roomName="private_9_12" oneOnOne onLeave={onLeave} onPeerLeft={onPeerLeft} />)
      : null;
    // Only one kind of session is opened per row: a second rendered call room, or a bare session
    // playing the stage.
    const stage = above ? null : beginTrtcSession();
    engine.calls.length = 0;
    if (above) above.unmount();
    else releaseTrtc(engine, stage ?? 0);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // Closing a rendered call room also unregisters its listener and stops its audio, which a bare
    // session does not. Filtering those calls out lets both rows share one expected list: leave
    // the other room, then enter one's own with the saved choices.
    expect(engine.calls.filter((c) => !c.startsWith('unRegister') && c !== 'stopLocalAudio')).toEqual([
      'exitRoom',
      'setVideoEncoderParam',
      'enterRoom:private_7_12:0',
      'startLocalAudio:2',
      'setAudioRoute:1',
      'muteLocalAudio:true',
    ]);
  });
});

describe('back on top after a peer left unheard', () => {
  // Two kinds of memory are kept apart here: who is present is wiped on return, but that a peer
  // was once seen is not. So the waiting text shows again, and yet another 60 s bring no no-answer
  // report.
  it('shows nobody of before, waits for the room to tell who is there, and still counts the peer as seen', async () => {
    show();
    fire('onEnterRoom', { result: 0 });
    fire('onRemoteUserEnterRoom', { userId: '7' });
    expect(screen.getByText('7')).toBeTruthy();
    const stage = beginTrtcSession();
    // the peer leaves while the engine is in the stage's room: this room never hears of it
    fire('onRemoteUserLeaveRoom', { userId: '7' });
    releaseTrtc(engine, stage);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.getByText('等待接听...')).toBeTruthy();
    wait(60000);
    expect(onPeerLeft).not.toHaveBeenCalled();
    fire('onRemoteUserEnterRoom', { userId: '7' });
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('events', () => {
  // Entry failures and SDK errors both reach the user as toasts, but the first leaves the room in
  // its connecting state. The second message ends in a space because the event has a code and no
  // text.
  it('a failed entry keeps the connecting view; an SDK error is only a toast', () => {
    show();
    fire('onEnterRoom', { result: -100018 });
    expect(toast()).toMatchObject({ title: '连接失败', message: '进房失败 -100018' });
    expect(screen.getByText('正在连接...')).toBeTruthy();
    fire('onError', { errCode: -1308 });
    expect(toast()).toMatchObject({ title: '通话错误', message: '-1308 ' });
  });

  // Both kinds of call run inside one test, so the loop itself has to unmount the view and reset
  // the mock; otherwise the hang-up from the first pass would count in the second.
  it('the peer leaving after being seen ends a one-to-one call; never a group call', () => {
    for (const oneOnOne of [true, false]) {
      const view = show(oneOnOne);
      fire('onEnterRoom', { result: 0 });
      fire('onRemoteUserEnterRoom', { userId: '7' });
      expect(screen.getByText('00:00')).toBeTruthy();
      fire('onRemoteUserLeaveRoom', { userId: '7' });
      expect(onPeerLeft.mock.calls).toEqual(oneOnOne ? [['hangup']] : []);
      expect(screen.getByText('等待接听...')).toBeTruthy();
      view.unmount();
      onPeerLeft.mockReset();
    }
  });

  // A null entry time means that nobody comes. In the other row the peer enters at 59000 ms and
  // the remaining 1000 ms are then waited, so the limit passes with the peer already seen.
  it.each([
    ['nobody comes', null, [['noanswer']]],
    ['a peer enters at 59 s', 59000, []],
  ])('no answer after 60 s when %s', (_n, enterAt, calls) => {
    show();
    fire('onEnterRoom', { result: 0 });
    if (enterAt !== null) {
      wait(enterAt);
      fire('onRemoteUserEnterRoom', { userId: '7' });
      wait(60000 - enterAt);
    } else wait(60000);
    expect(onPeerLeft.mock.calls).toEqual(calls);
  });

  it('a group call has no no-answer timer', () => {
    show(false);
    fire('onEnterRoom', { result: 0 });
    // Twice the one-to-one limit, so a timer of that length would have fired.
    wait(120000);
    expect(onPeerLeft).not.toHaveBeenCalled();
  });

  // The 20 s pass before the room is entered and still show as 00:20, so the count starts at
  // mounting and not at entry. The flip follows entry at once, and the requests made in the next
  // 1100 ms must all name the back camera; one for the front would appear as switchCamera:true.
  it('counts from the first show, and steers the camera to the chosen side after entering', () => {
    show();
    wait(20000);
    fire('onEnterRoom', { result: 0 });
    fire('onUserVideoAvailable', { userId: '7', available: true });
    expect(screen.getByText('00:20')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('翻转摄像头'));
    expect(screen.getByText('后置')).toBeTruthy();
    wait(1100);
    expect(engine.calls.filter((c) => c.startsWith('switchCamera'))).toEqual([
      'switchCamera:false',
      'switchCamera:false',
      'switchCamera:false',
    ]);
    // the local view asks for the camera the user chose, not always the front one
    fireEvent.press(screen.getByLabelText('切换'));
    expect(engine.localViews).toEqual([false]);
  });
});

describe('layouts', () => {
  // There is nothing to swap while the user is alone, so the swap button must be missing at first.
  // Turning the camera off both mutes the video in the engine and takes the local view off the
  // screen.
  it('one-to-one: local full screen until the peer sends video, then picture-in-picture; "切换" swaps', () => {
    show();
    fire('onEnterRoom', { result: 0 });
    wait(300);
    expect(screen.getByTestId('rtc-local-front')).toBeTruthy();
    expect(screen.queryByLabelText('切换')).toBeNull();
    fire('onRemoteUserEnterRoom', { userId: '7' });
    // no video yet: the peer's placeholder under its id
    expect(screen.getByText('👤')).toBeTruthy();
    fire('onUserVideoAvailable', { userId: '7', available: true });
    expect(screen.getByTestId('rtc-remote-7')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('摄像头'));
    expect(engine.calls).toContain('muteLocalVideo:true');
    expect(screen.queryByTestId('rtc-local-front')).toBeNull();
    expect(screen.getByText('摄像头已关')).toBeTruthy();
  });

  // Guest 4 has the smallest number, so it is the big tile and is missing from the strip. The
  // strip starts with oneself, then 30, then the ids that are not numbers in order of arrival; 12x
  // belongs to these although it begins with digits.
  it('group: the smallest numeric id is big, a tap on a thumbnail makes it big, the strip folds', () => {
    show(false);
    fire('onEnterRoom', { result: 0 });
    for (const id of ['30', '4', 'bot', '12x']) fire('onUserVideoAvailable', { userId: id, available: true });
    const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the first four buttons are compared, because the call's own controls are buttons too.
    expect(labels().slice(0, 4)).toEqual(['我', '30', 'bot', '12x']);
    fireEvent.press(screen.getByLabelText('bot'));
    // Choosing bot returns 4 to its sorted place in front of 30.
    expect(labels().slice(0, 4)).toEqual(['我', '4', '30', '12x']);
    fireEvent.press(screen.getByText('▲ 收起'));
    expect(screen.queryByLabelText('4')).toBeNull();
    expect(screen.getByText('▼ 展开参与者')).toBeTruthy();
  });

  // No entry event is fired here, so the switches must reach the engine without one. Hang-up adds
  // no engine call of its own: the last three entries are still the two mutes and the route, and
  // only onLeave runs.
  it('the controls act before entering: mic twice mutes then unmutes, speaker goes to the earpiece', () => {
    show();
    fireEvent.press(screen.getByLabelText('麦克风'));
    fireEvent.press(screen.getByLabelText('麦克风'));
    fireEvent.press(screen.getByLabelText('扬声器'));
    fireEvent.press(screen.getByLabelText('挂断'));
    expect(engine.calls.slice(-3)).toEqual(['muteLocalAudio:true', 'muteLocalAudio:false', 'setAudioRoute:1']);
    expect(screen.getByText('扬声器已关')).toBeTruthy();
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('room rules', () => {
  // Minutes are padded to two digits but never turn into hours: 5999 s is 99 min 59 s, and one
  // second more gives 100:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%p s → %s', (s, text) => {
    expect(formatCallElapsed(s)).toBe(text);
  });

  it('a video-off event for an unknown user changes nothing; video makes a user present and seen', () => {
    const off = applyRoomEvent(emptyRoom, 'video', { userId: '5', available: false }, true);
    // The very same object is expected, not an equal copy, so that React can skip the render.
    expect(off.people).toBe(emptyRoom);
    const on = applyRoomEvent(emptyRoom, 'video', { userId: 5 as unknown as string, available: true }, true).people;
    // The id is passed as the number 5 and stored as the string '5', so both forms name one
    // person.
    expect([...on.table]).toEqual([['5', true]]);
    expect(on.peerSeen && on.present.has('5')).toBe(true);
  });

  it('orders numerically, then the rest by arrival; a chosen tile that left falls back to the first', () => {
    // Numbers come first as 9 and 10, where text order would put 10 ahead, and b stays before a
    // because it arrived earlier. The video flag plays no part in the order.
    const table = new Map([['b', true], ['10', false], ['9', true], ['a', true]]);
    expect(orderedRemotes(table)).toEqual(['9', '10', 'b', 'a']);
    // Nobody has the id 77, so the first remote becomes big and the local tile leads the strip.
    // When the local tile itself is chosen, the strip holds just the remotes.
    expect(groupTiles(['9', '10'], '77')).toEqual({ big: '9', strip: ['local', '10'] });
    expect(groupTiles(['9', '10'], 'local')).toEqual({ big: 'local', strip: ['9', '10'] });
  });
});
