/*
 * Renders GroupInfoScreen against simulated API and IM servers and drives it by its labels, as a
 * user would. Each test signs in through the harness, draws one demo group, presses its way
 * through the sheets and dialogs, then checks what shows, which requests left and what the chat
 * store holds. Where timing matters, an answer is held back until the test has changed a setting
 * or left the page, and is then released to show whether late data overwrites or disturbs
 * anything. The navigation object is a set of mocks, so moving to another page is seen as a
 * recorded call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Switch } from 'react-native';

import { useToastState } from '@/components/ui/rootToast';
import { RemoveGroupMemberResp } from '@/im-core/pbim';
import { DEMO_GROUPS } from '@testing/demo';
import { holdFetch } from '@testing/doubles/http';
import { holdSocketFrames } from '@testing/doubles/ws';
import { setupHarness } from '@testing/harness';
import { coverScreen, renderScreen, uncoverScreen } from '@testing/harness/render';
import { ok } from '@testing/server/api';
import { until } from '@testing/until';
import { enc, OK } from '@testing/server/im/routes/context';

import { GroupInfoScreen } from './GroupInfoScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; navigate: jest.Mock };
/**
 * Reads the state anew at each call; a snapshot kept in a variable would still show the groups as
 * they were before an update.
 */
const st = () => h.chat.store.getState();

