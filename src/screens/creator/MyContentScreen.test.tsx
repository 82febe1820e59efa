/*
 * Exercises MyContentScreen against the harness servers: tabs, deletion, watch history, the way to
 * publishing, and comments. A typical test signs in, prepares server state, renders and then acts
 * as a user would. Results are read from the list's data, the toast store, the recorded router and
 * the requests the servers received. Several tests hold an answer back and release it after the
 * user has moved on, to show that late answers do not disturb the current state.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { configure } from '@/net/config';
import { resetNavGuard } from '@/navigation/pushOnce';
import { useRealnameStore } from '@/stores/useRealnameStore';
import { holdFetch } from '@testing/doubles/http';
import { setupHarness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { setRealnameStatus } from '@testing/harness/publishing';
import { coverScreen, recordedRouter, renderScreen, uncoverScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { refuse } from '@testing/server/api';

import { MyContentScreen } from './MyContentScreen';
import { addWatchHistory } from './watchHistory';

// Jest hoists this call above the imports, so the screen already imports the double. The factory
// loads the harness itself, since it may not use variables from the surrounding module.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
setupMediaCache();

// This state lives in modules and would carry over from one test to the next. The home mark is
// read here only to clear it, so a later true comes from the test itself.
beforeEach(() => {
  resetNavGuard();
  useRealnameStore.getState().reset();
  useToastState.setState({ current: null });
  consumeHomeDirty();
  configure({ PUBLISH_ENABLED: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Undoes the silencing spy, so that each test starts with a new one.
afterEach(() => jest.mocked(console.warn).mockRestore());

const grid = () => screen.getByTestId('work-grid');
/**
 * Reads the data given to the list and not the drawn cells, so the check covers order and also
 * rows that are not rendered.
 */
const listed = () => (screen.UNSAFE_getByType(FlashList).props.data as { contId: number; playCount?: number }[]).map((w) => w.contId);
/**
 * Calls the handler directly instead of scrolling, and awaits its promise inside act so that the
 * resulting updates are applied before the next check.
 */
const endReached = () => act(async () => (screen.UNSAFE_getByType(FlashList).props.onEndReached as () => Promise<void>)());
/**
 * Undefined when no toast is showing.
 */
const toastTitle = () => useToastState.getState().current?.title;
const creator = () => h.servers.routes.creator;
const setRealname = (status: number) => setRealnameStatus(h, status);

