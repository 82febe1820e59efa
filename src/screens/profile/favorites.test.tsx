/*
 * Drives the favourites screen through its visible texts and labels against the harness's servers,
 * then checks both what is drawn and what was sent or stored. A test signs in first, because the
 * lists belong to an account, and then renders the screen. Toasts serve as the signal that an
 * action has finished, so the checks on its outcome come after them. The last tests cover paging
 * after a delete and answers that arrive out of order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { contentApi } from '@/net/api/content';
import { favorApi } from '@/net/api/social';
import { resetNavGuard } from '@/navigation/pushOnce';
import { installTempFs } from '@testing/doubles';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import { ok } from '@testing/server/api';

import { FavoritesScreen } from './FavoritesScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports -- the picture viewer's runtimes have no native half under jest */
jest.mock('react-native-gesture-handler', () => {
  // Runs before the real module is loaded, so that it finds the library's own jest substitutes for
  // its native half.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupHarness();
const toastTitle = () => useToastState.getState().current?.title;
/**
 * The query of the list call at position i, counted from 0. Values come out as strings, hence '20'
 * and not 20, and comparing the whole object also shows which parameters were left out.
 */
const query = (i: number) => Object.fromEntries(new URLSearchParams(h.callsTo('/favor/list')[i].query));
/**
 * A gate that a test opens by hand. The promise's executor runs at once, so release already holds
 * the resolver when the object is returned.
 */
const held = () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release: () => release() };
};

// The toast and the navigation guard live outside the component tree, so without a reset one
// test's state would reach the next.
beforeEach(() => {
  installTempFs();
  resetNavGuard();
  useToastState.setState({ current: null });
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});

const longPress = (el: Parameters<typeof fireEvent>[0]) => fireEvent(el, 'longPress', { nativeEvent: { pageX: 100, pageY: 300 } });

