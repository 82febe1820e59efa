/*
 * Runs the call screen against a fake RTC engine, a scripted camera and a harness with servers and
 * peers, and checks who is told what when a call starts, ends or is refused. Most tests go through
 * inCall, which signs in, renders and waits for the engine to enter a room; they then fire engine
 * events or let a peer send a signal. Results are read from the recorded router, the toast store
 * and the chat requests that reached the server. Tests that expect nothing to happen let the
 * harness settle first, so late work would still be caught.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useToastState } from '@/components/ui/rootToast';
import { ChatReq, type ChatInfo } from '@/im-core/pbim';
import { cameraDoor } from '@/platform/camera';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { rtcDoor } from '@/platform/rtc';
import { ScriptedCamera } from '@testing/doubles/camera';
import type { FakeKeepAwake } from '@testing/doubles/keepAwake';
import { absentRtc, installRtc, type FakeRtc } from '@testing/doubles/rtc';
import { DEMO_PEER } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { coverScreen, recordedRouter, renderScreen } from '@testing/harness/render';
import { ok } from '@testing/server/api';
import { until } from '@testing/until';

import { VideoRoomScreen } from './VideoRoomScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * The lower id comes first, so both sides arrive at the same name: a peer with id 10007 would give
 * private_10001_10007.
 */
const ROOM = `private_${Math.min(10001, DEMO_PEER.id)}_${Math.max(10001, DEMO_PEER.id)}`;
let rtc: FakeRtc;

// Both permissions start as granted, so the screen gets past its permission step without a prompt.
// The toast store outlives a single test and is emptied here, or a toast from the previous test
// would satisfy or break the next one. console.error stays audible.
beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  rtc = installRtc();
  const camera = new ScriptedCamera();
  camera.camera = { granted: true, canAskAgain: true };
  camera.mic = { granted: true, canAskAgain: true };
  cameraDoor.set(camera);
  useToastState.setState({ current: null });
});
afterEach(() => {
  jest.restoreAllMocks();
  rtcDoor.reset();
  cameraDoor.reset();
});

/** The call signals the demo user sent, decoded. */
const hangUpsSent = (): ChatInfo[] =>
  h
    .imRequests('chat.chat')
    .filter((r) => r.userId === h.me)
    .flatMap((r) => {
      // Requests of peers are filtered out above, so only signals from the signed-in user count.
      // Message type 5 with option 11 is the hang-up; the decline tests use the same type with
      // option 12.
      const chat = ChatReq.decode(r.body).chat;
      return chat && chat.msgType === 5 && chat.optType === 11 ? [chat] : [];
    });
/**
 * Returns the mock itself, looked up at each use, so the assertions read back() and then inspect
 * its calls.
 */
const back = () => recordedRouter().back;
const toast = () => useToastState.getState().current;

/**
 * Entering the room follows the permission steps and, without a passed token, the signature
 * request, so the helper must wait for the engine before it fires onEnterRoom. No peer is in the
 * room when it returns; a test that needs one fires onRemoteUserEnterRoom itself.
 */
async function inCall(params: Record<string, string> = { roomName: ROOM, title: '小雨' }) {
  await h.signIn();
  renderScreen(<VideoRoomScreen />, { params, pathname: '/im/video-room' });
  await until(() => rtc.engine.room !== null, 'the room entered');
  act(() => rtc.engine.fire('onEnterRoom', { result: 0 }));
}