beforeEach(async () => {
  // The spies cover log, info and warn, while console.error stays audible, so React's own error
  // messages still reach the test output.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  // New mocks for each test keep the counts of replace and push from carrying over.
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn() };
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Draws the page and, for a positive id, waits until the loading view is gone, so that tests start
 * from a loaded group. With id 0 that view never goes away, and waiting for it would time out.
 */
const draw = async (groupId: number) => {
  const view = renderScreen(<GroupInfoScreen nav={nav as unknown as ContactsNav} groupId={groupId} />);
  if (groupId > 0) await waitFor(() => expect(screen.queryByTestId('group-info-loading')).toBeNull());
  return view;
};
/**
 * The query strings in the order they were sent, so that a test can check page numbers and sizes
 * as well as the number of reads.
 */
const membersCalls = () => h.callsTo('/group/members').map((c) => c.query);

describe('GroupInfoScreen', () => {
  it('a group id that is no positive number asks nothing and keeps the loading view', async () => {
    await draw(0);
    expect(screen.getByTestId('group-info-loading')).toBeTruthy();
    // The check on the request matters beside the spinner: a page that had asked for group 0 would
    // show the same loading view.
    expect(h.callsTo('/group/info')).toHaveLength(0);
  });

  it('the big group shows the toggle, and expanding twice reads the full list once', async () => {
    await draw(DEMO_GROUPS.big);
    expect(screen.getByText('聊天信息(300)')).toBeTruthy();
    // One button carries both labels in turn, so the pattern finds it in either state.
    const toggle = () => screen.getByLabelText(/查看全部群成员|收起/);
    await act(async () => {
      fireEvent.press(toggle());
    });
    await waitFor(() => expect(screen.getByLabelText('收起')).toBeTruthy());
    // The first read fills the collapsed grid with 20 members. Expanding reads from page 1 again
    // at 200 a page: 300 members make one page of 200 and one of 100, hence two more calls.
    expect(membersCalls()).toEqual([
      `groupId=${DEMO_GROUPS.big}&page=1&pageSize=20`,
      `groupId=${DEMO_GROUPS.big}&page=1&pageSize=200`,
      `groupId=${DEMO_GROUPS.big}&page=2&pageSize=200`,
    ]);
    // Collapses and expands again. The count of three reads below shows that the second expansion
    // uses the members already held.
    fireEvent.press(toggle());
    fireEvent.press(toggle());
    expect(screen.getByLabelText('收起')).toBeTruthy();
    expect(membersCalls()).toHaveLength(3);
  });

  it('a tap on a member tile opens that member\'s card', async () => {
    const work = h.servers.world.groups.get(DEMO_GROUPS.work)!;
    await draw(DEMO_GROUPS.work);
    const other = work.memberIds.find((id) => id !== h.me)!;
    // Proves that the card is not open yet; otherwise the wait after the tap could pass without
    // the tap having done anything.
    expect(screen.queryByLabelText('发消息')).toBeNull();
    // The first labelled element of a tile is its avatar; "⋯" comes after it.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(`member-tile-${other}`)).getAllByLabelText(/./)[0]);
    });
    await waitFor(() => expect(screen.getByLabelText('发消息')).toBeTruthy());
  });

  it('an admin sees "⋯" only on plain members; a removal goes over IM with the link up and over REST without', async () => {
    const work = h.servers.world.groups.get(DEMO_GROUPS.work)!;
    // The members an admin may act on here: everyone but the owner and the signed-in user. Their
    // number is the number of "⋯" buttons expected.
    const plain = work.memberIds.filter((id) => id !== work.ownerId && id !== h.me);
    await draw(DEMO_GROUPS.work);
    const menus = screen.getAllByLabelText(/^管理 /);
    expect(menus).toHaveLength(plain.length);
    const kick = async (index: number) => {
      // The toast is cleared first, because the wait at the end of the second removal would
      // otherwise be met at once by the toast of the first.
      useToastState.setState({ current: null });
      fireEvent.press(screen.getAllByLabelText(/^管理 /)[index]);
      // Naming admins is not offered to an admin, so the sheet shows the removal without that
      // entry.
      expect(screen.queryByText('设为管理员')).toBeNull();
      fireEvent.press(screen.getByText('踢出群聊'));
      await act(async () => {
        fireEvent.press(screen.getByText('确定'));
      });
      await waitFor(() => expect(useToastState.getState().current?.title).toMatch(/^已移除 /));
    };
    // The removal over IM has to come first, since the link stays down once goOffline has run.
    // Index 0 serves both times: the removed member's tile is gone, so the next one has moved up.
    await kick(0);
    expect(h.imRequests('group.removegroupmember')).toHaveLength(1);
    expect(h.callsTo('/group/kick')).toHaveLength(0);
    h.goOffline();
    await kick(0);
    expect(h.callsTo('/group/kick')).toHaveLength(1);
    expect(screen.getAllByLabelText(/^管理 /)).toHaveLength(plain.length - 2);
  });

  it('actions on two members overlap with a busy mark each: the first stays marked and its "⋯" shut', async () => {
    // Each IM request parks its own resolver here, in the order of the presses, which lets the
    // test answer the second removal before the first.
    const held: (() => void)[] = [];
    h.servers.im.route(
      'group.removegroupmember',
      () => new Promise((resolve) => held.push(() => resolve(enc(RemoveGroupMemberResp, { status: OK })))),
    );
    await draw(DEMO_GROUPS.work);
    const menu = (i: number) => screen.getAllByLabelText(/^管理 /)[i];
    // Unlike a removal that is followed to its end, this one returns right after the confirmation,
    // because no answer comes until the test gives it.
    const kick = async (i: number) => {
      fireEvent.press(menu(i));
      fireEvent.press(screen.getByText('踢出群聊'));
      await act(async () => {
        fireEvent.press(screen.getByText('确定'));
      });
    };
    await kick(0);
    // Waiting for the first request to arrive before starting the second fixes which resolver
    // belongs to which member.
    await waitFor(() => expect(held).toHaveLength(1));
    await kick(1);
    await waitFor(() => expect(held).toHaveLength(2));
    expect(menu(0)).toBeDisabled();
    expect(menu(1)).toBeDisabled();
    // The third member was not touched; its open menu shows that the busy mark belongs to a member
    // and not to the whole grid.
    expect(menu(2)).not.toBeDisabled();
    // The second removal is answered first. Its end must clear only its own mark, so the first
    // member, still at index 0, has to stay disabled.
    await act(async () => held[1]());
    await waitFor(() => expect(screen.getAllByLabelText(/^管理 /)[0]).toBeDisabled());
    await act(async () => held[0]());
    await waitFor(() => expect(useToastState.getState().current?.title).toMatch(/^已移除 /));
    expect(h.imRequests('group.removegroupmember')).toHaveLength(2);
  });

  it('quitting over REST leaves no group in the store and opens the chat tab', async () => {
    await draw(DEMO_GROUPS.books);
    // The link goes down after the page has loaded, so the quit itself is what has to take the
    // REST route.
    h.goOffline();
    fireEvent.press(screen.getByLabelText('退出群聊'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)/chat'));
    expect(h.sent('/group/quit')).toEqual([{ groupId: DEMO_GROUPS.books }]);
    // Both the group and its conversation must go; a conversation left behind would still lead to
    // a group the user has quit.
    expect(st().groups.some((g) => g.groupId === DEMO_GROUPS.books)).toBe(false);
    expect(st().conversations.some((c) => c.id === `group_${DEMO_GROUPS.books}`)).toBe(false);
  });

  it('after "重置邀请码" both the code and the link carry the new code', async () => {
    await draw(DEMO_GROUPS.owned);
    fireEvent.press(screen.getByLabelText('邀请链接'));
    expect(screen.getByTestId('invite-code').props.children).toBe('HIKE2026');
    fireEvent.press(screen.getByLabelText('重置邀请码'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    // The expected code is read from the simulated server after the reset, as it is made there and
    // not known beforehand.
    const fresh = h.servers.world.groups.get(DEMO_GROUPS.owned)!.inviteCode!;
    await waitFor(() => expect(screen.getByTestId('invite-code').props.children).toBe(fresh));
    expect(fresh).not.toBe('HIKE2026');
    expect(screen.getByTestId('invite-link').props.children).toContain(`/api/join?code=${fresh}`);
  });

  it('a reset answer without a code is a failure and the shown code stays', async () => {
    await draw(DEMO_GROUPS.owned);
    fireEvent.press(screen.getByLabelText('邀请链接'));
    // A successful answer with an empty body is queued for the refresh, so the failure can come
    // only from the absent code and not from the status.
    h.servers.api.queue('POST', '/group/invite-code/refresh', ok({}));
    fireEvent.press(screen.getByLabelText('重置邀请码'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('重置失败：服务器未返回邀请码'));
    expect(screen.getByTestId('invite-code').props.children).toBe('HIKE2026');
  });
});

describe('a re-read asked before the user changed a setting', () => {
  // Looks the switch up at each use, so the value read after the release is that of the latest
  // render.
  const muteSwitch = () => screen.UNSAFE_getAllByType(Switch).find((n) => n.props.accessibilityLabel === '消息免打扰')!;
  it('keeps the mute and the alias set while it was on its way', async () => {
    await draw(DEMO_GROUPS.owned);
    const hold = holdFetch((r) => r.path === '/group/contact-info');
    fireEvent.press(screen.getByText('群公告'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入群公告内容'), '周六早上八点集合');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('保存'));
    });
    // The first read came from drawing the page; the second is the re-read that follows the saved
    // notice, now held. Changes made before this point would not be overtaken by it.
    await until(() => h.callsTo('/group/contact-info').length === 2);
    // The notice is saved; the sheet waits for the re-read, and the user closes it.
    fireEvent.press(screen.getAllByLabelText('关闭').at(-1)!);

    await act(async () => {
      fireEvent(muteSwitch(), 'valueChange', true);
    });
    await until(() => h.callsTo('/group/member/set-notify').length === 1);
    fireEvent.press(screen.getByText('我的群昵称'));
    fireEvent.changeText(screen.getByPlaceholderText('输入群内昵称（留空使用默认昵称）'), '阿拉');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('保存'));
    });
    await waitFor(() => expect(screen.getByText('阿拉')).toBeTruthy());
    // Only now does the old answer land, after both the mute and the alias have been set.
    await act(() => hold.release());

    expect(muteSwitch().props.value).toBe(true);
    // Muting is stored as notify 0, so the switch being on and this zero say the same thing.
    expect(st().groups.find((g) => g.groupId === DEMO_GROUPS.owned)?.notify).toBe(0);
    expect(screen.getByText('阿拉')).toBeTruthy();
    expect(screen.getByText('周六早上八点集合')).toBeTruthy();
  });
  it('keeps a join rule set while it was on its way', async () => {
    await draw(DEMO_GROUPS.owned);
    const hold = holdFetch((r) => r.path === '/group/info');
    fireEvent.press(screen.getByText('群公告'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入群公告内容'), '周六早上八点集合');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('保存'));
    });
    // Here it is the read of the group itself that is held, since the join rule comes with it and
    // not with the user's own settings.
    await until(() => h.callsTo('/group/info').length === 2);
    fireEvent.press(screen.getAllByLabelText('关闭').at(-1)!);
    fireEvent.press(screen.getByText('加入方式'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '自由加入' }));
    });
    // The first update carried the notice, the second carries the join rule.
    await until(() => h.callsTo('/group/update').length === 2);
    expect(screen.getByText('自由加入')).toBeTruthy();
    await act(() => hold.release());
    // The row shows the rule the user set; the group read before it said "需审核".
    expect(screen.getByText('自由加入')).toBeTruthy();
    expect(screen.queryByText('需审核')).toBeNull();
  });
});

