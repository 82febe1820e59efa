/*
 * Renders the single chat screen against a harness that supplies a signed-in user, a talking peer
 * and a server-side world, then checks three places: the screen, the chat store and the requests
 * that left. The tests share the harness object and sign in before rendering, since the screen
 * reads its user, friends and conversations from the store. Waiting is done on conditions such as
 * a stored message or a request count, so the order of steps matters: a baseline or an opening
 * report is taken first, and later counts are compared with it. The two-screen test also steers
 * focus by hand to cover and uncover a chat.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { useHighlightStore } from '@/stores/useHighlightStore';
import { setupHarness } from '@testing/harness';
import { coverScreen, renderScreen, RouteScreen, ScreenFocus, uncoverScreen } from '@testing/harness/render';
import { until } from '@testing/until';

import { SingleChatScreen } from './SingleChatScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports -- the picture viewer's runtimes have no native half under jest */
jest.mock('react-native-gesture-handler', () => {
  // The library's own jest setup is loaded before the real module, so its native side is stubbed
  // by the time the module is evaluated.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupHarness();
/**
 * Takes a fresh snapshot on each call. A snapshot kept across an act() would show the old state,
 * so the tests call this again after each change.
 */
const st = () => h.chat.store.getState();
const toastTitle = () => useToastState.getState().current?.title;

beforeEach(() => {
  resetNavGuard();
  // console.error is left out on purpose of the list, so errors still print during a run.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
// Puts the console functions back, so the spies of one test do not pile up on those of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Replaces the whole field text, as changeText does; it does not append to what was there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
/**
 * Reads the value prop, which is the screen's own text state, so it shows a cleared or restored
 * draft directly.
 */
const input = () => screen.getByTestId('chat-input').props.value as string;

describe('SingleChatScreen', () => {
  it('sends the trimmed text; the server copy replaces the echo and the peer gets it', async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    renderScreen(<SingleChatScreen id={convId} />);
    type(' 你好 ');
    fireEvent.press(screen.getByTestId('input-send'));
    // The field empties at the press itself, before the server has answered.
    expect(input()).toBe('');
    const got = await peer.waitFor((m) => m.msg === '你好');
    expect(got.sendId).toBe(h.me);
    // The stored row has a string id while the server's msgId is converted here, so the comparison
    // needs String(). Finding that id means the server copy has arrived.
    await until(() => (st().messages[convId] ?? []).some((m) => m.id === String(got.msgId)), 'the stored copy');
    // Exactly one row with this text shows that the server copy took the place of the local echo;
    // two rows would mean it was added beside it.
    expect((st().messages[convId] ?? []).filter((m) => m.content === '你好')).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByText('你好')).toHaveLength(1));
  });

  it('offline: "未连接，请稍后重试" and the text stays in the field', async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    renderScreen(<SingleChatScreen id={convId} />);
    // The connection drops after the screen is drawn, so the press meets an open chat that has
    // gone offline.
    act(() => h.goOffline());
    type('还在吗');
    fireEvent.press(screen.getByTestId('input-send'));
    expect(toastTitle()).toBe('未连接，请稍后重试');
    expect(input()).toBe('还在吗');
    // The message must be stopped before a request is made, not merely fail afterwards.
    expect(h.imRequests('chat.chat')).toHaveLength(0);
  });

  it("the peer's reply appears without a reload, and the header names the peer", async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    renderScreen(<SingleChatScreen id={convId} />);
    await peer.say(h.me, '我到楼下了');
    expect(await screen.findByText('我到楼下了')).toBeTruthy();
    const entry = st().userInfoCache[String(peer.userId)];
    // Follows the same order as peerName: remark, then nickname, then the route id.
    expect(screen.getByText(entry?.remark || entry?.nickname || convId)).toBeTruthy();
    expect(st().conversations.find((c) => c.id === convId)?.unread).toBe(0);
  });
});