describe('FavoritesScreen', () => {
  it('opens on every kind, page 1 of 20 without a type or keyword, with the card bodies', async () => {
    await h.signIn();
    renderScreen(<FavoritesScreen />);
    expect(await screen.findByText('周六下午两点，798 艺术区门口见')).toBeTruthy();
    expect(query(0)).toEqual({ page: '1', pageSize: '20' });
    expect(screen.getByText('📍 798 艺术区')).toBeTruthy();
    expect(screen.getByText('[语音]')).toBeTruthy();
    expect(screen.getByText('拍摄计划.pdf')).toBeTruthy();
    expect(screen.getByText('胶卷两卷、三脚架、备用电池\n记得提前看日落时间')).toBeTruthy();
    expect(screen.getByText('沃拉小店')).toBeTruthy();

    fireEvent.press(screen.getByText('名片'));
    await waitFor(() => expect(query(1)).toEqual({ page: '1', pageSize: '20', favorType: '6' }));
    // Waits separately from the request: the query is recorded when the call goes out, while the
    // old cards leave once the answer is drawn.
    await waitFor(() => expect(screen.queryByText('沃拉小店')).toBeNull());
    expect(screen.getByText('👤')).toBeTruthy();
  });

  it('writes a note, finds it by search, and forwards it to a friend who receives it', async () => {
    await h.signIn();
    const peer = await h.peer();
    renderScreen(<FavoritesScreen />);
    await screen.findByText('沃拉小店');

    fireEvent.press(screen.getByLabelText('新建笔记'));
    expect(screen.getByText('新建笔记')).toBeTruthy();
    // Blanks alone count as empty, so this must end in the refusal and not in a saved note.
    fireEvent.changeText(screen.getByPlaceholderText('详细内容...'), '   ');
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toastTitle()).toBe('内容不能为空'));
    fireEvent.changeText(screen.getByPlaceholderText('详细内容...'), ' 记得带上反光板 ');
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toastTitle()).toBe('已添加笔记'));
    // The blanks around the typed text are gone from both the title and the detail, and the detail
    // travels as a JSON string, not as an object.
    expect(h.sent('/favor/add').at(-1)).toEqual({ favorType: 2, title: '记得带上反光板', detail: '{"text":"记得带上反光板"}' });

    fireEvent.changeText(screen.getByPlaceholderText('搜索收藏的内容'), '反光板');
    fireEvent(screen.getByPlaceholderText('搜索收藏的内容'), 'submitEditing');
    // The unrelated card has to leave first; then the note found next is known to stand in the
    // filtered list.
    await waitFor(() => expect(screen.queryByText('沃拉小店')).toBeNull());
    const note = await screen.findByText('记得带上反光板');
    expect(query(h.callsTo('/favor/list').length - 1).keyword).toBe('反光板');

    longPress(note);
    fireEvent.press(screen.getByLabelText('转发'));
    fireEvent.press(await screen.findByTestId(`pick-user-${peer.userId}`));
    fireEvent.press(await screen.findByText('发送'));
    // The peer's own connection must receive the text, which proves delivery and not just a toast
    // on the sender's side.
    const got = await peer.waitFor((m) => m.msg === '记得带上反光板');
    expect(got).toMatchObject({ sendId: h.me, msgType: 0, chatType: 2 });
    await waitFor(() => expect(toastTitle()).toBe('已转发'));
  });

  it('edits only notes and text messages; a voice favour keeps its content', async () => {
    await h.signIn();
    renderScreen(<FavoritesScreen />);
    longPress(await screen.findByText('[语音]'));
    expect(screen.getByLabelText('转发')).toBeTruthy();
    expect(screen.queryByLabelText('编辑')).toBeNull();
    // Closes the menu first, so the tap that follows lands on the location card, which must not
    // open the editor either.
    fireEvent.press(screen.getByTestId('favor-menu-backdrop'));
    fireEvent.press(screen.getByText('📍 798 艺术区'));
    expect(screen.queryByText('编辑收藏')).toBeNull();

    fireEvent.press(screen.getByText('周六下午两点，798 艺术区门口见'));
    expect(screen.getByText('编辑收藏')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('详细内容...'), '改到周日下午');
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(toastTitle()).toBe('已保存'));
    // Looked up by the old text because an edit leaves the title as it was. The content inside the
    // detail changes, while the sender's name and the conversation type must survive the save.
    const saved = h.servers.favourites.of(h.me).find((r) => r.title === '周六下午两点，798 艺术区门口见')!;
    expect(JSON.parse(saved.detail)).toMatchObject({ msgType: 'text', content: '改到周日下午', senderName: '林小雨', convType: 'single' });
    expect(await screen.findByText('改到周日下午')).toBeTruthy();
  });

  it('a tap on the mini-app favour opens its page, trusted with its key once the server says yes', async () => {
    await h.signIn();
    renderScreen(<FavoritesScreen />);
    // Parsed twice: the detail is JSON whose content field is itself a JSON string, and that inner
    // one holds the address.
    const card = JSON.parse(JSON.parse(h.servers.favourites.of(h.me).find((r) => r.favorType === 7)!.detail).content) as { url: string };
    fireEvent.press(await screen.findByText('沃拉小店'));
    const push = recordedRouter().push;
    await waitFor(() => expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/mini\?url=/)));
    // The base is there because URL refuses a bare path. Reading the parameters back decodes them,
    // so the address can be compared with the card's own.
    const href = new URL(String(push.mock.calls[0][0]), 'http://app');
    expect(Object.fromEntries(href.searchParams)).toEqual({ url: card.url, appKey: 'shop', trusted: '1', title: '沃拉小店' });
    expect(h.callsTo('/miniApp/verifyEntry')).toHaveLength(1);
  });

  it('deletes a favour after the confirm, shortening the list without a reload', async () => {
    await h.signIn();
    renderScreen(<FavoritesScreen />);
    longPress(await screen.findByText('拍摄计划.pdf'));
    fireEvent.press(screen.getByLabelText('删除'));
    expect(screen.getByText('删除后，该收藏的内容将无法恢复')).toBeTruthy();
    // Counted before the confirm, so that the equal count at the end proves the row was removed
    // without asking for the list again.
    const loads = h.callsTo('/favor/list').length;
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTitle()).toBe('已删除'));
    expect(screen.queryByText('拍摄计划.pdf')).toBeNull();
    expect(h.servers.favourites.of(h.me).some((r) => r.title === '拍摄计划.pdf')).toBe(false);
    expect(h.callsTo('/favor/list')).toHaveLength(loads);
  });

  it('a seeded favourite work taken out stays out after a reload', async () => {
    await h.signIn();
    const seeded = h.demo!.creator.favoured;
    // Needs the first seeded favourite to be of live type 2; otherwise nothing is found and the
    // test fails on the next use.
    const work = h.servers.routes.content.works.find((w) => w.contId === seeded[0] && w.liveType === 2)!;
    // Asks the server and not the screen, so the last check shows that the removal was stored.
    const statOf = async () => (await contentApi.stat(work.contId, h.token)) as { favorited: boolean; favoriteCount: number };
    // The player sees the seeded favourite as one, counted.
    expect(await statOf()).toMatchObject({ favorited: true, favoriteCount: Math.max(1, work.favoriteCount) });
    const view = renderScreen(<FavoritesScreen />);
    fireEvent.press(await screen.findByText('短视频'));
    longPress(await screen.findByTestId(`work-${work.contId}`));
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTitle()).toBe('已取消收藏'));
    // Drops the first screen with its state, so what the second one shows has to come from a new
    // load.
    view.unmount();

    renderScreen(<FavoritesScreen />);
    fireEvent.press(await screen.findByText('短视频'));
    await waitFor(() => expect(h.callsTo('/content/favorite/list').length).toBeGreaterThanOrEqual(2));
    // Waits for another seeded work to appear. Without it, the absence checked next would also
    // hold for a list that has not loaded yet.
    await waitFor(() => expect(screen.queryByTestId(`work-${seeded[1]}`)).toBeTruthy());
    expect(screen.queryByTestId(`work-${work.contId}`)).toBeNull();
    expect((await statOf()).favorited).toBe(false);
  });

  it('takes a work out of the favourites, and puts back one already taken out elsewhere', async () => {
    await h.signIn();
    const seeded = new Set(h.demo!.creator.favoured);
    // Seeded favourites are left out because the favourite call is a toggle: the set-up below
    // would take such a work out instead of putting it in.
    const [a, b] = h.servers.routes.content.works.filter((w) => w.liveType === 2 && w.title && !seeded.has(w.contId));
    const token = h.token;
    await contentApi.favorite(a.contId, token);
    await contentApi.favorite(b.contId, token);
    renderScreen(<FavoritesScreen />);
    fireEvent.press(await screen.findByText('短视频'));
    const tileA = await screen.findByTestId(`work-${a.contId}`);
    expect(screen.queryByLabelText('新建笔记')).toBeNull();

    fireEvent.press(tileA);
    expect(recordedRouter().navigate ?? recordedRouter().push).toHaveBeenCalledWith(`/vod/${a.contId}`);

    longPress(tileA);
    expect(screen.queryByLabelText('编辑')).toBeNull();
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTitle()).toBe('已取消收藏'));
    expect(screen.queryByTestId(`work-${a.contId}`)).toBeNull();

    // taken out in the player meanwhile: the screen's toggle would favour it again
    await contentApi.favorite(b.contId, token);
    // The same toast title is awaited a second time; left in place, the first one would satisfy
    // that wait before the delete had run.
    useToastState.setState({ current: null });
    longPress(screen.getByTestId(`work-${b.contId}`));
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTitle()).toBe('已取消收藏'));
    expect(screen.queryByTestId(`work-${b.contId}`)).toBeNull();
    // Four calls for this work: the set-up adds it, the call made outside the screen removes it,
    // the screen's delete adds it again by toggling, and one more call takes it out.
    expect(h.callsTo('/content/favorite').filter((c) => (c.json as { contId: number }).contId === b.contId)).toHaveLength(4);
    const listed = (await contentApi.favoriteList(token, 1, 20, 2)) as { list: { contId: number }[] };
    expect(listed.list.map((w) => w.contId)).not.toContain(a.contId);
    expect(listed.list.map((w) => w.contId)).not.toContain(b.contId);
  });

  it('pages on while the list holds fewer records than the total, also after a delete', async () => {
    await h.signIn();
    // Awaited one by one, so the notes are stored in order and number 25 is the newest, expected
    // on the first page.
    for (let i = 1; i <= 25; i++) await favorApi.add(h.token, { favorType: 2, title: `第${i}条`, detail: JSON.stringify({ text: `笔记${i}` }) });
    renderScreen(<FavoritesScreen />);
    fireEvent.press(await screen.findByText('笔记'));
    expect(await screen.findByText('笔记25')).toBeTruthy();
    const shown = () => (screen.getByTestId('favorites-list').props as { data: unknown[] }).data.length;
    expect(shown()).toBe(20);
    longPress(screen.getByText('笔记25'));
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTitle()).toBe('已删除'));
    expect(shown()).toBe(19);
    // 19 rows are loaded and 25 records remain on the server. Page 2 now holds records 21 to 25,
    // which would make 24, so reaching 25 also takes the record that slipped into page 1.
    fireEvent(screen.getByTestId('favorites-list'), 'endReached');
    // the record that moved up into page 1 under the delete is not skipped
    await waitFor(() => expect(shown()).toBe(25));
    expect(query(h.callsTo('/favor/list').length - 1)).toEqual({ page: '2', pageSize: '20', favorType: '2' });
    // 26 notes less the deleted one are all shown: nothing more is asked for
    const calls = h.callsTo('/favor/list').length;
    fireEvent(screen.getByTestId('favorites-list'), 'endReached');
    // Gives a request started by the scroll time to be recorded before the count is compared.
    await h.settle();
    expect(h.callsTo('/favor/list')).toHaveLength(calls);
  });

  it('applies only the newest load: a tab change during a slow load keeps the new tab list', async () => {
    await h.signIn();
    const first = held();
    let calls = 0;
    // The first call waits at the gate and later ones answer at once, so the older answer is sure
    // to arrive last.
    h.servers.api.route('GET', '/favor/list', async () => {
      calls += 1;
      if (calls === 1) {
        await first.gate;
        return ok({ list: [{ id: 1, favorType: 1, title: '旧的', detail: 'x' }], total: 1 });
      }
      return ok({ list: [{ id: 2, favorType: 2, title: '新的', detail: '{"text":"新的笔记"}' }], total: 1 });
    });
    renderScreen(<FavoritesScreen />);
    // The first load must be under way before the tab changes, or the held answer could go to the
    // notes tab instead.
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.press(screen.getByText('笔记'));
    expect(await screen.findByText('新的笔记')).toBeTruthy();
    // Opens the gate inside act and allows 100 ms, so the late answer has its chance to be applied
    // before its absence is checked.
    await act(async () => {
      first.release();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByText('旧的')).toBeNull();
    expect(within(screen.getByTestId('favour-2')).getByText('新的笔记')).toBeTruthy();
  });
});
