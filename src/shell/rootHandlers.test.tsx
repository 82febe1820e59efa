/*
 * Checks how a refused token ends a session, at two levels. The first group calls
 * handleUnauthorized directly with logout replaced by a mock; the second lets a loopback server
 * refuse a token, so the refusal travels through the request layer to the registered handler. The
 * router is mocked in both, and navigation is read from its replace calls.
 */
import { router } from 'expo-router';

import { toast, useToastState } from '@/components/ui/rootToast';
import { userApi } from '@/net/api';
import { setUnauthorizedHandler } from '@/net/request';
import { resetAuthStoreForTests, useAuthStore, type AuthUser } from '@/stores/useAuthStore';
import { setupAccountHarness, signInAs } from '@testing/harness/account';

import { handleUnauthorized } from './rootHandlers';

// Jest hoists this above the imports, so the handler's module receives the mocked router too.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Taken before a test puts its mock into the store; afterEach restores it, so that the second
 * group signs out for real.
 */
const realLogout = useAuthStore.getState().logout;

describe('handleUnauthorized', () => {
  beforeEach(() => {
    resetAuthStoreForTests();
    jest.mocked(router.replace).mockClear();
    useToastState.setState({ current: null });
  });
  afterEach(() => {
    useAuthStore.setState({ logout: realLogout });
    toast.hide();
  });

  it('signs a signed-in user out without a server call, says why and opens the sign-in screen', () => {
    const logout = jest.fn();
    // The token must equal the one passed below, or the handler returns before signing out.
    useAuthStore.setState({ isLoggedIn: true, hydrated: true, user: { id: '7', token: 't' } as AuthUser, logout });
    handleUnauthorized('登录已过期，请重新登录', 't');
    expect(logout).toHaveBeenCalledWith({ notifyServer: false });
    expect(useToastState.getState().current?.title).toBe('登录已过期，请重新登录');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('changes nothing while signed out', () => {
    const logout = jest.fn();
    useAuthStore.setState({ isLoggedIn: false, hydrated: true, user: null, logout });
    handleUnauthorized('x', 't');
    expect(logout).not.toHaveBeenCalled();
    expect(useToastState.getState().current).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('a refused token over the loopback servers', () => {
  const h = setupAccountHarness();
  beforeEach(() => {
    resetAuthStoreForTests();
    jest.mocked(router.replace).mockClear();
    useToastState.setState({ current: null });
    // Registers the same function that the UnauthorizedHandler component sets when mounted.
    setUnauthorizedHandler(handleUnauthorized);
  });
  afterEach(() => {
    setUnauthorizedHandler(null);
    toast.hide();
  });

  it("a late refusal of the earlier account's token leaves the next session signed in; its own token's ends it", async () => {
    await signInAs(h.account.addUser({ username: 'first', password: 'pw-first' }));
    // Read before the sign-out, which drops the user and the token with it.
    const ended = useAuthStore.getState().user?.token ?? '';
    useAuthStore.getState().logout({ notifyServer: false });
    // The server ended that token (a sign-out on its side).
    h.account.tokens.delete(ended);
    await signInAs(h.account.addUser({ username: 'second', password: 'pw-second' }));
    const current = useAuthStore.getState().user?.token ?? '';

    // A screen of the first account still asks with its token.
    await expect(userApi.getProfile(ended)).rejects.toThrow('登录已过期');
    // The caller still gets its error, but the refused token differs from the session's, so the
    // handler stops at its comparison.
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: true, user: { token: current } });
    expect(useToastState.getState().current).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();

    h.account.tokens.delete(current);
    // This time the refused token is the one the session holds, so the same path signs out.
    await expect(userApi.getProfile(current)).rejects.toThrow('登录已过期');
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
