/*
 * Renders the two binding screens against a scripted account server and a scripted WeChat double,
 * and checks texts, toasts and the requests sent. Each test starts with a fresh signed-in user and
 * no toast; the ThirdBindScreen group then adds GitHub and seeds bindings for that user. Answers
 * are scripted through the harness before the render or the press that asks for them, because the
 * screens load their list as soon as they mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { resetWechatForTests } from '@/net/wechat';
import { useAuthStore } from '@/stores/useAuthStore';
import { holdFetch } from '@testing/doubles/http';
import { installWechatAuth, type ScriptedWechatAuth } from '@testing/doubles/wechat';
import { renderScreen } from '@testing/render';
import { setupAccountHarness, signInAs } from '@testing/harness/account';

import { LoginMethodsScreen } from './LoginMethodsScreen';
import { ThirdBindScreen } from './ThirdBindScreen';

// Jest lifts this call above the imports, and its factory may not use outside variables, so React
// is required inside it.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() },
  // Focus is played as a plain effect: the callback runs on mount and again whenever its identity
  // changes, which is what triggers the first load.
  useFocusEffect: (cb: () => void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react') as typeof import('react')).useEffect(cb, [cb]);
  },
}));

const h = setupAccountHarness();
let wx: ScriptedWechatAuth;
let userId: number;

beforeEach(async () => {
  resetWechatForTests();
  wx = installWechatAuth();
  // Leaves WeChat as the only configured provider; tests that need GitHub add its id themselves.
  configure({ WECHAT_APP_ID: 'wx0123456789abcdef', GOOGLE_CLIENT_ID: '', GITHUB_CLIENT_ID: '' });
  const user = h.account.addUser({ username: 'binder', password: 'abc123' });
  userId = user.userId;
  await signInAs(user);
  useToastState.setState({ current: null });
});

/**
 * Reads the store at call time, so waitFor sees the newest toast; undefined means none was shown.
 */
const toastTitle = () => useToastState.getState().current?.title;

describe('LoginMethodsScreen', () => {
  it('binds WeChat with its credential, then unbinds after the confirmation', async () => {
    renderScreen(<LoginMethodsScreen />);
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
    expect(screen.getByText('绑定微信，即可快捷登录沃拉，建议完成绑定')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wechat-row'));
    await waitFor(() => expect(screen.getByText('已绑定')).toBeTruthy());
    expect(toastTitle()).toBe('微信绑定成功');
    // The exact body matters: the code handed back by the WeChat double must reach the server with
    // its provider and app type, and nothing more.
    expect(h.server.callsTo('/user/third/bind')[0].json).toEqual({ provider: 1, appType: 1, code: 'wx-code' });
    expect(screen.getByText('已绑定微信，可直接使用微信快捷登录沃拉')).toBeTruthy();

    fireEvent.press(screen.getByTestId('wechat-row'));
    expect(screen.getByText('解除与微信账号的绑定')).toBeTruthy();
    fireEvent.press(screen.getByText('确认解绑'));
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
    expect(toastTitle()).toBe('已解除微信绑定');
    expect(h.server.callsTo('/user/third/unbind')[0].json).toEqual({ provider: 1 });
    // Removing a login method must not end the session that is in use.
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });

  it('a WeChat account bound elsewhere opens the one-button dialog', async () => {
    h.screens.bindRefusal = '该微信已绑定其他账号';
    renderScreen(<LoginMethodsScreen />);
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
    fireEvent.press(screen.getByTestId('wechat-row'));
    await waitFor(() => expect(screen.getByText('该微信已绑定其他账号')).toBeTruthy());
    expect(screen.getByText('一个微信仅可绑定一个账号，请更换微信，或使用原绑定账号登录。')).toBeTruthy();
    // This dialog only informs, so it is opened with hideCancel and its one button does nothing
    // but close it.
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.getByText('未绑定')).toBeTruthy();
  });

  // Each row bends the WeChat double before the render and names the toast expected. A cancelled
  // authorisation expects undefined, as the controller swallows ThirdLoginCanceled without a word.
  it.each([
    ['cancelled', (w: ScriptedWechatAuth) => void (w.auth = { errCode: -2 }), undefined],
    ['not installed', (w: ScriptedWechatAuth) => void (w.installed = false), '未检测到微信，请先安装微信'],
  ])('an authorisation %s binds nothing and shows only its own message', async (_what, script, shown) => {
    script(wx);
    // An object instead of an array is read as no bindings, so the row still settles on the
    // unbound text.
    h.screens.listAnswer = { not: 'a list' };
    renderScreen(<LoginMethodsScreen />);
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
    fireEvent.press(screen.getByTestId('wechat-row'));
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
    await waitFor(() => expect(toastTitle()).toBe(shown));
    // authorize fails before the bind call is reached, so the server must not have heard of it.
    expect(h.server.callsTo('/user/third/bind')).toHaveLength(0);
  });
});

