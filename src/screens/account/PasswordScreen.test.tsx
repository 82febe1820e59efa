/*
 * Tests the password screen against the account harness's server, from typed fields to the request
 * body, the toast and the session left behind. Each case adds a user, signs in, renders with a
 * mocked nav and presses submit. A successful change must end signed out on the sign-in route; a
 * refused or unsealed one must show a failure toast.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { clearApisecSession } from '@/net/apisec';
import { kvDoor } from '@/platform/kv';
import { AUTH_STORAGE_KEY, lastLogoutSettled, useAuthStore } from '@/stores/useAuthStore';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { renderScreen } from '@testing/render';
import { setupAccountHarness, signInAs } from '@testing/harness/account';

import type { ScreenNav } from '@/screens/auth/nav';

import { PasswordScreen } from './PasswordScreen';

// Jest hoists this call above the imports, so modules loaded by them get the mocked router.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() } }));

const h = setupAccountHarness();
let nav: jest.Mocked<ScreenNav>;

// The toast store is module state shared by the tests, so it is cleared to keep a toast from an
// earlier case from satisfying a later one.
beforeEach(() => {
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
  useToastState.setState({ current: null });
});

const toastNow = () => useToastState.getState().current;
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('PasswordScreen', () => {
  it('a change ends signed out on the sign-in screen without a logout request', async () => {
    const user = h.account.addUser({ username: 'pat', password: 'old123' });
    await signInAs(user);
    renderScreen(<PasswordScreen nav={nav} />);
    type('请输入当前密码', 'old123');
    type('请输入新密码（6-32位）', 'New pass 1');
    expect(screen.getByText('强')).toBeTruthy();
    // "New pass" lacks the final " 1", so the mismatch text must appear before submit is pressed;
    // the next line then corrects the field.
    type('请再次输入新密码', 'New pass');
    expect(screen.getByText('两次输入的密码不一致')).toBeTruthy();
    type('请再次输入新密码', 'New pass 1');
    fireEvent.press(screen.getByTestId('password-submit'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(toastNow()).toMatchObject({ title: '修改成功', message: '密码已更新，请重新登录' });
    expect(user.password).toBe('New pass 1');
    // Both passwords must go out exactly as typed, with the inner spaces of "New pass 1" kept.
    expect(h.server.callsTo('/auth/change-password')[0].json).toEqual({
      cuId: 1,
      oldPassword: 'old123',
      newPassword: 'New pass 1',
    });
    // Navigation can come before the logout has finished, so wait for it before checking the store
    // and the secure storage.
    await lastLogoutSettled();
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect((kvDoor.get() as MemoryKvDoor).secure.map.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(h.server.callsTo('/auth/logout')).toHaveLength(0);
  });

  it('an account without a password may leave the current one empty', async () => {
    const user = h.account.addUser({ username: 'nopw', password: 'tmp123' });
    await signInAs(user);
    // Cleared after signInAs, which ran while the user still counted as having a password, and
    // before the screen renders.
    user.passwordSet = false;
    renderScreen(<PasswordScreen nav={nav} />);
    await waitFor(() => expect(screen.getByText('（你还未设置过密码，可留空）')).toBeTruthy());
    type('请输入新密码（6-32位）', 'abcdef');
    type('请再次输入新密码', 'abcdef');
    fireEvent.press(screen.getByTestId('password-submit'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(auth)/login'));
    // The empty field is sent as an empty string, not left out of the body.
    expect(h.server.callsTo('/auth/change-password')[0].json).toMatchObject({ oldPassword: '' });
  });

  it('a refusal keeps the session and the fields', async () => {
    const user = h.account.addUser({ username: 'ref', password: 'old123' });
    await signInAs(user);
    renderScreen(<PasswordScreen nav={nav} />);
    fireEvent.press(screen.getByTestId('password-submit'));
    // With nothing typed, the refusal comes within the press itself, so no waitFor is needed.
    expect(toastNow()?.title).toBe('请输入当前密码');
    type('请输入当前密码', 'wrong1');
    type('请输入新密码（6-32位）', 'abcdef');
    type('请再次输入新密码', 'abcdef');
    fireEvent.press(screen.getByTestId('password-submit'));
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '修改失败', message: '当前密码错误' }));
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(screen.getByDisplayValue('wrong1')).toBeTruthy();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('a change that request security cannot seal shows the screen\'s own text, never the layer\'s', async () => {
    const user = h.account.addUser({ username: 'sec', password: 'old123' });
    await signInAs(user);
    // Dropping the session forces a new handshake, and the route below answers 200 without issuing
    // one. The change then has nothing to be sealed with and must not reach the server, which the
    // empty call list confirms.
    await clearApisecSession();
    h.server.route('POST', '/auth/apisec/rehandshake', () => ({ code: 200, issueSession: false }));
    renderScreen(<PasswordScreen nav={nav} />);
    type('请输入当前密码', 'old123');
    type('请输入新密码（6-32位）', 'abcdef');
    type('请再次输入新密码', 'abcdef');
    fireEvent.press(screen.getByTestId('password-submit'));
    await waitFor(() => expect(toastNow()).toEqual(expect.objectContaining({ title: '修改失败', message: '请稍后重试' })));
    expect(h.server.callsTo('/auth/change-password')).toHaveLength(0);
  });
});
