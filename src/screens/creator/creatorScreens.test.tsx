/*
 * Renders the fans screen and the video settings screen against the harness's test server and
 * checks the visible text, the current toast and the requests sent. Tests sign in before
 * rendering, and server answers that differ from the demo data are queued, stored or held back
 * before the screen mounts, because the first load starts with it. Toast state and configuration
 * live outside the screens, so they are set again before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { setupHarness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { ok, refuse } from '@testing/server/api';

import { FansScreen } from './FansScreen';
import { VodSettingsScreen } from './VodSettingsScreen';

// Jest lifts this call above the imports, so the factory loads the double itself; the import of
// RouterDouble is a type only and vanishes at run time.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
setupMediaCache();

beforeEach(() => {
  // The toast store outlives a rendered screen; a toast left by an earlier test could otherwise
  // satisfy a later wait.
  useToastState.setState({ current: null });
  // Also undoes the last test, which turns publishing off.
  configure({ PUBLISH_ENABLED: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.warn).mockRestore());

const toastNow = () => useToastState.getState().current;

describe('FansScreen', () => {
  it('unfollowing asks, following again does not, and a refresh drops the unfollowed row with the new total', async () => {
    await h.signIn();
    const [first] = h.demo?.creator.follows ?? [];
    const view = renderScreen(<FansScreen />);
    await waitFor(() => expect(screen.getByText('我关注的用户（6）')).toBeTruthy());
    // A function, so that each use finds the row in the current tree after a re-render.
    const row = () => screen.getByTestId(`fan-${first}`);

    fireEvent.press(within(row()).getByText('已关注'));
    expect(screen.getByText('确认不再关注？')).toBeTruthy();
    // Opening the confirmation must not send anything yet; the request belongs to the confirm
    // button.
    expect(h.callsTo('/content/follow')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await waitFor(() => expect(within(row()).getByText('关注')).toBeTruthy());

    await act(async () => fireEvent.press(within(row()).getByText('关注')));
    await waitFor(() => expect(within(row()).getByText('已关注')).toBeTruthy());
    // Unfollowing and following send the same body, as the endpoint is a switch. Only the number
    // and order of calls tell them apart.
    expect(h.callsTo('/content/follow').map((c) => c.json)).toEqual([{ authorId: first }, { authorId: first }]);

    fireEvent.press(within(row()).getByText('已关注'));
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await waitFor(() => expect(within(row()).getByText('关注')).toBeTruthy());
    // Calls the refresh handler directly through its props. Until then the unfollowed row stays
    // listed with its button changed, so the user can follow again.
    await act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await waitFor(() => expect(screen.queryByTestId(`fan-${first}`) === null).toBe(true));
    expect(screen.getByText('我关注的用户（5）')).toBeTruthy();
  });

  // Begins by unfollowing once, so the button tapped twice is the one that follows again.
  it('a double tap on a row sends one switch', async () => {
    await h.signIn();
    const [first] = h.demo?.creator.follows ?? [];
    renderScreen(<FansScreen />);
    await waitFor(() => expect(screen.getByTestId(`fan-${first}`)).toBeTruthy());
    fireEvent.press(within(screen.getByTestId(`fan-${first}`)).getByText('已关注'));
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await waitFor(() => expect(within(screen.getByTestId(`fan-${first}`)).getByText('关注')).toBeTruthy());
    const button = screen.getByTestId(`follow-btn-${first}`);
    // Both presses run in one synchronous stretch, so the second arrives before the first can be
    // answered.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(within(screen.getByTestId(`fan-${first}`)).getByText('已关注')).toBeTruthy());
    // One call for the confirmed unfollow and one for the double tap. A third would switch the
    // follow back off.
    expect(h.callsTo('/content/follow')).toHaveLength(2);
  });

  it('the fans tab lists fans without buttons and counts the server total', async () => {
    await h.signIn();
    const fans = h.demo?.creator.fans ?? [];
    renderScreen(<FansScreen tab="fans" />);
    await waitFor(() => expect(screen.getByText(`关注我的用户（${fans.length}）`)).toBeTruthy());
    expect(screen.getByTestId(`fan-${fans[0]}`)).toBeTruthy();
    expect(screen.queryByText('已关注')).toBeNull();
  });

  it('a fan without a picture shows the whole first character of the nickname, an emoji too', async () => {
    await h.signIn();
    // Replaces the demo list with a single fan whose empty picture address brings up the initial.
    h.servers.api.queue('GET', '/content/fans/list', ok({ list: [{ userId: 7, nickname: '👩‍💻阿码', faceUrl: '' }], total: 1 }));
    renderScreen(<FansScreen tab="fans" />);
    await waitFor(() => expect(screen.getByTestId('fan-7')).toBeTruthy());
    // This emoji is one visible character made of three code points, a woman, a joiner and a
    // laptop. Cutting by code unit or code point would show only a part, and the exact text match
    // would fail.
    expect(within(screen.getByTestId('fan-7')).getByText('👩‍💻')).toBeTruthy();
  });
});

describe('VodSettingsScreen', () => {
  it('a refused switch flips back with "设置失败"', async () => {
    await h.signIn();
    // Queued for POST, so the flip receives the refusal while the initial load is answered
    // normally.
    h.servers.api.queue('POST', '/content/vod/setting', refuse(500, '服务繁忙'));
    renderScreen(<VodSettingsScreen />);
    await waitFor(() => expect(h.callsTo('/content/vod/setting')).toHaveLength(1));
    const sw = screen.getByTestId('vod-history-switch');
    expect(sw.props.on).toBe(true);
    await act(async () => fireEvent(sw, 'valueChange', false));
    await waitFor(() => expect(toastNow()?.title).toBe('设置失败'));
    expect(toastNow()?.message).toBe('服务繁忙');
    // The switch is on again although the flip turned it off, so a refused change does not stay on
    // screen.
    expect(screen.getByTestId('vod-history-switch').props.on).toBe(true);
    // The load has no body, hence undefined, and the flip sends only its own field.
    expect(h.callsTo('/content/vod/setting').map((c) => c.json)).toEqual([undefined, { vodHistory: 0 }]);
  });

  it('"完成" sends only a changed visitor choice; "×" forgets it', async () => {
    await h.signIn();
    h.servers.routes.creator.vodSetting.set(h.me, { vodVisitor: 2 });
    renderScreen(<VodSettingsScreen />);
    await waitFor(() => expect(h.callsTo('/content/vod/setting')).toHaveLength(1));
    // The wait above proves only that the request went out; this pause lets its answer reach the
    // screen before the sheet opens.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    fireEvent.press(screen.getByTestId('vod-visitor-row'));
    // The stored choice is 2, which matches none of these three options, so none is checked.
    expect(['0', '1', '3'].map((v) => screen.getByTestId(`visitor-${v}`).props.accessibilityState.checked)).toEqual([false, false, false]);
    // Nothing was picked, so this press must send nothing. The final list of calls confirms it,
    // holding just the load and the later choice of 1.
    fireEvent.press(screen.getByTestId('visitor-done'));
    fireEvent.press(screen.getByTestId('vod-visitor-row'));
    fireEvent.press(screen.getByTestId('visitor-3'));
    fireEvent.press(screen.getByTestId('visitor-close'));
    fireEvent.press(screen.getByTestId('vod-visitor-row'));
    // Option 3 was picked and then closed away; reopening starts from the stored value again.
    expect(screen.getByTestId('visitor-3').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('visitor-1'));
    await act(async () => fireEvent.press(screen.getByTestId('visitor-done')));
    await waitFor(() => expect(h.sent('/content/vod/setting')).toEqual([undefined, { vodVisitor: 1 }]));
  });

  it('a switch flipped before the load keeps the loaded visitor choice', async () => {
    await h.signIn();
    h.servers.routes.creator.vodSetting.set(h.me, { vodHistory: 1, vodVisitor: 3 });
    // Must come before rendering, or the load would be answered before the switch is flipped.
    const release = h.servers.routes.creator.hold('/content/vod/setting');
    renderScreen(<VodSettingsScreen />);
    await act(async () => fireEvent(screen.getByTestId('vod-history-switch'), 'valueChange', false));
    await waitFor(() => expect(h.sent('/content/vod/setting')).toEqual([undefined, { vodHistory: 0 }]));
    // The first answer lands after the flip: the flip stands, and the visitor value it carries is taken.
    await act(async () => release());
    await h.settle();
    // The late answer says 1 for history, but the user's newer flip to off wins. The visitor value
    // 3 was not touched by the user, so it is taken from that same answer.
    expect(screen.getByTestId('vod-history-switch').props.on).toBe(false);
    fireEvent.press(screen.getByTestId('vod-visitor-row'));
    expect(screen.getByTestId('visitor-3').props.accessibilityState.checked).toBe(true);
  });

  it('without publishing only the watch-record switch shows', async () => {
    // Set after the shared setup has turned publishing on, and before rendering, so the screen
    // mounts with it off.
    configure({ PUBLISH_ENABLED: false });
    await h.signIn();
    renderScreen(<VodSettingsScreen />);
    expect(screen.getByText('记录最近看过的视频')).toBeTruthy();
    expect(screen.queryByTestId('vod-visitor-row')).toBeNull();
  });
});
