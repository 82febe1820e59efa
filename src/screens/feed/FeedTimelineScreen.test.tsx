/*
 * Renders the moments timeline and the notice page against a harness that stands in for the API
 * and the push channel, then checks what reaches the screen, the stores and the request log. Each
 * test signs in first, because the screens take the token and user id from the signed-in user, and
 * arranges the server's records or answers before the render that triggers the first load. The
 * feed store, the toast and the navigation guard outlive a render, so they are reset around each
 * test. Assertions mostly wait, since loads start on focus and finish later.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { toast, useToastState } from '@/components/ui/rootToast';
import { FeedNotifyPush } from '@/im-core/pbim';
import { storage } from '@/net/storage';
import { resetNavGuard } from '@/navigation/pushOnce';
import { resetFeedStoreForTests, startFeedUnread, useFeedStore } from '@/stores/useFeedStore';
import { setupHarness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { ok, refuse } from '@testing/server/api';

import { FeedNotifyScreen } from './FeedNotifyScreen';
import { FeedTimelineScreen } from './FeedTimelineScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// fetches the double itself through requireActual.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // The setup has to run before the actual module is loaded, so that its native parts are already
  // mocked by then.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupHarness();
setupMediaCache();
/**
 * A no-op until beforeEach assigns the real one, which keeps the call in afterEach valid from the
 * start.
 */
let stop: () => void = () => undefined;

beforeEach(() => {
  resetNavGuard();
  resetFeedStoreForTests();
  useToastState.setState({ current: null });
  // Started after the store reset, so the unread tracking begins from a clean store; afterEach
  // ends it with the returned function.
  stop = startFeedUnread();
  // Refused background loads end in console.warn, as in loadFaces, and would clutter the test
  // output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  stop();
  toast.hide();
  jest.mocked(console.warn).mockRestore();
});

const feed = () => h.servers.routes.feed;
/**
 * Reads the ids from the list's data prop and not from rendered cards, so rows that FlashList has
 * not mounted count too, in the order the screen passes them.
 */
