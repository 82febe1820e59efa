/*
 * Exercises phone binding after a third-party sign-in, first on the screen itself and then through
 * its route. Each test sets the answer the server double will give to the check, fills in phone
 * and code, submits, and follows the result through dialog, confirm request, auth store, toast and
 * navigation. The short timer before leaving the screen is caught in a list, so a test can look at
 * the moment before navigation and then fire it by hand. The route tests establish which ticket is
 * used when the link and the app's own sign-in each offer one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import ThirdPhoneRoute from '@/app/(auth)/third-phone';
import { clearHandedBinding, handOverBinding, handedBinding } from '@/auth/bindTicket';

import { useToastState } from '@/components/ui/rootToast';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { holdFetch } from '@testing/doubles/http';
import { renderScreen } from '@testing/render';
import { BYPASS, setupAccountHarness } from '@testing/harness/account';

import type { ScreenNav } from './nav';
import { ThirdPhoneScreen } from './ThirdPhoneScreen';

// Jest lifts this call above the imports, so the route module below already receives the doubles.
// The link parameters are fixed and differ from the ticket the screen tests use, which makes it
// visible in a request which source was taken.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() },
  // What an outside link such as "vorla://third-phone?ticket=…" would hand the route.
  useLocalSearchParams: () => ({ ticket: 'tk-evil', provider: '1' }),
}));

/**
 * Gives the tests both the recorded requests and the answers to come: h.screens steers the check
 * and confirm results, h.account holds tickets, codes and users.
 */
const h = setupAccountHarness();
const MOBILE = '13900139000';
const CODE = '246810';
let nav: jest.Mocked<ScreenNav>;
/** The 600 ms timers, held until the test runs them. */
let held: { fn: () => void; ms: number }[];

beforeEach(() => {
  nav = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
  held = [];
  // Replaces one function of the real clock. Timers of exactly 600 ms go into held and do not fire
  // by themselves; all other delays run normally. If the screen's delay changes, this number and
  // the assertion on it must change too.
  clockDoor.set({
    ...systemClock,
    setTimeout: (fn, ms) => {
      if (ms !== 600) return systemClock.setTimeout(fn, ms);
      held.push({ fn, ms });
      // A dummy handle. Clearing it does not take the entry out of held, so a test can still run
      // the callback afterwards.
      return 0 as unknown as TimerHandle;
    },
  });
  // The starting state for a binding that can succeed: a known ticket and a code stored for
  // MOBILE. Tests about expiry empty the ticket map again.
  h.account.bindTickets.set('tk-1', { subject: '1:wx-new', force: false });
  h.account.smsCodes.set(MOBILE, CODE);
  // The toast store is global and outlives a rendered screen, so a title left by an earlier test
  // could satisfy a later check.
  useToastState.setState({ current: null });
});

/**
 * Read from the store, as this screen sends its messages to the root toast and does not draw one.
 */
const toastTitle = () => useToastState.getState().current?.title;
/**
 * The overrides are spread last, so a test names just the props it changes; provider 1 is the one
 * shown as 微信.
 */
const draw = (props: Partial<{ ticket: string; provider: number; force: boolean }> = {}) =>
  renderScreen(<ThirdPhoneScreen ticket="tk-1" provider={1} force={false} nav={nav} {...props} />);

/**
 * Replaces both inputs completely, so it can be called again in one test to correct earlier
 * values.
 */
function fill(phone = MOBILE, code = CODE) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), code);
}

describe('ThirdPhoneScreen, another account signed in before the answer', () => {
  it('a late binding applies no login over the account signed in since, and leads nowhere', async () => {
    const other = h.account.addUser({ username: 'other', password: 'pass123' });
    h.screens.checkAnswer = { status: 'bind', message: '' };
    const view = draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(screen.getByText('确认绑定微信')).toBeTruthy());
    // Starts holding after the check has been answered, so the confirm request is the one caught
    // in flight.
    const hold = holdFetch();
    fireEvent.press(screen.getByText('确定绑定'));
    await waitFor(() => expect(hold.requests.map((r) => r.path)).toContain('/auth/third/phone/confirm'));
    // Back on the sign-in screen, a password sign-in as another account.
    view.unmount();
    // Stops holding new requests before the password sign-in, which needs its answer now, while
    // the confirm stays unanswered until release.
    hold.stop();
    await useAuthStore.getState().loginWithPassword({ username: other.username, password: other.password, ...BYPASS });
    const signedIn = useAuthStore.getState().user;
    // Cleared after the second sign-in, so any title found later must come from the late binding
    // answer.
    useToastState.setState({ current: null });
    await act(() => hold.release());
    // Runs whatever navigation was scheduled. Without this step a wrongly planned jump would stay
    // unnoticed in held.
    for (const t of held) t.fn();
    expect(useAuthStore.getState().user).toEqual(signedIn);
    expect(signedIn?.userId).toBe(String(other.userId));
    // Comparing both outcomes in one object makes a failure report show the navigation and the
    // toast together.
    expect({ navigations: nav.replace.mock.calls, toast: toastTitle() ?? null }).toEqual({ navigations: [], toast: null });
  });
});

