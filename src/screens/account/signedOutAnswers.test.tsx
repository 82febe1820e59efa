import { act, fireEvent, screen } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { apisecCurrentKeyId } from '@/net/apisec';
import { kvDoor } from '@/platform/kv';
import type { ScreenNav } from '@/screens/auth/nav';
import { lastLogoutSettled, useAuthStore } from '@/stores/useAuthStore';
import { holdFetch } from '@testing/doubles/http';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { setupAccountHarness, signInAs } from '@testing/harness/account';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import type { AccountUser } from '@testing/server/api/routes/account';
import { pause, until } from '@testing/until';

import { PasswordScreen } from './PasswordScreen';
import { PhoneBindScreen } from './PhoneBindScreen';

jest.mock('expo-router', () => ({
  ...jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble(),
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

const h = setupAccountHarness();
let nav: jest.Mocked<ScreenNav>;

beforeEach(() => {
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
  useToastState.setState({ current: null });
});

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** What the second account has on this phone: its session, stored records and security session. */
async function secondAccount() {
  const kv = kvDoor.get() as MemoryKvDoor;
  return {
    user: useAuthStore.getState().user,
    stored: Object.fromEntries([...kv.plain.map, ...kv.secure.map]),
    securityKey: await apisecCurrentKeyId().catch(() => undefined),
  };
}

/**
 * Presses the `submit` button with the answers held, leaves the screen, signs `first` out and `second` in, and lets the
 * answer come: returns what the second account had before and after, and what the screen did.
 */
async function answeredAfterTheSwitch(second: AccountUser, path: string, submit: string, unmount: () => void) {
  const hold = holdFetch();
  fireEvent.press(screen.getByTestId(submit));
  await until(() => hold.requests.some((r) => r.path === path), `the request to ${path}`);
  unmount();
  hold.stop();
  useAuthStore.getState().logout();
  await lastLogoutSettled();
  await signInAs(second);
  const before = await secondAccount();
  nav.replace.mockClear();
  useToastState.setState({ current: null });
  await act(() => hold.release());
  await act(() => pause(20));
  return { before, after: await secondAccount(), navigations: nav.replace.mock.calls, toast: useToastState.getState().current };
}

describe('an answer for the account signed out before it came', () => {
  it('a password change signs nobody out, stores nothing and says nothing to the next account', async () => {
    const first = h.account.addUser({ username: 'first', password: 'old123' });
    const second = h.account.addUser({ username: 'second', password: 'sec456', mobile: '13700000009' });
    await signInAs(first);
    const view = renderScreen(<PasswordScreen nav={nav} />);
    type('请输入当前密码', 'old123');
    type('请输入新密码（6-32位）', 'New pass 1');
    type('请再次输入新密码', 'New pass 1');
    const seen = await answeredAfterTheSwitch(second, '/auth/change-password', 'password-submit', () => view.unmount());
    expect(first.password).toBe('New pass 1');
    expect(seen.before.user?.userId).toBe(String(second.userId));
    expect(seen).toEqual({ before: seen.before, after: seen.before, navigations: [], toast: null });
  });

  it('a phone change writes the number into no other record and signs nobody out', async () => {
    const NEW = '13912345678';
    const first = h.account.addUser({ username: 'first', password: 'old123' });
    const second = h.account.addUser({ username: 'second', password: 'sec456', mobile: '13700000009' });
    h.screens.phoneCodes.set(`new:${NEW}`, '246810');
    await signInAs(first);
    const view = renderScreen(<PhoneBindScreen nav={nav} />);
    type('请输入新手机号', NEW);
    type('请输入验证码', '246810');
    const seen = await answeredAfterTheSwitch(second, '/user/phone/bind', 'phone-bind', () => view.unmount());
    expect(first.mobile).toBe(NEW);
    expect(seen.before.user?.phone).toBe('13700000009');
    expect(seen).toEqual({ before: seen.before, after: seen.before, navigations: [], toast: null });
  });
});
