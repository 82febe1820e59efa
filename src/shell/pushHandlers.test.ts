/*
 * Drives handlePushCall against the real auth and chat stores and reads the outcome from
 * incomingCall. Both stores live as long as the module, so the setup empties them before a test;
 * otherwise a call left ringing would make the next one be ignored. A test then chooses the
 * sign-in state and the chat state, and the handler does the rest.
 */
import { useChatStore } from '@/im-core/store/useChatStore';
import { resetAuthStoreForTests, useAuthStore, type AuthUser } from '@/stores/useAuthStore';

import { handlePushCall } from './pushHandlers';

/**
 * Without a ts the call counts as fresh, so only the room, the sign-in and the chat state decide.
 */
const call = (roomName: string) => ({ type: 'video_call', roomName, callerName: '小雨', callerId: '7' });
const me = { id: '12', userId: '12', token: 't' } as AuthUser;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetAuthStoreForTests();
  useChatStore.setState({ incomingCall: null, runningCall: null });
});
afterEach(() => jest.restoreAllMocks());

describe('a call from a push', () => {
  it.each([
    ['our shared room rings', 'private_7_12', true],
    ['a room of other users is dropped', 'private_7_9', false],
  ])('%s', (_n, room, rings) => {
    useAuthStore.setState({ user: me, isLoggedIn: true, hydrated: true });
    handlePushCall(call(room), '[Push]');
    expect(useChatStore.getState().incomingCall?.roomName ?? null).toBe(rings ? room : null);
  });

  it('tapped at a cold start, before the stored sign-in is read, rings once it is', () => {
    handlePushCall(call('private_7_12'), '[JPush]');
    // The handler has only subscribed so far. The setState below runs its listener synchronously,
    // so the call can be checked without waiting.
    expect(useChatStore.getState().incomingCall).toBeNull();
    useAuthStore.setState({ user: me, isLoggedIn: true, hydrated: true });
    expect(useChatStore.getState().incomingCall).toMatchObject({ roomName: 'private_7_12', callerId: '7' });
  });

  it.each([
    ['another call rings', { incomingCall: { roomName: 'private_9_12', callerName: 'x', callerId: '9', convId: 'user_9' } }],
    ['a call screen runs', { runningCall: 'private_9_12' }],
  ])('never replaces what is there while %s', (_n, state) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useAuthStore.setState({ user: me, isLoggedIn: true, hydrated: true });
    useChatStore.setState(state);
    const before = useChatStore.getState().incomingCall;
    handlePushCall(call('private_7_12'), '[Push]');
    // toBe compares identity: the ringing call must stay the same object, and with only a running
    // call the value stays null.
    expect(useChatStore.getState().incomingCall).toBe(before);
  });

  it('a call rung from a push ends by itself after 60 s', () => {
    // Fake timers have to be in place before the call is set, or its timeout would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      useAuthStore.setState({ user: me, isLoggedIn: true, hydrated: true });
      handlePushCall(call('private_7_12'), '[Push]');
      jest.advanceTimersByTime(59_999);
      expect(useChatStore.getState().incomingCall).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(useChatStore.getState().incomingCall).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
