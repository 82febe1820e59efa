/*
 * Tables of inputs and wanted results for the route guard and the push call reader. The functions
 * under test take the time and the own user id as arguments, so no store or clock has to be
 * prepared.
 */
import { isFreshCall, readPushCall } from './pushCall';
import { guardRedirect } from './routeGuard';

describe('guardRedirect', () => {
  // The kicked-out row would otherwise lead to the sign-in screen, and the webview rows stay put
  // on both sides of the sign-in.
  it.each([
    [false, false, false, '(tabs)', null],
    [true, true, false, '(tabs)', null],
    [true, false, false, 'webview', null],
    [true, false, true, 'webview', null],
    [true, false, false, '(tabs)', '/(auth)/login'],
    [true, false, false, 'im', '/(auth)/login'],
    [true, false, false, undefined, '/(auth)/login'],
    [true, false, false, '(auth)', null],
    [true, false, true, '(auth)', '/(tabs)'],
    [true, false, true, 'profile', null],
  ])('hydrated %p kicked %p signed-in %p on %p → %p', (hydrated, kickedOut, isLoggedIn, first, want) => {
    expect(guardRedirect({ hydrated, kickedOut, isLoggedIn, first })).toBe(want);
  });
});

describe('push call freshness', () => {
  const now = 1_800_000_000_000;
  // Time stamps are in seconds, now is in milliseconds. An age of 59 s gives 59000, below the
  // limit of 60000; exactly 60 s is no longer below it.
  it.each([
    [undefined, true],
    [0, true],
    ['abc', true],
    [now / 1000 - 59, true],
    [String(now / 1000 - 59), true],
    [now / 1000 + 120, true],
    [now / 1000 - 60, false],
    [now / 1000 - 61, false],
  ])('ts %p fresh %p', (ts, want) => {
    expect(isFreshCall(ts, now)).toBe(want);
  });

  // The expired row also has a foreign room, which shows that age is judged first.
  it.each([
    [{ type: 'video_call', roomName: 'private_1_7', callerName: '张三', callerId: 7 }, 'call'],
    [{ type: 'video_call', roomName: 'private_1_7', callerId: '7' }, 'incomplete'],
    [{ type: 'video_call', roomName: 'private_1_2', callerName: '张三', callerId: 7 }, 'foreign'],
    [{ type: 'video_call', roomName: 'private_7_9', callerName: '张三', callerId: 7 }, 'foreign'],
    [{ type: 'video_call', roomName: 'r', callerName: 'n', callerId: '7', ts: now / 1000 - 61 }, 'expired'],
    [{ type: 'private_chat', senderId: '7' }, 'other'],
    [null, 'other'],
  ])('%p → %s', (extras, kind) => {
    // With own id 1 and caller 7 only private_1_7 fits: private_1_2 lacks the caller, private_7_9
    // lacks us.
    const v = readPushCall(extras, now, '1');
    expect(v.kind).toBe(kind);
    if (v.kind === 'call') expect(v.call).toEqual({ roomName: 'private_1_7', callerName: '张三', callerId: '7', convId: 'user_7' });
  });
});
