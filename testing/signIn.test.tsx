/*
 * Drives the phone-binding step of third-party sign-in through the rendered screens. The long case
 * goes from the login screen through a WeChat sign-in and an SMS code to a logged-in store; the
 * shorter ones start at the binding screen, with or without a binding handed over. Navigation is
 * mocked, so a push only records its target and each test renders the next screen itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import LoginRoute from '@/app/(auth)/login';
import ThirdPhoneRoute from '@/app/(auth)/third-phone';
import { clearHandedBinding, handOverBinding } from '@/auth/bindTicket';
import { useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { installWechatAuth } from '@testing/doubles/wechat';
import { renderScreen } from '@testing/render';
import { setupAccountHarness } from '@testing/harness/account';
import type { RouterDouble } from '@testing/harness/router';

// The double's navigation (the screens' presence), with a router and parameters of this file's own.
jest.mock('expo-router', () => ({
  ...jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble(),
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const h = setupAccountHarness();
const MOBILE = '13512345678';
let held: (() => void)[];

beforeEach(() => {
  // Clearing drops the recorded calls; otherwise a redirect from an earlier case could satisfy or
  // break a later assertion on the same mock.
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
  held = [];
  clockDoor.set({
    ...systemClock,
    // Only timers of exactly 600 ms are kept in `held`, to run when a test calls them; other
    // delays go to the system clock. The 0 stands in as a handle, so clearing it does not take the
    // callback out of `held`.
    setTimeout: (fn, ms) => (ms === 600 ? (held.push(fn), 0 as unknown as TimerHandle) : systemClock.setTimeout(fn, ms)),
  });
  configure({ WECHAT_APP_ID: 'wx0123456789abcdef' });
  installWechatAuth();
  useToastState.setState({ current: null });
  clearHandedBinding();
});

describe('provider sign-in through the phone binding', () => {
  it('WeChat, forced binding, new account: from the sign-in screen to the tabs', async () => {
    const login = renderScreen(<LoginRoute />);
    fireEvent.press(screen.getByTestId('agree-tick'));
    fireEvent.press(screen.getByLabelText('使用 微信 登录'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(auth)/third-phone'));
    login.unmount();

    renderScreen(<ThirdPhoneRoute />);
    expect(screen.getByText('微信登录需补充手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
    fireEvent.press(screen.getByText('获取验证码'));
    // The next line reads the code from this map under a cast, so it must exist by then.
    await waitFor(() => expect(h.account.smsCodes.has(MOBILE)).toBe(true));
    fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), h.account.smsCodes.get(MOBILE) as string);
    h.screens.checkAnswer = { status: 'register', message: '' };
    fireEvent.press(screen.getByText('完成验证'));
    await waitFor(() => expect(screen.getByText('注册新账号')).toBeTruthy());
    fireEvent.press(screen.getByText('确定注册'));
    await waitFor(() => expect(useAuthStore.getState().isLoggedIn).toBe(true));
    expect(useToastState.getState().current?.title).toBe('注册完成并绑定微信，已为您登录...');
    // Login and toast are already in place, yet the redirect still sits in a held timer; running
    // `held` lets it happen.
    expect(router.replace).not.toHaveBeenCalled();
    held.forEach((fn) => fn());
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
    // The provider account now opens the new account directly.
    expect([...h.account.thirdBindings.values()]).toEqual([Number(useAuthStore.getState().user?.userId)]);
  });

  // `force` picks the wording: provider 1 unforced gives 微信快捷登录, while the forced case above gives
  // 微信登录需补充手机号.
  it.each([
    [{ ticket: 't', provider: 1, force: false }, '微信快捷登录'],
    [{ ticket: 't', provider: 3, force: false }, 'Google快捷登录'],
    [{ ticket: 't', provider: 4, force: true }, 'GitHub登录需补充手机号'],
  ])('the route shows the binding handed over: %j', (binding, title) => {
    handOverBinding(binding);
    renderScreen(<ThirdPhoneRoute />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The second row names provider 3 in the link, yet the toast says 第三方账号 rather than Google.
  it.each<Record<string, string>>([{}, { ticket: 't', provider: '3', force: '1' }])(
    'the route without a handed binding goes back to sign-in at once, whatever the link says (%j)',
    (params) => {
      jest.mocked(useLocalSearchParams).mockReturnValue(params);
      renderScreen(<ThirdPhoneRoute />);
      expect(useToastState.getState().current?.title).toBe('登录状态已过期，请重新使用 第三方账号 登录');
      expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
    },
  );
});
