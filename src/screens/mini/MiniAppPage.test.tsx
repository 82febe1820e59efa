// The mini-app page over the demo world: a share to a friend travels over the real IM link to that friend.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { openMiniApp, resetMiniRegistryForTests } from '@/navigation/miniApps';
import { appEventsDoor } from '@/platform/appEvents';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { webViewCalls } from '@testing/mocks/react-native-webview';
import { ScriptedVideoDoor } from '@testing/doubles/videoPlayer';
import { videoDoor } from '@/platform/videoPlayer';

import { MiniAppPage } from './MiniAppPage';
import { MiniVideoPage } from './MiniVideoPage';

// The gallery's gestures run on worklets, which have no native side here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// The factories call require themselves because Jest runs them before this module's imports are
// bound.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const URL_ = 'https://shop.vorla.test/index.html';

// The mini-app registry, the recorded web view calls and the toast live in modules and would carry
// over between tests. The calls array is emptied in place because the web view mock and this test
// share that one array. Each test also gets its own in-memory event bus, so no listener from an
// earlier page hears its events.
beforeEach(() => {
  resetMiniRegistryForTests();
  webViewCalls.length = 0;
  useToastState.setState({ current: null });
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  appEventsDoor.set({
    emit: (n, p) => listeners.get(n)?.forEach((l) => l(p)),
    on: (n, l) => {
      const set = listeners.get(n) ?? new Set();
      set.add(l);
      listeners.set(n, set);
      return () => set.delete(l);
    },
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads back the commands the page injected into its web view. The script passes __vlReceive a
 * string literal that itself holds JSON, hence the escaped quotes in the filter and the two
 * parses: the first yields the text, the second the command object.
 */
const commands = () =>
  webViewCalls
    .filter((c) => c.includes('"type\\":\\"command\\"'))
    .map((c) => JSON.parse(JSON.parse(/__vlReceive\((".*")\);\}catch/.exec(c)?.[1] ?? '""') as string) as { cmd: string; data: unknown });

/**
 * Plays a message from the web page; act lets the resulting state, such as the share data, settle
 * before the test goes on.
 */
function postFromPage(msg: unknown) {
  act(() => {
    // The posting frame's origin, as the web view reports it.
    (screen.getByTestId('webview').props.onMessage as (e: unknown) => void)({ nativeEvent: { data: JSON.stringify(msg), url: 'https://shop.vorla.test' } });
  });
}

it('a mini-app shared to a friend reaches that friend as text and the page hears "shareDone"', async () => {
  const { peer } = h.demo!;
  await h.signIn();
  const friend = await h.peer(peer.id);
  // This call records the address and key as a verified pair, which the trusted="1" below needs to
  // count. Its push does nothing because the page is rendered directly.
  openMiniApp({ push: () => {} }, { url: URL_, appKey: 'shop', trusted: true, title: '沃拉小店' });
  renderScreen(<MiniAppPage url={URL_} appKey="shop" trusted="1" title="沃拉小店" />);
  // The share data brings its own link, so the page need not ask the web view for its address, and
  // that link is the text the friend receives.
  postFromPage({ action: 'setShareData', requestId: 's1', data: { scene: 'appMessage', title: '好物', link: 'https://shop.vorla.test/item/9' } });

  fireEvent.press(screen.getByTestId('mini-more'));
  fireEvent.press(screen.getByTestId('mini-chat'));
  fireEvent.press(await screen.findByTestId(`pick-user-${peer.id}`));
  await waitFor(() => expect(useToastState.getState().current?.title).toMatch(/^已发送给 /));
  await friend.waitFor((m) => m.msg === 'https://shop.vorla.test/item/9');
  // The command follows the toast in the same synchronous stretch, so it is already recorded once
  // the toast has been seen.
  expect(commands()).toContainEqual({ type: 'command', cmd: 'shareDone', data: { scene: 'appMessage' } });
  friend.close();
});

it('closing the picker tells the page "shareCancel"; a link with trusted=1 and no verified pair offers no sharing', async () => {
  await h.signIn();
  openMiniApp({ push: () => {} }, { url: URL_, appKey: 'shop', trusted: true });
  const first = renderScreen(<MiniAppPage url={URL_} appKey="shop" trusted="1" />);
  fireEvent.press(screen.getByTestId('mini-more'));
  fireEvent.press(screen.getByTestId('mini-chat'));
  await screen.findByText('发送给');
  // The picker is found by its title and close handler, and the handler is called directly in
  // place of a user's dismissal.
  const picker = screen.UNSAFE_root.findAll((n) => n.props.title === '发送给' && typeof n.props.onClose === 'function')[0];
  act(() => (picker.props.onClose as () => void)());
  expect(commands()).toContainEqual({ type: 'command', cmd: 'shareCancel', data: { scene: 'appMessage' } });
  first.unmount();
  // With the registry emptied, the same props no longer match a verified pair: the chat entry goes
  // while the debug entry stays.
  resetMiniRegistryForTests();

  renderScreen(<MiniAppPage url={URL_} appKey="shop" trusted="1" />);
  fireEvent.press(screen.getByTestId('mini-more'));
  expect(screen.queryByTestId('mini-chat')).toBeNull();
  expect(screen.getByTestId('mini-debug')).toBeTruthy();
  fireEvent.press(screen.getByTestId('mini-close'));
  expect(recordedRouter().back).toHaveBeenCalled();
});

it('a page that a link from outside opened with "trusted=1" gives way to a verified card for its address', () => {
  // This must equal, character for character, the address the page builds from its own parameters
  // when it marks itself open, because dismissTo is given that string.
  const outside = `/mini?url=${encodeURIComponent(URL_)}&appKey=made-up&trusted=1`;
  renderScreen(<MiniAppPage url={URL_} appKey="made-up" trusted="1" />);
  fireEvent.press(screen.getByTestId('mini-more'));
  expect(screen.queryByTestId('mini-chat')).toBeNull();

  const calls: string[] = [];
  const nav = {
    push: (h: never) => calls.push(`push ${h}`),
    dismissTo: (h: never) => calls.push(`dismissTo ${h}`),
    replace: (h: never) => calls.push(`replace ${h}`),
  };
  openMiniApp(nav, { url: URL_, appKey: 'shop', trusted: true, title: '沃拉小店' });
  // The order matters: dismissTo first returns to the unverified page's route, then replace puts
  // the verified address in its place, so the two don't stack.
  expect(calls).toEqual([`dismissTo ${outside}`, `replace /mini?url=${encodeURIComponent(URL_)}&appKey=shop&trusted=1&title=${encodeURIComponent('沃拉小店')}`]);
});

it('the menu names the page by its title, the host when the title is given empty, and 取消 closes it', async () => {
  await h.signIn();
  renderScreen(<MiniAppPage url={URL_} />);
  fireEvent.press(screen.getByTestId('mini-more'));
  // No title was passed, so the default one shows.
  expect(screen.getByTestId('mini-menu-name')).toHaveTextContent('沃拉shop');
  fireEvent.press(screen.getByTestId('mini-menu-cancel'));
  expect(screen.queryByTestId('mini-menu-name')).toBeNull();
  // The first page has to go before the second renders, or both would answer to the same test ids.
  screen.unmount();

  // An empty title is still a given one: it gets past the default, and the menu header then falls
  // back to the host.
  renderScreen(<MiniAppPage url={URL_} title="" />);
  fireEvent.press(screen.getByTestId('mini-more'));
  expect(screen.getByTestId('mini-menu-name')).toHaveTextContent('shop.vorla.test');
});

it('the video page falls back to the title 视频 and lets the video go picture in picture', () => {
  const door = new ScriptedVideoDoor();
  videoDoor.set(door);
  renderScreen(<MiniVideoPage url="https://cdn.vorla.test/a.mp4" />);
  expect(screen.getByText('视频')).toBeTruthy();
  // The double writes the source and player options into the label, so this one string checks the
  // address, the fit, the controls and picture in picture.
  expect(screen.getByTestId('video-surface').props.accessibilityLabel).toBe('https://cdn.vorla.test/a.mp4 contain controls pip');
  // Nothing was pressed, so playback started with the page.
  expect(door.players[0]!.playing).toBe(true);
});
