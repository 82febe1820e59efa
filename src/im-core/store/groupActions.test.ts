/*
 * Runs the group actions against a harness that plays the server, the IM link, the REST routes and
 * the local database. A fresh harness is started before each test and the actions are built on its
 * context. A test then usually signs in, may script the answer of an IM route or cut the link,
 * calls an action, and checks the store, the stored rows and the REST requests sent. Database
 * writes can finish after an action resolves, so they are polled with until. The race tests hold
 * back socket frames and release them newest first, so that an outdated reply lands last.
 */
import * as chatDb from '@/im-core/chat/chatDb';
import type { Conversation } from '@/im-core/chat/records';
import { refuse } from '@testing/server/api';
import { ME, OTHER, PEER, startActionHarness, type ActionHarness } from '@testing/harness/chatStore';

import { getMyGroupList } from '@/im-core/codec';

import { askedBy } from './actionKit';
import { flushIncoming } from './incoming';
import { applyLoginGroups } from './lists';
import { groupActions, type GroupActions, type JoinRequestEntry } from './groupActions';
import { holdSocketFrames } from '@testing/doubles/ws';
import { until } from '@testing/until';

/**
 * Replaced before each test, so helpers and table rows must reach these two through functions and
 * not copy them while the suite is being declared.
 */
let t: ActionHarness;
let ga: GroupActions;
/**
 * Reads the current state on each call. Tests that keep `st().groups` and later compare it with
 * toBe check that the array was not replaced, not merely that it looks equal.
 */
const st = () => t.h.store.getState();
const ids = () => st().groups.map((g) => g.groupId);
/**
 * Reads the rows stored for ME and sorts them by number, so that expectations do not depend on row
 * order; the default sort would put 100 before 11.
 */
const cachedIds = async () => (await chatDb.loadCachedGroups(String(ME))).map((g) => g.groupId).sort((a, b) => a - b);

/**
 * The name 'old', avatar 'a' and unread 3 differ from what the actions write, which shows whether
 * a conversation was refreshed, kept or reset. Fields in extra win over these defaults.
 */
const groupConv = (gid: number, extra: Partial<Conversation> = {}): Conversation => ({
  id: `group_${gid}`,
  type: 'group',
  name: 'old',
  avatar: 'a',
  lastMessage: 'hi',
  lastTime: 5,
  unread: 3,
  ...extra,
});

// ME owns group 11 and is a member of 12, so a plain sign-in gives two groups. Groups 13 and 14 do
// not contain ME and serve the joins by code, 14 with approval. Group 11 starts with one join
// request, from OTHER.
beforeEach(async () => {
  // Keeps the output quiet and also turns console.log into a mock, which the loadGroups paging
  // test needs to read the logged lines.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  t = await startActionHarness({
    action: {
      groups: [
        { groupId: 11, name: 'Mine', ownerId: ME, memberIds: [ME, PEER] },
        { groupId: 12, name: 'Theirs', ownerId: PEER, memberIds: [ME, PEER, OTHER] },
        { groupId: 13, name: 'Open', ownerId: PEER, memberIds: [PEER], inviteCode: 'OPEN' },
        { groupId: 14, name: 'Closed', ownerId: PEER, memberIds: [PEER], inviteCode: 'WAIT', approval: true },
      ],
      joinRequests: { 11: [{ userId: OTHER, nickname: 'O', createdAt: 5 }] },
    },
  });
  ga = groupActions(t.h.ctx);
});

// The harness closes before the mocks are restored, so whatever is logged during the shutdown is
// still silenced.
afterEach(async () => {
  await t.close();
  jest.restoreAllMocks();
});