describe('MyContentScreen', () => {
  // Work 45006 is the taken-down one. The two gestures are checked in turn on the same cell: a
  // press must not navigate, and a long press must still open the menu.
  it('a taken-down work only toasts; its long press still deletes it, the total drops and the home list reloads', async () => {
    await h.signIn();
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(listed()).toContain(45006));
    // Taken before the deletion, so the later check is on the difference and not on a fixed number
    // of works.
    const before = listed().length;
    const cell = within(grid()).getByTestId('work-45006');
    expect(within(cell).getByText('已下架')).toBeTruthy();

    fireEvent.press(cell);
    expect(toastTitle()).toBe('该内容已下架');
    expect(recordedRouter().navigate).not.toHaveBeenCalled();

    fireEvent(cell, 'longPress');
    fireEvent.press(within(screen.getByTestId('work-menu')).getByText('删除'));
    expect(screen.getByText('删除后不可恢复，确定删除？')).toBeTruthy();
    // The async act lets the request and the state changes after it run before the checks.
    await act(async () => fireEvent.press(screen.getByText('确定删除')));

    await waitFor(() => expect(toastTitle()).toBe('已删除'));
    expect(listed()).not.toContain(45006);
    expect(listed()).toHaveLength(before - 1);
    // Equality with a one-element array also proves that the deletion was sent only once.
    expect(h.sent('/content/delete')).toEqual([{ contId: 45006 }]);
    // Checks the server's own list too, so removing the row on the screen alone would not pass.
    expect(creator().works.some((w) => w.contId === 45006)).toBe(false);
    expect(consumeHomeDirty()).toBe(true);
    expect(screen.queryByTestId('work-menu')).toBeNull();
  });

  // The deletion begins on the video tab and is answered on the "喜欢" tab. Lowering the total of
  // the tab now shown would be the mistake this test catches.
  it('a deletion answered after a switch to "喜欢" leaves that tab its own total', async () => {
    await h.signIn();
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(listed()).toContain(45006));
    fireEvent(within(grid()).getByTestId('work-45006'), 'longPress');
    fireEvent.press(within(screen.getByTestId('work-menu')).getByText('删除'));
    // The hold has to be in place before the confirm press, or the request would be answered at
    // once.
    const hold = holdFetch((r) => r.path === '/content/delete');
    await act(async () => fireEvent.press(screen.getByText('确定删除')));
    // Makes sure that the deletion is under way before the tab changes.
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tab-like'));
    const liked = h.demo?.creator.liked ?? [];
    await waitFor(() => expect(listed()).toEqual(liked));
    await act(() => hold.release());
    await waitFor(() => expect(toastTitle()).toBe('已删除'));
    // Every liked work is listed: a total taken from the video tab would ask for a page that is not there.
    await endReached();
    // One call means that reaching the end asked for no second page.
    expect(h.callsTo('/content/like/list')).toHaveLength(1);
  });

  // The refusal is queued for the delete path alone, so the list itself still loads.
  it('a refused deletion keeps the work and the menu at its confirm step', async () => {
    await h.signIn();
    h.servers.api.queue('POST', '/content/delete', refuse(500, '服务繁忙'));
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(listed()).toContain(45001));
    fireEvent(within(grid()).getByTestId('work-45001'), 'longPress');
    fireEvent.press(screen.getByText('删除'));
    await act(async () => fireEvent.press(screen.getByText('确定删除')));
    await waitFor(() => expect(toastTitle()).toBe('删除失败'));
    expect(useToastState.getState().current?.message).toBe('服务繁忙');
    // The confirm button is still there, so the user can try again without reopening the menu.
    expect(screen.getByText('确定删除')).toBeTruthy();
    expect(listed()).toContain(45001);
    // A failed deletion must not make the home list reload.
    expect(consumeHomeDirty()).toBe(false);
  });

  // Chip 2 filters to the private works, and its single result 45005 agrees with the label "私密 1".
  // Chip -1 shows an empty grid although its label counts 2.
  it('the private chip lists private works only; the circle chip shows its count and an empty grid', async () => {
    await h.signIn();
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(screen.getByText('私密 1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('chip-2'));
    await waitFor(() => expect(listed()).toEqual([45005]));
    fireEvent.press(screen.getByTestId('chip--1'));
    await waitFor(() => expect(screen.getByText('还没有上传过视频')).toBeTruthy());
    expect(screen.getByText('圈子 2')).toBeTruthy();
    // Compares the calls before and after the end is reached: the empty circle grid must not ask
    // for another page.
    const asked = h.callsTo('/content/my/list').length;
    await endReached();
    expect(h.callsTo('/content/my/list')).toHaveLength(asked);
    // This chip navigates to its own page and does not filter the grid.
    fireEvent.press(screen.getByTestId('chip-column'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/live/column');
  });

  // The entries are written in the order 40003, 46001 and expected as 46001, 40003, so the latest
  // watched comes first.
  it('with the history list failing, local entries show with play count 0 and a later page adds none twice', async () => {
    await h.signIn();
    const userId = String(h.me);
    await addWatchHistory(userId, { contId: 40003, liveType: 2, title: '周末徒步路线推荐', coverUrl: '' });
    await addWatchHistory(userId, { contId: 46001, liveType: 1, title: '深夜电台', coverUrl: '' });
    // Four refusals are queued so that repeated reads of the list fail as well, not just the first
    // one.
    h.servers.api.queue('GET', '/content/history/list', ...Array.from({ length: 4 }, () => refuse(500, '服务繁忙')));
    renderScreen(<MyContentScreen tab="history" />);
    await waitFor(() => expect(listed()).toEqual([46001, 40003]));
    expect(within(grid()).getAllByText('0')).toHaveLength(2);
    // Reaching the end must not append the local entries a second time, so the list stays at two.
    await endReached();
    expect(listed()).toEqual([46001, 40003]);
  });

  // The "喜欢" request starts first and answers last, after "收藏" has filled the grid.
  it('a slow "喜欢" answer after a switch to "收藏" changes nothing', async () => {
    await h.signIn();
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(listed().length).toBeGreaterThan(0));
    // Set up only after the first tab has loaded, and before the press that sends the request to
    // be held.
    const release = creator().hold('/content/like/list');
    fireEvent.press(screen.getByTestId('tab-like'));
    await waitFor(() => expect(h.callsTo('/content/like/list')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tab-favorite'));
    const favoured = h.demo?.creator.favoured ?? [];
    await waitFor(() => expect(listed()).toEqual(favoured));
    // The expected outcome is that nothing changes, so there is no event to wait for; 50 ms give
    // the released answer time to do its harm if it could.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(listed()).toEqual(favoured);
  });

  // Two renders in one test: real-name status 1 together with the live permission goes to
  // publishing, status 0 goes to the real-name page with a toast.
  it('a verified user with the permission reaches "/live/pub"; one under review the real-name information', async () => {
    await h.signIn();
    setRealname(1);
    // Grants the permission on the server before the render, so the screen's status read finds it.
    creator().apply.set(h.me, { isPubVideoLive: 1, canApply: true, canApplyErr: '', latestApply: null });
    const view = renderScreen(<MyContentScreen />);
    await waitFor(() => expect(screen.getByText('已开通')).toBeTruthy());
    fireEvent.press(screen.getByTestId('my-publish'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/live/pub');
    // Without the unmount both screens would be mounted and lookups such as 'my-publish' would not
    // be unique.
    view.unmount();

    setRealname(0);
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(screen.getByText('认证中')).toBeTruthy());
    fireEvent.press(screen.getByTestId('my-publish'));
    expect(toastTitle()).toBe('请先完成实名认证');
    // Looks at the last call because the recorder still holds the navigation from the first half.
    expect(recordedRouter().navigate).toHaveBeenLastCalledWith('/profile/realname-info');
    expect(screen.queryByTestId('apply-chip')).toBeNull();
  });

  // Follows one application from the empty form to the pending state, including a submit press
  // without consent, which must send nothing.
  it('an application is sent trimmed and the sheet closes; the pending state then only toasts', async () => {
    await h.signIn();
    setRealname(1);
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(screen.getByTestId('apply-chip')).toBeTruthy());
    fireEvent.press(screen.getByTestId('my-publish'));
    const sheet = screen.getByTestId('apply-sheet');
    // The spaces on both sides are there to show the trimming: the server must receive "想分享旅行"
    // without them.
    fireEvent.changeText(within(sheet).getByTestId('apply-reason'), '  想分享旅行  ');
    fireEvent.press(within(sheet).getByText('提交申请'));
    expect(h.callsTo('/live/apply/submit')).toHaveLength(0);
    fireEvent.press(within(sheet).getByTestId('apply-consent'));
    // The status read after the submit is held: "去发布" must know of the application without it.
    const releaseStatus = h.servers.routes.creator.hold('/live/apply/my-status');
    await act(async () => fireEvent.press(within(sheet).getByText('提交申请')));
    await waitFor(() => expect(toastTitle()).toBe('申请已提交'));
    expect(h.sent('/live/apply/submit')).toEqual([{ reason: '想分享旅行' }]);
    await waitFor(() => expect(screen.queryByTestId('apply-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('my-publish'));
    // The press now gives a toast and leaves the sheet closed, although the status read has not
    // been answered.
    expect(toastTitle()).toBe('直播权限申请中');
    expect(screen.queryByTestId('apply-sheet')).toBeNull();
    // Released inside act, so that the updates of the late answer are finished before the test
    // ends.
    await act(async () => releaseStatus());
  });

  // The switch is turned off before the render and after beforeEach has turned it on.
  it('with publishing off the tabs are the four lists and the statistics have no fans', async () => {
    configure({ PUBLISH_ENABLED: false });
    await h.signIn();
    renderScreen(<MyContentScreen />);
    await waitFor(() => expect(listed().length).toBeGreaterThan(0));
    // Compares the complete list of labels in order, so an additional tab would fail the test too.
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual(['喜欢', '评论', '收藏', '最近看过']);
    expect(screen.queryByText('粉丝')).toBeNull();
    expect(screen.getByText('关注')).toBeTruthy();
    expect(screen.queryByTestId('my-publish')).toBeNull();
    // With publishing off the permission status is not even requested.
    expect(h.callsTo('/live/apply/my-status')).toHaveLength(0);
  });

  // The screen is opened on the history tab on purpose: hiding the tab must also move the
  // selection to the video tab.
  it('a history setting that is off hides the tab and leaves it for the first one', async () => {
    await h.signIn();
    creator().vodSetting.set(h.me, { vodHistory: 0 });
    renderScreen(<MyContentScreen tab="history" />);
    // A boolean, not the element: a failing attempt would print the whole tree each time.
    await waitFor(() => expect(screen.queryByTestId('tab-history') === null).toBe(true));
    expect(screen.getByTestId('tab-video').props.accessibilityState).toEqual({ selected: true });
  });

  // Two focuses read the setting; the earlier read answers last. The newest read asked is what shows.
  it.each([
    ['on, then off', 1, 0],
    ['off, then on', 0, 1],
  ])('a history setting read %s keeps the newest read', async (_n, first, second) => {
    // In the case "on, then off" the reads carry 1 and 0. The 0 is delivered first and the 1 last,
    // and the tab must still be hidden.
    await h.signIn();
    creator().vodSetting.set(h.me, { vodHistory: first });
    const hold = holdFetch((r) => r.path === '/content/vod/setting');
    renderScreen(<MyContentScreen tab="history" />);
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    // Covering and uncovering the screen takes the focus away and gives it back, which triggers
    // the second read while the first is still held.
    act(() => coverScreen());
    creator().vodSetting.set(h.me, { vodHistory: second });
    act(() => uncoverScreen());
    await waitFor(() => expect(hold.requests).toHaveLength(2));
    // Newest first means that the outdated answer arrives last, when it could overwrite the newer
    // one.
    await act(() => hold.releaseInOrder({ newestFirst: true }));

    // The second value alone decides: 1 keeps the history tab selected, 0 removes it and selects
    // the video tab.
    expect(screen.queryByTestId('tab-history') !== null).toBe(second === 1);
    expect(screen.getByTestId(second === 1 ? 'tab-history' : 'tab-video').props.accessibilityState).toEqual({ selected: true });
  });

  // Comment 80001 belongs to work 40001, so the tap has to lead to "/vod/40001".
  it('the comment tab shows the own comments with their works; a tap opens the work', async () => {
    await h.signIn();
    renderScreen(<MyContentScreen tab="comment" />);
    expect(await screen.findByText('来自作品 · 十分钟学会手冲咖啡')).toBeTruthy();
    // The pattern accepts any nickname after the @ and fixes only the quoted text.
    expect(screen.getByText(/^@.+：它每天都这么懒$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-80001'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/vod/40001');
  });
});