describe('ThirdBindScreen', () => {
  beforeEach(() => {
    configure({ GITHUB_CLIENT_ID: 'gh-client' });
    // The empty nickname makes the GitHub card fall back to its bound date. Provider 3 is not
    // among the offered ones, so its nickname must never appear.
    h.screens.bindings.set(userId, [
      { provider: 4, nickname: '', boundAt: '2026-11-02' },
      { provider: 3, nickname: 'not offered here', boundAt: 'x' },
    ]);
  });

  it('lists the offered providers with their bindings; a refusal is only a toast', async () => {
    h.screens.bindRefusal = '该微信已绑定其他账号';
    renderScreen(<ThirdBindScreen />);
    await waitFor(() => expect(screen.getByText('已绑定 · 2026-11-02')).toBeTruthy());
    // getByText throws on more than one match, so this also shows that WeChat is the only unbound
    // card.
    expect(screen.getByText('未绑定')).toBeTruthy();
    expect(screen.queryByText('not offered here')).toBeNull();
    expect(screen.getByText(/最后一个第三方账号将无法解绑/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('third-bind-1'));
    await waitFor(() => expect(toastTitle()).toBe('该微信已绑定其他账号'));
    expect(screen.queryByText('一个微信仅可绑定一个账号，请更换微信，或使用原绑定账号登录。')).toBeNull();
    // The same press now succeeds: the scripted refusal covers a single bind.
    fireEvent.press(screen.getByTestId('third-bind-1'));
    await waitFor(() => expect(toastTitle()).toBe('微信绑定成功'));
    await waitFor(() => expect(screen.getByText('nick-1')).toBeTruthy());
  });

  it('a refresh read before a bind lands after it and the provider stays bound', async () => {
    const view = renderScreen(<ThirdBindScreen />);
    await waitFor(() => expect(screen.getByText('未绑定')).toBeTruthy());
    // Only the refresh's list is held; the reload after the bind goes through.
    let held = 0;
    // The counter moves only for list requests, as the path is tested first; the first one is
    // caught and later ones pass.
    const hold = holdFetch((r) => r.path === '/user/third/list' && held++ === 0);
    // The refreshing prop is used to find the list, and its handler is called directly in place of
    // a pull gesture.
    await act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('third-bind-1'));
    await waitFor(() => expect(screen.getByText('nick-1')).toBeTruthy());
    // The old answer is let go only after the bind and its reload are on screen. Released earlier,
    // it would not be a late answer and the test would prove nothing.
    await act(() => hold.release());
    expect(screen.getByText('nick-1')).toBeTruthy();
    expect(screen.queryByText('未绑定')).toBeNull();
  });

  it('an unbind the server refuses keeps the provider bound', async () => {
    h.screens.unbindRefusal = '这是账号最后的登录方式';
    renderScreen(<ThirdBindScreen />);
    await waitFor(() => expect(screen.getByText('解绑')).toBeTruthy());
    fireEvent.press(screen.getByTestId('third-bind-4'));
    expect(screen.getByText('解绑GitHub')).toBeTruthy();
    expect(screen.getByText('解绑后将无法使用GitHub登录本账号，确定要解绑吗？')).toBeTruthy();
    // With the dialog open the label stands on the card and on the confirm button. The dialog is
    // rendered after the list, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByText('解绑').pop() as never);
    await waitFor(() => expect(toastTitle()).toBe('这是账号最后的登录方式'));
    // A refused unbind skips the reload, so the card keeps what was loaded before.
    expect(screen.getByText('已绑定 · 2026-11-02')).toBeTruthy();
  });

  it('with no provider offered only the notice shows', async () => {
    // Blanks both ids set by the two beforeEach blocks, which leaves the list empty; the footer
    // note goes with it.
    configure({ WECHAT_APP_ID: '', GITHUB_CLIENT_ID: '' });
    renderScreen(<ThirdBindScreen />);
    await waitFor(() => expect(screen.getByText('当前版本暂未开放第三方账号绑定')).toBeTruthy());
    expect(screen.queryByText(/最后一个第三方账号将无法解绑/)).toBeNull();
  });
});