describe('createGroup', () => {
  it.each([
    ['a circle', 3, '您刚刚创建了“Ring”沃拉圈'],
    ['a normal group', 1, '群聊"Ring"已创建'],
  ])('%s comes first with its system line and no unread', async (_name, groupType, line) => {
    await t.signIn();
    t.h.store.setState({ conversations: [groupConv(1)] });
    // One member id is passed, yet memberCount is 2 because the creator is counted too.
    const g = await ga.createGroup({ name: 'Ring', groupType, memberIds: [PEER] });
    expect(g).toMatchObject({ name: 'Ring', groupType, memberCount: 2, notify: 1, inContacts: 0, myRole: 1 });
    // Identity, not equality: the object returned to the caller is the very one placed first in
    // the store.
    expect(st().groups[0]).toBe(g);
    expect(st().conversations[0]).toMatchObject({ id: `group_${g.groupId}`, lastMessage: line, unread: 0 });
    expect(st().messages[`group_${g.groupId}`]).toEqual([expect.objectContaining({ type: 'system', content: line })]);
    // The cache row is written behind the action, so it may not be there yet when createGroup
    // resolves.
    await until(async () => (await cachedIds()).includes(g.groupId));
    expect(await cachedIds()).toContain(g.groupId);
  });

  // The whole body expected over REST when only a name and member ids are given. Since tests
  // compare the full list of sent bodies, a second creation shows up as an extra element.
  const restBody = (name: string, memberUserIds: number[]) => ({ name, notice: '', groupType: 1, joinType: 2, memberUserIds });

  // Covers a refusal with a text, one without a text and a reply without a status; the three must
  // take the same path to REST.
  it.each([[{ code: 403, msg: '建群数量已达上限' }], [{ code: 500, msg: '' }], ['no-status']] as const)(
    'an IM refusal %j made nothing, so one REST creation follows without a look-up',
    async (answer) => {
      await t.signIn();
      t.acts.answer('group.creategroup', answer);
      const g = await ga.createGroup({ name: 'X', memberIds: [PEER] });
      expect(t.sent('/group/create')).toEqual([restBody('X', [PEER])]);
      // Only the list read before the request: nothing is looked for after a refusal.
      expect(t.api.callsTo('/group/list')).toHaveLength(1);
      expect(t.api.callsTo('/group/members')).toEqual([]);
      expect(st().groups[0]).toBe(g);
    },
  );

  it('a refusal over REST fails with its text and adds nothing', async () => {
    await t.signIn();
    // Both routes have to refuse here. With the IM refusal alone, REST would create the group, as
    // the test above shows.
    t.acts.answer('group.creategroup', { code: 403, msg: '建群数量已达上限' });
    t.api.queue('POST', '/group/create', refuse(403, '建群数量已达上限'));
    const before = st().groups;
    await expect(ga.createGroup({ name: 'X' })).rejects.toThrow('建群数量已达上限');
    expect(st().groups).toBe(before);
  });

  it('falls back to REST when the IM call fails, and goes to REST at once without a link', async () => {
    await t.signIn();
    t.acts.answer('group.creategroup', 'error');
    const a = await ga.createGroup({ name: 'A', memberIds: [PEER] });
    t.goOffline();
    const b = await ga.createGroup({ name: 'B' });
    // Both ids come from the REST side, 8000 for the failed IM call and 8001 for the call without
    // a link. The later group stands first among the conversations.
    expect([a.groupId, b.groupId]).toEqual([8000, 8001]);
    expect(t.sent('/group/create')).toEqual([restBody('A', [PEER]), restBody('B', [])]);
    expect(st().conversations.map((c) => c.id).slice(0, 2)).toEqual(['group_8001', 'group_8000']);
  });

  it('a creation whose IM reply is lost is found in the group list, not made twice', async () => {
    await t.signIn();
    t.acts.answer('group.creategroup', 'silent');
    const g = await ga.createGroup({ name: 'Lost', memberIds: [PEER] });
    expect(t.sent('/group/create')).toEqual([]);
    // Counts the groups on the server, since a duplicate made there might not show in the store.
    expect([...t.world.groups.values()].filter((x) => x.name === 'Lost')).toHaveLength(1);
    expect(g).toMatchObject({ name: 'Lost', myRole: 1 });
    expect(st().groups[0].groupId).toBe(g.groupId);
  });

  it('a sign-out while the IM creation is on its way sends no REST creation with the ended token', async () => {
    await t.signIn();
    t.acts.answer('group.creategroup', 'silent');
    const made = ga.createGroup({ name: 'Gone', memberIds: [PEER] });
    // Waits until the request has reached the server, so that the sign-out falls in the middle of
    // the creation and not before it.
    await until(() => t.im.requests.some((r) => r.route === 'group.creategroup'), 'the IM creation');
    st().disconnectWs();
    await expect(made).rejects.toThrow();
    // Gives a late REST request time to appear; without this pause the check for no request could
    // pass too early.
    await t.harness.settle();
    expect(t.sent('/group/create')).toEqual([]);
    expect(st().groups.some((g) => g.name === 'Gone')).toBe(false);
  });

  it.each(['silent', 'bare'] as const)(
    'a %s IM reply adopts the group it made, never an older one of that name the store did not hold',
    async (answer) => {
      // Made on another device: the server has it, the store's list does not.
      t.acts.groups.set(20, { groupId: 20, name: 'Lost', ownerId: ME, memberIds: [ME, PEER] });
      // Sign-in loads group 20 as well, so it is taken out of the store afterwards. A look-up that
      // trusted the store's list to know the older groups would then take 20 for the new one.
      await t.signIn();
      t.h.store.setState({ groups: st().groups.filter((g) => g.groupId !== 20) });
      t.acts.answer('group.creategroup', answer);
      const g = await ga.createGroup({ name: 'Lost', memberIds: [PEER] });
      const made = [...t.acts.groups.values()].filter((x) => x.name === 'Lost' && x.groupId !== 20);
      // Exactly one new group may exist, and the id returned must be that one and not 20, although
      // name and members are the same.
      expect(made).toHaveLength(1);
      expect(g.groupId).toBe(made[0].groupId);
      expect(t.sent('/group/create')).toEqual([]);
      expect(st().conversations[0].id).toBe(`group_${made[0].groupId}`);
    },
  );

  it('a lost reply whose look-up finds only a group with other members creates once over REST', async () => {
    await t.signIn();
    // The IM request is lost before the server acts; a same-named group with other members appears meanwhile.
    t.im.route('group.creategroup', () => {
      t.acts.groups.set(30, { groupId: 30, name: 'Twin', ownerId: ME, memberIds: [ME, OTHER] });
      return null;
    });
    // Group 30 has the right name and owner but holds ME and OTHER, while ME and PEER were asked
    // for. It must not be adopted, so the REST creation has to follow.
    const g = await ga.createGroup({ name: 'Twin', memberIds: [PEER] });
    expect(g.groupId).not.toBe(30);
    expect(t.sent('/group/create')).toEqual([restBody('Twin', [PEER])]);
  });

  it('sends distinct positive member ids other than the creator\'s own', async () => {
    await t.signIn();
    t.goOffline();
    // From the seven ids the repeated PEER, 0, -3, ME and the fraction 1.5 drop out, which leaves
    // PEER and OTHER in the order given.
    await ga.createGroup({ name: 'Ids', memberIds: [PEER, PEER, 0, -3, ME, 1.5, OTHER] });
    expect(t.sent('/group/create')).toEqual([restBody('Ids', [PEER, OTHER])]);
  });

  it('an existing conversation of that group is replaced in place', async () => {
    // Needs no sign-in, because insertCreatedGroup works on the store directly. The pin of the
    // existing conversation survives, while its unread count goes from 3 to 0 and it keeps second
    // place.
    t.h.store.setState({ conversations: [groupConv(1), groupConv(7000, { isPinned: true })] });
    ga.insertCreatedGroup({ groupId: 7000, name: 'Again', groupType: 1 });
    expect(st().conversations.map((c) => c.id)).toEqual(['group_1', 'group_7000']);
    expect(st().conversations[1]).toMatchObject({ name: 'Again', isPinned: true, unread: 0 });
  });
});