describe('reading while the chat is open', () => {
  // The server's count and the store's count are read apart, because the store can drop to 0
  // before the read report reaches the server.
  const serverUnread = (convId: string) => h.servers.world.conversationsOf(h.me).find((c) => c.convId === convId)?.unread;
  const listedUnread = (convId: string) => st().conversations.find((c) => c.id === convId)?.unread;

  it('a chat that holds its rows is marked read and asks for the newest page once the rows are drawn, not while it opens', async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    // The rows must be held before rendering; otherwise this would test an empty chat that waits
    // for its history.
    await until(() => (st().messages[convId] ?? []).length > 0, 'rows held from the sign-in');
    const asked: string[] = [];
    const pages = h.imRequests('chat.chatsync').length;
    // The real functions are kept so the wrappers can note the call and still do the work. The
    // comma expression pushes the name, then returns the real result.
    const { chatSync, clearUnread } = st();
    act(() =>
      h.chat.store.setState({
        chatSync: (args) => (asked.push('chatSync'), chatSync(args)),
        clearUnread: (id) => (asked.push('clearUnread'), clearUnread(id)),
      }),
    );
    renderScreen(<SingleChatScreen id={convId} />);
    // Checked straight after the render with no waiting in between, so a call made while the
    // screen opens would be caught here.
    expect(asked).toEqual([]);
    await until(() => asked.length === 2, 'the opening steps once drawn');
    // The order counts too: the chat is marked read first, then the newest page is asked for.
    expect(asked).toEqual(['clearUnread', 'chatSync']);
    expect(screen.getAllByTestId('text-bubble').length).toBeGreaterThan(0);
    await until(() => h.imRequests('chat.chatsync').length > pages, 'the newest page asked');
  });

  it('a chat with unread rows held, opened from outside the chat list, reports the read once, after its first rows', async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    await peer.say(h.me, '先看这条');
    await until(() => (listedUnread(convId) ?? 0) > 0, 'the unread arrival');
    // Earlier steps may already have reported reads, so the test compares with this baseline and
    // not with zero.
    const reads = h.callsTo('/conv/read').length;
    renderScreen(<SingleChatScreen id={convId} />);
    // Right after the render the count still stands; clearing it is left until the first rows are
    // drawn.
    expect(listedUnread(convId)).toBeGreaterThan(0);
    expect(h.callsTo('/conv/read')).toHaveLength(reads);
    expect(await screen.findByText('先看这条')).toBeTruthy();
    await until(() => h.callsTo('/conv/read').length > reads, 'the read report');
    // Gives a second report time to appear. Without this pause the exact count below could pass
    // too early.
    await h.settle();
    expect(h.callsTo('/conv/read')).toHaveLength(reads + 1);
    expect(listedUnread(convId)).toBe(0);
  });

  it('what arrives on screen is read: one report for a burst, and the next list sync agrees', async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    const view = renderScreen(<SingleChatScreen id={convId} />);
    // The report for opening the chat has to be over first, so that the next one can be put down
    // to the arrivals.
    await until(() => h.callsTo('/conv/read').length === 1, 'the report of the opening');
    await peer.say(h.me, '第一条');
    await peer.say(h.me, '第二条');
    expect(await screen.findByText('第二条')).toBeTruthy();
    // Two messages add one report: 1 for the opening plus 1 for the burst makes 2.
    await until(() => h.callsTo('/conv/read').length === 2, 'one report for both');
    expect(serverUnread(convId)).toBe(0);
    // The chat is closed before the list is loaded again, so the 0 below cannot come from an open
    // chat clearing its own count.
    view.unmount();
    await h.settle();
    await act(() => st().loadConvHistory());
    expect(listedUnread(convId)).toBe(0);
    expect(h.callsTo('/conv/read')).toHaveLength(2);
  });

  it('under another screen arrivals stay unread until the chat shows again', async () => {
    await h.signIn();
    const peer = await h.peer();
    const convId = `user_${peer.userId}`;
    renderScreen(<SingleChatScreen id={convId} />);
    await until(() => h.callsTo('/conv/read').length === 1, 'the report of the opening');
    act(() => coverScreen());
    await peer.say(h.me, '看到了吗');
    await until(() => listedUnread(convId) === 1, 'counted while covered');
    // Lets pending work finish, so the unchanged count below means no report was made while
    // covered and not that one was still on its way.
    await h.settle();
    expect(h.callsTo('/conv/read')).toHaveLength(1);
    act(() => uncoverScreen());
    // The store's count drops within the act() itself, while the report to the server is awaited
    // separately.
    expect(listedUnread(convId)).toBe(0);
    await until(() => h.callsTo('/conv/read').length === 2, 'reported once it shows');
  });
});

