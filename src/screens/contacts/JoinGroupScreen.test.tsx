/*
 * Tests joining a group by invite code: directly or after a look-up, over IM or REST, into groups
 * that review requests, are open, or already have the user as a member. Setup edits the harness's
 * server world before signing in, and swaps the clock so that the delayed way back can be fired by
 * hand. Navigation is a set of mocks, so a test checks where the screen wanted to go without a
 * router moving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { JoinGroupScreen } from './JoinGroupScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock };
/**
 * The callbacks of held 2500 ms timers, run by a test when it wants that time to have passed.
 */
let backTimers: (() => void)[] = [];

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  backTimers = [];
  // Only setTimeout is replaced; the rest of the clock stays the system's.
  clockDoor.set({
    ...systemClock,
    setTimeout: (fn, ms) => {
      // Other delays run for real, so the code around the screen keeps working. The held timer
      // gets a dummy handle, as nothing was scheduled.
      if (ms !== 2500) return systemClock.setTimeout(fn, ms);
      backTimers.push(fn);
      return 0 as unknown as TimerHandle;
    },
  });
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  // Two groups the demo user is not in: the book club, which reviews requests, and the games group, open to all.
  const me = h.demo!.me.id;
  // Done before sign-in, so the client starts from a world where the user belongs to neither
  // group. Only the book club gets approval set to true.
  for (const id of [DEMO_GROUPS.books, DEMO_GROUPS.games]) {
    const g = h.servers.world.groups.get(id)!;
    g.memberIds = g.memberIds.filter((m) => m !== me);
    g.approval = id === DEMO_GROUPS.books;
    g.inviteCode = id === DEMO_GROUPS.books ? 'BOOKS2026' : 'GAMES2026';
  }
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

const draw = () => renderScreen(<JoinGroupScreen nav={nav as unknown as ContactsNav} />);

/**
 * Takes the road without a look-up. The async act lets promises started by the press move on
 * before the caller checks anything.
 */
async function typeAndJoin(code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入8位邀请码（如：AB12CD34）'), code);
  const join = screen.getByLabelText('直接加入');
  await act(async () => {
    fireEvent.press(join);
  });
}

describe('JoinGroupScreen', () => {
  // The same steps run twice, and the flag decides which road must carry the request:
  // group.joingroupbycode over IM, or /group/join once the link is down.
  it.each([
    ['over IM', false],
    ['over REST', true],
  ])('a group that reviews requests shows "申请已发送" and goes back after 2500 ms (%s)', async (_road, offline) => {
    if (offline) h.goOffline();
    draw();
    // Typed in lower case although the server holds BOOKS2026, so the case must not matter.
    await typeAndJoin('books2026');
    expect(await screen.findByText('申请已发送')).toBeTruthy();
    // A request awaiting review must not put the group into the user's own list.
    expect(h.chat.store.getState().groups.some((g) => g.groupId === DEMO_GROUPS.books)).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
    // No time really passes. The check before this line shows that the screen stays open until the
    // timer fires, and the one after it that it goes back just once.
    act(() => backTimers.forEach((f) => f()));
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(offline ? h.sent('/group/join') : h.imRequests('group.joingroupbycode')).toHaveLength(1);
  });

  it('an open group is joined, held by the store, and its chat replaces the screen', async () => {
    const open = h.servers.world.groups.get(DEMO_GROUPS.games)!;
    draw();
    await typeAndJoin(open.inviteCode!.toLowerCase());
    // replace, not push, so that going back from the chat does not return to the form.
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith(`/im/group-chat/group_${open.groupId}`));
    // The joined group must stand first in the store's list, not merely somewhere in it.
    expect(h.chat.store.getState().groups[0].groupId).toBe(open.groupId);
  });

  it.each([
    ['looked up', '查询'],
    ['joined directly', '直接加入'],
  ])("one's own group %s: told so, taken to its chat, and no request is sent", async (_how, button) => {
    // Setup leaves this group's membership alone and just gives it a known code here.
    const own = h.servers.world.groups.get(DEMO_GROUPS.owned)!;
    own.inviteCode = 'MINE2026';
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('请输入8位邀请码（如：AB12CD34）'), 'mine2026');
    await act(async () => {
      fireEvent.press(screen.getByLabelText(button));
    });
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith(`/im/group-chat/group_${own.groupId}`));
    expect(useToastState.getState().current).toMatchObject({ title: '你已是该群成员', message: `「${own.name}」` });
    // Both roads are checked, so a join sent over either one fails the test.
    expect([h.imRequests('group.joingroupbycode'), h.sent('/group/join')]).toEqual([[], []]);
    expect(screen.queryByLabelText('加入群聊')).toBeNull();
  });

  it('looks a code up, and an edit takes the card away again', async () => {
    const games = h.servers.world.groups.get(DEMO_GROUPS.games)!;
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('请输入8位邀请码（如：AB12CD34）'), 'games2026');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('查询'));
    });
    expect(await screen.findByText(games.name)).toBeTruthy();
    expect(screen.getByText(`${games.memberIds.length} 位成员`)).toBeTruthy();
    // While the card is shown, the direct join button is hidden.
    expect(screen.queryByLabelText('直接加入')).toBeNull();
    // One character fewer is enough: the card belongs to the exact code that was looked up.
    fireEvent.changeText(screen.getByPlaceholderText('请输入8位邀请码（如：AB12CD34）'), 'games202');
    expect(screen.queryByText(games.name)).toBeNull();
    expect(screen.getByLabelText('直接加入')).toBeTruthy();
  });

  it("a look-up answer for the code before an edit shows no card, so a join goes with the code as it stands", async () => {
    const games = h.servers.world.groups.get(DEMO_GROUPS.games)!;
    let release: () => void = () => undefined;
    h.servers.api.route(
      'GET',
      '/group/find',
      () => new Promise((r) => (release = () => r({ code: 200, data: { groupId: games.groupId, name: games.name, memberCount: games.memberIds.length } }))),
    );
    draw();
    const field = screen.getByPlaceholderText('请输入8位邀请码（如：AB12CD34）');
    fireEvent.changeText(field, 'games2026');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('查询'));
    });
    // The request must be under way before the code is edited, or the answer would not be a late
    // one.
    await waitFor(() => expect(h.callsTo('/group/find')).toHaveLength(1));
    fireEvent.changeText(field, 'books2026');
    // The answer for games2026 arrives while the field says books2026. Settling afterwards gives
    // it time to reach the screen; without that, the checks for a missing card could pass too
    // soon.
    await act(async () => release());
    await act(async () => h.settle());
    expect(screen.queryByText(games.name)).toBeNull();
    expect(screen.queryByLabelText('加入群聊')).toBeNull();
    expect(screen.getByLabelText('直接加入')).toBeTruthy();
  });
});
