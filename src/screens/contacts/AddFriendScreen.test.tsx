/*
 * Renders the add-friend screen for each test as a signed-in user and drives it through its texts,
 * labels and placeholders. The checks compare three things: the toast store, the requests the
 * harness recorded and the rows on screen. Tests of a friend request script the IM answer before
 * pressing the button, because that answer decides the path: a coded refusal ends there, while an
 * error or silence goes on to REST. The remaining tests cover answers that arrive late, junk among
 * the hits and lifting a block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { clockDoor, systemClock } from '@/platform/clock';
import { holdFetch } from '@testing/doubles/http';
import { setupHarness } from '@testing/harness';
import { answeredOnTheNextAccount } from '@testing/harness/nextAccount';
import { renderScreen } from '@testing/harness/render';
import { ok } from '@testing/server/api';

import { AddFriendScreen } from './AddFriendScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Reads the toast from its store, since these tests render only the screen itself.
 */
const toastNow = () => useToastState.getState().current;

beforeEach(async () => {
  // `console.error` is left out on purpose of this list, so errors still print, and the junk test
  // puts its own spy on it. `restoreAllMocks` below undoes the spies after each test.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  // Sign-in comes before rendering because the screen takes its token and user id from the auth
  // store.
  await h.signIn();
  renderScreen(<AddFriendScreen />);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Switches to the name type first, because the placeholder looked up next exists only for that
 * type. The async `act` lets promise work started by the press settle before the caller looks for
 * rows.
 */
async function searchByName(keyword: string) {
  fireEvent.press(screen.getByText('昵称/用户名'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入昵称/用户名搜索'), keyword);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('搜索'));
  });
}

describe('AddFriendScreen', () => {
  it('blanks ask for a keyword and send nothing', async () => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号搜索'), '   ');
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(toastNow()?.title).toBe('请输入搜索内容');
    expect(h.callsTo('/user/search')).toHaveLength(0);
    // The hint shows only for an exactly empty keyword. Three spaces count as typed text, so it is
    // gone even though no search was sent.
    expect(screen.queryByText('通过手机号、昵称或沃拉号搜索好友')).toBeNull();
  });

  it('an IM refusal is final: "发送失败" with the server text and no REST call', async () => {
    h.servers.world.answer('friend.addfriend', { code: 403, msg: '对方已开启好友验证限制' });
    // The spaces around the name check trimming: the query below must hold the bare name.
    await searchByName(' 苏沐白 ');
    expect(h.callsTo('/user/search')[0].query).toContain(`keyword=${encodeURIComponent('苏沐白')}`);
    const button = await screen.findByLabelText('添加');
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '发送失败', message: '对方已开启好友验证限制' }));
    expect(h.callsTo('/friend/add')).toHaveLength(0);
    // The row still offers to add, so a refused request was not marked as sent.
    expect(screen.getByLabelText('添加')).toBeTruthy();
  });

  it('an IM failure without a refusal goes over REST, toasts "已发送" and marks the row', async () => {
    // An 'error' answer carries no refusal code, unlike the 403 above, so the REST call is
    // expected to follow.
    h.servers.world.answer('friend.addfriend', 'error');
    await searchByName('苏沐白');
    const button = await screen.findByLabelText('添加');
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '已发送', message: '好友申请已发送，等待对方确认' }));
    // No reason is typed in this test, so the text expected here is the one the screen starts
    // with.
    expect(h.sent('/friend/add')).toEqual([{ toUserId: h.demo!.people.strangers[0].id, reason: '你好，我想加你为好友' }]);
    expect(screen.getByLabelText('已发送申请')).toBeTruthy();
  });

  it('an IM time-out goes over REST and toasts "已发送"', async () => {
    // The IM request waits its 10 s here in 50 ms; every other timer keeps its time.
    clockDoor.set({ ...systemClock, setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms === 10000 ? 50 : ms) });
    h.servers.world.answer('friend.addfriend', 'silent');
    await searchByName('苏沐白');
    const button = await screen.findByLabelText('添加');
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '已发送', message: '好友申请已发送，等待对方确认' }));
    // One request on each route: the time-out leads to a single REST call and no second IM
    // attempt.
    expect(h.imRequests('friend.addfriend')).toHaveLength(1);
    expect(h.sent('/friend/add')).toHaveLength(1);
  });

  it('a request sent over REST and answered after a sign-out reads nobody\'s friends on the next account\'s link', async () => {
    h.goOffline();
    await searchByName('苏沐白');
    const button = await screen.findByLabelText('添加');
    // Only `/friend/add` is held, and only from here on, so the search above has already been
    // answered normally.
    const hold = holdFetch((r) => r.path === '/friend/add');
    await act(async () => {
      fireEvent.press(button);
    });
    // The account must not change before the request is on its way, or there would be no late
    // answer to test.
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    expect(await answeredOnTheNextAccount(h, hold)).toEqual([]);
  });

  it('of two quick searches the later answer shows, even when the earlier one comes last', async () => {
    // Does nothing until the route below handles the slow keyword and puts the real release
    // function here.
    let releaseSlow: () => void = () => undefined;
    const card = (userId: number, nickname: string) => ({ userId, quvId: userId, nickname, faceUrl: '', mobile: '', friendRela: 0, isBlack: 0 });
    h.servers.api.route('GET', '/user/search', (call) =>
      new URLSearchParams(call.query).get('keyword') === '慢'
        ? new Promise((r) => (releaseSlow = () => r(ok({ list: [card(1, '早的结果')] }))))
        : ok({ list: [card(2, '新的结果')] }),
    );
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号搜索'), '慢');
    // Submits from the keyboard, because the search button is disabled while a search is running
    // and could not start the second one.
    fireEvent(screen.getByPlaceholderText('请输入手机号搜索'), 'submitEditing');
    await waitFor(() => expect(h.callsTo('/user/search')).toHaveLength(1));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号搜索'), '快');
    fireEvent(screen.getByPlaceholderText('请输入手机号搜索'), 'submitEditing');
    expect(await screen.findByText('新的结果')).toBeTruthy();
    // The older answer is released only after the newer one is on screen, which is the order that
    // could overwrite it.
    await act(async () => releaseSlow());
    await waitFor(() => expect(h.callsTo('/user/search')).toHaveLength(2));
    expect(screen.queryByText('早的结果')).toBeNull();
    expect(screen.getByText('新的结果')).toBeTruthy();
  });

  it('hits with junk beside them (no record, no id, the same user twice) show each real user once, warning nothing', async () => {
    // React reports duplicate keys through `console.error`, so a user listed twice would be caught
    // here as well as by the row count.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const peer = h.demo!.user(h.demo!.peer.id)!;
    h.servers.api.junkEntries = true;
    await searchByName(peer.nickname);
    expect(await screen.findAllByText(peer.nickname)).toHaveLength(1);
    // '?' is the avatar's fallback for a hit without a nickname, so finding one would mean a junk
    // entry became a row.
    expect(screen.queryByText('?')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a blocked hit lifts the block and then offers what its relation allows', async () => {
    const blocked = h.demo!.social.friends.find((f) => f.black)!;
    const name = h.demo!.user(blocked.userId)!.nickname;
    await searchByName(name);
    const button = await screen.findByLabelText('取消拉黑');
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(toastNow()?.title).toBe('已取消拉黑'));
    expect(h.sent('/friend/set-black')).toEqual([{ friendId: blocked.userId, isBlack: 0 }]);
    // The blocked user comes from the demo friends, so once the block is lifted the row shows an
    // existing friend, not an add button.
    expect(screen.getByLabelText('已是好友')).toBeTruthy();
  });
});
