/*
 * Runs the friend actions against a fresh harness that plays the IM link, the REST server and the
 * chat database. A case usually signs in, scripts the next answer of an IM route or a REST path,
 * runs the action, then checks the store, the requests sent and sometimes the stored rows. Many
 * cases turn on the difference between a refusal, which is an answer and reaches the caller, and a
 * failed or lost IM call, after which adding a friend or handling a request goes over REST. The
 * waits for a login run on a manual clock where the five-second limit itself matters.
 */
import * as chatDb from '@/im-core/chat/chatDb';
import type { Conversation } from '@/im-core/chat/records';
import { refuse } from '@testing/server/api';
import { installManualClock } from '@testing/doubles/clock';
import { ME, OTHER, PEER, startActionHarness, type ActionHarness } from '@testing/harness/chatStore';

import { resetAuthStoreForTests, useAuthStore, type AuthUser } from '@/stores/useAuthStore';

import { friendActions, type FriendActions } from './friendActions';
import { until } from '@testing/until';

/**
 * The user put into the auth store, which is separate from the chat store's `_token`. The token is
 * empty here, so a case that needs one spreads this object and sets its own.
 */
const SIGNED_IN: AuthUser = {
  id: String(ME),
  userId: String(ME),
  cuId: '1',
  username: 'me',
  nickname: 'Me',
  avatar: '',
  phone: '',
  email: '',
  token: '',
  role: '',
};

let t: ActionHarness;
let fa: FriendActions;
/**
 * Reads the state anew at each call; a snapshot saved before an action would still show the old
 * lists.
 */
const st = () => t.h.store.getState();

/**
 * The id carries the requester's uid, not the request's id: request 2 comes from OTHER, so its
 * conversation is `requestConv(OTHER)`.
 */
const requestConv = (uid: number): Conversation => ({
  id: `friendreq_${uid}`,
  type: 'friendReq',
  name: 'req',
  avatar: '',
  lastMessage: '',
  lastTime: 1,
  unread: 0,
});

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  t = await startActionHarness({
    action: {
      friendships: [[ME, PEER]],
      friendRequests: [
        { requestId: 1, fromUid: PEER, toUserId: ME, status: 0 },
        { requestId: 2, fromUid: OTHER, toUserId: ME, status: 0 },
      ],
    },
    rest: { users: { 42: { nickname: 'Forty', faceUrl: 'f42' }, 43: { nickname: '' } } },
  });
  // Bound to this harness's context, so it has to be made again after each start.
  fa = friendActions(t.h.ctx);
});

// Closing comes first, so what is logged while the harness shuts down still meets the silenced
// console.
afterEach(async () => {
  await t.close();
  jest.restoreAllMocks();
});

describe('addFriend', () => {
  it.each([
    ['a new request', OTHER, { msg: 'ok', autoAccepted: false }],
    ['a friend already', PEER, { msg: '你们已经是好友了', autoAccepted: true }],
  ])('over IM: %s', async (_name, userId, result) => {
    await t.signIn();
    await expect(fa.addFriend(userId, undefined, 'hello')).resolves.toEqual(result);
    // An empty list shows that the IM answer was enough and the request was not sent a second time
    // over REST.
    expect(t.sent('/friend/add')).toEqual([]);
  });

  // A refusal with a text keeps it; one with an empty text gets the general one. Neither may lead
  // to a REST attempt, since the server has already decided.
  it.each([
    [{ code: 403, msg: '对方设置了拒绝添加' }, '对方设置了拒绝添加'],
    [{ code: 500, msg: '' }, '添加失败'],
  ])('a refusal %j is a business error with its text', async (status, text) => {
    await t.signIn();
    t.acts.answer('friend.addfriend', status);
    await expect(fa.addFriend(OTHER)).rejects.toMatchObject({ message: text, biz: true });
    expect(t.sent('/friend/add')).toEqual([]);
  });

  it('falls back to REST when the IM call fails, and goes to REST at once without a link', async () => {
    await t.signIn();
    t.acts.answer('friend.addfriend', 'error');
    await expect(fa.addFriend(OTHER, undefined, 'r1')).resolves.toEqual({ msg: '', autoAccepted: false });
    t.goOffline();
    await fa.addFriend(OTHER, undefined, 'r2');
    // One body for each call, in order: r1 after the IM error, r2 without a link. A double send or
    // a skipped fallback would change this list.
    expect(t.sent('/friend/add')).toEqual([
      { toUserId: OTHER, reason: 'r1' },
      { toUserId: OTHER, reason: 'r2' },
    ]);
  });

  it('a REST refusal passes on; with neither link nor token nothing is sent', async () => {
    await t.signIn();
    t.goOffline();
    t.api.queue('POST', '/friend/add', refuse(400, '今日添加次数已用完'));
    await expect(fa.addFriend(OTHER)).rejects.toThrow('今日添加次数已用完');
    // Going offline leaves the REST token in place, so it is emptied separately to close the
    // second path. The error then names the missing link, not the missing sign-in.
    t.h.store.setState({ _token: '' });
    await expect(fa.addFriend(OTHER)).rejects.toThrow('WebSocket 未连接');
  });
});

