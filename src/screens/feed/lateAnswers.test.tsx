// Answers that come late: a page asked during a refresh, a first load overtaken by the user's tap, a count that
// answers after the badge was cleared, a notice page left before its first page.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { FeedNotifyPush } from '@/im-core/pbim';
import { resetFeedStoreForTests, startFeedUnread, useFeedStore } from '@/stores/useFeedStore';
import { setupHarness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { coverScreen, renderScreen, uncoverScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { holdFetch } from '@testing/doubles/http';

import { FeedNotifyScreen } from './FeedNotifyScreen';
import { FeedSettingScreen } from './FeedSettingScreen';
import { FeedTimelineScreen } from './FeedTimelineScreen';
import { FeedUserScreen } from './FeedUserScreen';

// Jest hoists these mock calls above the imports, so the factory loads the double itself and uses
// the imported name merely as a type.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupHarness();
setupMediaCache();

// Stores are module state shared by the cases of this file, so a toast or an unread count left by
// one case would otherwise be read by the next.
beforeEach(() => {
  resetNavGuard();
  resetFeedStoreForTests();
  useToastState.setState({ current: null });
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const feed = () => h.servers.routes.feed;
/**
 * A query without lastId gives Number(null), which is 0, so such a request counts as a first page
 * too.
 */
const lastIdOf = (c: { query: string }) => Number(new URLSearchParams(c.query).get('lastId'));

interface PagedScreen {
  name: string;
  path: string;
  seed(): void;
  ui(): ReactElement;
  /** The ids the screen lists, in order. */
  listed(): number[];
  endReached(): void;
}

/**
 * Looked up anew on each call, because a re-render hands the list new data and a new onEndReached
 * closure; a kept copy would page with stale state.
 */
const flashList = () => screen.UNSAFE_getByType(FlashList).props as { data: { id: number }[]; onEndReached: () => void };
/**
 * The user id is passed as a function because SCREENS is built while the module loads, before any
 * sign-in; it is read when seed runs. Fifty rows leave something to page for after two pages of
 * 20.
 */
const morePosts = (userId: () => number) => () => {
  for (let i = 0; i < 50; i++) feed().posts.push(feed().makePost({ userId: userId(), content: `第${i}条` }));
};
const postScreen = (name: string, path: string, seed: () => void, ui: () => ReactElement): PagedScreen => ({
  name,
  path,
  seed,
  ui,
  listed: () => flashList().data.map((p) => p.id),
  endReached: () => flashList().onEndReached(),
});

/**
 * The ids and elements sit behind functions, since it.each needs this table before a test has run
 * and h.me belongs to the signed-in session.
 */
const SCREENS: PagedScreen[] = [
  postScreen('the moments timeline', '/feed/home', morePosts(() => h.demo?.peer.id ?? 0), () => <FeedTimelineScreen />),
  postScreen('the own page', '/feed/user', morePosts(() => h.me), () => <FeedUserScreen userId={String(h.me)} />),
  {
    name: 'the notice list',
    path: '/feed/notify/list',
    seed() {
      for (let i = 0; i < 50; i++) {
        // Ids run from 800 to 849 without repeats, which the duplicate check at the end of the
        // paging test depends on.
        feed().notices.push({ id: 800 + i, toUserId: h.me, fromUserId: h.demo?.peer.id ?? 0, actionType: 2, summary: `赞${i}`, createdAt: 1, read: false });
      }
    },
    ui: () => <FeedNotifyScreen />,
    listed: () => (screen.getByTestId('notice-list').props.data as { id: number }[]).map((n) => n.id),
    endReached: () => (screen.getByTestId('notice-list').props.onEndReached as () => void)(),
  },
];

describe('paging while a refresh is on its way', () => {
  it.each(SCREENS)('$name: no page is asked from the old cursor, and the refreshed list pages on without a gap', async (s) => {
    await h.signIn();
    s.seed();
    renderScreen(s.ui());
    await waitFor(() => expect(s.listed()).toHaveLength(20));
    act(() => s.endReached());
    await waitFor(() => expect(s.listed()).toHaveLength(40));
    const twoPages = s.listed();
    const calls = () => h.callsTo(s.path).length;
    // A mark in the request log: slicing from here leaves out the two pages already loaded.
    const before = calls();

    // The screen is shown again: its refresh is held; the user reaches the end meanwhile.
    const refresh = holdFetch((r) => r.path === s.path && lastIdOf(r) === 0);
    // The two holds split one path by cursor, so the test decides the order in which a refresh and
    // a next page are answered.
    const pages = holdFetch((r) => r.path === s.path && lastIdOf(r) !== 0);
    coverScreen();
    uncoverScreen();
    await waitFor(() => expect(refresh.requests).toHaveLength(1));
    act(() => s.endReached());
    // An empty async act lets pending effects and promise callbacks run, so a page request started
    // by mistake would be in the log before it is checked.
    await act(async () => undefined);
    // While the refresh is on its way nothing is asked from the cursor of before.
    expect(h.callsTo(s.path).slice(before).map(lastIdOf)).toEqual([0]);
    // The refresh answers first, then whatever page was asked meanwhile.
    await act(() => refresh.release());
    // Released although it should hold nothing: the page asked further down also has a non-zero
    // lastId and would match this filter.
    await act(() => pages.release());
    // The list is the refreshed first page and what follows it, with no page left out.
    const noGap = () => {
      // Compares as many rows as are there, up to 40. With 20 refreshed rows it checks 20. Had a
      // page from the old cursor been appended, row 21 would hold what used to be row 41, and the
      // comparison would fail.
      const head = s.listed().slice(0, 40);
      expect(head).toEqual(twoPages.slice(0, head.length));
    };
    noGap();
    act(() => s.endReached());
    // The length is awaited first because a list still at 20 rows would pass noGap without showing
    // that paging went on.
    await waitFor(() => expect(s.listed().length).toBeGreaterThanOrEqual(40));
    noGap();
    expect(new Set(s.listed()).size).toBe(s.listed().length);
  });
});

describe('moments settings', () => {
  it('a tap before the first answer stands: the late answer of the load does not tick the old range', async () => {
    await h.signIn();
    feed().viewRanges.set(h.me, 0);
    // Matching on GET leaves the write caused by the tap free to reach the server while the load
    // still waits.
    const load = holdFetch((r) => r.method === 'GET' && r.path === '/feed/setting');
    renderScreen(<FeedSettingScreen />);
    await waitFor(() => expect(load.requests).toHaveLength(1));
    fireEvent.press(screen.getByText('完全关闭'));
    // The load is released after the server has stored 7, so its answer arrives when the user's
    // choice is already settled.
    await waitFor(() => expect(feed().viewRanges.get(h.me)).toBe(7));
    await act(() => load.release());
    expect(screen.getByTestId('range-7')).toHaveTextContent('完全关闭✓');
    // A string query matches the whole text of an element, so this finds a lone tick and proves
    // that range 0 is not ticked beside range 7.
    expect(screen.queryAllByText('✓')).toHaveLength(1);
  });
});

describe('the moments badge', () => {
  // Each row gives the event that overtakes the count as a function, run in mid-test, and the
  // unread number that must survive the late answer.
  it.each<[string, () => void, number]>([
    ['the notice page clears the badge', () => void renderScreen(<FeedNotifyScreen />), 0],
    [
      'a count is pushed',
      () => act(() => void h.servers.im.push('onFeedNotify', FeedNotifyPush.encode(FeedNotifyPush.fromPartial({ unread: 5 })).finish())),
      5,
    ],
  ])('a count asked before %s does not overwrite it', async (_what, overtake, shown) => {
    await h.signIn();
    const stop = startFeedUnread();
    const count = holdFetch((r) => r.path === '/feed/notify/unread');
    // The refresh promise is kept instead of awaited inside act: its answer is held until the
    // release below, so waiting here would never end.
    let asked: Promise<void> = Promise.resolve();
    act(() => {
      asked = useFeedStore.getState().refresh();
    });
    // The overtaking event may run once the count request is out; earlier, the count would not be
    // the older of the two.
    await waitFor(() => expect(count.requests).toHaveLength(1));
    overtake();
    await waitFor(() => expect(useFeedStore.getState().unread).toBe(shown));
    await act(() => count.release());
    // Waiting for the refresh itself makes sure its late answer has been handled before the number
    // is checked a second time.
    await act(() => asked);
    expect(useFeedStore.getState().unread).toBe(shown);
    stop();
  });

  it('a count asked after the clear is taken', async () => {
    await h.signIn();
    renderScreen(<FeedNotifyScreen />);
    // The new notice is added after the read report has gone out, so that report cannot cover it.
    // The count of 1 then means that the earlier notices are read and this one is not.
    await waitFor(() => expect(h.callsTo('/feed/notify/read')).toHaveLength(1));
    feed().notices.push({ id: 990, toUserId: h.me, fromUserId: h.demo?.peer.id ?? 0, actionType: 1, summary: '新评论', createdAt: 2, read: false });
    await act(() => useFeedStore.getState().refresh());
    expect(useFeedStore.getState().unread).toBe(1);
  });

  it('a notice page left before its first page sends no read report', async () => {
    await h.signIn();
    const list = holdFetch((r) => r.path === '/feed/notify/list');
    const view = renderScreen(<FeedNotifyScreen />);
    await waitFor(() => expect(list.requests).toHaveLength(1));
    view.unmount();
    // The report would go out in the turn the page's answer is read.
    await list.release();
    expect(h.callsTo('/feed/notify/read')).toEqual([]);
    // Unread notices do exist for this user, so the empty log above is not explained by there
    // being nothing to report.
    expect(feed().notices.filter((n) => n.toUserId === h.me && !n.read).length).toBeGreaterThan(0);
  });
});
