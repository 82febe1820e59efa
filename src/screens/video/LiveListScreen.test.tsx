/*
 * Checks the live list and its quick start, where pressing 开播 creates a live on the server and
 * then opens the anchor screen. Much of the suite concerns the time between those two steps:
 * requests are held, the screen is covered or unmounted, and the answer is let in afterwards. The
 * expected outcome is either one navigation with the live kept, or no navigation and the live
 * ended. Which broadcasting double is in place decides whether a start is possible at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { liveApi } from '@/net/api/content';
import { RTC_ABSENT, rtcDoor } from '@/platform/rtc';
import { holdFetch } from '@testing/doubles/http';
import { installRtc } from '@testing/doubles/rtc';
import { setupHarness } from '@testing/harness';
import { ok } from '@testing/server/api';
import { coverScreen, recordedRouter, renderScreen, uncoverScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { until } from '@testing/until';

import { LiveListScreen } from './LiveListScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
  // Clears the shared toast store, since the tests read its current entry directly.
  useToastState.setState({ current: null });
});
afterEach(() => jest.restoreAllMocks());

describe('LiveListScreen', () => {
  it('shows loading, not "暂无直播", until the first answer', async () => {
    h.servers.api.queue('GET', '/live/list', ok({ list: [] }));
    // The original must be kept before spying, as the replacement calls it once released.
    const real = liveApi.list;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(liveApi, 'list').mockImplementation(async (...args) => {
      await held;
      return real(...args);
    });
    renderScreen(<LiveListScreen />);
    // Confirms that the request is under way, so the loading indicator is checked while the answer
    // is truly outstanding.
    await waitFor(() => expect(liveApi.list).toHaveBeenCalled());
    expect(screen.getByTestId('live-list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无直播')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('暂无直播')).toBeTruthy();
    expect(screen.queryByTestId('live-list-loading')).toBeNull();
  });

  it('lists the lives on air and quick-starts a private live once, opening the anchor screen', async () => {
    // Puts the broadcasting double in place before the screen renders; with RTC_ABSENT, as in the
    // last test, the same press creates nothing.
    installRtc();
    renderScreen(<LiveListScreen />);
    expect(await screen.findByText('深夜电台 · 聊聊音乐')).toBeTruthy();
    expect(screen.getByText('230 在线')).toBeTruthy();
    // Pressing the privacy label switches the live to private, which then requires a password: the
    // first start only toasts, and the server ends up with privacy 2.
    fireEvent.press(screen.getByText('公开'));
    fireEvent.press(screen.getByText('开播'));
    expect(useToastState.getState().current?.title).toBe('请输入观看密码');
    fireEvent.changeText(screen.getByPlaceholderText('设置观看密码'), ' 8888 ');
    fireEvent.press(screen.getByText('开播'));
    // The start button reads "..." while the request runs. Pressing it then must not start again,
    // which the single created entry and the single push confirm.
    fireEvent.press(screen.getByText('...'));
    await waitFor(() => expect(recordedRouter().push).toHaveBeenCalledTimes(1));
    expect(h.servers.routes.content.created).toEqual([expect.objectContaining({ privacy: 2, password: '8888' })]);
    // Route params are strings, so the numeric id 47001 appears here as '47001'.
    expect(recordedRouter().push).toHaveBeenCalledWith({
      pathname: '/live/anchor',
      params: { liveId: '47001', provider: 'trtc', sdkAppId: '1400000001', userSig: `sig-${h.me}-47001`, roomName: 'live_47001' },
    });
  });
});

describe('a quick start whose live is made after the list is gone', () => {
  // Left as "/live/create" is on its way, or covered and then closed: the live made for nobody is ended.
  it.each(['closed', 'covered, then closed'])('ends the live when the list was %s', async (how) => {
    installRtc();
    const view = renderScreen(<LiveListScreen />);
    expect(await screen.findByText('深夜电台 · 聊聊音乐')).toBeTruthy();
    // Set only once the list is on screen, and limited to the create path, so other requests still
    // get through.
    const hold = holdFetch((r) => r.path === '/live/create');
    fireEvent.press(screen.getByText('开播'));
    // Waits until the server has seen the request; leaving earlier would not test a live that gets
    // made anyway.
    await until(() => h.callsTo('/live/create').length === 1);
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    await act(() => hold.release());
    // In the covered case the answer has already arrived while the screen was still mounted, so it
    // is this later unmount that must lead to the end call.
    if (how !== 'closed') view.unmount();
    await until(() => h.callsTo('/live/end').length === 1);
    // The end request carries the id as a number, unlike the route params of a normal start.
    expect(h.callsTo('/live/end')[0].json).toEqual({ liveId: 47001 });
    expect(h.servers.routes.rtc.live(47001).ended).toBe(true);
    expect(recordedRouter().push).not.toHaveBeenCalled();
  });

  it('covered, then on top again, opens the anchor screen and keeps the live', async () => {
    installRtc();
    renderScreen(<LiveListScreen />);
    expect(await screen.findByText('深夜电台 · 聊聊音乐')).toBeTruthy();
    const hold = holdFetch((r) => r.path === '/live/create');
    fireEvent.press(screen.getByText('开播'));
    await until(() => h.callsTo('/live/create').length === 1);
    act(() => coverScreen());
    await act(() => hold.release());
    // The answer came in while the screen was covered, so the new live has to wait for this
    // moment: returning on top opens the anchor screen, and no end request may be sent.
    act(() => uncoverScreen());
    expect(recordedRouter().push).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/live/anchor' }));
    expect(h.callsTo('/live/end')).toHaveLength(0);
  });
});

describe('LiveListScreen in a build that cannot broadcast', () => {
  it('says so when 开播 is pressed, and creates no live on the server', async () => {
    rtcDoor.set(RTC_ABSENT);
    renderScreen(<LiveListScreen />);
    expect(await screen.findByText('深夜电台 · 聊聊音乐')).toBeTruthy();
    fireEvent.press(screen.getByText('开播'));
    // Read without waiting, because the refusal must come straight from the press, before any
    // request to the server.
    expect(useToastState.getState().current?.title).toBe('当前版本暂不支持开播，请更新 App');
    expect(h.servers.routes.content.created).toEqual([]);
    expect(recordedRouter().push).not.toHaveBeenCalled();
  });
});