describe('loadGroups', () => {
  it('pages past the first hundred groups and caches them all, at sign-in and on reload', async () => {
    // These 230 groups and the two from the setup make 232, which takes three pages of 100: 100,
    // 100 and 32.
    for (let i = 0; i < 230; i++) t.acts.groups.set(100 + i, { groupId: 100 + i, name: `G${i}`, ownerId: PEER, memberIds: [ME] });
    await t.signIn();
    // The login's full first page leads straight on to the rest.
    await until(async () => st().groups.length === 232 && (await cachedIds()).length === 232);
    const pages = () => t.im.requests.filter((r) => r.route === 'group.getmygrouplist').length;
    // The sign-in reads one page of its own and then the full list in three, so four requests. The
    // reload below adds three more, making seven.
    expect(pages()).toBe(1 + 3);
    const log = jest.mocked(console.log);
    // Drops the lines logged during sign-in, so that the reload's output is judged alone.
    log.mockClear();
    await ga.loadGroups();
    expect(st().groups).toHaveLength(232);
    expect(pages()).toBe(1 + 3 + 3);
    // One summary line for the whole list, and no group's name in it.
    const lines = log.mock.calls.map((c) => c.map(String).join(' ')).filter((l) => /群|loadGroups/.test(l));
    expect(lines).toEqual([expect.stringContaining('232')]);
    expect(lines[0]).not.toMatch(/Mine|Theirs|G\d/);
  });

  it('a user who left every group sees none, and none stay cached for the next start', async () => {
    await t.signIn();
    // The two rows must be stored first; otherwise the later wait for an empty cache could be met
    // before anything had been written.
    await until(async () => (await cachedIds()).length === 2);
    for (const g of t.acts.groups.values()) g.memberIds = g.memberIds.filter((id) => id !== ME);
    await ga.loadGroups();
    expect(st().groups).toEqual([]);
    await until(async () => (await cachedIds()).length === 0);
    expect(await cachedIds()).toEqual([]);
  });

  it("drops the groups cached from an earlier session when the sign-in's list is a confirmed empty one", async () => {
    await chatDb.saveCachedGroups(String(ME), [
      { groupId: 11, userId: ME, name: 'Mine', avatar: '', notice: '', groupType: 1, inviteCode: '', memberCount: 2, myRole: 1, statusAi: 0, notify: 1, inContacts: 1 },
    ]);
    // Loads the cached group into the store before sign-in, as the check on the next line
    // confirms, so there is something stale for the sign-in to remove.
    await st().hydrateFromDb(String(ME));
    expect(ids()).toEqual([11]);
    // Must happen before signIn, so that the first list the server sends is already empty.
    for (const g of t.acts.groups.values()) g.memberIds = g.memberIds.filter((id) => id !== ME);
    await t.signIn();
    await until(() => t.im.requests.some((r) => r.route === 'group.getmygrouplist'));
    await until(async () => st().groups.length === 0 && (await cachedIds()).length === 0, 'the stale groups to go');
  });

  it('keeps a muted, unsaved group muted and unsaved, and its messages raise no banner', async () => {
    t.acts.groups.get(12)!.mutedBy = [ME];
    t.acts.groups.get(12)!.unsavedBy = [ME];
    await t.signIn();
    await until(() => st().groups.length === 2);
    expect(st().groups.find((g) => g.groupId === 12)).toMatchObject({ notify: 0, inContacts: 0 });
    expect(st().groups.find((g) => g.groupId === 11)).toMatchObject({ notify: 1, inContacts: 1 });
    t.acts.deliver(PEER, { chatType: 1, groupId: 12, msg: 'quiet please' });
    // The message has to be in the store before the banner is checked, since a missing banner
    // proves nothing while the message is still on its way.
    await until(() => (st().messages.group_12 ?? []).length === 1, 'the muted group message');
    expect(st().incomingNotification).toBeNull();
    // The counterpart: a message in the unmuted group 11 does raise a banner, so the null above
    // comes from the mute and not from banners being off.
    t.acts.deliver(PEER, { chatType: 1, groupId: 11, msg: 'ring' });
    await until(() => st().incomingNotification !== null, 'the banner of the other group');
    expect(st().incomingNotification).toMatchObject({ convId: 'group_11' });
  });

  // Unlike a confirmed empty list, these replies say nothing about membership, so the very same
  // array must remain in the store.
  it.each([[{ code: 500, msg: '服务繁忙' }], ['no-status'], ['error']] as const)(
    'a reply %j keeps the groups held',
    async (answer) => {
      await t.signIn();
      const before = st().groups;
      t.acts.answer('group.getmygrouplist', answer);
      await ga.loadGroups();
      expect(st().groups).toBe(before);
    },
  );

  it('renames the conversations of listed groups and leaves matching ones alone', async () => {
    await t.signIn();
    // Already has the name and avatar a reload would give it, so the reload must keep this object
    // itself and not an equal copy.
    const same = groupConv(12, { name: 'Theirs', avatar: '👥' });
    t.h.store.setState({ conversations: [groupConv(11), same] });
    await ga.loadGroups();
    // Name and avatar are refreshed while the unread count of 3 is carried over.
    expect(st().conversations[0]).toMatchObject({ name: 'Mine', avatar: '👥', unread: 3 });
    expect(st().conversations[1]).toBe(same);
  });
});