describe('answers that land after the page was left', () => {
  let toasts: string[];
  let stopToasts: () => void;
  beforeEach(() => {
    toasts = [];
    // Collects each title as it appears. Looking at the current toast at the end would miss one
    // that had been shown and then cleared.
    stopToasts = useToastState.subscribe((s) => {
      if (s.current) toasts.push(s.current.title);
    });
  });
  afterEach(() => stopToasts());

  /** Leaves the page: closed, or covered by the group's QR page opened from it. */
  const leave = (how: 'closed' | 'covered', view: { unmount(): void }) => {
    // An unmounted page and a covered one are different cases: the covered one is still mounted
    // and could still show toasts or navigate.
    if (how === 'closed') {
      view.unmount();
      return;
    }
    fireEvent.press(screen.getByLabelText('群二维码'));
    expect(nav.push).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/im/group-qr/[id]' }));
    // The push is only a recorded call, so covering the page is done by hand.
    act(() => coverScreen());
  };

  it.each([
    ['dismissing', 'closed', DEMO_GROUPS.owned, '解散群聊', 'group.dismissgroup'],
    ['dismissing', 'covered', DEMO_GROUPS.owned, '解散群聊', 'group.dismissgroup'],
    ['quitting', 'closed', DEMO_GROUPS.books, '退出群聊', 'group.quitgroup'],
    ['quitting', 'covered', DEMO_GROUPS.books, '退出群聊', 'group.quitgroup'],
  ] as const)('%s, page %s before the answer: no toast, no chat tab over what shows', async (_what, how, groupId, button, route) => {
    const view = await draw(groupId);
    // Held from here on, after the page has loaded, so the request can leave while its answer
    // waits.
    const frames = holdSocketFrames();
    fireEvent.press(screen.getByLabelText(button));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await until(() => h.imRequests(route).length === 1, 'the request');
    leave(how, view);
    act(() => frames.release());
    await until(() => !st().groups.some((g) => g.groupId === groupId), 'the store forgets the group');
    // The store dropping the group shows that the answer was handled; settling then gives a late
    // toast or navigation time to happen before their absence is checked.
    await h.settle();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // A closed page cannot be shown again, so the rest concerns the covered one.
    if (how === 'closed') return;
    // Shown again, the page of a group the user left gives way to the chat tab.
    act(() => uncoverScreen());
    expect(nav.replace).toHaveBeenCalledWith('/(tabs)/chat');
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });

  // Passed and bound: the form would open; no record: the gate's dialog would show over whatever is on top.
  it.each([
    ['passed and bound', 'closed'],
    ['passed and bound', 'covered'],
    ['not verified', 'covered'],
  ] as const)('the circle upgrade, %s, page %s before the gate answers: no form, no dialog', async (kind, how) => {
    const me = h.servers.account.users.find((u) => u.userId === h.me)!;
    // The two kinds set up the two outcomes of the gate: a passed record with a binding leads on
    // to the form, while no record leads to the dialog.
    me.idcard = kind === 'not verified' ? null : { status: 1, cardType: 1, realnameMask: '*三', cardIdMask: '1***4', rejectReason: '', submitAt: '' };
    h.servers.circles.binding = kind === 'not verified' ? null : { bindType: 2, bindCode: 'REF123', providerId: 1 };
    const view = await draw(DEMO_GROUPS.owned);
    // The hold matches both reads of the gate, but only one is waited for, as the real-name read
    // goes out first.
    const held = holdFetch((r) => r.path === '/user/idcard/info' || r.path === '/saas/binding/my');
    fireEvent.press(screen.getByText('升级为圈子'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await until(() => held.requests.length === 1, 'the real-name read');
    // Forgets earlier pushes, so the check below counts only what follows the gate's answer.
    nav.push.mockClear();
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    await act(() => held.release());
    await h.settle();
    expect(nav.push).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    if (how === 'covered') expect(screen.queryByText('完成实名认证后可创建圈子')).toBeNull();
  });

  it.each(['closed', 'covered'] as const)('clearing the history, page %s before the answer: no toast', async (how) => {
    const view = await draw(DEMO_GROUPS.books);
    const held = holdFetch((r) => r.path === '/chat/clear');
    fireEvent.press(screen.getByText('清空聊天记录'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await until(() => held.requests.length === 1, 'the clear request');
    leave(how, view);
    await act(() => held.release());
    await h.settle();
    // Confirms that the clearing was really sent, so the silence is not that of a press that did
    // nothing.
    expect(h.sent('/chat/clear')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
