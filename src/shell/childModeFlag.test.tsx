/*
 * Mounts the hook the way a root component would, fed from the auth store, and checks when the
 * child-mode flag is requested and what holds while it cannot be read. Signing in starts a restore
 * from storage and a request; a return to the front or a new IM connection asks again until a read
 * succeeds. The child-mode store is shared, so it is reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useChatStore } from '@/im-core/store/useChatStore';
import { storage, userKey } from '@/net/storage';
import { lifecycleDoor } from '@/platform/lifecycle';
import { useAuthStore } from '@/stores/useAuthStore';
import { CHILD_MODE_KEY_NAME, selectChildRestricted, useChildModeStore } from '@/stores/useChildModeStore';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';
import { setupProfileHarness, signInAs } from '@testing/harness/profile';

import { useChildModeFlag } from './childModeFlag';

const h = setupProfileHarness();

beforeEach(() => useChildModeStore.getState().reset());

/**
 * Falls back to empty strings while signed out, so the effect's dependencies stay equal between
 * renders.
 */
function useRootFlag() {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const token = useAuthStore((s) => s.user?.token ?? '');
  const userId = useAuthStore((s) => s.user?.id ?? '');
  useChildModeFlag(isLoggedIn, token, userId);
}

const restricted = () => selectChildRestricted(useChildModeStore.getState());

describe('useChildModeFlag', () => {
  it('reads the flag after a sign-in without any settings screen, once per sign-in', async () => {
    const user = h.account.addUser({ username: 'kid' });
    user.childEnabled = true;
    const { rerender } = renderHook(useRootFlag);
    expect(h.server.callsTo('/user/child/info')).toHaveLength(0);
    await signInAs(user);
    await waitFor(() => expect(useChildModeStore.getState().enabled).toBe(true));
    rerender({});
    // The hook calls fetch on this event too, so keeping the count at one is up to the store once
    // a read has succeeded.
    act(() => (lifecycleDoor.get() as ScriptedLifecycle).emit('active'));
    expect(h.server.callsTo('/user/child/info')).toHaveLength(1);
  });

  it('a start without a network stays restricted, and the flag is read again on the next focus and connect', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const user = h.account.addUser({ username: 'offline-kid' });
    user.childEnabled = false;
    let up = false;
    // up is read at request time, so flipping it later changes the answer without a new route.
    h.server.route('GET', '/user/child/info', () => (up ? { code: 200, data: { enabled: user.childEnabled } } : { status: 502, raw: 'down' }));
    renderHook(useRootFlag);
    await signInAs(user);
    await waitFor(() => expect(useChildModeStore.getState().loaded).toBe(true));
    // loaded turns true after a failed read as well; with no stored value the account must stay
    // restricted even though the server's flag is off.
    expect(restricted()).toBe(true);

    act(() => (lifecycleDoor.get() as ScriptedLifecycle).emit('active'));
    await waitFor(() => expect(h.server.callsTo('/user/child/info')).toHaveLength(2));
    expect(restricted()).toBe(true);

    up = true;
    // The hook reacts to the change into "connected", not to the status itself. This makes the
    // third request, after the sign-in and the return to the front.
    act(() => useChatStore.setState({ wsStatus: 'connected' }));
    await waitFor(() => expect(restricted()).toBe(false));
    expect(h.server.callsTo('/user/child/info')).toHaveLength(3);
    expect(await storage.get(userKey(user.userId, CHILD_MODE_KEY_NAME))).toBe('0');
    // Puts the shared chat store back, so a later switch to "connected" counts as a change again.
    act(() => useChatStore.setState({ wsStatus: 'disconnected' }));
  });

  it('a failed read keeps the value stored for the account', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const user = h.account.addUser({ username: 'stored-kid' });
    user.childEnabled = true;
    // Stored before the sign-in, because restore runs as soon as the hook sees the user. The
    // account's flag is on, so an enabled of false can come only from this stored "0".
    await storage.set(userKey(user.userId, CHILD_MODE_KEY_NAME), '0');
    h.server.route('GET', '/user/child/info', () => ({ status: 502, raw: 'down' }));
    renderHook(useRootFlag);
    await signInAs(user);
    await waitFor(() => expect(useChildModeStore.getState()).toMatchObject({ loaded: true, known: true, enabled: false }));
    expect(restricted()).toBe(false);
  });
});