describe('joinGroupByCode', () => {
  it('joins at once, puts the group first and creates no conversation', async () => {
    await t.signIn();
    const res = await ga.joinGroupByCode('OPEN');
    expect(res).toMatchObject({ pending: false, group: { groupId: 13, notify: 1, inContacts: 0 } });
    expect(ids()[0]).toBe(13);
    expect(st().conversations.some((c) => c.id === 'group_13')).toBe(false);
  });

  it('over REST a pending answer that names its group is a pending request, not a joined group', async () => {
    await t.signIn();
    // Without the link the join uses REST, which the recorded request at the end confirms; the
    // next test takes the same code over IM.
    t.goOffline();
    const before = st().groups;
    await expect(ga.joinGroupByCode('WAIT')).resolves.toEqual({ pending: true, msg: '申请已提交，等待管理员审核' });
    expect(st().groups).toBe(before);
    expect(t.sent('/group/join')).toEqual([{ inviteCode: 'WAIT' }]);
  });

  it('a group needing approval answers pending with the stand-in text and changes nothing', async () => {
    await t.signIn();
    const before = st().groups;
    await expect(ga.joinGroupByCode('WAIT')).resolves.toEqual({ pending: true, msg: '申请已提交，等待管理员审核' });
    expect(st().groups).toBe(before);
  });

  it('a refusal fails with its text; without a link the join goes over REST', async () => {
    await t.signIn();
    // No group in the setup has this code, so the server refuses it over IM.
    await expect(ga.joinGroupByCode('NOPE')).rejects.toThrow('邀请码无效');
    t.goOffline();
    await expect(ga.joinGroupByCode('R1')).resolves.toMatchObject({ pending: false, group: { groupId: 8100 } });
    t.rest.joinPending = true;
    await expect(ga.joinGroupByCode('R2')).resolves.toEqual({ pending: true, msg: '申请已提交，等待管理员审核' });
    // 'NOPE' is absent from this list: the IM refusal was final and was not tried again over REST.
    expect(t.sent('/group/join')).toEqual([{ inviteCode: 'R1' }, { inviteCode: 'R2' }]);
  });
});

