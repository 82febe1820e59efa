/*
 * Tests the consent dialog from the outside: agreeing, disagreeing twice, the framed web pages and
 * the built-in text that replaces them. Storage, app exit and push sit behind doors filled with
 * doubles, and the web view is a mock whose props the tests call directly to play its events. Most
 * setups use an https host, where the summary is framed; the second block covers hosts and themes
 * for the built-in text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { configure } from '@/net/config';
import { appExitDoor } from '@/platform/appExit';
import { kvDoor } from '@/platform/kv';
import { pushDoor } from '@/platform/push';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { FakePushEngine } from '@testing/doubles/push';
import { webViewCalls } from '@testing/mocks/react-native-webview';
import { renderScreen } from '@testing/render';

import { useThemeStore } from '@/stores/useThemeStore';
import { AppThemeProvider } from '@/theme';
import { THEMES } from '@/theme/palettes';

import { PrivacyConsentModal } from './PrivacyConsentModal';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const HOST = 'https://www.example.test';
/**
 * Counts calls to the exit double, so a test can tell a warning from a real exit.
 */
let exits = 0;

beforeEach(() => {
  exits = 0;
  configure({ WEB_HOST: HOST });
  // The default is a platform that can end the app; the browser case sets its own door before it
  // renders.
  appExitDoor.set({ canExit: true, exit: () => void (exits += 1) });
  pushDoor.set({ engine: () => new FakePushEngine() });
  // Silences the console for the run; restoreAllMocks puts it back, along with the setItem spies
  // of single tests.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('PrivacyConsentModal', () => {
  it('agree tapped twice stores consent once and calls onAgreed once', async () => {
    const onAgreed = jest.fn();
    // The spy lets calls through to the in-memory store, so the consent is really written while
    // the calls are counted.
    const setItem = jest.spyOn((kvDoor.get() as MemoryKvDoor).plain, 'setItem');
    renderScreen(<PrivacyConsentModal open onAgreed={onAgreed} />);
    fireEvent.press(screen.getByText('同意并继续'));
    // Comes before the first write has settled, so it meets the dialog while it is still busy.
    fireEvent.press(screen.getByText('同意并继续'));
    await waitFor(() => expect(onAgreed).toHaveBeenCalledTimes(1));
    // Filtered by key, so writes of other keys do not disturb the count.
    expect(setItem.mock.calls.filter(([k]) => k === 'privacy_agreed_v1')).toHaveLength(1);
  });

  it('closed before the consent is stored, stores it and tells nobody', async () => {
    const onAgreed = jest.fn();
    const plain = (kvDoor.get() as MemoryKvDoor).plain;
    // Bound before the spy replaces setItem; taken afterwards, it would be the mock calling
    // itself.
    const setItem = plain.setItem.bind(plain);
    let store: () => void = () => undefined;
    // The promise runs its executor at once, so store is the real resolver from here on. Until it
    // is called the write hangs, which leaves room to unmount in between.
    const stored = new Promise<void>((resolve) => (store = resolve));
    jest.spyOn(plain, 'setItem').mockImplementation(async (k, v) => {
      await stored;
      return setItem(k, v);
    });
    const view = renderScreen(<PrivacyConsentModal open onAgreed={onAgreed} />);
    fireEvent.press(screen.getByText('同意并继续'));
    view.unmount();
    await act(async () => store());
    await waitFor(() => expect(plain.map.get('privacy_agreed_v1')).toBe('1'));
    // Gives a late onAgreed one more turn of the event loop; without it the check below could pass
    // just because it looked too early.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(onAgreed).not.toHaveBeenCalled();
  });

    it('the first disagree warns, the second ends the app', () => {
    renderScreen(<PrivacyConsentModal open onAgreed={() => {}} />);
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText(/再次点击「不同意」将退出应用/)).toBeTruthy();
    expect(exits).toBe(0);
    fireEvent.press(screen.getByText('不同意'));
    expect(exits).toBe(1);
  });

  it('where the app cannot end itself (a browser page), says how to leave instead of promising an exit', () => {
    // The exit double still counts here, so the 0 at the end shows that it was not called even
    // after two taps.
    appExitDoor.set({ canExit: false, exit: () => void (exits += 1) });
    renderScreen(<PrivacyConsentModal open onAgreed={() => {}} />);
    fireEvent.press(screen.getByText('不同意'));
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText(/网页无法自行退出，关闭此页面即可离开/)).toBeTruthy();
    expect(screen.queryByText(/将退出应用/)).toBeNull();
    expect(exits).toBe(0);
  });

  it('loads only the three pages and offers the way back to the summary', () => {
    renderScreen(<PrivacyConsentModal open onAgreed={() => {}} />);
    const view = screen.getByTestId('webview');
    // The mock loads nothing by itself, so the filter is taken from the props and asked directly.
    const allow = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(view.props.source).toEqual({ uri: `${HOST}/app/p-mini.html` });
    expect(allow({ url: `${HOST}/app/p.html` })).toBe(true);
    // The address must match as a whole: the same page with a query is refused, just like a
    // foreign host.
    expect(allow({ url: `${HOST}/app/p.html?x=1` })).toBe(false);
    expect(allow({ url: 'https://ads.test/' })).toBe(false);
    // Plays a move from the summary to the policy page, which brings up the way back.
    act(() => view.props.onNavigationStateChange({ url: `${HOST}/app/p.html` }));
    // Empties the shared list in place, so the check below sees just the calls made by this press.
    webViewCalls.length = 0;
    fireEvent.press(screen.getByText('返回摘要'));
    // The button goes at the press itself, without waiting for the web view to report its new
    // address.
    expect(screen.queryByText('返回摘要')).toBeNull();
    expect(webViewCalls).toEqual(['goBack']);
  });

  it('falls back to the built-in text on a load error, and its links open the web page screen', () => {
    renderScreen(<PrivacyConsentModal open onAgreed={() => {}} />);
    // The error switches the dialog to the built-in text for good, and its links go to a separate
    // screen since there is no frame left.
    act(() => screen.getByTestId('webview').props.onError({}));
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/webview',
      params: { url: `${HOST}/app/p.html`, title: '《隐私政策》' },
    });
  });
});

