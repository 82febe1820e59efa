/*
 * Runs the group chat screen against the harness's test servers: the new-message pill, the member
 * count, removal from a group, the room bar, joining a room and paging in older messages. Each
 * test signs in, renders the screen for a "group_<id>" conversation, then drives it by touches, by
 * store calls or from the server side with a push, a peer's message or a held answer. Checks read
 * the screen, the recorded requests and the live chat store through st(). Navigation goes to a
 * router double, whose pushes are recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveMessages } from '@/im-core/chat/chatDb';
import { JoinGroupByCodeResp } from '@/im-core/pbim';
import { resetNavGuard } from '@/navigation/pushOnce';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { coverScreen, recordedRouter, renderScreen, uncoverScreen } from '@testing/harness/render';
import { ok, type Reply } from '@testing/server/api';
import { enc } from '@testing/server/im/routes/context';
import { until } from '@testing/until';

import { GroupChatScreen } from './GroupChatScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports -- the picture viewer's runtimes have no native half under jest */
jest.mock('react-native-gesture-handler', () => {
  // Runs before the actual module is loaded, because the setup puts mocks in place of its native
  // parts.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupHarness();
/**
 * Reads the store anew on each call; a snapshot kept in a variable would miss later updates.
 */
const st = () => h.chat.store.getState();

beforeEach(() => {
  resetNavGuard();
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Offset 0 in 5000 of content with a 600 high view leaves 4400 below, so the list is far from its
 * end.
 */
const scrollUp = () =>
  fireEvent.scroll(screen.getByTestId('message-list'), {
    nativeEvent: { contentOffset: { y: 0, x: 0 }, contentSize: { height: 5000, width: 390 }, layoutMeasurement: { height: 600, width: 390 } },
  });

describe('GroupChatScreen', () => {
  it("another member's messages raise the pill while the list is scrolled up; a tap clears it", async () => {
    await h.signIn();
    const peer = await h.peer();
    const groupId = DEMO_GROUPS.books;
    const convId = `group_${groupId}`;
    renderScreen(<GroupChatScreen id={convId} />);
    await waitFor(() => expect(screen.getByText('读书会 · 每月一本')).toBeTruthy());
    await until(() => h.imRequests('chat.chatsync').length > 0, 'the newest page');
    // A recorded request does not mean its answer is drawn; this pause gives the newest page time
    // to land before the scroll.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    scrollUp();
    for (const text of ['第一条', '第二条', '第三条']) await peer.sayInGroup(groupId, text);
    expect(await screen.findByText('↓ 3 条新消息')).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-message-pill'));
    expect(screen.queryByTestId('new-message-pill')).toBeNull();
  });

  it('the members name the senders; the header shows the count', async () => {
    await h.signIn();
    const convId = `group_${DEMO_GROUPS.work}`;
    renderScreen(<GroupChatScreen id={convId} />);
    // The expected count is taken from the store rather than written here, so the test holds when
    // the demo data changes. The group must already be listed after signIn.
    const group = st().groups.find((g) => g.groupId === DEMO_GROUPS.work)!;
    expect(await screen.findByText(`${group.memberCount}位成员`)).toBeTruthy();
    await until(() => h.callsTo('/group/members').length === 1, 'the member list');
    expect(h.callsTo('/group/members')[0].query).toContain(`groupId=${DEMO_GROUPS.work}`);
  });

  it('a kick push replaces the input bar and hides the more button, after the notices are cleared and on reopening, until the group is listed again', async () => {
    await h.signIn();
    const groupId = DEMO_GROUPS.family;
    const convId = `group_${groupId}`;
    const first = renderScreen(<GroupChatScreen id={convId} />);
    expect(await screen.findByTestId('chat-input')).toBeTruthy();
    const g = h.servers.world.groups.get(groupId)!;
    // The server's membership changes before the push, so a group list fetched later agrees with
    // it.
    g.memberIds = g.memberIds.filter((m) => m !== h.me);
    h.servers.world.pushTo(h.me, 'onGroupKicked', enc(JoinGroupByCodeResp, { status: { code: 200, msg: '' }, groupInfo: { groupId, name: '相亲相爱一家人' } }));
    expect(await screen.findByText('你已被移出该群聊，无法发言')).toBeTruthy();
    expect(screen.queryByTestId('chat-more')).toBeNull();
    // The removed state is read from kickedFromGroups and not from the notices, so clearing these
    // must leave the text standing.
    act(() => st().clearGroupNotifications());
    expect(screen.getByText('你已被移出该群聊，无法发言')).toBeTruthy();

    first.unmount();
    // The checks after this use getBy and not findBy: the reopened screen has to show the removal
    // at once, without waiting for an answer.
    renderScreen(<GroupChatScreen id={convId} />);
    expect(screen.getByText('你已被移出该群聊，无法发言')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();

    // Taken back in: the next group list names the group again.
    g.memberIds = [...g.memberIds, h.me];
    await act(() => st().loadGroups());
    expect(await screen.findByTestId('chat-input')).toBeTruthy();
    expect(screen.queryByText('你已被移出该群聊，无法发言')).toBeNull();
  });

  it('the room bar keeps the newest list: an older answer landing late does not wipe it', async () => {
    await h.signIn();
    const groupId = DEMO_GROUPS.books;
    // Resolvers of the unanswered requests in order of arrival, which lets the test choose the
    // order of the answers.
    const held: ((r: Reply) => void)[] = [];
    h.servers.api.route('GET', '/room/list', () => new Promise<Reply>((r) => held.push(r)));
    renderScreen(<GroupChatScreen id={`group_${groupId}`} />);
    await until(() => held.length === 1, 'the first room list');
    // Back from another screen: the bar is listed again.
    act(() => coverScreen());
    // Regaining focus runs the screen's focus effect again, so a second list request goes out
    // while the first is still open.
    act(() => uncoverScreen());
    await until(() => held.length === 2, 'the second room list');
    held[1](ok({ list: [{ roomId: 78, title: '读书夜谈' }] }));
    expect(await screen.findByTestId('room-78')).toBeTruthy();
    // The first request's empty answer would take the chip away if it were applied; its run was
    // replaced by the second, so it is dropped.
    held[0](ok({ list: [] }));
    // Lets the late answer be handled first; without this the check below could pass before it
    // arrives.
    await h.settle();
    expect(screen.getByTestId('room-78')).toBeTruthy();
  });

  it('an ongoing room shows a chip; a tap joins it and opens the call', async () => {
    await h.signIn();
    const groupId = DEMO_GROUPS.books;
    const friend = h.servers.world.groups.get(groupId)!.ownerId;
    // Placed on the server before the render, so the list request made at first focus already
    // finds it.
    h.servers.routes.chat.rooms.set(77, { roomId: 77, roomName: 'r77', groupId, title: '读书夜谈', ownerId: friend, status: 'ongoing' });
    renderScreen(<GroupChatScreen id={`group_${groupId}`} />);
    fireEvent.press(await screen.findByTestId('room-77'));
    await waitFor(() => expect(recordedRouter().push).toHaveBeenCalled());
    // The request carries the id as a number, while the route params below carry it as the string
    // '77'.
    expect(h.sent('/room/join')).toEqual([{ roomDbId: 77 }]);
    expect(recordedRouter().push.mock.calls[0][0]).toMatchObject({
      pathname: '/im/video-room',
      params: { roomName: 'r77', title: '读书夜谈', roomDbId: '77', lkToken: `lk-77-${h.me}`, sdkAppId: '0' },
    });
  });

  it('reaching the top pages older messages in from the chat database, one page at a time', async () => {
    await h.signIn();
    const groupId = DEMO_GROUPS.games;
    const convId = `group_${groupId}`;
    renderScreen(<GroupChatScreen id={convId} />);
    await until(() => (st().messages[convId] ?? []).length > 0, 'the newest page');
    const oldest = st().messages[convId]![0].timestamp;
    // Listed oldest first like the store's own messages: row 0 lies three minutes before the
    // oldest loaded message, row 1 two and row 2 one.
    const older = Array.from({ length: 3 }, (_, i) => ({
      id: String(70000 + i),
      type: 'text' as const,
      content: `很久以前的第${i}条`,
      senderId: String(h.me),
      senderName: '',
      senderAvatar: '',
      timestamp: oldest - (3 - i) * 60_000,
      isRead: true,
    }));
    // Written straight to the database once the newest page is in, so the store learns of these
    // rows only by loading a page.
    await saveMessages(String(h.me), convId, older);
    const pages = jest.spyOn(st(), 'loadOlderMessages');
    const list = screen.getByTestId('message-list');
    // Calls are counted from here, as a difference, so only the two reaches below matter.
    const before = pages.mock.calls.length;
    fireEvent(list, 'startReached');
    fireEvent(list, 'startReached');
    // The second reach comes while the first page is still loading: one request.
    expect(pages.mock.calls.length - before).toBe(1);
    expect(await screen.findByText('很久以前的第0条')).toBeTruthy();
    // The page lands in front of the former oldest message and keeps its ascending order.
    expect(st().messages[convId]!.slice(0, 3).map((m) => m.id)).toEqual(older.map((m) => m.id));
  });
});