describe('leaving a group', () => {
  it('quitting removes the group and its conversation here and in the database', async () => {
    await t.signIn();
    t.h.store.setState({ conversations: [groupConv(12), groupConv(11)] });
    // Both conversations are stored first, so that the later check sees a row being deleted and
    // not one that was never written.
    await chatDb.saveConversations(String(ME), st().conversations);
    await ga.quitGroup(12);
    expect(ids()).toEqual([11]);
    expect(st().conversations.map((c) => c.id)).toEqual(['group_11']);
    await until(async () => (await chatDb.loadConversations(String(ME))).length === 1);
    expect((await chatDb.loadConversations(String(ME))).map((c) => c.id)).toEqual(['group_11']);
    expect(await cachedIds()).toEqual([11]);
  });

  // ME owns group 11 and so may not quit it, while 12 belongs to PEER and so may not be dismissed
  // by ME. Both refusals come from the server's own rules, without a scripted answer.
  it.each([
    ['quitGroup', 11, '群主不能退群'],
    ['dismissGroup', 12, '无权操作'],
  ] as const)('%s refused by the server keeps the group', async (action, gid, text) => {
    await t.signIn();
    t.h.store.setState({ conversations: [groupConv(gid)] });
    await expect(ga[action](gid)).rejects.toThrow(text);
    expect(ids()).toContain(gid);
    expect(st().conversations).toHaveLength(1);
  });

  it.each([
    ['quitGroup', 12],
    ['dismissGroup', 11],
  ] as const)('%s drops the group messages still waiting in the batch: the conversation stays gone', async (action, gid) => {
    await t.signIn();
    t.h.store.setState({ conversations: [groupConv(gid)] });
    // Pushed before the reply comes, so it waits in the 250 ms batch when the action resolves.
    t.world.deliver(PEER, { chatType: 1, groupId: gid, msg: 'late' });
    // Makes sure the message is in the queue before the group is left; if it came later, the test
    // would not touch the batch at all.
    await until(() => t.h.ctx.s.incomingQueue.length > 0, 'the queued message');
    await ga[action](gid);
    // Flushes by hand rather than waiting for the timer. A message left in the queue would bring
    // the conversation and its messages back at this point.
    flushIncoming(t.h.ctx);
    // Queued behind the flush's writes.
    await chatDb.removeFriend('barrier', 0);
    expect(st().conversations).toEqual([]);
    expect(st().messages[`group_${gid}`]).toBeUndefined();
    expect((await chatDb.loadConversations(String(ME))).map((c) => c.id)).toEqual([]);
  });

  // Group quitting differs from the friend routes, where a reply without a status counts as
  // success. Here it must fail with the action's own text.
  it('a quit reply without a status is a refusal too', async () => {
    await t.signIn();
    t.acts.answer('group.quitgroup', 'no-status');
    await expect(ga.quitGroup(12)).rejects.toThrow('退出失败');
    expect(ids()).toContain(12);
  });

  it('without a link quitting and dismissing go over REST, where a refusal keeps the group too', async () => {
    await t.signIn();
    t.goOffline();
    // Serves one refusal, so the first quit below fails and the second, for the same group,
    // succeeds.
    t.api.queue('POST', '/group/quit', refuse(403, '请先转让群主'));
    await expect(ga.quitGroup(12)).rejects.toThrow('请先转让群主');
    expect(ids()).toContain(12);
    await ga.quitGroup(12);
    await ga.dismissGroup(11);
    expect(st().groups).toEqual([]);
    // quitGroup was called twice but one body is expected: the attempt answered by the queued
    // refusal is not among those t.sent returns.
    expect(t.sent('/group/quit')).toEqual([{ groupId: 12 }]);
    expect(t.sent('/group/dismiss')).toEqual([{ groupId: 11 }]);
  });
});

