/*
 * Renders the phone's `PageView`, alone and through the components that host it, on a mocked web
 * view package, and reads the props that reach the web view. The tests call the window and
 * download handlers by hand, as the native side would. What follows is seen in two places:
 * `webViewCalls` records scripts injected into the page, and `opened` collects addresses handed to
 * the system's opener.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PrivacyConsentModal } from '@/components/shell/PrivacyConsentModal';
import { VorlaWebView } from '@/components/mini/VorlaWebView';
import { configure } from '@/net/config';
import { urlOpenerDoor } from '@/platform/urlOpener';
import { WebViewScreen } from '@/screens/shell/WebViewScreen';
import { type RouterDouble } from '@testing/harness/router';
import { webViewCalls } from '@testing/mocks/react-native-webview';
import { renderScreen } from '@testing/render';

import { PageView } from './PageView';
import { SAFE_PAGE_SETTINGS } from './pageSettings';

// The gallery's gestures run on worklets, which have no native side here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Jest lifts `jest.mock` above the imports, so the factory loads the double itself; the imported
// `RouterDouble` is just a type.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-enable @typescript-eslint/no-require-imports */

const HOST = 'https://www.example.test';
type ViewProps = Record<string, unknown> & {
  onOpenWindow: (e: unknown) => void;
  onFileDownload: (e: unknown) => void;
};
/**
 * Looks the view up on each call, so the props are those of the latest render.
 */
const view = () => screen.getByTestId('webview').props as ViewProps;

let opened: string[] = [];
beforeEach(() => {
  // Emptied in place because the mock module holds the same array. `opened` may be replaced, since
  // the opener reads the variable when it is called.
  webViewCalls.length = 0;
  opened = [];
  configure({ WEB_HOST: HOST, WEB_HOST2: '' });
  urlOpenerDoor.set({ open: async (u) => void opened.push(u) });
});

describe('every web view of the app', () => {
  // The rows hold functions so that each element is created inside its test, after `beforeEach`
  // has configured the hosts.
  it.each<[string, () => ReactElement]>([
    ['the page screen', () => <WebViewScreen url={`${HOST}/app/user.html`} title="用户协议" />],
    ['the privacy dialog', () => <PrivacyConsentModal open onAgreed={() => {}} />],
    ['a trusted mini-app in debug mode', () => <VorlaWebView url="https://shop.vorla.test/" trusted debug />],
    ['a link opened from a chat (an untrusted mini-app page)', () => <VorlaWebView url="https://any.test/x" />],
  ])('%s refuses windows, files, mixed content, media capture, position, downloads and inspection', (_n, make) => {
    renderScreen(make());
    expect(view()).toMatchObject({ ...SAFE_PAGE_SETTINGS, webviewDebuggingEnabled: false });
    expect([typeof view().onOpenWindow, typeof view().onFileDownload]).toEqual(['function', 'function']);
  });

  // Bare attributes mean true. `PageView` spreads the caller's props first and its own settings
  // after them, so these lose; `webviewDebuggingEnabled` is overwritten by `inspect`, which
  // defaults to false. Swapping that order would fail here.
  it("a host's own values never turn a refusal back on", () => {
    renderScreen(
      <PageView
        source={{ uri: `${HOST}/a.html` }}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        allowFileAccess
        allowUniversalAccessFromFileURLs
        mixedContentMode="always"
        geolocationEnabled
        webviewDebuggingEnabled
      />,
    );
    expect(view()).toMatchObject({ ...SAFE_PAGE_SETTINGS, webviewDebuggingEnabled: false });
  });

  it("a new window of the page screen follows the screen's rule, and a download is refused with a note", () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      renderScreen(<WebViewScreen url={`${HOST}/app/user.html`} title="用户协议" />);
      act(() => {
        // Three outcomes of one rule: a page of the configured host loads in the same view through
        // an injected script, another https page goes to the opener, and the `intent:` address
        // goes nowhere. The exact array comparisons below prove that nothing extra happened.
        view().onOpenWindow({ nativeEvent: { targetUrl: `${HOST}/app/p.html` } });
        view().onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.test/x' } });
        view().onOpenWindow({ nativeEvent: { targetUrl: 'intent://scan#Intent;end' } });
        view().onFileDownload({ nativeEvent: { downloadUrl: `${HOST}/app/a.apk` } });
      });
      expect(webViewCalls).toEqual([`inject:(function(){location.href="${HOST}/app/p.html";})();true;`]);
      expect(opened).toEqual(['https://ads.test/x']);
      expect(warn).toHaveBeenCalledWith('[web] [已拦截] download', `${HOST}/app/a.apk`);
    } finally {
      // Restored even when an expectation throws, so later tests do not run with a silenced
      // console.
      warn.mockRestore();
    }
  });
});