describe('a chat shown again', () => {
  const listedUnread = (convId: string) => st().conversations.find((c) => c.id === convId)?.unread;

  // Both orders are run because closing one chat and showing the other are separate events, and
  // the result must not depend on which comes first.
  it.each([
    ['the chat above closes, then the first shows', true],
    ['the first shows, then the chat above closes', false],
  ])('is the open chat again: %s', async (_order, closeFirst) => {
    await h.signIn();
    const peer = await h.peer();
    const a = `user_${peer.userId}`;
    // Picks a friend other than the peer, so the two screens hold different conversations. The
    // demo world must have at least two friends for this.
    const b = `user_${st().friends.find((f) => f.userId !== peer.userId)!.userId}`;
    const below = new ScreenFocus('chat-a');
    const above = new ScreenFocus('chat-b');
    // A placeholder until Stack renders and assigns the real setter; call it after renderScreen.
    let showB: (on: boolean) => void = () => undefined;
    const Stack = () => {
      const [withB, setWithB] = useState(false);
      showB = (on) => act(() => setWithB(on));
      return (
        <>
          <RouteScreen focus={below}>
            <SingleChatScreen id={a} />
          </RouteScreen>
          {withB ? (
            <RouteScreen focus={above}>
              <SingleChatScreen id={b} />
            </RouteScreen>
          ) : null}
        </>
      );
    };
    const view = renderScreen(<Stack />);
    await until(() => h.callsTo('/conv/read').length === 1, 'the report of the opening');
    // B opens above A (the profile sheet's "发消息"), then the user goes back to A.
    act(() => coverScreen(below));
    // B mounts while A stays mounted but covered, so two chat screens compete for the one
    // activeConvId.
    showB(true);
    expect(st().activeConvId).toBe(b);
    if (closeFirst) showB(false);
    act(() => uncoverScreen(below));
    // In this order A has already become active when B unmounts. B's cleanup must leave
    // activeConvId alone, or A would lose its place as the open chat.
    if (!closeFirst) showB(false);
    expect(st().activeConvId).toBe(a);
    const reads = h.callsTo('/conv/read').length;
    await peer.say(h.me, '回到这里了吗');
    expect(await screen.findByText('回到这里了吗')).toBeTruthy();
    await until(() => h.callsTo('/conv/read').length > reads, 'read on arrival');
    expect(listedUnread(a)).toBe(0);
    view.unmount();
    // With the last chat gone, no conversation may stay marked as open, or later arrivals would
    // count as read.
    expect(st().activeConvId).toBeNull();
  });
});