describe('administration', () => {
  // The calls are wrapped in functions because this table is built while the suite is declared,
  // when ga has no value yet.
  it.each([
    ['transferGroup', () => ga.transferGroup(11, OTHER), '转让失败', '/group/transfer', { groupId: 11, newOwnerId: OTHER }],
    ['kickGroupMember', () => ga.kickGroupMember(11, PEER), '移除失败', '/group/kick', { groupId: 11, userId: PEER }],
    ['setGroupAdmin', () => ga.setGroupAdmin(11, PEER, true), '操作失败', '/group/member/set-admin', { groupId: 11, targetId: PEER, isAdmin: 1 }],
  ] as const)('%s: refusals give the server text or its own, REST without a link', async (name, run, own, path, body) => {
    await t.signIn();
    // Maps the action's name to the IM route whose answer is scripted; the path in the table is
    // the REST counterpart.
    const route = { transferGroup: 'group.transfergroup', kickGroupMember: 'group.removegroupmember', setGroupAdmin: 'group.setgroupadmin' }[name];
    t.acts.answer(route, { code: 403, msg: '无权操作' });
    await expect(run()).rejects.toThrow('无权操作');
    t.acts.answer(route, 'no-status');
    await expect(run()).rejects.toThrow(own);
    t.acts.answer(route, null);
    t.goOffline();
    await run();
    // A single body means that neither IM refusal was repeated over REST. For setGroupAdmin the
    // boolean true is sent as 1.
    expect(t.sent(path)).toEqual([body]);
  });

  it('a transfer resolves after the groups were reloaded with the new roles', async () => {
    await t.signIn();
    expect(st().groups.find((g) => g.groupId === 11)?.myRole).toBe(1);
    await ga.transferGroup(11, PEER);
    // Read without polling, so transferGroup itself has to await the reload. ME's role in group 11
    // goes from 1 to 0.
    expect(st().groups.find((g) => g.groupId === 11)?.myRole).toBe(0);
  });

  it('member removal and admin changes reach the server and change nothing here', async () => {
    await t.signIn();
    const before = st().groups;
    await ga.setGroupAdmin(11, PEER, true);
    await ga.kickGroupMember(11, PEER);
    // Checks the server's groups, because the store is expected to keep the same array and so
    // cannot show that the calls took effect.
    expect(t.acts.groups.get(11)).toMatchObject({ adminIds: [PEER], memberIds: [ME] });
    expect(st().groups).toBe(before);
  });

  it('a local contact change merges into the held group and its row', async () => {
    await t.signIn();
    ga.setGroupContactLocal(12, { inContacts: 0, notify: 0 });
    // Group 99 is not held, so the change must be ignored and must not add a half-filled group.
    ga.setGroupContactLocal(99, { inContacts: 1 });
    expect(st().groups.find((g) => g.groupId === 12)).toMatchObject({ inContacts: 0, notify: 0, name: 'Theirs' });
    expect(ids()).not.toContain(99);
    const row = async () => (await chatDb.loadCachedGroups(String(ME))).find((g) => g.groupId === 12);
    await until(async () => (await row())?.notify === 0);
    expect(await row()).toMatchObject({ inContacts: 0, notify: 0 });
  });
});

