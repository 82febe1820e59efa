import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { handedBinding } from '@/auth/bindTicket';
import { configure } from '@/net/config';
import { useAuthStore } from '@/stores/useAuthStore';
import { holdFetch } from '@testing/doubles/http';
import { installWechatAuth } from '@testing/doubles/wechat';
import { coverScreen, uncoverScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { BYPASS, WEB_HOST, setupAccountHarness } from '@testing/harness/account';
import { ok } from '@testing/server/api';

import { Toast } from '@/components/ui/Toast';

import { LoginScreen } from './LoginScreen';
import type { ScreenNav } from './nav';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupAccountHarness();
const MOBILE = '13800138000';
let nav: jest.Mocked<ScreenNav>;

beforeEach(() => {
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
});

const draw = () => renderScreen(<LoginScreen nav={nav} />);
const tick = () => fireEvent.press(screen.getByTestId('agree-tick'));
const submit = () => fireEvent.press(screen.getByTestId('login-submit'));

describe('LoginScreen, SMS', () => {
  it('signs in from typing the number to the tabs', async () => {
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位数字号码'), MOBILE);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('1:00 后重发')).toBeTruthy());
    expect(h.server.callsTo('/auth/send-code')[0].json).toEqual({ mobile: MOBILE, codeType: 2, ...BYPASS });
    fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), h.account.smsCodes.get(MOBILE) as string);
    tick();
    submit();
    submit(); // a double tap signs in once
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(useAuthStore.getState().user?.phone).toBe(MOBILE);
    expect(h.server.callsTo('/auth/login-phone')).toHaveLength(1);
    expect(h.server.callsTo('/auth/login-phone')[0].json).toMatchObject({ mobilePre: '86', mobile: MOBILE });
  });

  it('shows the field errors, not the agreement notice, and sends nothing', () => {
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位数字号码'), '12345');
    submit();
    expect(screen.getByText('手机号格式不正确（需11位，以1开头）')).toBeTruthy();
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    expect(screen.queryByText('请先阅读并同意用户协议和隐私政策')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位数字号码'), MOBILE);
    expect(screen.queryByText('手机号格式不正确（需11位，以1开头）')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), '123456');
    submit();
    expect(screen.getByText('请先阅读并同意用户协议和隐私政策')).toBeTruthy();
    expect(h.server.calls.filter((c) => c.path.startsWith('/auth/login'))).toHaveLength(0);
  });

  it('a number outside 86 carries its calling code in the code request and the sign-in', async () => {
    draw();
    fireEvent.press(screen.getByTestId('phone-code-picker'));
    fireEvent.changeText(screen.getByPlaceholderText(/搜索/), '852');
    fireEvent.press(screen.getAllByText('+852').pop() as never);
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位数字号码'), '51234567');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('1:00 后重发')).toBeTruthy());
    expect(h.server.callsTo('/auth/send-code')[0].json).toMatchObject({ mobile: '51234567', mobilePre: '852' });
    fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), h.account.smsCodes.get('51234567') as string);
    tick();
    submit();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(h.server.callsTo('/auth/login-phone')[0].json).toMatchObject({ mobilePre: '852', mobile: '51234567' });
  });

  it('a refused code request and a refused sign-in keep what the user typed', async () => {
    h.account.smsRefusals.set(MOBILE, { code: 400522, msg: '该号码暂时无法接收短信' });
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位数字号码'), MOBILE);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('该号码暂时无法接收短信')).toBeTruthy());
    expect(screen.getByDisplayValue(MOBILE)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), '999999');
    tick();
    submit();
    await waitFor(() => expect(screen.getByText('验证码错误')).toBeTruthy());
    expect(screen.getByDisplayValue(MOBILE)).toBeTruthy();
    expect(screen.getByDisplayValue('999999')).toBeTruthy();
    expect(nav.replace).not.toHaveBeenCalled();
  });
});

