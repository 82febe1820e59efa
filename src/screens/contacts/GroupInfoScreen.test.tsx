import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { RemoveGroupMemberResp } from '@/im-core/pbim';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';
import { ok } from '@testing/server/api';
import { enc, OK } from '@testing/server/im/routes/context';

import { GroupInfoScreen } from './GroupInfoScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; navigate: jest.Mock };
const st = () => h.chat.store.getState();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn() };
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

const draw = async (groupId: number) => {
  renderScreen(<GroupInfoScreen nav={nav as unknown as ContactsNav} groupId={groupId} />);
  if (groupId > 0) await waitFor(() => expect(screen.queryByTestId('group-info-loading')).toBeNull());
};
const membersCalls = () => h.callsTo('/group/members').map((c) => c.query);

describe('GroupInfoScreen', () => {
  it('a group id that is no positive number asks nothing and keeps the loading view', async () => {
    await draw(0);
    expect(screen.getByTestId('group-info-loading')).toBeTruthy();
    expect(h.callsTo('/group/info')).toHaveLength(0);
  });

  it('the big group shows the toggle, and expanding twice reads the full list once', async () => {
    await draw(DEMO_GROUPS.big);
    expect(screen.getByText('聊天信息(300)')).toBeTruthy();
    const toggle = () => screen.getByLabelText(/查看全部群成员|收起/);
    await act(async () => {
      fireEvent.press(toggle());
    });
    await waitFor(() => expect(screen.getByLabelText('收起')).toBeTruthy());
    expect(membersCalls()).toEqual([
      `groupId=${DEMO_GROUPS.big}&page=1&pageSize=20`,
      `groupId=${DEMO_GROUPS.big}&page=1&pageSize=200`,
      `groupId=${DEMO_GROUPS.big}&page=2&pageSize=200`,
    ]);
    fireEvent.press(toggle());
    fireEvent.press(toggle());
    expect(screen.getByLabelText('收起')).toBeTruthy();
    expect(membersCalls()).toHaveLength(3);
  });

  it('a tap on a member tile opens that member\'s card', async () => {
    const work = h.servers.world.groups.get(DEMO_GROUPS.work)!;
    await draw(DEMO_GROUPS.work);
    const other = work.memberIds.find((id) => id !== h.me)!;
    expect(screen.queryByLabelText('发消息')).toBeNull();
    // The first labelled element of a tile is its avatar; "⋯" comes after it.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(`member-tile-${other}`)).getAllByLabelText(/./)[0]);
    });
    await waitFor(() => expect(screen.getByLabelText('发消息')).toBeTruthy());
  });

  it('an admin sees "⋯" only on plain members; a removal goes over IM with the link up and over REST without', async () => {
    const work = h.servers.world.groups.get(DEMO_GROUPS.work)!;
    const plain = work.memberIds.filter((id) => id !== work.ownerId && id !== h.me);
    await draw(DEMO_GROUPS.work);
    const menus = screen.getAllByLabelText(/^管理 /);
    expect(menus).toHaveLength(plain.length);
    const kick = async (index: number) => {
      useToastState.setState({ current: null });
      fireEvent.press(screen.getAllByLabelText(/^管理 /)[index]);
      expect(screen.queryByText('设为管理员')).toBeNull();
      fireEvent.press(screen.getByText('踢出群聊'));
      await act(async () => {
        fireEvent.press(screen.getByText('确定'));
      });
      await waitFor(() => expect(useToastState.getState().current?.title).toMatch(/^已移除 /));
    };
    await kick(0);
    expect(h.imRequests('group.removegroupmember')).toHaveLength(1);
    expect(h.callsTo('/group/kick')).toHaveLength(0);
    h.goOffline();
    await kick(0);
    expect(h.callsTo('/group/kick')).toHaveLength(1);
    expect(screen.getAllByLabelText(/^管理 /)).toHaveLength(plain.length - 2);
  });

  it('actions on two members overlap with a busy mark each: the first stays marked and its "⋯" shut', async () => {
    const held: (() => void)[] = [];
    h.servers.im.route(
      'group.removegroupmember',
      () => new Promise((resolve) => held.push(() => resolve(enc(RemoveGroupMemberResp, { status: OK })))),
    );
    await draw(DEMO_GROUPS.work);
    const menu = (i: number) => screen.getAllByLabelText(/^管理 /)[i];
    const kick = async (i: number) => {
      fireEvent.press(menu(i));
      fireEvent.press(screen.getByText('踢出群聊'));
      await act(async () => {
        fireEvent.press(screen.getByText('确定'));
      });
    };
    await kick(0);
    await waitFor(() => expect(held).toHaveLength(1));
    await kick(1);
    await waitFor(() => expect(held).toHaveLength(2));
    expect(menu(0)).toBeDisabled();
    expect(menu(1)).toBeDisabled();
    expect(menu(2)).not.toBeDisabled();
    await act(async () => held[1]());
    await waitFor(() => expect(screen.getAllByLabelText(/^管理 /)[0]).toBeDisabled());
    await act(async () => held[0]());
    await waitFor(() => expect(useToastState.getState().current?.title).toMatch(/^已移除 /));
    expect(h.imRequests('group.removegroupmember')).toHaveLength(2);
  });

  it('quitting over REST leaves no group in the store and opens the chat tab', async () => {
    await draw(DEMO_GROUPS.books);
    h.goOffline();
    fireEvent.press(screen.getByLabelText('退出群聊'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/(tabs)/chat'));
    expect(h.sent('/group/quit')).toEqual([{ groupId: DEMO_GROUPS.books }]);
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
    const fresh = h.servers.world.groups.get(DEMO_GROUPS.owned)!.inviteCode!;
    await waitFor(() => expect(screen.getByTestId('invite-code').props.children).toBe(fresh));
    expect(fresh).not.toBe('HIKE2026');
    expect(screen.getByTestId('invite-link').props.children).toContain(`/api/join?code=${fresh}`);
  });

  it('a reset answer without a code is a failure and the shown code stays', async () => {
    await draw(DEMO_GROUPS.owned);
    fireEvent.press(screen.getByLabelText('邀请链接'));
    h.servers.api.queue('POST', '/group/invite-code/refresh', ok({}));
    fireEvent.press(screen.getByLabelText('重置邀请码'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('重置失败：服务器未返回邀请码'));
    expect(screen.getByTestId('invite-code').props.children).toBe('HIKE2026');
  });
});
