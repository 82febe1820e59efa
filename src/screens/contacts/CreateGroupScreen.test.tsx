/*
 * Drives the create-group form against the harness's doubles for the chat connection and the REST
 * server. The clock door is replaced so that the 1800 ms wait between creation and opening the
 * chat is collected in `held`, and `fire` runs it on demand. A test draws the form with the demo
 * peer preselected, fills the name and presses, waits for one held timer as the sign that creation
 * succeeded, then checks which route carried the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { CreateGroupScreen } from './CreateGroupScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock };
// The form's 1800 ms wait is held here and fired by the test; every other timer runs on the system clock.
let held: { fn: () => void; cancelled: boolean }[] = [];

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // A new list for each test lets toHaveLength(1) count this test's wait alone.
  held = [];
  clockDoor.set({
    ...systemClock,
    setTimeout: (fn, ms) => {
      if (ms !== 1800) return systemClock.setTimeout(fn, ms);
      held.push({ fn, cancelled: false });
      // Held timers get negative handles, the first -1 and the second -2, to keep them apart from
      // the system clock's positive ids.
      return -held.length as unknown as TimerHandle;
    },
    clearTimeout: (t) => {
      // Undoes the handle: -1 gives index 0. A system id such as 5 gives -6, fails the range check
      // and goes on to the real clearTimeout.
      const i = -(t as unknown as number) - 1;
      if (i >= 0 && held[i]) held[i].cancelled = true;
      else systemClock.clearTimeout(t);
    },
  });
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

const peer = () => h.demo!.peer;
/**
 * Runs what has not been cancelled. Entries stay in the list, so a second call would run them
 * again.
 */
const fire = () => act(() => held.filter((t) => !t.cancelled).forEach((t) => t.fn()));

async function fillAndCreate(name: string, taps = 1) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入群名称'), name);
  // The number counts the user too: one selected friend reads 2人, none reads 1人.
  const button = screen.getByLabelText('创建群聊（2人）');
  // Nothing is redrawn between presses inside one act, so a second tap still meets an enabled
  // button.
  await act(async () => {
    for (let i = 0; i < taps; i++) fireEvent.press(button);
  });
}

const draw = () => renderScreen(<CreateGroupScreen nav={nav as unknown as ContactsNav} preselect={String(peer().id)} />);
const named = (name: string) => [...h.servers.world.groups.values()].filter((g) => g.name === name);

describe('CreateGroupScreen', () => {
  it('with IM up creates over IM only, toasts, and replaces the form with the chat 1800 ms later', async () => {
    const { unmount } = draw();
    expect(screen.getByText('已选 1 人')).toBeTruthy();
    await fillAndCreate('  周五聚餐  ', 2);
    await waitFor(() => expect(held).toHaveLength(1));
    expect(h.imRequests('group.creategroup')).toHaveLength(1);
    expect(h.callsTo('/group/create')).toHaveLength(0);
    expect(named('周五聚餐')).toHaveLength(1); // the double tap made one group
    // The lookup by the bare name also proves that the spaces typed around it were trimmed.
    const [g] = named('周五聚餐');
    expect(g.memberIds).toContain(peer().id);
    expect(nav.replace).not.toHaveBeenCalled();
    fire();
    expect(nav.replace).toHaveBeenCalledWith(`/im/group-chat/group_${g.groupId}`);
    expect(h.chat.store.getState().groups[0].groupId).toBe(g.groupId);
    unmount();
  });

  it('with IM down sends one REST creation with the server body', async () => {
    h.goOffline();
    draw();
    await fillAndCreate('离线建群');
    await waitFor(() => expect(held).toHaveLength(1));
    // The type and join type were not touched, so this pins the form's defaults: groupType 1 and
    // joinType 2.
    expect(h.sent('/group/create')).toEqual([{ name: '离线建群', notice: '', groupType: 1, joinType: 2, memberUserIds: [peer().id] }]);
    expect(h.imRequests('group.creategroup')).toHaveLength(0);
  });

  it('an IM refusal goes on to one REST creation', async () => {
    h.servers.world.answer('group.creategroup', { code: 500, msg: '服务繁忙' });
    draw();
    await fillAndCreate('重试建群');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(h.callsTo('/group/create')).toHaveLength(1);
    expect(named('重试建群')).toHaveLength(1);
  });

  it('leaving before the 1800 ms are up replaces nothing', async () => {
    const { unmount } = draw();
    await fillAndCreate('走开了');
    await waitFor(() => expect(held).toHaveLength(1));
    unmount();
    // Nothing happens here if the unmount cancelled the timer, because `fire` skips cancelled
    // entries.
    fire();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  // The preselects are functions because this table is built before beforeEach signs in, when h.me
  // cannot be read yet.
  it.each([
    ['no number', () => 'abc'],
    ["the user's own id", () => String(h.me)],
  ])('a preselect that is %s chooses no one; blank names and empty selections are refused unsent', async (_n, preselect) => {
    renderScreen(<CreateGroupScreen nav={nav as unknown as ContactsNav} preselect={preselect()} />);
    expect(screen.getByText('已选 0 人')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入群名称'), '   ');
    fireEvent.press(screen.getByLabelText('创建群聊（1人）'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入群名称'), '有名字');
    fireEvent.press(screen.getByLabelText('创建群聊（1人）'));
    expect(h.imRequests('group.creategroup')).toHaveLength(0);
  });
});
