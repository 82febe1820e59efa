/*
 * Runs the conversation list against the harness servers and checks both what is on screen and
 * what the server was sent. The tests cover opening a chat, pinning, folding and hiding, a pin
 * that the server refuses, a pin that the network loses, and the empty inbox. Most sign in first,
 * then wait for a row before acting on it. Requests are awaited with until before their bodies are
 * compared, since the screen does not wait for them either.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import { refuse } from '@testing/server/api';
import { until } from '@testing/until';

import { ChatScreen } from './ChatScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Called anew for each check, so that it sees the state after the action under test.
 */
const st = () => h.chat.store.getState();
const toastTitle = () => useToastState.getState().current?.title;

beforeEach(() => {
  // Resets the guard between tests, so that a push in one test cannot affect the next.
  resetNavGuard();
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Throws when the row is missing, so checks that a row is gone use queryByTestId instead.
 */
const row = (id: string) => screen.getByTestId(`conv-${id}`);

describe('ChatScreen', () => {
  it('lists the inbox; a tap clears the unread count on the server and opens the chat', async () => {
    await h.signIn();
    renderScreen(<ChatScreen />);
    const peerConv = `user_${h.demo!.peer.id}`;
    const group = `group_${DEMO_GROUPS.big}`;
    await waitFor(() => expect(row(group)).toBeTruthy());
    // The group must have unread messages before the tap, or the read mark would prove little.
    expect(st().conversations.find((c) => c.id === group)!.unread).toBeGreaterThan(0);
    // Accepts a plain count such as "5" as well as a capped one such as "99+".
    expect(within(row(group)).getByText(/^\d+\+?$/)).toBeTruthy();
    fireEvent.press(row(group));
    await until(() => h.sent('/conv/read').length === 1, 'the read mark');
    // Comparing the whole array also shows that just one read mark was sent.
    expect(h.sent('/conv/read')).toEqual([{ convType: 2, targetId: DEMO_GROUPS.big }]);
    expect(recordedRouter().navigate).toHaveBeenCalledWith(`/im/group-chat/${group}`);
    fireEvent.press(row(peerConv));
    expect(recordedRouter().navigate).toHaveBeenCalledWith(`/im/single-chat/${peerConv}`);
  });

  it('pins from the long-press menu, puts a refused pin back, hides a chat and folds the pinned block', async () => {
    await h.signIn();
    renderScreen(<ChatScreen />);
    // The menu item looked for below is offered only on an unpinned chat, hence the search for
    // one.
    const single = st().conversations.find((c) => c.type === 'single' && !c.isPinned)!;
    const peerConv = single.id;
    await waitFor(() => expect(row(peerConv)).toBeTruthy());
    fireEvent(row(peerConv), 'longPress');
    fireEvent.press(await screen.findByText('置顶聊天'));
    expect(toastTitle()).toBe('已置顶');
    await until(() => h.sent('/friend/set-top').length === 1, 'the pin');
    // slice(5) drops the "user_" prefix: "user_42" gives friend id 42.
    expect(h.sent('/friend/set-top')).toEqual([{ friendId: Number(peerConv.slice(5)), beTop: 1 }]);
    await waitFor(() => expect(screen.getByText('折叠置顶聊天')).toBeTruthy());

    // Folding takes the pinned row out of the list but leaves the fold row, so the same button can
    // bring the row back.
    fireEvent.press(screen.getByTestId('pinned-fold'));
    expect(screen.queryByTestId(`conv-${peerConv}`)).toBeNull();
    fireEvent.press(screen.getByTestId('pinned-fold'));
    await waitFor(() => expect(row(peerConv)).toBeTruthy());

    const group = `group_${DEMO_GROUPS.work}`;
    // Queued before the tap so that this pin request meets the refusal.
    h.servers.api.queue('POST', '/group/set-top', refuse(500, '置顶失败'));
    fireEvent(row(group), 'longPress');
    fireEvent.press(await screen.findByText('置顶聊天'));
    await until(() => h.callsTo('/group/set-top').length === 1, 'the refused pin');
    // The pin has to be gone from the store again once the refusal has arrived, hence the wait.
    await waitFor(() => expect(st().conversations.find((c) => c.id === group)?.isPinned).toBeFalsy());

    fireEvent(row(group), 'longPress');
    fireEvent.press(await screen.findByText('不显示该聊天'));
    await waitFor(() => expect(screen.queryByTestId(`conv-${group}`)).toBeNull());
    // The row disappears from the screen first; the request is checked separately.
    await until(() => h.sent('/conv/remove').length === 1, 'the removal');
    expect(h.sent('/conv/remove')).toEqual([{ convType: 2, targetId: DEMO_GROUPS.work }]);
  });

  it('a pin lost to the network says so', async () => {
    await h.signIn();
    renderScreen(<ChatScreen />);
    const group = `group_${DEMO_GROUPS.books}`;
    await waitFor(() => expect(row(group)).toBeTruthy());
    // With the server closed, the request fails without any answer. That is no refusal by the
    // server, so the screen has to show the message itself.
    await h.servers.api.close();
    fireEvent(row(group), 'longPress');
    fireEvent.press(await screen.findByText('置顶聊天'));
    await waitFor(() => expect(toastTitle()).toBe('网络异常，请检查网络连接'));
    expect(st().conversations.find((c) => c.id === group)?.isPinned).toBeFalsy();
  });

  it('an empty inbox says so', async () => {
    // No sign-in here, so the list has no conversations to show.
    renderScreen(<ChatScreen />);
    expect(screen.getByText('暂无会话')).toBeTruthy();
    expect(screen.getByText('发起聊天后显示在这里')).toBeTruthy();
    // Lets updates still pending from the render settle inside act before the test ends.
    await act(async () => undefined);
  });
});