describe('a one-to-one call', () => {
  it('fetches the signature and enters as the auth user; the peer hanging up ends it once, without a signal back', async () => {
    await inCall();
    expect(rtc.engine.room).toMatchObject({ userId: String(h.me), strRoomId: ROOM, userSig: `sig-${h.me}-${ROOM}` });
    expect((keepAwakeDoor.get() as FakeKeepAwake).held.has('video-room')).toBe(true);
    const peer = await h.peer(DEMO_PEER.id);
    await peer.hangUp(h.me, ROOM);
    await until(() => back().mock.calls.length > 0, 'the call ended');
    expect(toast()?.title).toBe('通话结束');
    expect(toast()?.message).toMatch(/已挂断$/);
    // The first call of back only proves that the call ended. Settling gives a second close or a
    // stray hang-up signal time to show before both are ruled out.
    await h.settle();
    expect(back()).toHaveBeenCalledTimes(1);
    expect(hangUpsSent()).toEqual([]);
  });

  // One row changes only the sender and the other only the room, so each shows that a match on one
  // of the two is not enough to end the call.
  it.each([
    ['a third user hangs up in the same room', 10003, ROOM],
    ['the peer hangs up another room', DEMO_PEER.id, 'private_10002_10009'],
  ])('%s: the call goes on', async (_n, from, room) => {
    await inCall();
    const heard: string[] = [];
    // The subscription proves that the notice arrived. Without it, a notice that was lost on the
    // way would pass as one that was rightly ignored.
    const off = h.chat.store.subscribe((st) => {
      if (st.callEnded) heard.push(`${st.callEnded.senderId}@${st.callEnded.roomName}`);
    });
    const other = await h.peer(from);
    await other.hangUp(h.me, room);
    await until(() => heard.length > 0, 'the notice reached the store');
    off();
    expect(heard[0]).toBe(`${from}@${room}`);
    await h.settle();
    expect(back()).not.toHaveBeenCalled();
    expect(screen.getByLabelText('挂断')).toBeTruthy();
  });

  it.each([
    ['the hang-up button', () => fireEvent.press(screen.getByLabelText('挂断'))],
    ['the system back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s tells the peer, once, even with the peer leaving at the same moment', async (_n, press) => {
    await inCall();
    act(() => rtc.engine.fire('onRemoteUserEnterRoom', { userId: String(DEMO_PEER.id) }));
    press();
    // The second trigger arrives after the press has already started the leave. It must add no
    // second signal, no second navigation and no toast, although a peer leaving on its own would
    // end the call as well.
    act(() => rtc.engine.fire('onRemoteUserLeaveRoom', { userId: String(DEMO_PEER.id) }));
    await until(() => hangUpsSent().length > 0, 'the hang-up signal');
    await h.settle();
    expect(hangUpsSent().map((c) => [c.recvId, c.chatType, JSON.parse(c.msg)])).toEqual([[DEMO_PEER.id, 2, { roomName: ROOM }]]);
    expect(back()).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
  });
});

describe('a decline of the callee', () => {
  it.each([
    ['before it reached the room ends the call', false, true],
    ['from its other device after it answered and is in the room changes nothing', true, false],
  ])('%s', async (_n, answered, ends) => {
    await inCall();
    if (answered) act(() => rtc.engine.fire('onRemoteUserEnterRoom', { userId: String(DEMO_PEER.id) }));
    // callDeclined is null before the notice arrives as well as after it is taken, so the wait
    // needs both: seen once, then cleared. The screen clears it in both rows, also where the call
    // goes on.
    let heard = false;
    const off = h.chat.store.subscribe((st) => {
      if (st.callDeclined) heard = true;
    });
    const peer = await h.peer(DEMO_PEER.id);
    await peer.send({ chatType: 2, recvId: h.me, msgType: 5, optType: 12, msg: JSON.stringify({ roomName: ROOM }) });
    await until(() => heard && h.chat.store.getState().callDeclined === null, 'the notice taken by the call screen');
    off();
    await h.settle();
    if (ends) {
      expect(toast()).toMatchObject({ title: '通话结束', message: expect.stringMatching(/ 拒绝了视频通话$/) });
      expect(back()).toHaveBeenCalledTimes(1);
    } else {
      expect(toast()).toBeNull();
      expect(back()).not.toHaveBeenCalled();
      expect(screen.getByLabelText('挂断')).toBeTruthy();
    }
  });
});

describe('leaving from under another screen', () => {
  it('the peer hanging up while another screen is on top closes only the call screen, after its leave', async () => {
    await inCall();
    act(() => rtc.engine.fire('onRemoteUserEnterRoom', { userId: String(DEMO_PEER.id) }));
    // From here the call screen is no longer on top, so its leave has to show up as a POP dispatch
    // aimed at its own route instead of a plain back, which would close the covering screen.
    coverScreen();
    act(() => rtc.engine.fire('onRemoteUserLeaveRoom', { userId: String(DEMO_PEER.id) }));
    await until(() => recordedRouter().dispatch.mock.calls.length > 0, 'the call screen closing itself');
    expect(recordedRouter().dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'screen' }));
    expect(back()).not.toHaveBeenCalled();
    // Not on top: no toast over the other screen.
    expect(toast()).toBeNull();
  });

  it('the system back action under another screen is that screen’s: the call goes on', async () => {
    await inCall();
    coverScreen();
    // The listener of the call screen is still registered while covered, so this event does reach
    // it; the test shows that it lets the event pass without leaving.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await h.settle();
    expect(hangUpsSent()).toEqual([]);
    expect(recordedRouter().dispatch).not.toHaveBeenCalled();
    expect(back()).not.toHaveBeenCalled();
  });
});

describe('the token answer', () => {
  it('reads an app id sent as decimal text as its number', async () => {
    // The answer must be queued before inCall, since rendering the screen is what requests the
    // token.
    h.servers.api.queue('GET', '/livekit/token', ok({ token: 'sig-text', provider: 'trtc', sdkAppId: '1400000123', url: '' }));
    await inCall();
    expect(rtc.engine.room).toMatchObject({ sdkAppId: 1400000123, userSig: 'sig-text' });
  });
});

