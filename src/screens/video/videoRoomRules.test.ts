/*
 * Runs the call room's pure rules through tables: who the peer is, which provider and numbers come
 * from text parameters, and how a call ends. The peer id and the screen's opening time are what
 * decide whether a notice ends the call; the trigger then decides the text shown and whether a
 * hang-up is sent.
 */
import { decimalParam, initialProvider, leaveFor, noticeVerdict, peerIdOf } from './videoRoomRules';

describe('peer id', () => {
  // Our own id must be one of exactly two positive ids, so user 5, a zero id and a fourth part all
  // give 0.
  it.each([
    ['private_7_12', 12, 7],
    ['private_7_12', 7, 12],
    ['private_7_12', 5, 0],
    ['private_0_12', 12, 0],
    ['private_7_12_3', 12, 0],
    ['private_x_12', 12, 0],
    ['group_3001_9', 9, 0],
    ['', 12, 0],
    ['private_7_12', 0, 0],
  ])('%p with me %p → %p', (room, me, peer) => {
    expect(peerIdOf(room, me)).toBe(peer);
  });
});

describe('provider and numbers from the parameters', () => {
  it.each([
    ['trtc', 'sig', 'trtc'],
    [undefined, 'sig', 'livekit'],
    [undefined, undefined, ''],
    ['', '', ''],
  ])('provider %p with signature %p → %p', (provider, token, want) => {
    expect(initialProvider(provider, token)).toBe(want);
  });

  it.each([
    ['1400000001', 1400000001],
    ['0', 0],
    ['-3', 0],
    ['12abc', 0],
    [undefined, 0],
  ])('%p → %p', (v, n) => {
    expect(decimalParam(v)).toBe(n);
  });
});

describe('leaving', () => {
  const notice = { roomName: 'R', senderId: '7', ts: 1000 };
  // An empty title falls back to '对方'. Among the peer's departures only 'noanswer' still hangs up.
  it.each([
    [{ kind: 'button' } as const, '', { hangUp: true }],
    [{ kind: 'peerLeft', reason: 'hangup' } as const, '', { title: '通话结束', message: '对方已挂断', hangUp: false }],
    [{ kind: 'peerLeft', reason: 'hangup' } as const, '小雨', { title: '通话结束', message: '小雨已挂断', hangUp: false }],
    [{ kind: 'peerLeft', reason: 'noanswer' } as const, '小雨', { title: '通话结束', message: '对方无应答', hangUp: true }],
    [{ kind: 'declined', notice: { ...notice, calleeName: '小雨' } } as const, '', { title: '通话结束', message: '小雨 拒绝了视频通话', hangUp: false }],
    [{ kind: 'ended', notice: { ...notice, peerName: '小雨' } } as const, '', { title: '通话结束', message: '小雨已挂断', hangUp: false }],
  ])('%p', (trigger, title, want) => {
    expect(leaveFor(trigger, title)).toEqual(want);
  });

  // The room is compared first, so another room's notice is kept even from the right peer. A ts
  // equal to the opening time, 1000, still leaves; 999 is cleared.
  it.each([
    ['our room from our peer, after we opened', notice, 7, 'leave'],
    ['another room stays for others', { ...notice, roomName: 'S' }, 7, 'keep'],
    ['from someone else', { ...notice, senderId: '8' }, 7, 'clear'],
    ['older than the screen', { ...notice, ts: 999 }, 7, 'clear'],
    ['in a group room', notice, 0, 'clear'],
  ])('a notice %s → %s', (_n, n, peer, want) => {
    expect(noticeVerdict(n, 'R', peer, 1000)).toBe(want);
  });
});
