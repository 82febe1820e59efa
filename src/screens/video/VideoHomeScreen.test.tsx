/*
 * Checks the video home grid against a fake content server: loading, caching, paging, channel
 * chips, child mode and where a card leads. The tests tell server data from cached data by the
 * work numbers in the titles. Timed behaviour is driven by the manual clock, while network answers
 * need waitFor or a short real wait. Focus is simulated through a set of callbacks that the router
 * mock fills, so refocus() can stand for a return to the tab.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { homeCacheKey, markHomeDirty, consumeHomeDirty } from '@/components/video/channels';
import { resetNavGuard } from '@/navigation/pushOnce';
import { kvDoor } from '@/platform/kv';
import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { useChildUsageStore } from '@/stores/useChildUsageStore';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { setupAccountHarness, signInAs } from '@testing/harness/account';
import { renderScreen } from '@testing/render';
import { registerContentRoutes, work, type ContentWorld } from '@testing/server/api/routes/content';

import { VideoHomeScreen } from './VideoHomeScreen';

// Focus: every mounted screen has it; `refocus` is the user coming back to the tab.
const mockFocusCallbacks = new Set<() => void>();
/**
 * Calls the callbacks of the screens mounted now; an unmounted screen has already removed its own.
 */
function refocus() {
  act(() => {
    for (const cb of mockFocusCallbacks) cb();
  });
}
// Jest hoists this above the imports, so React is required inside. The factory may refer to
// mockFocusCallbacks because its name begins with mock, and the set is first touched when an
// effect runs, long after it was created.
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof import('react');
  return {
    router: { push: jest.fn(), navigate: jest.fn(), back: jest.fn() },
    // Runs the callback on mount and whenever its identity changes. Whatever the callback returns
    // is ignored, so cleanup on blur is not exercised here.
    useFocusEffect: (cb: () => void) => {
      React.useEffect(() => {
        mockFocusCallbacks.add(cb);
        cb();
        return () => {
          mockFocusCallbacks.delete(cb);
        };
      }, [cb]);
    },
  };
});

const h = setupAccountHarness();
let content: ContentWorld;
let userId = '';
let clock: ManualClock;

/**
 * Gives the tests the stored entries themselves, to seed a cache before a render or inspect what
 * was written.
 */
const kv = () => (kvDoor.get() as MemoryKvDoor).plain;
const listCalls = () => h.server.callsTo('/content/list');
/**
 * Reads the cards actually drawn. The prefix filter leaves out the chips and other buttons, so a
 * card whose title starts differently would be missed.
 */
const titles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''))
    .filter((l) => l.startsWith('作品'));

/** Every work the grid holds, also those it has not drawn yet. */
const gridTitles = () => (screen.UNSAFE_getByType(FlashList).props.data as { title: string }[]).map((w) => w.title);

/**
 * Builds numbered works: videos(2, 101) gives 作品101 and 作品102. over is spread last, so it may
 * replace any of the defaults.
 */
function videos(n: number, from = 1, over: Parameters<typeof work>[0] = {}) {
  return Array.from({ length: n }, (_, i) => work({ contId: from + i, title: `作品${from + i}`, ...over }));
}

// The navigation guard, the dirty mark and the child stores are module state that would leak from
// one test to the next. Consuming the dirty mark clears it.
beforeEach(async () => {
  resetNavGuard();
  consumeHomeDirty();
  jest.mocked(router.navigate).mockClear();
  jest.mocked(router.push).mockClear();
  content = registerContentRoutes(h.server, { userOfToken: (t) => h.account.tokens.get(t) ?? null });
  // Channel 1 and channel 4 get different categories, so the chips on screen tell which channel
  // was loaded.
  content.categories.set(1, [
    { id: 3, name: '相声秀' },
    { id: 5, name: '体育' },
  ]);
  content.categories.set(4, [{ id: 9, name: '动画' }]);
  const user = h.account.addUser({ username: 'viewer', password: 'abc123' });
  userId = String(user.userId);
  await signInAs(user);
  useChildModeStore.setState({ enabled: false });
  useChildUsageStore.getState().reset();
  clock = installManualClock(Date.now());
});

afterEach(() => {
  useAuthStore.setState({ user: null });
});

