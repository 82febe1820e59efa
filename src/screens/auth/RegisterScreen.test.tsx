/*
 * Drives the registration screen as a user would, by placeholder, visible text and test id, and
 * then checks three things: what is on screen, which requests the server double recorded, and
 * whether nav was asked to move. The account harness supplies the users and the captcha answers.
 * Tests about the countdown install a hand-driven clock before drawing, so no real seconds pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { ManualClock } from '@testing/doubles/clock';
import { holdFetch } from '@testing/doubles/http';
import { renderScreen } from '@testing/render';
import { lastCaptcha, setupAccountHarness } from '@testing/harness/account';

import type { ScreenNav } from './nav';
import { RegisterScreen } from './RegisterScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

/**
 * Several tests read the first recorded call or expect none at all, so they depend on the call
 * record being empty when they start.
 */
const h = setupAccountHarness();
let nav: jest.Mocked<ScreenNav>;

beforeEach(() => {
  // Fresh mocks for each test, because some assert that replace was not called and a call left
  // from an earlier test would break them.
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
});

/**
 * Reads nav at call time, so it picks up the mocks that beforeEach has just built.
 */
const draw = () => renderScreen(<RegisterScreen nav={nav} />);
/**
 * changeText hands over the whole new value, so a second call on the same field replaces the text
 * instead of adding to it.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Call this after pressing the send button. It waits until the harness holds exactly one captcha,
 * which means it suits a single captcha per test, then types the matching answer and confirms. It
 * returns right after the press, so the caller has to wait for the effect itself.
 */
async function solveCaptcha() {
  await waitFor(() => expect(h.account.captchas.size).toBe(1));
  const [, answer] = lastCaptcha(h.account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入图中字符'), answer);
  fireEvent.press(screen.getByText('确认'));
}

describe('RegisterScreen', () => {
  it('sends the code after the captcha, then registers with the exact body and lands on the tabs', async () => {
    draw();
    type('请输入用户名（4~20位）', ' neo_1 ');
    type('请输入手机号（可选）', ' 13700137000 ');
    type('请输入邮箱（可选）', 'neo@example.test');
    fireEvent.press(screen.getByText('发送验证码'));
    // The press opens the captcha first; the code request may go out only once that is solved.
    expect(h.server.callsTo('/auth/send-code')).toHaveLength(0);
    await solveCaptcha();
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    const [captchaCall] = h.server.callsTo('/auth/send-code');
    // Both a mobile and an e-mail are filled in, and the mobile takes precedence: it is sent
    // trimmed, and the e-mail is left out.
    expect(captchaCall.json).toMatchObject({ mobile: '13700137000', codeType: 1 });
    expect(captchaCall.json).not.toHaveProperty('email');
    type('请输入验证码', ' 123456 ');
    // The leading space is deliberate test data. Username, mobile and code are expected back
    // trimmed, while the password must reach the server with its space intact.
    type('请输入密码（6位以上）', ' abc123');
    type('请再次输入密码', ' abc123');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)'));
    // Works on a shallow copy, so deleting loginRegCommReq does not alter the recorded call. That
    // part is matched loosely, the rest exactly, which would also expose a stray nickname or
    // confirm value.
    const body = { ...(h.server.callsTo('/auth/user-register')[0].json as Record<string, unknown>) };
    expect(body.loginRegCommReq).toMatchObject({ cuId: 1, platType: 2 });
    delete body.loginRegCommReq;
    expect(body).toEqual({
      username: 'neo_1',
      mobile: '13700137000',
      email: 'neo@example.test',
      password: ' abc123',
      verifyCode: '123456',
    });
    expect(useAuthStore.getState().user?.username).toBe('neo_1');
  });

  it('an e-mail only registration carries the e-mail and the password alone', async () => {
    draw();
    type('请输入邮箱（可选）', 'x@y.test');
    type('请输入密码（6位以上）', 'abc123');
    type('请再次输入密码', 'abc123');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    const { loginRegCommReq, ...rest } = h.server.callsTo('/auth/user-register')[0].json as Record<string, unknown>;
    expect(loginRegCommReq).toBeTruthy();
    expect(rest).toEqual({ email: 'x@y.test', password: 'abc123' });
  });

  it('shows every field error at once and sends nothing', () => {
    draw();
    type('请输入密码（6位以上）', 'abcdef');
    // One press has to raise three errors: no identity given, no digit in "abcdef", and a
    // confirmation that differs in its last letter. They are read without waiting, so validation
    // must finish within the press.
    type('请再次输入密码', 'abcdeg');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('用户名、手机号、邮箱至少填写一项')).toBeTruthy();
    expect(screen.getByText('密码须同时包含字母和数字')).toBeTruthy();
    expect(screen.getByText('两次输入的密码不一致')).toBeTruthy();
    // Two characters satisfy the "at least one identity" rule but miss the minimum of three, so
    // one error replaces the other.
    type('请输入用户名（4~20位）', 'ab');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('用户名至少3个字符')).toBeTruthy();
    expect(screen.queryByText('用户名、手机号、邮箱至少填写一项')).toBeNull();
    expect(h.server.callsTo('/auth/user-register')).toHaveLength(0);
  });

  it('send with a bad phone shows the error and opens no captcha', () => {
    draw();
    type('请输入手机号（可选）', '12345');
    fireEvent.press(screen.getByText('发送验证码'));
    expect(screen.getByText('手机号格式不正确（需11位，以1开头）')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入图中字符')).toBeNull();
  });

  it('a refused registration keeps the form and shows the message', async () => {
    // Seeds the name on the server side, so the refusal comes from the answer and not from the
    // form's own rules.
    h.account.addUser({ username: 'taken' });
    draw();
    type('请输入用户名（4~20位）', 'taken');
    type('请输入密码（6位以上）', 'abc123');
    type('请再次输入密码', 'abc123');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(screen.getByText('用户名已存在')).toBeTruthy());
    expect(screen.getByDisplayValue('taken')).toBeTruthy();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('a code that answers after the screen closed starts no countdown', async () => {
    const clock = new ManualClock(Date.now());
    // Must happen before drawing, so that timers started by the screen land on this clock, where
    // pending can count them.
    clockDoor.set(clock);
    const view = draw();
    type('请输入邮箱（可选）', 'x@y.test');
    fireEvent.press(screen.getByText('发送验证码'));
    // Installed before the captcha is solved, since the confirm press is what triggers this
    // request.
    const held = holdFetch((r) => r.path === '/auth/send-code');
    await solveCaptcha();
    await waitFor(() => expect(held.requests).toHaveLength(1));
    // The order matters: the request is already in flight, the screen goes away, and then the
    // answer arrives. Zero pending timers shows that the late answer did not start the countdown.
    view.unmount();
    await act(() => held.release());
    expect(h.server.callsTo('/auth/send-code')).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });

  it('the countdown reads 60s down to 1s, then 重新发送', async () => {
    const clock = new ManualClock(Date.now());
    clockDoor.set(clock);
    draw();
    type('请输入邮箱（可选）', 'x@y.test');
    fireEvent.press(screen.getByText('发送验证码'));
    await solveCaptcha();
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    expect(h.server.callsTo('/auth/send-code')[0].json).toMatchObject({ email: 'x@y.test', codeType: 1 });
    expect(screen.getByText('验证码已发送，请查收')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    // 1 s has passed already, so 58 s more makes 59 and leaves 60 - 59 = 1. The next second
    // reaches 0, where the label changes to the resend wording instead of showing "0s".
    act(() => clock.advance(58000));
    expect(screen.getByText('1s')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(screen.getByText('重新发送')).toBeTruthy();
  });
});
