/*
 * Checks what the two buttons of the incoming-call dialog do to the call, the outgoing signal, the
 * room and the toasts. The harness keeps one current call that the dialog dismisses and a test can
 * replace, and it scripts the result of each send. Fake timers step through the pause before the
 * retry, which is also the time when further taps must be ignored.
 */
import type { IncomingCall } from '@/im-core/chat/records';
import type { SendArgs } from '@/im-core/store/state';

import { createCallDialog, DECLINE_RETRY_MS, declineSignal } from './callDialog';

const CALL: IncomingCall = { roomName: 'room-7', callerName: '小林', callerId: '1024', convId: 'user_1024' };

/**
 * The outcomes apply to sends in order, and a send beyond the list fails. An empty list therefore
 * suits cases where nothing should be sent.
 */
function harness(outcomes: ('ok' | 'fail')[], canJoin?: { ok: boolean; notice: string }) {
  let call: IncomingCall | null = CALL;
  const sent: SendArgs[] = [];
  const toasts: [string, string][] = [];
  const rooms: { roomName: string; title: string }[] = [];
  const dialog = createCallDialog({
    call: () => call,
    dismissCall: () => void (call = null),
    sendMessage: async (args) => {
      sent.push(args);
      // The arguments were pushed just before, so length - 1 is the index of this send.
      if ((outcomes[sent.length - 1] ?? 'fail') === 'fail') throw new Error('WebSocket 未连接');
    },
    openRoom: (p) => void rooms.push(p),
    toast: (title, message) => void toasts.push([title, message]),
    canJoin,
  });
  return { dialog, sent, toasts, rooms, call: () => call, offer: (c: IncomingCall) => void (call = c) };
}

describe('incoming-call dialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('decline while connected sends one signal to the caller, closes at once and shows no toast', async () => {
    const h = harness(['ok']);
    const done = h.dialog.decline();
    // Dismissal happens before the first await in decline, so the call is gone before the signal
    // has been delivered.
    expect(h.call()).toBeNull();
    await done;
    expect(h.sent).toEqual([{ chatType: 2, recvId: 1024, msgType: 5, optType: 12, msg: '{"roomName":"room-7"}' }]);
    expect(h.toasts).toEqual([]);
    expect(h.dialog.busy()).toBe(false);
  });

  it('answering where no room can be joined declines to the caller instead, with the notice', async () => {
    const h = harness(['ok'], { ok: false, notice: '请使用 App' });
    h.dialog.accept();
    expect(h.call()).toBeNull();
    // Accept returns nothing and does not wait for the decline it starts, so the pending promises
    // have to be run through here.
    await jest.runAllTimersAsync();
    expect(h.rooms).toEqual([]);
    expect(h.sent).toEqual([{ chatType: 2, recvId: 1024, msgType: 5, optType: 12, msg: '{"roomName":"room-7"}' }]);
    expect(h.toasts).toEqual([['请使用 App', '']]);
  });

  it.each<[string, ('ok' | 'fail')[], [string, string][]]>([
    ['both sends fail: the toast', ['fail', 'fail'], [['已拒接', '网络异常，对方可能仍在呼叫']]],
    ['the retry gets through: no toast', ['fail', 'ok'], []],
  ])('a failed send is retried once after 600 ms — %s', async (_name, outcomes, toasts) => {
    const h = harness(outcomes);
    const done = h.dialog.decline();
    // At 599 ms only the first send has happened. The async form also lets promises settle,
    // without which the retry's sleep would not have been scheduled.
    await jest.advanceTimersByTimeAsync(DECLINE_RETRY_MS - 1);
    expect(h.sent).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(h.sent).toHaveLength(2);
    expect(h.sent[1]).toEqual(h.sent[0]);
    expect(h.toasts).toEqual(toasts);
    expect(h.call()).toBeNull();
  });

  it('taps during a decline are ignored, also on a new call that arrived meanwhile', async () => {
    const h = harness(['fail', 'fail']);
    const done = h.dialog.decline();
    void h.dialog.decline();
    // The new call arrives while the dialog is busy waiting to retry, so the accept below must
    // neither open nor dismiss it.
    h.offer({ ...CALL, roomName: 'room-8' });
    h.dialog.accept();
    expect(h.rooms).toEqual([]);
    await jest.advanceTimersByTimeAsync(DECLINE_RETRY_MS);
    await done;
    // The signal is built once from the call that was declined, so the retry still names room-7
    // although room-8 is now on offer.
    expect(h.sent.map((s) => s.msg)).toEqual(['{"roomName":"room-7"}', '{"roomName":"room-7"}']);
    // the new call is still on offer and its buttons work again
    h.dialog.accept();
    expect(h.rooms).toEqual([{ roomName: 'room-8', title: '小林' }]);
  });

  it('accept closes the dialog, opens the room with the caller name as title and sends nothing', () => {
    const h = harness([]);
    h.dialog.accept();
    expect(h.call()).toBeNull();
    expect(h.rooms).toEqual([{ roomName: 'room-7', title: '小林' }]);
    expect(h.sent).toEqual([]);
  });

  it('once the call is taken, further taps do nothing', async () => {
    const h = harness([]);
    h.dialog.accept();
    // Accept has already cleared busy again; what stops these taps is that there is no current
    // call.
    await h.dialog.decline();
    h.dialog.accept();
    expect(h.rooms).toHaveLength(1);
    expect(h.sent).toEqual([]);
  });

  // The text is trimmed and must then be digits only. parseInt alone would read '12abc' as 12, and
  // '0' passes the digit check but fails the test for a positive number.
  it.each<[string, number | null]>([
    ['1024', 1024],
    [' 0042 ', 42],
    ['12abc', null],
    ['', null],
    ['-5', null],
    ['0', null],
  ])('caller id %p is sent as %p', (callerId, recvId) => {
    expect(declineSignal({ roomName: 'r', callerId })?.recvId ?? null).toBe(recvId);
  });

  it('a caller id that names nobody sends nothing and warns that the caller may still be ringing', async () => {
    // The send is scripted to succeed, so the empty list below shows that none was attempted, and
    // the toast does not come from a failed send.
    const h = harness(['ok']);
    h.offer({ ...CALL, callerId: 'abc' });
    await h.dialog.decline();
    expect(h.sent).toEqual([]);
    expect(h.call()).toBeNull();
    expect(h.toasts).toEqual([['已拒接', '网络异常，对方可能仍在呼叫']]);
  });
});