describe('PrivacyConsentModal built-in text', () => {
  it('links the pages of a web host without https, where no summary is framed', () => {
    // With http there are no pages to frame, so the built-in text is there from the first render,
    // yet its links still point at the configured host.
    configure({ WEB_HOST: 'http://127.0.0.1:8730' });
    renderScreen(<PrivacyConsentModal open onAgreed={() => {}} />);
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/webview',
      params: { url: 'http://127.0.0.1:8730/app/user.html', title: '《用户协议》' },
    });
  });

  // The modal is still drawn here (this block's hooks run before the clean-up): the theme goes back inside act.
  afterEach(() => {
    act(() => useThemeStore.setState({ mode: 'system' }));
  });

  it.each([
    ['dark', THEMES.dark],
    ['light', THEMES.light_orange],
  ] as const)('reads in the %s theme: text in the palette colour on its surface', (mode, palette) => {
    configure({ WEB_HOST: '' });
    // Set before rendering; the provider passes the mode on to useAppTheme, so the dialog has to
    // sit inside it.
    useThemeStore.setState({ mode });
    renderScreen(
      <AppThemeProvider>
        <PrivacyConsentModal open onAgreed={() => {}} />
      </AppThemeProvider>,
    );
    // One line of each sort: the opening paragraph, a heading and a list item. The dialog's title
    // has its own style and is checked on its own.
    for (const line of [/^欢迎使用沃拉/, '我们会收集哪些信息', /^1\. 账号与资料信息/]) {
      expect(screen.getByText(line)).toHaveStyle({ color: palette.text });
    }
    expect(screen.getByText('隐私政策与用户协议')).toHaveStyle({ color: palette.text });
  });
});