describe('join requests', () => {
  // The store keys join requests by the group id as a string, and a group not read yet has no
  // entry, hence the fallback to an empty list.
  const requests = () => (st().groupJoinRequests['11'] ?? []) as JoinRequestEntry[];
  const group11 = () => st().groups.find((g) => g.groupId === 11);

  it('approving the last pending request counts the member, and a reload keeps it as history', async () => {
    await t.signIn();
    await ga.loadGroupJoinRequests(11);
    expect(requests().map((r) => r.userId)).toEqual([OTHER]);
    expect(group11()).toMatchObject({ pendingJoinCount: 1, memberCount: 2 });
    // Approval moves both counts at once: pending from 1 to 0 and members from 2 to 3. The entry
    // stays in the list, marked as approved.
    await ga.auditGroupJoin(11, OTHER, 1);
    expect(requests()).toEqual([expect.objectContaining({ userId: OTHER, auditStatus: 'approved' })]);
    expect(requests()[0].auditedAt).toBeGreaterThan(1_600_000_000);
    expect(group11()).toMatchObject({ pendingJoinCount: 0, memberCount: 3 });
    // The server now lists user 2001 and no longer OTHER. The reload must put the new request
    // first, keep OTHER's decided entry behind it, and count 1 pending, not 2.
    t.acts.joinRequests.set(11, [{ userId: 2001, nickname: 'N', faceUrl: '', createdAt: 9 }]);
    await ga.loadGroupJoinRequests(11);
    expect(requests().map((r) => [r.userId, r.auditStatus])).toEqual([
      [2001, undefined],
      [OTHER, 'approved'],
    ]);
    expect(group11()?.pendingJoinCount).toBe(1);
  });

  // One socket answers in order; the held replies are handed over newest first, as a slow list read would land.
  it.each([
    [1, 'approved'],
    [2, 'rejected'],
  ] as const)('a list read before review %i lands after it and the request stays %s', async (action, auditStatus) => {
    await t.signIn();
    await ga.loadGroupJoinRequests(11);
    const hold = holdSocketFrames();
    const reload = ga.loadGroupJoinRequests(11);
    const audit = ga.auditGroupJoin(11, OTHER, action);
    // Both replies must be held before the release, or there would be no order to reverse. The
    // list, which still shows OTHER as pending, then lands after the review.
    await until(() => hold.held >= 2);
    hold.release({ newestFirst: true });
    await Promise.all([reload, audit]);
    expect(requests()).toEqual([expect.objectContaining({ userId: OTHER, auditStatus })]);
    expect(group11()?.pendingJoinCount).toBe(0);
  });

  it('of two overlapping list reads the one asked last stays', async () => {
    await t.signIn();
    const hold = holdSocketFrames();
    const older = ga.loadGroupJoinRequests(11);
    // Ensures the older reply was made from the original list before the next line changes it.
    // Otherwise both reads could carry user 2001 and the test would prove nothing.
    await until(() => hold.held >= 1);
    t.acts.joinRequests.set(11, [{ userId: 2001, nickname: 'N', faceUrl: '', createdAt: 9 }]);
    const newer = ga.loadGroupJoinRequests(11);
    await until(() => hold.held >= 2);
    // The older reply, still listing OTHER, arrives last. Which read was asked last decides, not
    // which one was answered last.
    hold.release({ newestFirst: true });
    await Promise.all([older, newer]);
    expect(requests().map((r) => r.userId)).toEqual([2001]);
  });

  it("the login's count read, answered after a review, does not count the decided request again", async () => {
    await t.signIn();
    const sock = t.h.ctx.s.imSocket!;
    // Fetched before the frames are held, so this reply gets through and the first frame held is
    // the count read that applyLoginGroups starts.
    const groups = await getMyGroupList(sock, { page: 1, pageSize: 100, groupType: 0 });
    const hold = holdSocketFrames();
    applyLoginGroups(t.h.ctx, groups, askedBy(t.h.ctx, sock));
    await until(() => hold.held >= 1);
    const audit = ga.auditGroupJoin(11, OTHER, 1);
    await until(() => hold.held >= 2);
    hold.release({ newestFirst: true });
    await audit;
    // No promise for the count read is at hand here, so settling gives its reply time to be
    // applied before the count is checked.
    await t.harness.settle();
    expect(group11()?.pendingJoinCount).toBe(0);
  });

  it('a group reload keeps the held join-request count', async () => {
    await t.signIn();
    await ga.loadGroupJoinRequests(11);
    expect(group11()?.pendingJoinCount).toBe(1);
    await st().loadGroups();
    expect(group11()?.pendingJoinCount).toBe(1);
    // Group 12 had no requests loaded, and a reload leaves its count undefined instead of
    // inventing a 0.
    expect(st().groups.find((g) => g.groupId === 12)?.pendingJoinCount).toBeUndefined();
  });

  it('a decided entry gives way to the server while the server still lists that user', async () => {
    await t.signIn();
    // The entry held is marked rejected and has createdAt 1, while the server lists the same user
    // with 5. The comparison of the whole entry shows that the local decision is gone too.
    t.h.store.setState({ groupJoinRequests: { '11': [{ userId: OTHER, nickname: 'O', faceUrl: '', createdAt: 1, auditStatus: 'rejected', auditedAt: 2 } as JoinRequestEntry] } });
    await ga.loadGroupJoinRequests(11);
    expect(requests()).toEqual([{ userId: OTHER, nickname: 'O', faceUrl: '', createdAt: 5 }]);
  });

  it.each([[{ code: 404, msg: '申请已被处理' }, '申请已被处理'], ['no-status', '操作失败']] as const)(
    'a refused review %j fails and leaves the request pending',
    async (answer, text) => {
      await t.signIn();
      await ga.loadGroupJoinRequests(11);
      const before = st().groupJoinRequests;
      t.acts.answer('group.auditgroupjoin', answer);
      await expect(ga.auditGroupJoin(11, OTHER, 1)).rejects.toThrow(text);
      // The same object must remain, so the entry may not be marked as decided before the server
      // has agreed.
      expect(st().groupJoinRequests).toBe(before);
      expect(group11()).toMatchObject({ pendingJoinCount: 1, memberCount: 2 });
    },
  );

  it('a refused list changes nothing; both need the IM link', async () => {
    await t.signIn();
    t.acts.answer('group.getgroupjoinrequests', { code: 500, msg: 'x' });
    await ga.loadGroupJoinRequests(11);
    // A refused list resolves quietly and creates no entry for the group, whereas a missing link,
    // checked below, rejects.
    expect(st().groupJoinRequests).toEqual({});
    t.goOffline();
    // Reading and reviewing join requests have no REST fallback, unlike joining, quitting and
    // dismissing, so the missing link reaches the caller as an error.
    await expect(ga.loadGroupJoinRequests(11)).rejects.toThrow('WebSocket 未连接');
    await expect(ga.auditGroupJoin(11, OTHER, 1)).rejects.toThrow('WebSocket 未连接');
  });
});