describe('LoginScreen, password', () => {
  it('signs in with the account and password and the built-in captcha pair', async () => {
    h.account.addUser({ username: 'alice', password: 'abc123' });
    draw();
    fireEvent.press(screen.getByText('⇄ 密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机/用户名/邮箱'), '  alice ');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码，长度为6-32位'), 'abc123');
    tick();
    submit();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(h.server.callsTo('/auth/login')[0].json).toMatchObject({ username: 'alice', password: 'abc123', ...BYPASS });
  });

  it('Enter in the password field signs in, with the agreement ticked by a tap on its words', async () => {
    h.account.addUser({ username: 'alice', password: 'abc123' });
    draw();
    fireEvent.press(screen.getByText('⇄ 密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机/用户名/邮箱'), 'alice');
    const password = screen.getByPlaceholderText('请输入密码，长度为6-32位');
    fireEvent.changeText(password, 'abc123');
    const box = screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    fireEvent.press(screen.getByText('登录即视为同意'));
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent(password, 'submitEditing');
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
  });

  it('switching modes clears the errors and keeps the texts', () => {
    draw();
    fireEvent.press(screen.getByText('⇄ 密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机/用户名/邮箱'), 'bob');
    submit();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    fireEvent.press(screen.getByText('⇄ 手机号登录'));
    fireEvent.press(screen.getByText('⇄ 密码登录'));
    expect(screen.queryByText('请输入密码')).toBeNull();
    expect(screen.getByDisplayValue('bob')).toBeTruthy();
  });

  it('the agreement links open the web pages', () => {
    draw();
    fireEvent.press(screen.getByText('用户协议'));
    fireEvent.press(screen.getByText('隐私政策'));
    expect(nav.push.mock.calls).toEqual([
      [{ pathname: '/webview', params: { url: `${WEB_HOST}/app/user.html`, title: '用户协议' } }],
      [{ pathname: '/webview', params: { url: `${WEB_HOST}/app/p.html`, title: '隐私政策' } }],
    ]);
  });
});

describe('LoginScreen, provider', () => {
  beforeEach(() => {
    configure({ WECHAT_APP_ID: 'wx0123456789abcdef' });
  });

  it.each([true, false])('an answer needing a phone (forced %s) opens the phone binding', async (force) => {
    installWechatAuth();
    h.server.queue('POST', '/auth/third/login', ok({ needPhoneBind: true, bindTicket: 'tk-1', forceBind: force }));
    draw();
    fireEvent.press(screen.getByLabelText('使用 微信 登录'));
    expect(screen.getByText('请先阅读并同意用户协议和隐私政策')).toBeTruthy();
    expect(h.server.callsTo('/auth/third/login')).toHaveLength(0);
    tick();
    fireEvent.press(screen.getByLabelText('使用 微信 登录'));
    await waitFor(() => expect(nav.push).toHaveBeenCalled());
    // The ticket stays in memory, out of the route a link could also fill.
    expect(nav.push).toHaveBeenCalledWith('/(auth)/third-phone');
    expect(handedBinding()).toEqual({ ticket: 'tk-1', provider: 1, force });
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });

  it('a cancelled authorisation is silent and frees the row', async () => {
    const wx = installWechatAuth();
    wx.auth = { errCode: -2 };
    draw();
    tick();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('使用 微信 登录'));
    });
    await waitFor(() => expect(screen.queryByTestId('wechat-cover')).toBeNull());
    expect(screen.getByTestId('third-login-1').props.accessibilityState).toMatchObject({ disabled: false });
    expect(h.server.callsTo('/auth/third/login')).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('one sign-in at a time: the form waits out a provider sign-in and the provider row the form', async () => {
    const wx = installWechatAuth();
    wx.auth = 'hold';
    draw();
    tick();
    h.account.addUser({ username: 'alice', password: 'abc123' });
    fireEvent.press(screen.getByText('⇄ 密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机/用户名/邮箱'), 'alice');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码，长度为6-32位'), 'abc123');
    await act(async () => fireEvent.press(screen.getByLabelText('使用 微信 登录')));
    submit();
    wx.answer({ errCode: -2 });
    await waitFor(() => expect(screen.queryByTestId('wechat-cover')).toBeNull());
    expect(h.server.callsTo('/auth/login')).toHaveLength(0);

    const hold = holdFetch((r) => r.path === '/auth/login');
    submit();
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('使用 微信 登录'));
    await act(() => hold.release());
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(wx.requests).toHaveLength(1);
    expect(screen.queryByText('登录已取消')).toBeNull();
  });
});

describe('LoginScreen under the agreement page', () => {
  // 登录, then 用户协议 before the answer: the page the user reads stays, and the answer waits for the screen.
  it.each([
    ['a sign-in opens the tabs once the screen is on top again', 'abc123'],
    ['a refusal says nothing over the page', 'wrong1'],
  ])('%s', async (_n, password) => {
    h.account.addUser({ username: 'alice', password: 'abc123' });
    draw();
    fireEvent.press(screen.getByText('⇄ 密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机/用户名/邮箱'), 'alice');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码，长度为6-32位'), password);
    tick();
    const hold = holdFetch((r) => r.path === '/auth/login');
    submit();
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.press(screen.getByText('用户协议'));
    act(() => coverScreen());
    await act(() => hold.release());
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Toast).props.message).toBe('');

    act(() => uncoverScreen());
    if (password === 'abc123') expect(nav.replace).toHaveBeenCalledWith('/(tabs)');
    else expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Toast).props.message).toBe('');
  });
});