describe('another invite during a call', () => {
  it('is declined and never rings over the running call', async () => {
    await inCall();
    const other = await h.peer(10003);
    const room = await other.call(h.me, '别人', 'private_10001_10003');
    // Counts only declines addressed to the second caller. The wait asks for exactly one, and the
    // decline must name the room of that caller, not the running one.
    const declined = () =>
      h
        .imRequests('chat.chat')
        .filter((r) => r.userId === h.me)
        .map((r) => ChatReq.decode(r.body).chat)
        .filter((c) => c && c.msgType === 5 && c.optType === 12 && c.recvId === 10003);
    await until(() => declined().length === 1, 'the busy decline');
    expect(JSON.parse(declined()[0]!.msg)).toEqual({ roomName: room });
    expect(h.chat.store.getState().incomingCall).toBeNull();
    expect(screen.getByLabelText('挂断')).toBeTruthy();
  });
});

describe('a group call', () => {
  // The signature comes with the route params, so no token request may appear. A group room has no
  // single peer to notify; leaving it ends the server room instead, with roomDbId turned from the
  // text 9001 into a number.
  it('arrives with its credentials, ends the room on the server when left, and sends no hang-up', async () => {
    await inCall({ roomName: 'group_3001_9001', roomDbId: '9001', lkToken: 'lk-9001', provider: 'trtc', sdkAppId: '1400', title: '群' });
    expect(h.callsTo('/livekit/token')).toEqual([]);
    expect(rtc.engine.room).toMatchObject({ strRoomId: 'group_3001_9001', userSig: 'lk-9001', sdkAppId: 1400 });
    // a hang-up notice naming this room does not end a group call
    act(() => h.chat.store.setState({ callEnded: { roomName: 'group_3001_9001', peerName: 'x', senderId: '10002', ts: Date.now() + 1 } }));
    // The notice names this very room and is dated just after the present, yet the screen must
    // stay, because the room has no one-to-one peer.
    expect(back()).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('挂断'));
    await until(() => h.sent('/room/end').length === 1, 'the room ended');
    expect(h.sent('/room/end')).toEqual([{ roomDbId: 9001 }]);
    await h.settle();
    expect(hangUpsSent()).toEqual([]);
  });
});

describe('invites', () => {
  it.each([
    ['into the shared room rings', undefined, true],
    ['into a room of other users raises no call', 'private_10002_10003', false],
    ['into a room of its own naming raises no call', 'room-x', false],
  ])('an invite %s', async (_n, room, rings) => {
    // The call screen is not rendered here, so no running call can hold back the ring and the room
    // name alone decides.
    await h.signIn();
    const peer = await h.peer(DEMO_PEER.id);
    const sent = await peer.call(h.me, '小雨', room);
    const card = () =>
      h.chat.store.getState().messages[`user_${DEMO_PEER.id}`]?.some((m) => m.type === 'video_invite' && m.content.includes(sent));
    // The invite card is expected in all three rows, including those that must not ring. Waiting
    // for it shows that the invite was received before the absence of a call is checked.
    await until(() => card() === true, 'the invite card');
    expect(h.chat.store.getState().incomingCall?.roomName ?? null).toBe(rings ? sent : null);
  });
});

describe('what the screen shows instead of a room', () => {
  it.each([
    ['a signature without a provider', { roomName: 'group_3001_9', lkToken: 'lk', sdkAppId: '5' }, '当前版本仅支持 TRTC 通话'],
    ['a room the server refuses to sign', { roomName: 'private_10002_10003' }, '获取通话凭证失败，请重试'],
  ])('%s', async (_n, params, text) => {
    await h.signIn();
    // inCall cannot be used here, because it waits for a room and these cases never enter one. The
    // empty instance list below confirms that no engine was even created.
    renderScreen(<VideoRoomScreen />, { params });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rtc.instances).toEqual([]);
    fireEvent.press(screen.getByText('返回'));
    expect(back()).toHaveBeenCalledTimes(1);
  });

  it('a build without the SDK says so, and leaving still tells the peer', async () => {
    // Replaces the fake engine that beforeEach installed, and must do so before the render. The
    // signature is still fetched, so the screen ends on the unsupported text, and its return
    // button goes through the same leave as a hang-up.
    rtcDoor.set(absentRtc);
    await h.signIn();
    renderScreen(<VideoRoomScreen />, { params: { roomName: ROOM } });
    expect(await screen.findByText('当前版本仅支持 TRTC 通话')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    await until(() => hangUpsSent().length === 1, 'the hang-up signal');
  });
});
