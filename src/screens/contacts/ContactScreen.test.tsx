/*
 * Exercises the contacts screen against a signed-in harness with demo data and a fake navigator.
 * Each test draws the screen, presses what a user would press, and checks the text shown, the
 * routes requested or the chat store. Expected values come partly from the store itself, so the
 * tests follow the demo data where they can.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { ContactScreen } from './ContactScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; navigate: jest.Mock };

// The toast store and the navigation guard live outside the component, so they are reset before
// each test. The navigator is made anew to start its call counts at zero.
beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  resetNavGuard();
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn() };
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The fake has only the four methods used here, hence the cast through `unknown`.
 */
const draw = () => renderScreen(<ContactScreen nav={nav as unknown as ContactsNav} />);

describe('ContactScreen', () => {
  it('lists the server friends by display name, and the saved groups without the circle in the fold', async () => {
    draw();
    const demo = h.demo!;
    const remarked = demo.social.friends.find((f) => f.remark !== '')!;
    expect(await screen.findByText(remarked.remark)).toBeTruthy();
    expect(screen.getByText('星标朋友')).toBeTruthy();
    // Type 3 groups are left out of the fold, so the expected count must leave them out as well.
    const groupCount = h.chat.store.getState().groups.filter((g) => g.groupType !== 3).length;
    expect(screen.getByText(`${groupCount} 个`)).toBeTruthy();
    // The fold starts closed: a group name may appear only after the press, and the circle's name
    // not even then.
    expect(screen.queryByText('周末徒步小分队')).toBeNull();
    fireEvent.press(screen.getByText('群聊'));
    expect(await screen.findByText('周末徒步小分队')).toBeTruthy();
    expect(screen.queryByText('光影摄影圈')).toBeNull();
  });

  it('"进群审核" opens the join requests; the row opens the group chat', async () => {
    // The review badge is drawn only for a count above zero, so the pending request must have
    // reached the store first.
    await waitFor(() => expect(h.chat.store.getState().groups.find((g) => g.groupId === DEMO_GROUPS.owned)?.pendingJoinCount).toBe(1));
    draw();
    fireEvent.press(screen.getByText('群聊'));
    fireEvent.press(await screen.findByLabelText('进群审核'));
    expect(nav.navigate).toHaveBeenCalledWith(`/im/group-join-requests/${DEMO_GROUPS.owned}`);
    fireEvent.press(screen.getByLabelText('周末徒步小分队'));
    expect(nav.navigate).toHaveBeenLastCalledWith(`/im/group-chat/group_${DEMO_GROUPS.owned}`);
    // Two calls in total show that pressing the badge did not also open the chat of the row around
    // it.
    expect(nav.navigate).toHaveBeenCalledTimes(2);
  });

  it('deleting a friend with the IM link down says why and keeps the friend', async () => {
    const friend = h.chat.store.getState().friends.find((f) => f.remark === '小雨')!;
    draw();
    // The link goes down after the friends are loaded, so the row is there to be held.
    h.goOffline();
    fireEvent(await screen.findByLabelText('小雨'), 'longPress');
    fireEvent.press(screen.getByText('删除好友'));
    expect(screen.getByText('删除后将解除与"小雨"的好友关系，确定删除？')).toBeTruthy();
    // The confirm handler is async; awaiting `act` lets its rejection and the resulting state
    // updates settle.
    await act(async () => {
      fireEvent.press(screen.getByText('删除'));
    });
    // The second line of the toast is the message of the error thrown by the store call.
    await waitFor(() => expect(useToastState.getState().current).toMatchObject({ title: '删除失败', message: 'WebSocket 未连接' }));
    expect(h.chat.store.getState().friends.some((f) => f.userId === friend.userId)).toBe(true);
    // Accepts several matches, as one label may be drawn more than once.
    expect(screen.getAllByLabelText('小雨').length).toBeGreaterThan(0);
  });

  it('the search button pushes the global search; "+" opens the add menu', async () => {
    draw();
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(nav.push).toHaveBeenCalledWith('/im/search');
    fireEvent.press(screen.getByLabelText('添加菜单'));
    fireEvent.press(screen.getByLabelText('添加朋友'));
    // The menu's route goes through the small `nav` wrapper the screen hands to it.
    expect(nav.push).toHaveBeenLastCalledWith('/im/add-friend');
  });
});
