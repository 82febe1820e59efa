import { router } from 'expo-router';

import { toast, useToastState } from '@/components/ui/rootToast';
import { resetAuthStoreForTests, useAuthStore, type AuthUser } from '@/stores/useAuthStore';

import { handleUnauthorized } from './rootHandlers';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

describe('handleUnauthorized', () => {
  beforeEach(() => {
    resetAuthStoreForTests();
    jest.mocked(router.replace).mockClear();
    useToastState.setState({ current: null });
  });
  afterEach(() => toast.hide());

  it('signs a signed-in user out without a server call, says why and opens the sign-in screen', () => {
    const logout = jest.fn();
    useAuthStore.setState({ isLoggedIn: true, hydrated: true, user: { id: '7', token: 't' } as AuthUser, logout });
    handleUnauthorized('登录已过期，请重新登录');
    expect(logout).toHaveBeenCalledWith({ notifyServer: false });
    expect(useToastState.getState().current?.title).toBe('登录已过期，请重新登录');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('changes nothing while signed out', () => {
    const logout = jest.fn();
    useAuthStore.setState({ isLoggedIn: false, hydrated: true, user: null, logout });
    handleUnauthorized('x');
    expect(logout).not.toHaveBeenCalled();
    expect(useToastState.getState().current).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
