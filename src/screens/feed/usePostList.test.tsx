/*
 * Checks how usePostList keeps its list and cursor straight when loads overlap or fail. A scripted
 * feed behind the test server holds 30 posts and the hook asks for 20 at a time, so one refresh
 * and one next page reach the end. The requests the server recorded show which cursor the hook
 * sent, and the listed ids show which answers it kept.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { feedApi } from '@/net/api/content';
import { useAuthStore } from '@/stores/useAuthStore';
import { setupFeedHarness, shownToast, signInAs } from '@testing/harness/feed';
import type { RouterDouble } from '@testing/harness/router';
import { ok, refuse, type ApiCall } from '@testing/server/api';

import { usePostList } from './usePostList';

// Jest lifts this call above the imports, so the factory loads the double itself; the imported
// RouterDouble is just a type.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupFeedHarness();

/**
 * Posts go in before the hook renders, and nothing loads until a test calls refresh. The fetch
 * closure is new on each render, so tests take refresh and nextPage from result.current afresh.
 */
async function world(posts: number) {
  const me = h.account.addUser({ username: 'me' });
  await signInAs(me);
  for (let i = 0; i < posts; i++) h.feed.posts.push(h.feed.makePost({ userId: me.userId, content: `p${i}` }));
  const token = useAuthStore.getState().user?.token ?? '';
  return renderHook(() => usePostList((cursor) => feedApi.home(token, cursor, 20)));
}

const ids = (r: { current: ReturnType<typeof usePostList> }) => r.current.posts.map((p) => p.id);
const homeQueries = () => h.server.callsTo('/feed/home').map((c) => c.query);

describe('usePostList', () => {
  it('a next page that answers after a refresh is dropped; no id is listed twice', async () => {
    const { result } = await world(30);
    await act(() => result.current.refresh());
    const first = ids(result);
    expect(first).toHaveLength(20);
    // Hold the next page; the refresh answers first.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const real = h.server;
    // lastId is exclusive and rows run from the highest id down: 0 gives the top 20 of 30, and the
    // 20th id then gives the remaining 10.
    const answerOf = (call: ApiCall) => {
      const lastId = Number(new URLSearchParams(call.query).get('lastId'));
      const rows = h.feed.posts.filter((p) => lastId === 0 || p.id < lastId).sort((a, b) => b.id - a.id).slice(0, 20);
      return ok({ list: rows.map((p) => ({ id: p.id, userId: p.userId, content: p.content })), lastId: rows.length ? rows[rows.length - 1].id : 0 });
    };
    // The wait falls on next pages alone, so a refresh sent later can overtake one.
    real.route('GET', '/feed/home', async (call) => {
      if (!call.query.startsWith('lastId=0')) await held;
      return answerOf(call);
    });
    let paging: Promise<void> = Promise.resolve();
    // The promise is kept, not returned to act: awaiting it here would hang, since release is
    // called further down.
    act(() => {
      paging = result.current.nextPage();
    });
    await waitFor(() => expect(homeQueries()).toHaveLength(2));
    // A second next page while the first runs asks nothing.
    await act(() => result.current.nextPage());
    expect(homeQueries()).toHaveLength(2);
    await act(() => result.current.refresh());
    release();
    await act(() => paging);
    // The held page has now answered with ten older posts; had it landed, the list would be longer
    // than the first 20.
    expect(ids(result)).toEqual(first);
    // Paging goes on from the refresh's cursor, once the held page's flag is down.
    await act(() => result.current.nextPage());
    expect(homeQueries().at(-1)).toBe(`lastId=${first[19]}&pageSize=20`);
    expect(new Set(ids(result)).size).toBe(30);
  });

  it('a failed refresh keeps the list and the cursor: the next page does not ask for page one again', async () => {
    const { result } = await world(30);
    await act(() => result.current.refresh());
    const first = ids(result);
    // One refusal is queued, so the refresh fails and the next page after it is answered normally.
    h.server.queue('GET', '/feed/home', refuse(500, '忙'));
    await act(() => result.current.refresh());
    expect(shownToast()).toEqual({ title: '加载失败', message: '忙' });
    expect(ids(result)).toEqual(first);
    await act(() => result.current.nextPage());
    expect(homeQueries().at(-1)).toBe(`lastId=${first[19]}&pageSize=20`);
    // The ten posts left are fewer than a full page of 20, which ends the paging.
    expect(result.current.more).toBe(false);
  });
});