describe('friend verification', () => {
  it('an own message refused with code 3 offers "发送朋友验证", which sends "friend.addfriend"', async () => {
    await h.signIn();
    const stranger = h.demo!.people.strangers[2];
    const convId = `user_${stranger.id}`;
    // Seeds a refused message straight into the store. The sender must be the user's own id as a
    // string, because the screen compares it with String(myUserId) to tell own messages apart.
    const refused = { id: '880001', type: 'text' as const, content: '你好呀', senderId: String(h.me), senderName: '', senderAvatar: '', timestamp: Date.now(), isRead: true, rejected: true as const, rejectCode: 3 };
    act(() => h.chat.store.setState({ messages: { ...st().messages, [convId]: [refused] } }));
    renderScreen(<SingleChatScreen id={convId} />);
    expect(screen.getByText('对方开启了朋友验证，你还不是他（她）朋友。请先发送朋友验证请求，对方验证通过后，才能聊天。')).toBeTruthy();
    fireEvent.press(screen.getByText('发送朋友验证'));
    // The expected name comes from the server's account list, while the screen takes it from the
    // auth store, so the two sources are checked against each other.
    const nickname = h.servers.account.users.find((u) => u.userId === h.me)?.nickname ?? '';
    expect(screen.getByTestId('verify-input').props.value).toBe(`我是${nickname}`);
    fireEvent.press(screen.getByTestId('verify-send'));
    await until(() => h.imRequests('friend.addfriend').length === 1, 'the friend request');
    await waitFor(() => expect(toastTitle()).toBeTruthy());
    // Looks at the server's records as well, so a toast alone is not enough to pass.
    expect(h.servers.world.friendRequests.some((r) => r.fromUid === h.me && r.toUserId === stranger.id)).toBe(true);
  });
});

describe('a refused send', () => {
  it("shows the server's text and puts the text back when the field is still empty", async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    renderScreen(<SingleChatScreen id={convId} />);
    h.servers.world.refuseChat({ code: 500, msg: '服务繁忙' });
    type('稍后再说');
    fireEvent.press(screen.getByTestId('input-send'));
    // Empty at first because the press clears the field; the text comes back once the refusal
    // arrives.
    expect(input()).toBe('');
    await waitFor(() => expect(input()).toBe('稍后再说'));
    expect(toastTitle()).toBe('服务繁忙');
    // The local echo must go too, or the same text would stand both in the list and in the field.
    expect((st().messages[convId] ?? []).some((m) => m.content === '稍后再说')).toBe(false);
  });
});

describe('jumps', () => {
  it("takes the search's jump for its own conversation and leaves another conversation's alone", async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    renderScreen(<SingleChatScreen id={convId} />);
    // At least three rows are awaited, so that index 1 below exists.
    await waitFor(() => expect((st().messages[convId] ?? []).length).toBeGreaterThan(2));
    const target = st().messages[convId]![1];
    // A jump for another conversation has to stay pending for the screen it belongs to.
    act(() => useHighlightStore.getState().setPending({ convId: 'user_424242', msgId: '1' }));
    expect(useHighlightStore.getState().pending).toEqual({ convId: 'user_424242', msgId: '1' });
    act(() => useHighlightStore.getState().setPending({ convId, msgId: target.id }));
    // The jump is taken by clearing the pending entry, so it cannot run a second time.
    expect(useHighlightStore.getState().pending).toBeNull();
    expect(await screen.findByTestId('highlighted-row')).toBeTruthy();
  });

  it("a new highlight keeps its full time; the old one's timer does not cut it short", async () => {
    await h.signIn();
    const convId = `user_${h.demo!.peer.id}`;
    await until(() => (st().messages[convId] ?? []).length > 3, 'the history');
    // Keeps rows whose id is made of digits and takes the first two, one for each highlight.
    const [a, b] = st().messages[convId]!.filter((m) => /^[0-9]+$/.test(m.id));
    renderScreen(<SingleChatScreen id={convId} highlightMsgId={a.id} />);
    expect(await screen.findByTestId('highlighted-row')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 1800)));
    act(() => useHighlightStore.getState().setPending({ convId, msgId: b.id }));
    // Real time passes here: 1800 + 1200 = 3000 ms since the first highlight was seen, yet about
    // 1200 ms since the second. If the first timer still ran, it could remove the second highlight
    // early.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.getByTestId('highlighted-row')).toBeTruthy();
  });
});