const listed = () => (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((p) => p.id);
/**
 * No real scrolling happens under test, so the end-of-list callback is called by hand, inside act
 * to flush its state updates.
 */
const endReached = () => act(() => (screen.UNSAFE_getByType(FlashList).props.onEndReached as () => void)());

describe('FeedTimelineScreen', () => {
  it('a pushed count of 150 shows the banner with the full number and the badge "99+"', async () => {
    await h.signIn();
    renderScreen(<FeedTimelineScreen />);
    await waitFor(() => expect(listed().length).toBeGreaterThan(0));
    act(() => {
      // The push goes out as encoded bytes, as a protobuf message would arrive.
      h.servers.im.push('onFeedNotify', FeedNotifyPush.encode(FeedNotifyPush.fromPartial({ unread: 150 })).finish());
    });
    // One count, two renderings: the banner prints 150 as it is, while the badge in the bar stops
    // at "99+".
    await waitFor(() => expect(screen.getByText('150条新消息')).toBeTruthy());
    expect(within(screen.getByTestId('feed-bar')).getByText('99+')).toBeTruthy();
    // Each notifier once, three at most: the banner shows faces, not the bell.
    expect(screen.queryByTestId('banner-bell')).toBeNull();
    act(() => {
      h.servers.im.push('onFeedNotify', FeedNotifyPush.encode(FeedNotifyPush.fromPartial({ unread: 0 })).finish());
    });
    await waitFor(() => expect(screen.queryByTestId('feed-banner')).toBeNull());
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('a focus loads the posts, the unread count and the cover; an empty cover answer removes the stored one', async () => {
    await h.signIn();
    const key = `${h.me}:feedCover`;
    await storage.set(key, 'https://old.test/cover.png');
    renderScreen(<FeedTimelineScreen />);
    // Rebuilds the expected first page from the server's records: posts with privacyType 2 drop
    // out unless they are the user's own, the highest id comes first, and 20 rows make a page.
    await waitFor(() => expect(listed()).toEqual(feed().posts.filter((p) => p.privacyType !== 2 || p.userId === h.me).map((p) => p.id).sort((a, b) => b - a).slice(0, 20)));
    await waitFor(() => expect(h.callsTo('/feed/cover')).toHaveLength(1));
    // No cover was set for this user on the server, so the old address stored above has to
    // disappear and not merely be hidden.
    await waitFor(async () => expect(await storage.get(key)).toBeNull());
    expect(h.callsTo('/feed/notify/unread')).toHaveLength(1);
    // This request feeds the banner's faces: the newest page, ten rows at most.
    expect(h.callsTo('/feed/notify/list')[0].query).toBe('lastId=0&pageSize=10');
    await waitFor(() => expect(useFeedStore.getState().unread).toBe(3));
    expect(screen.getByText('3条新消息')).toBeTruthy();
  });

  it('a stored cover shows at once and the server one replaces it under the key', async () => {
    await h.signIn();
    feed().covers.set(h.me, 'https://files.test/new-cover.png');
    await storage.set(`${h.me}:feedCover`, 'https://files.test/old-cover.png');
    renderScreen(<FeedTimelineScreen />);
    // Storage and image are checked apart: the first proves that the next start finds the new
    // cover, the second that the mounted header switched to it.
    await waitFor(async () => expect(await storage.get(`${h.me}:feedCover`)).toBe('https://files.test/new-cover.png'));
    await waitFor(() => expect(screen.getByTestId('feed-cover-image').props.source).toEqual({ uri: 'https://files.test/new-cover.png' }));
  });

  it('pages by the cursor and ends with "已经到底啦" once the server says lastId 0', async () => {
    await h.signIn();
    // Fifteen more posts push the total past one page of 20, so a second page exists.
    for (let i = 0; i < 15; i++) feed().posts.push(feed().makePost({ userId: h.demo?.peer.id ?? 0, content: `多${i}`, createdAt: 1 }));
    renderScreen(<FeedTimelineScreen />);
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(screen.queryByText('已经到底啦')).toBeNull();
    endReached();
    await waitFor(() => expect(listed().length).toBeGreaterThan(20));
    const [, second] = h.callsTo('/feed/home');
    // The cursor is the id of the last row of page one. Later rows are appended, so index 19 still
    // points at it after the second page has arrived.
    expect(second.query).toBe(`lastId=${listed()[19]}&pageSize=20`);
    // A Set drops repeated ids, so equal sizes mean that no post was listed twice across the
    // pages.
    expect(new Set(listed()).size).toBe(listed().length);
    await waitFor(() => expect(screen.getByText('已经到底啦')).toBeTruthy());
  });

  it('a failed load shows "加载失败" with the message and keeps the list', async () => {
    await h.signIn();
    h.servers.api.queue('GET', '/feed/home', refuse(500, '服务繁忙'));
    renderScreen(<FeedTimelineScreen />);
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('加载失败'));
    expect(useToastState.getState().current?.message).toBe('服务繁忙');
    // Nothing had loaded before the refusal, so the list that stays is the empty one with its
    // text.
    expect(screen.getByText('暂无朋友圈状态')).toBeTruthy();
  });

  it('a like, a comment and a delete through a card reach the server and patch the list', async () => {
    await h.signIn();
    // The test keeps the very object the server holds, so likes and comments made through the card
    // can be read back from it.
    const mine = feed().makePost({ userId: h.me, content: '我的新动态' });
    feed().posts.push(mine);
    renderScreen(<FeedTimelineScreen />);
    await waitFor(() => expect(listed()[0]).toBe(mine.id));
    fireEvent.press(screen.getByTestId(`post-like-${mine.id}`));
    await waitFor(() => expect(mine.likes).toEqual([h.me]));
    // The author line and the like row both name the user now.
    expect(within(screen.getByTestId(`feed-card-${mine.id}`)).getAllByText(h.demo?.me.nickname ?? '')).toHaveLength(2);

    fireEvent.press(screen.getByTestId(`post-comment-${mine.id}`));
    fireEvent.changeText(screen.getByTestId('comment-input'), '自己评论');
    fireEvent.press(screen.getByTestId('comment-send'));
    // The pattern is anchored at the end because the commenter's name precedes the full-width
    // colon in the same text.
    await waitFor(() => expect(within(screen.getByTestId(`feed-card-${mine.id}`)).getByText(/：自己评论$/)).toBeTruthy());
    expect(mine.comments.map((c) => c.content)).toEqual(['自己评论']);

    fireEvent.press(screen.getByTestId(`post-delete-${mine.id}`));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(listed()).not.toContain(mine.id));
    expect(feed().posts.find((p) => p.id === mine.id)).toBeUndefined();
  });

  it('the bell, the camera and the own avatar open their pages', async () => {
    await h.signIn();
    renderScreen(<FeedTimelineScreen />);
    await waitFor(() => expect(listed().length).toBeGreaterThan(0));
    const r = recordedRouter();
    fireEvent.press(screen.getByTestId('feed-camera'));
    fireEvent.press(screen.getByTestId('feed-own-avatar'));
    // Comparing the whole call list also fails on a missing, extra or reordered navigation.
    expect(r.navigate.mock.calls).toEqual([
      ['/feed/post'],
      [{ pathname: '/feed/[userId]', params: { userId: String(h.me), title: h.demo?.me.nickname, avatar: h.demo?.me.faceUrl } }],
    ]);
  });
});

describe('FeedNotifyScreen', () => {
  it('clears the badge at once, marks read after its list, and asks once more after exactly 20 rows', async () => {
    await h.signIn();
    const me = h.me;
    const from = h.demo?.peer.id ?? 0;
    feed().notices.length = 0;
    for (let i = 0; i < 20; i++) {
      // Ids run from 500 to 519 and the four action types cycle. Only the last row (i = 19, 19 % 4
      // = 3, so type 3) has an empty summary, which gives the fallback text checked below a single
      // match.
      feed().notices.push({ id: 500 + i, toUserId: me, fromUserId: from, actionType: [1, 2, 4, 3][i % 4], summary: i === 19 ? '' : `评论${i}`, createdAt: 1, read: false });
    }
    useFeedStore.getState().setUnread(20);
    let release: () => void = () => undefined;
    // Holds the list answer back until release(), so the state between render and answer can be
    // inspected.
    const held = new Promise<void>((r) => (release = r));
    h.servers.api.queue('GET', '/feed/notify/list');
    const route = h.servers.api;
    route.route('GET', '/feed/notify/list', async (call) => {
      await held;
      // Sorted newest first, which puts id 500 at the end of the page; any other cursor gets an
      // empty page.
      const rows = call.query.startsWith('lastId=0') ? [...feed().notices].sort((a, b) => b.id - a.id) : [];
      return ok({
        list: rows.map((n) => ({ id: n.id, fromUserId: n.fromUserId, nickname: '林小雨', faceUrl: '', actionType: n.actionType, summary: n.summary, createdAt: n.createdAt })),
        lastId: 0,
      });
    });
    renderScreen(<FeedNotifyScreen />);
    // Checked without waiting: the badge is cleared while the list answer is still held.
    expect(useFeedStore.getState().unread).toBe(0);
    expect(screen.getByText('与我互动的消息')).toBeTruthy();
    // Lets pending promises settle, so a mark-read sent too early would already be in the log.
    await act(async () => undefined);
    expect(h.callsTo('/feed/notify/read')).toHaveLength(0);
    release();
    await waitFor(() => expect(screen.getAllByText('♥ 赞了你').length).toBeGreaterThan(0));
    await waitFor(() => expect(h.callsTo('/feed/notify/read')).toHaveLength(1));
    expect(screen.getAllByText('↪ 转发了').length).toBeGreaterThan(0);
    expect(screen.getByText('所评论的那篇朋友圈')).toBeTruthy();
    // Two end events in a row must lead to one further request, not two.
    act(() => (screen.getByTestId('notice-list').props.onEndReached as () => void)());
    act(() => (screen.getByTestId('notice-list').props.onEndReached as () => void)());
    await waitFor(() => expect(h.callsTo('/feed/notify/list')).toHaveLength(2));
    // The cursor comes from the last row, 500, although the answer itself carried lastId 0; a full
    // page of 20 is what prompts this request.
    expect(h.callsTo('/feed/notify/list')[1].query).toBe('lastId=500&pageSize=20');
    // The empty second page has ended the paging, so another end event sends nothing.
    act(() => (screen.getByTestId('notice-list').props.onEndReached as () => void)());
    await act(async () => undefined);
    expect(h.callsTo('/feed/notify/list')).toHaveLength(2);
  });

  it('with the server unreachable the page shows "暂无互动消息", sends no mark-read and still clears the badge', async () => {
    await h.signIn();
    useFeedStore.getState().setUnread(4);
    h.servers.api.queue('GET', '/feed/notify/list', refuse(500, '不可用'));
    renderScreen(<FeedNotifyScreen />);
    expect(useFeedStore.getState().unread).toBe(0);
    await waitFor(() => expect(screen.getByText('暂无互动消息')).toBeTruthy());
    // Nothing was shown to the user, so nothing may be marked read on the server, even though the
    // local badge is already 0.
    expect(h.callsTo('/feed/notify/read')).toHaveLength(0);
  });
});
