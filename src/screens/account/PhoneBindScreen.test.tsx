/*
 * Runs the phone screen against the account harness, which keeps the captcha answers and phone
 * codes that the tests type back in. The cases cover a change from an old number, a first binding,
 * and a number with a foreign calling code. They check the requests sent as well as the texts
 * shown, because the screen must refuse some input before any request. A completed change must
 * leave the session cleared without calling the logout endpoint.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { kvDoor } from '@/platform/kv';
import type { ScreenNav } from '@/screens/auth/nav';
import { AUTH_STORAGE_KEY, lastLogoutSettled, useAuthStore } from '@/stores/useAuthStore';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { lastCaptcha, setupAccountHarness, signInAs } from '@testing/harness/account';

import { PhoneBindScreen } from './PhoneBindScreen';

// The call is hoisted above the imports, so the factory loads the double itself through
// requireActual; the RouterDouble import is a type and is gone at run time.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupAccountHarness();
const OLD = '13800138000';
const NEW = '13912345678';
let nav: jest.Mocked<ScreenNav>;

beforeEach(() => {
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
  useToastState.setState({ current: null });
});

const toastNow = () => useToastState.getState().current;
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Waits for both the picture and a captcha on the harness side, since the answer can't be read
 * before one has been issued. A send button must have been pressed first. With `wrong` set it
 * types "zzzz" in place of the answer.
 */
async function solveCaptcha(wrong = false) {
  await waitFor(() => expect(screen.getByTestId('captcha-picture')).toBeTruthy());
  await waitFor(() => expect(h.account.captchas.size).toBeGreaterThan(0));
  const [, answer] = lastCaptcha(h.account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入图中字符'), wrong ? 'zzzz' : answer);
  fireEvent.press(screen.getByText('确认'));
}

describe('PhoneBindScreen', () => {
  it('two steps with a captcha each; the change ends signed out without a logout request', async () => {
    const user = h.account.addUser({ username: 'ph', password: 'abc123', mobile: OLD });
    await signInAs(user);
    renderScreen(<PhoneBindScreen nav={nav} />);
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByTestId('step-indicator')).toBeTruthy();

    fireEvent.press(screen.getByTestId('send-old'));
    await solveCaptcha(true);
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '发送失败', message: '图形验证码错误' }));
    // A refused captcha must leave the dialog open, so the second solveCaptcha needs no new press
    // on the send button.
    expect(screen.getByPlaceholderText('请输入图中字符')).toBeTruthy();
    await solveCaptcha();
    await waitFor(() => expect(screen.getByText('60s 后重发')).toBeTruthy());
    expect(toastNow()).toMatchObject({ title: '发送成功', message: '验证码已发送至 138****8000' });
    // For the old number the phone goes out empty and the scene alone says which step it is; pop
    // picks the latest send, the one made with the right captcha.
    expect(h.server.callsTo('/user/phone/send-code').pop()?.json).toMatchObject({ scene: 'old', phone: '' });

    // Three digits fail the check on the device, so the toast is there as soon as the press
    // returns.
    type('请输入旧手机验证码', '123');
    fireEvent.press(screen.getByTestId('phone-next'));
    expect(toastNow()?.title).toBe('请输入正确的验证码');
    // Codes are kept under scene and number, here "old:13800138000".
    const oldCode = h.screens.phoneCodes.get(`old:${OLD}`) as string;
    type('请输入旧手机验证码', oldCode);
    fireEvent.press(screen.getByTestId('phone-next'));
    await waitFor(() => expect(screen.getByText('绑定新手机号')).toBeTruthy());

    // The number field is still empty, so the press is refused at once and no captcha needs
    // solving.
    fireEvent.press(screen.getByTestId('send-new'));
    expect(toastNow()?.title).toBe('请输入正确的手机号');
    type('请输入新手机号', NEW);
    fireEvent.press(screen.getByTestId('send-new'));
    await solveCaptcha();
    // The message shows the new number in full, while the old one was masked as 138****8000.
    await waitFor(() => expect(toastNow()?.message).toBe(`验证码已发送至 ${NEW}`));
    type('请输入验证码', h.screens.phoneCodes.get(`new:${NEW}`) as string);
    fireEvent.press(screen.getByTestId('phone-bind'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(toastNow()).toMatchObject({ title: '绑定成功', message: '手机号已变更，请重新登录' });
    // The old code typed in step 1 must be carried along and sent again with the final bind.
    expect(h.server.callsTo('/user/phone/bind')[0].json).toEqual({
      oldCode,
      newPhone: NEW,
      newCode: h.screens.phoneCodes.get(`new:${NEW}`),
    });
    expect(user.mobile).toBe(NEW);
    // The logout may still be running when navigation happens, so it has to settle before the
    // stored session is checked.
    await lastLogoutSettled();
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect((kvDoor.get() as MemoryKvDoor).secure.map.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(h.server.callsTo('/auth/logout')).toHaveLength(0);
  });

  it('an account without a phone starts at step 2 and binds without an old code', async () => {
    const user = h.account.addUser({ username: 'nophone', password: 'abc123' });
    await signInAs(user);
    renderScreen(<PhoneBindScreen nav={nav} />);
    expect(screen.getByText('绑定手机号，保护账号安全')).toBeTruthy();
    expect(screen.queryByTestId('step-indicator')).toBeNull();
    type('请输入新手机号', NEW);
    fireEvent.press(screen.getByTestId('send-new'));
    await solveCaptcha();
    await waitFor(() => expect(screen.getByText('60s 后重发')).toBeTruthy());
    // Four digits pass the check on the device, unlike the three in the first test, so this code
    // reaches the server and is refused there.
    type('请输入验证码', '0000');
    fireEvent.press(screen.getByTestId('phone-bind'));
    // getAllByText accepts the error showing in more than one place, where getByText would throw.
    await waitFor(() => expect(screen.getAllByText('验证码错误').length).toBeGreaterThan(0));
    // toEqual also proves that no oldCode key is sent, not even an empty one.
    expect(h.server.callsTo('/user/phone/bind')[0].json).toEqual({ newPhone: NEW, newCode: '0000' });
    expect(screen.getByDisplayValue(NEW)).toBeTruthy();
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(h.server.callsTo('/user/phone/verify-old')).toHaveLength(0);
  });

  it('a number outside 86 is refused before any request', async () => {
    const user = h.account.addUser({ username: 'intl', password: 'abc123' });
    await signInAs(user);
    renderScreen(<PhoneBindScreen nav={nav} />);
    // The account has no phone, so the screen opens at step 2, where the calling code picker is.
    fireEvent.press(screen.getByTestId('phone-code-picker'));
    fireEvent.changeText(screen.getByPlaceholderText(/搜索/), '美国');
    fireEvent.press(screen.getByTestId('country-US'));
    type('请输入新手机号', '2025550123');
    fireEvent.press(screen.getByTestId('send-new'));
    expect(toastNow()?.title).toBe('暂时仅支持中国大陆手机号');
    type('请输入验证码', '123456');
    fireEvent.press(screen.getByTestId('phone-bind'));
    expect(toastNow()?.title).toBe('暂时仅支持中国大陆手机号');
    // Neither the send press nor the bind press may produce a request under the phone path.
    expect(h.server.calls.filter((c) => c.path.startsWith('/user/phone'))).toHaveLength(0);
  });
});