describe('delFriend and blackFriend', () => {
  const stored = () => chatDb.loadFriends(String(ME)).then((l) => l.map((f) => f.userId));
  // Database writes are not awaited by the store, so the rows are polled until they match. The
  // comparison is by JSON text, which makes the order of the ids count.
  const settle = async (want: number[]) => {
    await until(async () => JSON.stringify(await stored()) === JSON.stringify(want), `friends ${want.join(',')}`);
  };

  it('deleting removes the friend here and from the database; a refusal keeps it', async () => {
    await t.signIn();
    // The friend's row must be stored before the deletion; otherwise the empty table at the end
    // would prove nothing.
    await settle([PEER]);
    t.acts.answer('friend.delfriend', { code: 500, msg: '' });
    await expect(fa.delFriend(PEER)).rejects.toThrow('删除失败');
    expect(st().friends.map((f) => f.userId)).toEqual([PEER]);
    // Takes the scripted refusal away, so the fake server handles the next deletion itself and
    // ends the friendship on its side too.
    t.acts.answer('friend.delfriend', null);
    await fa.delFriend(PEER);
    expect(st().friends).toEqual([]);
    expect(t.acts.areFriends(ME, PEER)).toBe(false);
    await settle([]);
    expect(await stored()).toEqual([]);
  });

  // The token is still held after going offline, so this also shows that deleting has no REST
  // fallback, unlike adding.
  it('deleting needs the IM link', async () => {
    await t.signIn();
    t.goOffline();
    await expect(fa.delFriend(PEER)).rejects.toThrow('WebSocket 未连接');
  });

  it('blocking goes over REST and removes the friend only when the server agrees', async () => {
    await t.signIn();
    t.api.queue('POST', '/friend/set-black', refuse(500, '拉黑失败'));
    await expect(fa.blackFriend(PEER)).rejects.toThrow('拉黑失败');
    expect(st().friends).toHaveLength(1);
    await fa.blackFriend(PEER);
    expect(st().friends).toEqual([]);
    // Two calls were made but one body is listed: the call that met the queued refusal is not
    // among those `t.sent` returns.
    expect(t.sent('/friend/set-black')).toEqual([{ friendId: PEER, isBlack: 1 }]);
    t.h.store.setState({ _token: '' });
    await expect(fa.blackFriend(PEER)).rejects.toThrow('未登录');
  });
});

describe('loadFriendRequests', () => {
  it('lists the pending requests; a refused or failed reply keeps what is held', async () => {
    await t.signIn();
    expect(st().pendingRequestCount).toBe(2);
    // Signing in has already filled the list, so it is emptied to make sure the explicit load is
    // what brings the requests back.
    t.h.store.setState({ pendingRequestCount: 0, friendRequests: [] });
    await fa.loadFriendRequests();
    expect(st().friendRequests.map((r) => r.requestId)).toEqual([1, 2]);
    expect(st().pendingRequestCount).toBe(2);
    // Both kinds of failure resolve instead of throwing, and the two requests loaded above stay in
    // place with their count.
    for (const answer of [{ code: 500, msg: '服务繁忙' }, 'error'] as const) {
      t.acts.answer('friend.getfriendrequestlist', answer);
      await fa.loadFriendRequests();
      expect(st().friendRequests).toHaveLength(2);
      expect(st().pendingRequestCount).toBe(2);
    }
  });
});

