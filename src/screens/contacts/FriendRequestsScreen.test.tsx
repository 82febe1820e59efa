/*
 * Runs the friend requests screen against the harness's demo data and checks both what is drawn
 * and what the chat store holds afterwards. The cases cover opening with a failing load, accepting
 * a request, an accept that overtakes a refresh, and the sent tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { holdFetch } from '@testing/doubles/http';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';
import { refuse } from '@testing/server/api';

import { FriendRequestsScreen } from './FriendRequestsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const st = () => h.chat.store.getState();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

describe('FriendRequestsScreen', () => {
  it('clears the pending count on opening even when the load fails, and shows the empty text', async () => {
    expect(st().pendingRequestCount).toBeGreaterThan(0);
    h.servers.api.queue('GET', '/friend/requests', refuse(500, '服务繁忙'));
    renderScreen(<FriendRequestsScreen />);
    // Checked straight after the render with no await, so the clearing cannot be waiting for the
    // load.
    expect(st().pendingRequestCount).toBe(0);
    expect(await screen.findByText('暂无好友申请')).toBeTruthy();
    // Both directions are requested on opening. Sorting makes the check independent of which one
    // goes first.
    expect(h.callsTo('/friend/requests').map((c) => c.query).sort()).toEqual(['direction=received', 'direction=sent']);
  });

  it('accepting a request tags it, drops its conversation and brings the new friend in', async () => {
    const req = h.demo!.social.requests.find((r) => r.toUserId === h.me && r.status === 0)!;
    const name = h.demo!.user(req.fromUid)!.nickname;
    // Puts the request's own conversation in the list, so its later absence is the work of the
    // accept.
    h.chat.store.setState({
      conversations: [
        { id: `friendreq_${req.fromUid}`, type: 'friendReq', name, avatar: '', lastMessage: req.reason, lastTime: 1, unread: 1 },
        ...st().conversations,
      ],
    });
    renderScreen(<FriendRequestsScreen />);
    await screen.findByText(name);
    // Takes the first button as belonging to `req`, which is the first pending received request in
    // the demo data. This relies on the screen keeping that order.
    const accept = screen.getAllByLabelText('同意')[0];
    await act(async () => {
      fireEvent.press(accept);
    });
    await waitFor(() => expect(st().friends.some((f) => f.userId === req.fromUid)).toBe(true));
    expect(st().conversations.some((c) => c.id === `friendreq_${req.fromUid}`)).toBe(false);
    expect(screen.getAllByText('已同意').length).toBeGreaterThan(0);
  });

  it('a refresh read before an accept lands after it: the row stays accepted and the spinner ends', async () => {
    const req = h.demo!.social.requests.find((r) => r.toUserId === h.me && r.status === 0)!;
    const name = h.demo!.user(req.fromUid)!.nickname;
    const view = renderScreen(<FriendRequestsScreen />);
    await screen.findByText(name);
    const pending = screen.getAllByLabelText('同意').length;
    // Installed after the first load is on screen, so what it holds back is the refresh.
    const hold = holdFetch((r) => r.path === '/friend/requests');
    // The pull gesture is replaced by calling onRefresh on the element found by its `refreshing`
    // prop.
    await act(async () => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    // Two held requests, one for each direction.
    await waitFor(() => expect(hold.requests).toHaveLength(2));
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('同意')[0]);
    });
    await waitFor(() => expect(screen.getAllByText('已同意').length).toBeGreaterThan(0));
    await act(() => hold.release());
    // If the late refresh overwrote the accept, the button would return and the count would be
    // `pending` again.
    expect(screen.getAllByLabelText('同意')).toHaveLength(pending - 1);
    expect(view.UNSAFE_queryByProps({ refreshing: true })).toBeNull();
  });

  it('the sent tab lists the sent requests with their tag', async () => {
    renderScreen(<FriendRequestsScreen />);
    const sent = h.demo!.social.requests.find((r) => r.fromUid === h.me)!;
    // Waits for the loaded list before switching tabs.
    await screen.findAllByLabelText('同意');
    fireEvent.press(screen.getByText('发出的申请'));
    expect(await screen.findByText(h.demo!.user(sent.toUserId)!.nickname)).toBeTruthy();
    expect(screen.getByText('等待验证')).toBeTruthy();
    // The sent request is still pending, yet the sender gets no accept button.
    expect(screen.queryByLabelText('同意')).toBeNull();
  });
});