describe('ThirdPhoneScreen statuses', () => {
  // Columns are the status from the check, the dialog title, its confirm button and the final
  // toast. Every row follows the same path, so a new status with a dialog needs one more row.
  it.each([
    ['bind', '确认绑定微信', '确定绑定', '微信绑定成功，已为您登录...'],
    ['register', '注册新账号', '确定注册', '注册完成并绑定微信，已为您登录...'],
    ['setMobile', '绑定手机号', '确定绑定', '手机号绑定成功，已为您登录...'],
    ['switchAccount', '登录该手机号账号', '确定绑定', '已绑定微信并登录该手机号账号...'],
  ])('%s: its dialog, then signed in and the tabs after 600 ms', async (status, title, button, done) => {
    h.screens.checkAnswer = { status, message: '' };
    draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // An exact match: the calling code travels as its own field without a plus sign, and the
    // mobile stays without a prefix.
    expect(h.server.callsTo('/auth/third/phone/check')[0].json).toEqual({
      bindTicket: 'tk-1',
      mobilePre: '86',
      mobile: MOBILE,
      code: CODE,
    });
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(toastTitle()).toBe(done));
    // The confirm repeats the status the user has just agreed to.
    expect(h.server.callsTo('/auth/third/phone/confirm')[0].json).toMatchObject({ expectedStatus: status });
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(useAuthStore.getState().user?.phone).toBe(MOBILE);
    // Signed in and toast shown, yet still on the screen: navigation has to wait for the timer,
    // which is run by hand two lines on.
    expect(nav.replace).not.toHaveBeenCalled();
    expect(held.map((t) => t.ms)).toEqual([600]);
    held[0].fn();
    expect(nav.replace).toHaveBeenCalledWith('/(tabs)');
  });

  // This status skips the question and goes straight on to the sign-in. Provider 3 also shows that
  // the toast takes its name from the provider.
  it('login: no dialog, signed in at once', async () => {
    h.screens.checkAnswer = { status: 'login', message: '' };
    draw({ provider: 3 });
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(toastTitle()).toBe('Google绑定成功，已为您登录...'));
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    held[0].fn();
    expect(nav.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('cancel keeps both inputs; the code may be reused', async () => {
    h.screens.checkAnswer = { status: 'bind', message: '' };
    draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(screen.getByText('返回修改手机号')).toBeTruthy());
    fireEvent.press(screen.getByText('返回修改手机号'));
    await waitFor(() => expect(screen.queryByText('确认绑定微信')).toBeNull());
    expect(screen.getByDisplayValue(MOBILE)).toBeTruthy();
    expect(screen.getByDisplayValue(CODE)).toBeTruthy();
    // Cancelling must not bind anything, so the check stays the sole binding request.
    expect(h.server.callsTo('/auth/third/phone/confirm')).toHaveLength(0);
  });

  // In the first row the server's message becomes the dialog text under a fixed title. The %j in
  // the name prints the message in quotes.
  it.each([
    ['该手机号已绑定其他账号', '该手机号已被其他账号使用', '该手机号已绑定其他账号'],
    ['', '该手机号账号已绑定其他微信', '已绑定微信的账号不能重复绑定，请更换手机号或使用原绑定微信登录。'],
  ])('a conflict (%j) from the check shows the tip', async (message, title, text) => {
    h.screens.checkAnswer = { status: 'conflict', message };
    draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(h.server.callsTo('/auth/third/phone/confirm')).toHaveLength(0);
  });

  it('a conflict from the confirm keeps the user signed out on the screen', async () => {
    h.screens.checkAnswer = { status: 'register', message: '' };
    // The check passes and the conflict comes from the later request, as when the number is taken
    // between the two. No held timer means no navigation was even planned.
    h.screens.confirmConflict = '该手机号已绑定其他账号';
    draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(screen.getByText('确定注册')).toBeTruthy());
    fireEvent.press(screen.getByText('确定注册'));
    await waitFor(() => expect(screen.getByText('该手机号已被其他账号使用')).toBeTruthy());
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect(held).toHaveLength(0);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('an expired ticket at the confirm is a toast only', async () => {
    h.screens.checkAnswer = { status: 'bind', message: '' };
    draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(screen.getByText('确定绑定')).toBeTruthy());
    // Emptied between check and confirm, so the first request passes and the second is refused.
    // The user stays on the screen with the phone still filled in, unlike an expiry found by the
    // check, which leads back to sign-in.
    h.account.bindTickets.clear();
    fireEvent.press(screen.getByText('确定绑定'));
    await waitFor(() => expect(toastTitle()).toBe('登录状态已过期，请重新登录'));
    expect(nav.replace).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect(screen.getByDisplayValue(MOBILE)).toBeTruthy();
  });

  it('an unexpected status does nothing and frees the button', async () => {
    h.screens.checkAnswer = { status: 'weird', message: '' };
    draw();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    // This label replaces 验证中... once busy is false, so finding it shows that the button can be
    // pressed again.
    await waitFor(() => expect(screen.getByText('完成验证')).toBeTruthy());
    expect(h.server.callsTo('/auth/third/phone/check')).toHaveLength(1);
    expect(screen.queryByText('知道了')).toBeNull();
  });
});

