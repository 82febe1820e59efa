import { useChatStore } from '@/im-core/store/useChatStore';
import { resetAuthStoreForTests, useAuthStore, type AuthUser } from '@/stores/useAuthStore';

import { handlePushCall } from './pushHandlers';

const call = (roomName: string) => ({ type: 'video_call', roomName, callerName: '小雨', callerId: '7' });
const me = { id: '12', userId: '12', token: 't' } as AuthUser;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetAuthStoreForTests();
  useChatStore.setState({ incomingCall: null });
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
    expect(useChatStore.getState().incomingCall).toBeNull();
    useAuthStore.setState({ user: me, isLoggedIn: true, hydrated: true });
    expect(useChatStore.getState().incomingCall).toMatchObject({ roomName: 'private_7_12', callerId: '7' });
  });
});