describe('handleFriendRequest', () => {
  it('accepting over IM marks the request, lowers the count, drops its conversation and reloads the friends', async () => {
    await t.signIn();
    // Friends start empty, so finding both PEER and OTHER later proves a reload from the server
    // and not an entry added by hand.
    t.h.store.setState({ conversations: [requestConv(OTHER)], friends: [] });
    await fa.handleFriendRequest(2, 1);
    expect(st().friendRequests.find((r) => r.requestId === 2)?.status).toBe(1);
    expect(st().pendingRequestCount).toBe(1);
    expect(st().conversations).toEqual([]);
    expect(t.acts.areFriends(ME, OTHER)).toBe(true);
    // The reload may still be running when the action resolves, so the friends are waited for.
    await until(() => st().friends.length >= 2, 'both friends');
    expect(st().friends.map((f) => f.userId).sort()).toEqual([PEER, OTHER]);
    expect(t.sent('/friend/handle')).toEqual([]);
  });

  it('a refusal is shown as such and changes nothing', async () => {
    await t.signIn();
    // The server now holds status 2 while the store still has 0, which is what makes accepting
    // fail here.
    t.acts.friendRequests[0].status = 2; // decided elsewhere meanwhile
    t.h.store.setState({ conversations: [requestConv(PEER)] });
    await expect(fa.handleFriendRequest(1, 1)).rejects.toThrow('申请已处理');
    expect(st().friendRequests.find((r) => r.requestId === 1)?.status).toBe(0);
    expect(st().pendingRequestCount).toBe(2);
    expect(st().conversations).toHaveLength(1);
    expect(t.sent('/friend/handle')).toEqual([]);
  });

  it('falls back to REST when the IM call fails; a REST refusal changes nothing either', async () => {
    await t.signIn();
    // The IM error stays scripted for both calls; the REST refusal is queued once, so the second
    // call succeeds and lowers the count from 2 to 1.
    t.acts.answer('friend.handlefriendreq', 'error');
    t.api.queue('POST', '/friend/handle', refuse(409, '申请已过期'));
    await expect(fa.handleFriendRequest(1, 2)).rejects.toThrow('申请已过期');
    expect(st().pendingRequestCount).toBe(2);
    await fa.handleFriendRequest(1, 2);
    expect(t.sent('/friend/handle')).toEqual([{ requestId: 1, action: 2 }]);
    expect(st().friendRequests.find((r) => r.requestId === 1)?.status).toBe(2);
    expect(st().pendingRequestCount).toBe(1);
  });

  it.each([
    ['accepted', 1],
    ['rejected', 2],
  ] as const)('a request %s over IM whose reply is lost counts as done when the server holds it so', async (_n, action) => {
    await t.signIn();
    t.h.store.setState({ conversations: [requestConv(OTHER)], friends: [] });
    // The IM call gets no reply, so the action asks again over REST with the same request and
    // action. Accepting must end in status 1 and rejecting in 2, each lowering the count from 2 to
    // 1.
    t.acts.answer('friend.handlefriendreq', 'silent');
    await fa.handleFriendRequest(2, action);
    expect(t.sent('/friend/handle')).toEqual([{ requestId: 2, action }]);
    expect(st().friendRequests.find((r) => r.requestId === 2)?.status).toBe(action);
    expect(st().pendingRequestCount).toBe(1);
    expect(st().conversations).toEqual([]);
    // Rejecting creates no friendship, so there is a friend to wait for only after accepting.
    if (action === 1) await until(() => st().friends.some((f) => f.userId === OTHER), 'the new friend');
  });

  it('a lost reply with the request decided the other way is still a failure', async () => {
    await t.signIn();
    // The server records a rejection (2) and sends no reply, while the user asked to accept (1). A
    // request that is merely decided must not pass as success: the outcome has to match what was
    // asked.
    t.im.route('friend.handlefriendreq', () => {
      t.acts.friendRequests[1].status = 2;
      return null;
    });
    await expect(fa.handleFriendRequest(2, 1)).rejects.toThrow('申请已处理');
    expect(st().pendingRequestCount).toBe(2);
  });

  it('waits for a login that is still running and then goes over IM', async () => {
    // A copy of the server's record: sharing the object would let a change on the server show up
    // in the store without the action applying it.
    t.h.store.setState({ friendRequests: [{ ...t.acts.friendRequests[1] }], pendingRequestCount: 1 });
    // Not awaited yet, because it is waiting for the login that the next line brings.
    const handling = fa.handleFriendRequest(2, 2);
    await t.signIn();
    await handling;
    expect(t.acts.friendRequests[1].status).toBe(2);
    expect(t.sent('/friend/handle')).toEqual([]);
  });

  it('a sign-out and another sign-in while it waits for the link send nothing for the account before', async () => {
    t.h.store.setState({ friendRequests: [{ ...t.acts.friendRequests[0] }], pendingRequestCount: 1 });
    useAuthStore.setState({ user: { ...SIGNED_IN, token: 'auth-token' } });
    // The outcome is turned into text at once, so a rejection during the awaits below already has
    // a handler.
    const handling = fa.handleFriendRequest(1, 1).then(
      () => 'sent',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    // Signed out, then the other account signs in (its REST token and its IM link) inside the wait.
    t.h.store.getState().disconnectWs();
    // The other account gets a valid token and a working link, so sending would be possible. That
    // nothing goes out then shows that the action holds to the account that asked.
    t.harness.servers.account.tokens.set('other-token', OTHER);
    useAuthStore.setState({ user: { ...SIGNED_IN, id: String(OTHER), userId: String(OTHER), token: 'other-token' } });
    await t.harness.connect(OTHER, 'o');
    expect(await handling).toBe('未登录');
    expect(t.acts.friendRequests[0].status).toBe(0);
    expect(t.api.callsTo('/friend/handle')).toEqual([]);
    expect(t.im.requests.filter((r) => r.route === 'friend.handlefriendreq')).toEqual([]);
    // The auth store is shared by the whole module and does not go away with the harness, so the
    // user is taken out again.
    resetAuthStoreForTests();
  });

  it('without a login within 5 seconds it goes over REST and still applies the answer', async () => {
    const clock = installManualClock(Date.now());
    t.h.store.setState({
      _token: 't',
      friendRequests: [{ ...t.acts.friendRequests[0] }],
      pendingRequestCount: 1,
      conversations: [requestConv(PEER), requestConv(OTHER)],
    });
    const handling = fa.handleFriendRequest(1, 1);
    // One millisecond short of the limit: no REST call may exist yet. The next single millisecond
    // makes 5000 and releases the fallback.
    clock.advance(4999);
    await Promise.resolve();
    expect(t.api.callsTo('/friend/handle')).toHaveLength(0);
    clock.advance(1);
    await handling;
    expect(t.sent('/friend/handle')).toEqual([{ requestId: 1, action: 1 }]);
    expect(st().pendingRequestCount).toBe(0);
    // Request 1 came from PEER, so that conversation goes and OTHER's, whose uid is 1003, stays.
    expect(st().conversations.map((c) => c.id)).toEqual(['friendreq_1003']);
  });

  it('a request that is not held removes no conversation; neither IM nor token fails as signed out', async () => {
    const clock = installManualClock(Date.now());
    t.h.store.setState({ _token: 't', conversations: [requestConv(PEER)] });
    // The store has no request 99, so there is no requester's uid from which to find a
    // conversation, although the server accepts the answer.
    const handling = fa.handleFriendRequest(99, 2);
    clock.advance(5000);
    await handling;
    expect(st().conversations).toHaveLength(1);
    t.h.store.setState({ _token: '' });
    // The call starts before the clock moves, so that its wait is already running when the five
    // seconds pass.
    const refused = fa.handleFriendRequest(99, 2);
    clock.advance(5000);
    await expect(refused).rejects.toThrow('未登录');
  });

  // The chat store's `_token` is not set here, so the token seen on the REST call can come only
  // from the auth store.
  it("with no IM session token it takes the signed-in user's own token", async () => {
    const clock = installManualClock(Date.now());
    const user: AuthUser = { ...SIGNED_IN, token: 'auth-token' };
    useAuthStore.setState({ user });
    const handling = fa.handleFriendRequest(7, 1);
    clock.advance(5000);
    await handling;
    expect(t.api.callsTo('/friend/handle').map((c) => c.token)).toEqual(['auth-token']);
    resetAuthStoreForTests();
  });
});

describe('user info, remarks, stars and mutes', () => {
  it('looks up a stranger once, with a stand-in name when the server has none', async () => {
    await t.signIn();
    await fa.ensureUserInfo(42);
    await fa.ensureUserInfo(42);
    await fa.ensureUserInfo(43);
    await fa.ensureUserInfo(0);
    expect(st().userInfoCache['42']).toEqual({ nickname: 'Forty', faceUrl: 'f42' });
    expect(st().userInfoCache['43']).toEqual({ nickname: '用户43', faceUrl: '' });
    // Four lookups but two requests: the second one for 42 is answered from the cache, and uid 0
    // is not asked for.
    expect(t.api.callsTo('/user/info')).toHaveLength(2);
  });

  it('a remark reaches the friend, the cache and the stored row; clearing it clears all three', async () => {
    await t.signIn();
    const storedRemark = async () => (await chatDb.loadFriends(String(ME))).find((f) => f.userId === PEER)?.remark;
    const settle = async (want: string) => {
      await until(async () => (await storedRemark()) === want, `remark ${want}`);
    };
    await fa.setFriendRemark(PEER, 'Bestie');
    expect(st().friends[0].remark).toBe('Bestie');
    expect(st().userInfoCache[String(PEER)].remark).toBe('Bestie');
    await settle('Bestie');
    expect(await storedRemark()).toBe('Bestie');
    await fa.setFriendRemark(PEER, '');
    // In memory a cleared remark is a missing property, while the stored row reads back as an
    // empty string; code that compares the two has to allow for both.
    expect(st().friends[0]).not.toHaveProperty('remark');
    expect(st().userInfoCache[String(PEER)]).not.toHaveProperty('remark');
    await settle('');
    expect(await storedRemark()).toBe('');
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` assigns
  // `fa`; they read it when the case runs.
  it.each([
    ['setFriendRemark', '/friend/set-remark', () => fa.setFriendRemark(PEER, 'x'), { friendId: PEER, remark: 'x' }],
    ['setFriendStar', '/friend/set-star', () => fa.setFriendStar(PEER, 1), { friendId: PEER, star: 1 }],
    ['setFriendNotify', '/friend/set-notify', () => fa.setFriendNotify(PEER, 0), { friendId: PEER, notify: 0 }],
  ])('%s: a refusal leaves the friend unchanged, success applies the value', async (_name, path, run, body) => {
    await t.signIn();
    const before = st().friends[0];
    t.api.queue('POST', path, refuse(500, '修改失败'));
    await expect(run()).rejects.toThrow('修改失败');
    // Checks identity, not equal content: a refusal must not even replace the friend object.
    expect(st().friends[0]).toBe(before);
    await run();
    expect(t.sent(path)).toEqual([body]);
    // Without the id, what is left of the body is the changed field, such as `{ star: 1 }`, which
    // the friend must now carry.
    const { friendId: _id, ...value } = body;
    expect(st().friends[0]).toMatchObject(value);
    t.h.store.setState({ _token: '' });
    await expect(run()).rejects.toThrow('未登录');
  });
});