describe('ThirdPhoneScreen input and failures', () => {
  it('without a ticket: the expiry toast and back to the sign-in screen', () => {
    draw({ ticket: '' });
    // Checked without waiting, so both the toast and the redirect have to happen as part of the
    // first render and its effects.
    expect(toastTitle()).toBe('登录状态已过期，请重新使用 微信 登录');
    expect(nav.replace).toHaveBeenCalledWith('/(auth)/login');
  });

  it('an expired ticket at the check returns to sign-in; fields errors come first', async () => {
    // The ticket is already gone, yet the first two presses must show field errors: first both
    // fields blank, then five digits where six are required. The third press passes validation,
    // and only then does the server's refusal come into play.
    h.account.bindTickets.clear();
    draw();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    fill(MOBILE, '12345');
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    expect(screen.getByText('验证码为6位数字')).toBeTruthy();
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(toastTitle()).toContain('登录状态已过期');
  });

  it('a calling code outside 86 is refused before any request', () => {
    draw();
    fireEvent.press(screen.getByTestId('phone-code-picker'));
    fireEvent.changeText(screen.getByPlaceholderText(/搜索/), '852');
    // The code can appear more than once on screen, so the last match is pressed. The cast is
    // there because pop may return undefined by its type.
    fireEvent.press(screen.getAllByText('+852').pop() as never);
    fill('51234567');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('暂时仅支持中国大陆手机号')).toBeTruthy();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    // Send and submit both reject the number, and the message must still appear once, not once per
    // press.
    expect(screen.getAllByText('暂时仅支持中国大陆手机号')).toHaveLength(1);
    // Captcha requests are left out of the count; neither a code nor a check request may have gone
    // out.
    expect(h.server.calls.filter((c) => c.path !== '/auth/captcha')).toHaveLength(0);
  });

  it('sends the code without the calling code, with the built-in pair', async () => {
    draw({ force: true });
    expect(screen.getByText('微信登录需补充手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MOBILE);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toastTitle()).toBe('验证码已发送，请查收短信'));
    // The exact match rules out any calling-code field. This flow uses codeType 2, where
    // registration sends 1, and the BYPASS values go along, so no captcha step is played here.
    expect(h.server.callsTo('/auth/send-code')[0].json).toEqual({ mobile: MOBILE, codeType: 2, ...BYPASS });
  });
});

describe('the binding route', () => {
  beforeEach(() => {
    // The handed-over binding is module state that survives between tests, so each one starts
    // without it.
    clearHandedBinding();
    // A ticket the server would accept, of someone else's provider account.
    h.account.bindTickets.set('tk-evil', { subject: '1:wx-attacker', force: false });
    // The router double is created once for the whole module, so its earlier calls have to be
    // dropped.
    jest.mocked(router.replace).mockClear();
  });

  it('opened by a link without a binding of this process, sends the user to sign in and binds nothing', async () => {
    // The link's ticket is known to the server double at this point, so the absence of a check
    // request below is due to the route and screen, not to an unknown ticket.
    renderScreen(<ThirdPhoneRoute />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(toastTitle()).toBe('登录状态已过期，请重新使用 第三方账号 登录');
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    expect(h.server.callsTo('/auth/third/phone/check')).toHaveLength(0);
  });

  it("works on the ticket this process's sign-in handed over, never the link's, and spends it", async () => {
    // Has to precede the render, so that the route finds the binding when it draws.
    handOverBinding({ ticket: 'tk-1', provider: 1, force: false });
    h.screens.checkAnswer = { status: 'login', message: '' };
    renderScreen(<ThirdPhoneRoute />);
    fill();
    fireEvent.press(screen.getByTestId('third-phone-submit'));
    await waitFor(() => expect(toastTitle()).toBe('微信绑定成功，已为您登录...'));
    // Both requests must carry tk-1 although the link offers another ticket. Afterwards the stored
    // binding is gone, so it cannot serve a second visit.
    expect(h.server.callsTo('/auth/third/phone/check')[0].json).toMatchObject({ bindTicket: 'tk-1' });
    expect(h.server.callsTo('/auth/third/phone/confirm')[0].json).toMatchObject({ bindTicket: 'tk-1' });
    expect(handedBinding()).toBeNull();
  });
});
