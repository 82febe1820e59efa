/*
 * Renders the web-view screen against a mocked router and an opener that records addresses, then
 * checks where each address ends up: shown in the app, handed to the system browser or refused.
 * The first group looks at what the screen does with its own address, the second at requests made
 * from inside a loaded page. `configure` sets the product host before each render, since the
 * screen works out its hosts when it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { configure } from '@/net/config';
import { urlOpenerDoor } from '@/platform/urlOpener';
import { renderScreen as render } from '@testing/render';

import { WebViewScreen } from './WebViewScreen';

// `canGoBack` answers true, so the screen's guarded way back is taken and can be counted.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true) } }));

describe('WebViewScreen', () => {
  const opened: string[] = [];
  // The array is emptied in place because the opener and the tests share that one reference.
  // `mockClear` drops the recorded calls only, so counts start at zero for each test.
  beforeEach(() => {
    opened.length = 0;
    configure({ WEB_HOST: 'https://www.example.test', WEB_HOST2: '' });
    urlOpenerDoor.set({ open: async (u) => void opened.push(u) });
    jest.mocked(router.back).mockClear();
  });

  it('shows the title and a back button that closes the screen', () => {
    render(<WebViewScreen url="https://www.example.test/app/user.html" title="用户协议" />);
    expect(screen.getByText('用户协议')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it('says so when the address is missing, instead of spinning', () => {
    render(<WebViewScreen />);
    expect(screen.getByText('页面地址为空')).toBeTruthy();
  });

  // No tap is needed: the hand-over happens in an effect that has run by the time `render`
  // returns.
  it('hands a page of another host to the system browser and leaves', () => {
    render(<WebViewScreen url="https://elsewhere.test/page" title="x" />);
    expect(opened).toEqual(['https://elsewhere.test/page']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('WebViewScreen navigation', () => {
  it('keeps in-app navigation on the product host and sends the rest to the browser', () => {
    const opened: string[] = [];
    configure({ WEB_HOST: 'https://www.example.test', WEB_HOST2: '' });
    urlOpenerDoor.set({ open: async (u) => void opened.push(u) });
    render(<WebViewScreen url="https://www.example.test/app/p.html" title="隐私政策" />);
    const view = screen.getByTestId('webview');
    // The handler is called directly, as the native view would before each navigation; its boolean
    // says whether the page may load there.
    const onShouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(view.props.source).toEqual({ uri: 'https://www.example.test/app/p.html' });
    expect(onShouldStart({ url: 'https://www.example.test/app/user.html' })).toBe(true);
    expect(onShouldStart({ url: 'https://ads.test/x' })).toBe(false);
    // A scheme that is neither shown nor passed on: the answer is false, and the list below holds
    // only the https address.
    expect(onShouldStart({ url: 'intent://scan#Intent;end' })).toBe(false);
    expect(opened).toEqual(['https://ads.test/x']);
  });
});
