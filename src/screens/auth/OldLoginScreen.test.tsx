import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configure } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { ManualClock } from '@testing/doubles/clock';
import { holdFetch } from '@testing/doubles/http';
import { renderScreen } from '@testing/render';
import { BYPASS, setupAccountHarness } from '@testing/harness/account';

import type { ScreenNav } from './nav';
import { LoginScreen } from './OldLoginScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupAccountHarness();
let nav: jest.Mocked<ScreenNav>;

beforeEach(() => {
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
  configure({ DEV_LOGIN_ACCOUNT: 'devuser', DEV_LOGIN_PASSWORD: 'devpass1' });
});

const submit = () => fireEvent.press(screen.getByTestId('old-login-submit'));

describe('old sign-in screen', () => {
  it('a release build never pre-fills the testing account', () => {
    renderScreen(<LoginScreen nav={nav} dev={false} />);
    expect(screen.queryByDisplayValue('devuser')).toBeNull();
    submit();
    expect(screen.getByText('请输入用户名')).toBeTruthy();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    expect(h.server.callsTo('/auth/login')).toHaveLength(0);
  });

  it('a development build pre-fills it', () => {
    renderScreen(<LoginScreen nav={nav} dev />);
    expect(screen.getByDisplayValue('devuser')).toBeTruthy();
    expect(screen.getByDisplayValue('devpass1')).toBeTruthy();
  });

  it('sends the password exactly as typed with the built-in pair', async () => {
    h.account.addUser({ username: 'sam', password: ' abc123 ' });
    renderScreen(<LoginScreen nav={nav} dev={false} />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入用户名'), ' sam ');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), ' abc123 ');
    submit();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(h.server.callsTo('/auth/login')[0].json).toMatchObject({ username: 'sam', password: ' abc123 ', ...BYPASS });
  });

  it('SMS tab: mainland numbers only; a captcha demand is only its message; sign-in by code', async () => {
    renderScreen(<LoginScreen nav={nav} dev={false} />);
    submit();
    fireEvent.press(screen.getByText('验证码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '51234567');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('手机号格式不正确（需11位，以1开头）')).toBeTruthy();
    expect(h.server.callsTo('/auth/send-code')).toHaveLength(0);

    h.account.captchaDemanded.add('13600136000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13600136000');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('请完成图形验证')).toBeTruthy());
    expect(screen.queryByPlaceholderText('请输入图中字符')).toBeNull();
    expect(screen.getByDisplayValue('13600136000')).toBeTruthy();

    h.account.captchaDemanded.clear();
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), h.account.smsCodes.get('13600136000') as string);
    submit();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(useAuthStore.getState().user?.phone).toBe('13600136000');

    // The password tab kept its errors across the switch.
    fireEvent.press(screen.getByText('密码登录'));
    expect(screen.getByText('请输入用户名')).toBeTruthy();
  });

  it('a code that answers after the screen closed starts no countdown', async () => {
    const clock = new ManualClock(Date.now());
    clockDoor.set(clock);
    const view = renderScreen(<LoginScreen nav={nav} dev={false} />);
    fireEvent.press(screen.getByText('验证码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13600136000');
    const held = holdFetch((r) => r.path === '/auth/send-code');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    view.unmount();
    await act(() => held.release());
    expect(h.server.callsTo('/auth/send-code')).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });

  it('the register link opens registration', () => {
    renderScreen(<LoginScreen nav={nav} dev={false} />);
    fireEvent.press(screen.getByText('立即注册'));
    expect(nav.push).toHaveBeenCalledWith('/(auth)/register');
  });
});