describe('VideoHomeScreen', () => {
  it('first start: a spinner, page 1 with its query keys in order, then the cache of that user and channel', async () => {
    content.works.push(...videos(3));
    // Holding the answer keeps the first load open long enough to see the spinner.
    const release = content.holdNextList();
    renderScreen(<VideoHomeScreen />);
    expect(await screen.findByTestId('home-loading')).toBeTruthy();
    release();
    await waitFor(() => expect(titles()).toEqual(['作品1', '作品2', '作品3']));
    // The whole path is compared as one string, so the order of the query keys counts too.
    expect(listCalls()[0].rawPath).toBe('/content/list?liveType=0&channelType=1&categoryType=0&page=1&size=20&beCircle=0');
    expect(h.server.callsTo('/content/categories')[0].rawPath).toBe('/content/categories?channelType=1');
    expect(await screen.findByText('相声秀')).toBeTruthy();
    // Three works do not fill a page of 20, so the end text appears after the first answer.
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await waitFor(() => expect(kv().map.has(homeCacheKey(userId, 1))).toBe(true));
    expect(JSON.parse(kv().map.get(homeCacheKey(userId, 1)) ?? '[]')).toHaveLength(3);
  });

  it('a new instance shows the cached cards at once and the server page after 2000 ms; a failed reload keeps them', async () => {
    // The cache holds works 101 and 102 and the server 1 and 2, so the titles show which source is
    // on screen.
    kv().map.set(homeCacheKey(userId, 1), JSON.stringify(videos(2, 101)));
    content.works.push(...videos(2, 1));
    const first = renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(titles()).toEqual(['作品101', '作品102']));
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(listCalls()).toHaveLength(0);
    // 1999 ms must trigger nothing; the one further millisecond reaches 2000 and sends the
    // request.
    act(() => clock.advance(1999));
    expect(listCalls()).toHaveLength(0);
    act(() => clock.advance(1));
    await waitFor(() => expect(titles()).toEqual(['作品1', '作品2']));
    // The first instance has replaced the cached cards with the server's, and the second one
    // starts from those.
    first.unmount();

    h.server.queue('GET', '/content/list', { code: 500, msg: '服务繁忙' });
    renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(titles()).toEqual(['作品1', '作品2']));
    act(() => clock.advance(2000));
    // Two calls in total: one from each instance. The second gets the queued error.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(titles()).toEqual(['作品1', '作品2']);
  });

  it('pages within 200 points of the end, ends at total 40, and shows a repeated work once', async () => {
    content.works.push(...videos(40));
    renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(gridTitles()).toHaveLength(20));
    const grid = screen.getByTestId('home-grid');
    // left is the distance still to scroll. With 201 the offset is 3999, and 5000 - 3999 - 800
    // leaves 201, one point too far; 200 is just near enough.
    const scroll = (left: number) =>
      act(() => {
        fireEvent.scroll(grid, {
          nativeEvent: {
            contentSize: { height: 5000, width: 390 },
            contentOffset: { y: 5000 - 800 - left, x: 0 },
            layoutMeasurement: { height: 800, width: 390 },
          },
        });
      });
    scroll(201);
    expect(listCalls()).toHaveLength(1);
    // A new work came first and the last went: the second page now starts with the first page's last work.
    content.works.pop();
    // The server now holds 1000 followed by 1 to 39, so page 2, its places 21 to 40, carries works
    // 20 to 39.
    content.works.unshift(work({ contId: 1000, title: '作品1000' }));
    scroll(200);
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeTruthy());
    const shown = gridTitles();
    expect(new Set(shown).size).toBe(shown.length);
    // The first page gave 1 to 20 and the second 20 to 39. Work 20 is kept once, which makes 39,
    // not 40.
    expect(shown).toHaveLength(39);
    // Even at the very end no third page is asked for, although 39 works are shown against a total
    // of 40.
    scroll(0);
    expect(listCalls()).toHaveLength(2);
    expect(listCalls()[1].rawPath).toContain('page=2');
  });

  it('a chip chosen while a page loads wins; only 热门 with 推荐 writes the cache', async () => {
    content.works.push(...videos(2, 1, { categoryType: 5 }), ...videos(1, 50, { categoryType: 3 }));
    renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Emptied after the first load has filled it, so a size of 0 at the end proves that none of
    // the later choices wrote anything.
    kv().map.clear();
    // The hold catches the request for 体育. The one for 相声秀 overtakes it and fills the grid with
    // work 50.
    const release = content.holdNextList();
    fireEvent.press(await screen.findByText('体育'));
    fireEvent.press(screen.getByText('相声秀'));
    await waitFor(() => expect(titles()).toEqual(['作品50']));
    release();
    // Real time for the released answer to arrive; works 1 and 2 must not replace the newer
    // choice.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(titles()).toEqual(['作品50']);
    fireEvent.press(screen.getByText('圈子'));
    await waitFor(() => expect(listCalls().pop()?.rawPath).toContain('beCircle=1'));
    expect(kv().map.size).toBe(0);
  });

  it('a failed pull-to-refresh shows 暂无内容; a focus after markHomeDirty reloads once', async () => {
    content.works.push(...videos(2));
    renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(titles()).toHaveLength(2));
    // Without a dirty mark a focus asks for nothing, so the count stays at one.
    refocus();
    expect(listCalls()).toHaveLength(1);
    markHomeDirty();
    // The first focus uses up the mark and reloads; the second finds none.
    refocus();
    refocus();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(listCalls()).toHaveLength(2);

    h.server.queue('GET', '/content/list', { code: 500, msg: '服务繁忙' });
    const grid = screen.getByTestId('home-grid');
    await act(async () => {
      // The refresh handler is called directly, since there is no real pull gesture. Unlike the
      // failed reload behind cached cards, a failed pull empties the grid.
      grid.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });

  it('child mode: videos of the Child channel, no 直播 chip, and a used-up day opens nothing', async () => {
    useChildModeStore.setState({ enabled: true });
    // Seeds 2400 seconds, or 40 minutes, of use under today's date on the test clock, which is
    // enough to count as used up.
    kv().map.set(`vorla-child-watch-${userId}`, JSON.stringify({ date: localDate(), secs: 2400 }));
    // Work 9 is a live in the same channel. It must stay out of the grid, as child mode asks for
    // liveType=2.
    content.works.push(...videos(2, 1, { channelType: 4 }), work({ contId: 9, liveType: 1, channelType: 4, title: '作品9' }));
    renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(titles()).toEqual(['作品1', '作品2']));
    expect(listCalls()[0].rawPath).toBe('/content/list?liveType=2&channelType=4&categoryType=0&page=1&size=20&beCircle=0');
    expect(await screen.findByText('动画')).toBeTruthy();
    expect(screen.queryByText('直播')).toBeNull();
    // The tap is judged by the stored usage, so it has to be loaded before the card is pressed.
    await waitFor(() => expect(useChildUsageStore.getState().loaded).toBe(true));
    fireEvent.press(screen.getByLabelText('作品1'));
    expect(await screen.findByText('今日广场浏览时长已用尽')).toBeTruthy();
    expect(router.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('知道了'));
    await waitFor(() => expect(screen.queryByText('今日广场浏览时长已用尽')).toBeNull());
    // Closing the notice leaves the grid as it was.
    expect(titles()).toEqual(['作品1', '作品2']);

    fireEvent.press(screen.getByLabelText('未成年人模式'));
    expect(screen.getByText('未成年人模式保护中')).toBeTruthy();
    // The protection notice goes away by itself once the clock has moved 1800 ms.
    act(() => clock.advance(1800));
    expect(screen.queryByText('未成年人模式保护中')).toBeNull();
  });

  it('a live card opens the watch screen; a video card the VOD route with the chip category', async () => {
    // Both works share category 3, so the card for work 7 is still there after the 相声秀 chip is
    // chosen.
    content.works.push(work({ contId: 46001, liveType: 1, title: '作品直播', categoryType: 3 }), ...videos(1, 7, { categoryType: 3 }));
    renderScreen(<VideoHomeScreen />);
    await waitFor(() => expect(screen.getByLabelText('作品直播')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('作品直播'));
    expect(router.navigate).toHaveBeenLastCalledWith({ pathname: '/live/watch', params: { liveId: '46001' } });
    fireEvent.press(await screen.findByText('相声秀'));
    await waitFor(() => expect(listCalls().pop()?.rawPath).toContain('categoryType=3'));
    await waitFor(() => expect(screen.getByLabelText('作品7')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('作品7'));
    // The chosen chip travels in the route as cat=3, next to the work's id.
    expect(router.navigate).toHaveBeenLastCalledWith('/vod/7?cat=3');
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(router.push).toHaveBeenCalledWith('/im/search');
  });
});

/**
 * Formats the test clock's day as year-month-day in local time; a UTC form could name another day
 * near midnight. getMonth counts from 0, hence the + 1, and padding turns 5 March into 03-05. It
 * reads clock, so it can be called only once beforeEach has installed one.
 */
function localDate(): string {
  const d = new Date(clock.now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
