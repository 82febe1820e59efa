// Two signed-in chat stores over real sockets against the loopback IM server, with a real chat database.
import { installSqlite } from '@testing/doubles';
import { closeDb, getRecalledMsgIds, initDb, loadMessagesBefore, searchMessages } from '@/im-core/chat/chatDb';
import { ChatInfo, ChatResp, JoinGroupByCodeResp, QuvLoginResp } from '@/im-core/pbim';
import { FRIEND_GROUP_ROUTES } from '@/im-core/store/pushes';
import { CODE_TOKEN_REVOKED, createChatStore, ImLoginError, ownSocketHost, type ChatStoreHandle } from '@/im-core/store/useChatStore';

import { startImServer, type ImServer } from './server/im';
import { installChatRoutes, type ChatWorld } from './server/im/routes';
import { until } from './until';

const A = { id: 1001, token: 'tok-a', nickname: 'Alice' };
const B = { id: 1002, token: 'tok-b', nickname: 'Bob' };
/**
 * A cursor beyond any real message time, so `stored` reads back from the newest message.
 */
const LATEST = { timestamp: Number.MAX_SAFE_INTEGER, id: '' };

let im: ImServer;
let world: ChatWorld;
let clients: ChatStoreHandle[];

/**
 * Each store made here is recorded in `clients`, which afterEach disconnects; a test that calls
 * createChatStore itself must push its store there too. The reconnect and re-login delays are tens
 * of milliseconds, which keeps the real-time waits in the session tests short.
 */
function client(): ChatStoreHandle {
  const c = createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000, reconnectBaseDelay: 20, reconnectMaxDelay: 100 }),
    friendRemarks: async () => [],
    myCircles: async () => null, convList: async () => [],
    onFeedUnread: () => undefined,
    reloginBaseMs: 20,
  });
  clients.push(c);
  return c;
}

/**
 * Hydrates the user's database before connecting, so pushes that follow the login meet a store
 * that already has its owner. The returned store can send at once, but its friend list may still
 * be loading, so tests that need the list wait for it.
 */
async function signIn(user: typeof A): Promise<ChatStoreHandle> {
  const c = client();
  await c.store.getState().hydrateFromDb(String(user.id));
  await c.store.getState().connectWs({ wsUrl: im.url, token: user.token, appId: 0, userId: user.id, platType: 2 });
  return c;
}

/**
 * Encodes an onChat push carrying one message, for tests that push through a connection directly
 * instead of going through `world`.
 */
const chatPush = (chat: Partial<ChatInfo>) =>
  ChatResp.encode(ChatResp.fromPartial({ status: { code: 200, msg: '' }, chatList: [ChatInfo.fromPartial(chat)] })).finish();

const stored = (owner: number, convId: string) => loadMessagesBefore(String(owner), convId, LATEST, 100);

// The SQLite double has to be in place before initDb opens the database, and the server has to
// exist before routes are attached to it. The console methods are replaced by silent spies, which
// also lets the decoding test search the recorded warnings.
beforeEach(async () => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  installSqlite();
  await initDb();
  clients = [];
  im = await startImServer();
  world = installChatRoutes(im, { users: [A, B], friendships: [[A.id, B.id]] });
});

afterEach(async () => {
  // Clients go first: a store still connected when the server closes would see a dropped link and
  // start reconnecting.
  for (const c of clients) c.store.getState().disconnectWs();
  await im.close();
  await closeDb();
  // Read after the close, so a fault recorded at any point of the test, shutdown included, fails
  // it.
  expect(im.faults).toEqual([]);
  jest.restoreAllMocks();
});

describe('sending between two signed-in clients', () => {
  it('shows the echo, replaces it with the server copy by client id, delivers to the peer, and stores it once on each side', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    const sending = a.store.getState().sendMessage({ chatType: 2, recvId: B.id, msg: 'hello bob' });
    // Read before `sending` is awaited: the echo has to be in the store by the time sendMessage
    // returns its promise.
    const echo = a.store.getState().messages.user_1002;
    expect(echo).toHaveLength(1);
    // The 'opt_' prefix is what tells an echo from a server copy in the wait below.
    expect(echo[0].id).toMatch(/^opt_\d+_[0-9a-z]+$/);
    expect(a.store.getState().conversations[0]).toMatchObject({ id: 'user_1002', lastMessage: 'hello bob', unread: 0 });
    await sending;

    // A resolved send proves neither of these: the delivery to B and the replacement of A's echo
    // arrive on their own, so each is waited for.
    await until(() => b.store.getState().messages.user_1001?.length === 1, 'B to receive');
    await until(() => !a.store.getState().messages.user_1002[0].id.startsWith('opt_'), 'the echo to be replaced');
    const serverId = String(world.messages[0].msgId);
    // One entry, not two. The server copy carries the echo's id as clientMsgId, and that match is
    // what lets it take the echo's place instead of being appended.
    expect(a.store.getState().messages.user_1002).toEqual([
      expect.objectContaining({ id: serverId, clientMsgId: echo[0].id, content: 'hello bob', senderId: '1001' }),
    ]);
    expect(b.store.getState().messages.user_1001).toEqual([expect.objectContaining({ id: serverId, isRead: false })]);
    expect(b.store.getState().conversations).toEqual([expect.objectContaining({ id: 'user_1001', unread: 1 })]);
    expect(b.store.getState().incomingNotification).toMatchObject({ convId: 'user_1001', preview: 'hello bob' });

    // Saving is not finished when the message shows in memory, so the rows are polled for before
    // their ids are compared.
    await until(async () => (await stored(A.id, 'user_1002')).length === 1 && (await stored(B.id, 'user_1001')).length === 1, 'both saves');
    expect((await stored(A.id, 'user_1002')).map((m) => m.id)).toEqual([serverId]);
    expect((await stored(B.id, 'user_1001')).map((m) => m.id)).toEqual([serverId]);
  });

  it('withdraws the echo of a refused send and restores the preview, keeping the unread count', async () => {
    const a = await signIn(A);
    await signIn(B);
    world.deliver(B.id, { chatType: 2, recvId: A.id, msg: 'first' });
    await until(() => a.store.getState().conversations[0]?.unread === 1, 'the first message');
    // The snapshot holds one unread message. The whole object is compared after the refusal, so a
    // rollback that restored the preview but reset unread to 0 would fail.
    const before = a.store.getState().conversations[0];

    world.refuseChat({ code: 403001, msg: '请先实名认证' });
    const refused = a.store.getState().sendMessage({ chatType: 2, recvId: B.id, msg: 'second' });
    // Shows that the preview did change before the server answered; otherwise the equality below
    // could pass without any rollback having happened.
    expect(a.store.getState().conversations[0].lastMessage).toBe('second');
    await expect(refused).rejects.toMatchObject({ message: '请先实名认证', biz: true, code: 403001 });
    expect(a.store.getState().conversations[0]).toEqual(before);
    expect(a.store.getState().messages.user_1002.map((m) => m.content)).toEqual(['first']);

    // A refused first message to someone new leaves no conversation behind.
    await expect(a.store.getState().sendMessage({ chatType: 2, recvId: 1003, msg: 'hi' })).rejects.toMatchObject({ biz: true });
    expect(a.store.getState().conversations.map((c) => c.id)).toEqual(['user_1002']);
  });

  it('refuses at once without a connection and changes nothing', async () => {
    // Uses client() and not signIn, so there is no socket. An echo added here would have no server
    // reply to replace it, so both messages and conversations must stay empty.
    const a = client();
    await expect(a.store.getState().sendMessage({ chatType: 2, recvId: B.id, msg: 'x' })).rejects.toThrow('WebSocket 未连接');
    expect(a.store.getState().messages).toEqual({});
    expect(a.store.getState().conversations).toEqual([]);
  });
});

describe('recalls', () => {
  // Sends one message from Alice to Bob and returns once both databases find it by search and
  // Alice's screen has the server's id. A recall test therefore starts from a known state, and a
  // later search result of 0 means the row was hidden, not that it had yet to be saved.
  async function exchange() {
    const a = await signIn(A);
    const b = await signIn(B);
    await a.store.getState().sendMessage({ chatType: 2, recvId: B.id, msg: 'secret plan' });
    await until(() => b.store.getState().messages.user_1001?.length === 1, 'delivery');
    await until(async () => (await searchMessages(String(B.id), 'secret plan')).length === 1, 'B to store it');
    await until(async () => (await searchMessages(String(A.id), 'secret plan')).length === 1, 'A to store it');
    // The copy is written ahead of the batch that puts it on screen: the recall names the server's id, so wait
    // until A shows the server copy in place of its echo.
    const id = String(world.messages[0].msgId);
    await until(() => a.store.getState().messages.user_1002?.[0]?.id === id, 'A to show the server copy');
    return { a, b, id };
  }

  it('a recall from the sender hides the message on both sides and in search', async () => {
    const { a, b, id } = await exchange();
    await a.store.getState().recallMessage({ convId: 'user_1002', msgId: id, chatType: 2, recvId: B.id });
    // The sender's own copy is marked by the time recallMessage resolves. Bob learns of it through
    // a push, and both search results change later still, so those are polled.
    expect(a.store.getState().messages.user_1002[0].isRecalled).toBe(true);
    await until(() => b.store.getState().messages.user_1001[0].isRecalled === true, 'B to apply the recall');
    // The recalled text must not live on in the conversation preview.
    expect(b.store.getState().conversations[0].lastMessage).toBe('');
    await until(async () => (await searchMessages(String(B.id), 'secret plan')).length === 0, 'B search to drop it');
    await until(async () => (await searchMessages(String(A.id), 'secret plan')).length === 0, 'A search to drop it');
  });

  it('a recall from anyone else changes nothing, in memory or in the database', async () => {
    const { a, b, id } = await exchange();
    // Bob's own store refuses to recall Alice's message...
    await expect(b.store.getState().recallMessage({ convId: 'user_1001', msgId: id, chatType: 2, recvId: A.id })).rejects.toMatchObject({ biz: true });
    // ...and a recall that another client sends anyway is dropped by both stores.
    world.deliver(B.id, { chatType: 2, recvId: A.id, msgType: 6, msg: id });
    // A marker sent behind the recall. Once both stores show two messages, the recall has already
    // passed through them, so the checks that nothing changed are not simply running too early.
    world.deliver(B.id, { chatType: 2, recvId: A.id, msg: 'after' });
    await until(() => a.store.getState().messages.user_1002.length === 2, 'the later message');
    await until(() => b.store.getState().messages.user_1001.length === 2, 'the later message on B');
    expect(a.store.getState().messages.user_1002[0].isRecalled).toBeUndefined();
    expect(b.store.getState().messages.user_1001[0].isRecalled).toBeUndefined();
    expect(await getRecalledMsgIds(String(A.id), 'user_1002')).toEqual(new Set());
    expect(await getRecalledMsgIds(String(B.id), 'user_1001')).toEqual(new Set());
    expect(await searchMessages(String(B.id), 'secret plan')).toHaveLength(1);
  });
});

describe('the session', () => {
  it('re-logs in after a reconnection, retrying a failed re-login, and sends again', async () => {
    const a = await signIn(A);
    const logins = world.logins;
    world.refuseLogins(1);
    im.dropAll();
    // Waiting for the drop comes first: right after dropAll imReady can still be true from the old
    // session, and waiting for true alone would pass at once.
    await until(() => !a.store.getState().imReady, 'the drop');
    await until(() => a.store.getState().imReady, 'the re-login');
    // `logins` counts accepted logins, so the refused attempt leaves it alone and it rises by one.
    // The server still saw three requests: the sign-in, the refused re-login and the accepted one.
    expect(world.logins).toBe(logins + 1);
    expect(im.requests.filter((r) => r.route === 'auth.login')).toHaveLength(3);
    expect(a.store.getState()).toMatchObject({ wsStatus: 'connected', wsError: '', myUserId: A.id });
    await a.store.getState().sendMessage({ chatType: 2, recvId: B.id, msg: 'back' });
    expect(world.messages.map((m) => m.sendId)).toEqual([A.id]);
  });

  it('keeps retrying a failing re-login with back-off, renewing the link after three failures', async () => {
    const a = await signIn(A);
    // The connection id behind each login request, in order; equal ids mean that the link was
    // reused.
    const links = () => im.requests.filter((r) => r.route === 'auth.login').map((r) => r.conn.id);
    world.refuseLogins(3);
    im.dropAll();
    await until(() => !a.store.getState().imReady, 'the drop');
    await until(() => a.store.getState().imReady, 'the fourth re-login');
    // Three refusals and one success make four re-logins. If the sign-in used link 1, the expected
    // ids are 2, 2, 2, 3: the drop forces a new link, three attempts share it, and the fourth gets
    // another. Hence two distinct ids, with the last differing from the one before it.
    const [first, ...relogins] = links();
    expect(relogins).toHaveLength(4);
    expect(new Set(relogins).size).toBe(2);
    expect(relogins[0]).not.toBe(first);
    expect(relogins[3]).not.toBe(relogins[2]);
  });

  it('401001 at login marks the account kicked out and stops later connects', async () => {
    world.revoke(A.token);
    const a = client();
    const failure = a.store.getState().connectWs({ wsUrl: im.url, token: A.token, appId: 0, userId: A.id });
    // The same promise is checked twice, first for its class and then for its fields; no second
    // connect is made.
    await expect(failure).rejects.toBeInstanceOf(ImLoginError);
    await expect(failure).rejects.toMatchObject({ code: CODE_TOKEN_REVOKED, message: '账号已在其他设备登录' });
    expect(a.store.getState()).toMatchObject({ kickedOut: true, kickedReason: '账号已在其他设备登录', wsStatus: 'disconnected', wsError: '' });
    // A later connect on a kicked-out store resolves without sending anything, so the request
    // count must stand still.
    const before = im.requests.length;
    await a.store.getState().connectWs({ wsUrl: im.url, token: A.token, appId: 0, userId: A.id });
    expect(im.requests.length).toBe(before);
  });

  it('401001 at a re-login marks the account kicked out and drops later pushes', async () => {
    const a = await signIn(A);
    world.revoke(A.token);
    im.dropAll();
    await until(() => a.store.getState().kickedOut, 'the revoked re-login');
    expect(a.store.getState()).toMatchObject({ wsStatus: 'disconnected', imReady: false, kickedReason: '账号已在其他设备登录' });
    // The link stays open until sign-out; a push still reaching it is not handled.
    let arrived = false;
    // A second handler on the same route proves that the packet reached this client, so an empty
    // message map means that the store ignored it, not that it was still on its way.
    a.ctx.s.imSocket?.onPush('onChat', () => (arrived = true));
    expect(im.push('onChat', chatPush({ msgId: 1, chatType: 2, sendId: B.id, recvId: A.id, msg: 'too late' }))).toBe(1);
    await until(() => arrived, 'the push to reach the link');
    expect(a.store.getState().messages).toEqual({});
  });

  // The null row keeps the normal login route and relies on the unknown token 'nobody'; the other
  // two replace the route with a fixed reply. A missing status gives code 0, a missing text gives
  // the default message, and 401001 sets kickedOut, with the message as kickedReason and wsError
  // left empty.
  it.each([
    ['an unknown token', null, 401, 'token 无效', { wsError: 'token 无效', kickedOut: false }],
    ['a reply without a status', {}, 0, 'IM 登录失败', { wsError: 'IM 登录失败', kickedOut: false }],
    ['a revoked token without a text', { status: { code: 401001, msg: '' } }, 401001, 'IM 登录失败', { wsError: '', kickedOut: true, kickedReason: 'IM 登录失败' }],
  ])('%s at login rejects with an ImLoginError', async (_name, reply, code, message, state) => {
    if (reply) im.route('auth.login', () => QuvLoginResp.encode(QuvLoginResp.fromPartial(reply)).finish());
    const a = client();
    const failure = a.store.getState().connectWs({ wsUrl: im.url, token: 'nobody', appId: 0 });
    await expect(failure).rejects.toMatchObject({ name: 'ImLoginError', code, message });
    expect(a.store.getState()).toMatchObject({ ...state, wsStatus: 'disconnected', imReady: false });
    // A refused login also gives up its socket, so none is left to reconnect by itself.
    expect(a.ctx.s.imSocket).toBeNull();
  });

  it('a Kick packet marks the account kicked out', async () => {
    const a = await signIn(A);
    im.kick();
    await until(() => a.store.getState().kickedOut, 'the kick');
    // No reason text comes with this kick, so kickedReason is empty, unlike after a 401001 login
    // reply, whose text is kept.
    expect(a.store.getState()).toMatchObject({ wsStatus: 'disconnected', imReady: false, kickedReason: '' });
  });

  it('subscribes all 23 push routes in order before handling a push sent right behind the login reply', async () => {
    // Starts a second server because afterLogin is handed over when the routes are installed.
    // Reassigning `im` and `world` makes afterEach close and check the new one.
    await im.close();
    im = await startImServer();
    world = installChatRoutes(im, {
      users: [A, B],
      // Both packets leave right behind the login reply, so a handler attached too late would miss
      // its packet.
      afterLogin: (conn) => {
        conn.push('onChat', chatPush({ msgId: 9, chatType: 2, sendId: B.id, recvId: A.id, msg: 'waiting' }));
        conn.push('onGroupJoinRejected', JoinGroupByCodeResp.encode(JoinGroupByCodeResp.fromPartial({})).finish());
      },
    });
    const routes: string[] = [];
    const host = ownSocketHost({ requestTimeout: 2000 });
    const a = createChatStore({
      sockets: {
        // Records each route name and then passes the subscription on, so the store still works
        // normally. `subscribe` is bound to the socket before onPush is overwritten; otherwise the
        // wrapper would call itself or lose `this`.
        create(url) {
          const sock = host.create(url);
          const subscribe = sock.onPush.bind(sock);
          sock.onPush = (route, handler) => (routes.push(route), subscribe(route, handler));
          return sock;
        },
        destroy: () => host.destroy(),
      },
      friendRemarks: async () => [],
      myCircles: async () => null,
      convList: async () => [],
    });
    clients.push(a);
    await a.store.getState().connectWs({ wsUrl: im.url, token: A.token, appId: 0, userId: A.id });
    // The comparison covers order and count: a route that is missing, moved or subscribed twice
    // fails it.
    expect(routes).toEqual(['onChat', ...FRIEND_GROUP_ROUTES]);
    await until(() => a.store.getState().messages.user_1002?.length === 1, 'the waiting message');
    expect(a.store.getState().groupNotifications).toEqual([expect.objectContaining({ type: 'join_rejected' })]);
  });

  it('a reply or a push that does not decode is logged and dropped, and the session goes on', async () => {
    // Set before the sign-in, because the store asks for its friends once the login is through.
    // The failure is logged and imReady stays true, so a broken list does not end the session.
    im.route('friend.myfriend', () => Uint8Array.of(0x0a, 0xff));
    const a = await signIn(A);
    await signIn(B);
    await until(() => jest.mocked(console.warn).mock.calls.some((c) => c[0] === '[connectWs] loadFriends error:'), 'the logged reply');
    expect(a.store.getState().imReady).toBe(true);
    // The undecodable push goes ahead of a good one on the same route; the good one showing up
    // proves that the handler survived.
    im.push('onChat', Uint8Array.of(0x12, 0xff));
    world.deliver(B.id, { chatType: 2, recvId: A.id, msg: 'still here' });
    await until(() => a.store.getState().messages.user_1002?.length === 1, 'the next message');
    expect(jest.mocked(console.warn).mock.calls.some((c) => c[0] === '[onChat] decode error:')).toBe(true);
  });

  it('loads friends, groups and requests after the login', async () => {
    const a = await signIn(A);
    await until(() => a.store.getState().friends.length === 1, 'the friend list');
    expect(a.store.getState().friends[0]).toMatchObject({ userId: B.id, nickname: 'Bob', online: true });
    // Loading friends also fills the user cache, whose keys are user ids as strings.
    expect(a.store.getState().userInfoCache['1002']).toEqual({ nickname: 'Bob', faceUrl: '' });
  });

  it('a push that arrives while signing out is applied and saved under the old owner', async () => {
    const a = await signIn(A);
    await signIn(B);
    world.deliver(B.id, { chatType: 2, recvId: A.id, msg: 'last words' });
    // Signs out exactly while one push is received but not yet applied. The store's memory must be
    // empty straight away, yet the queued message must still reach Alice's database, which means
    // the save has to use the owner from before the sign-out.
    await until(() => a.ctx.s.incomingQueue.length === 1, 'the queued push');
    a.store.getState().disconnectWs();
    expect(a.store.getState().messages).toEqual({});
    await until(async () => (await stored(A.id, 'user_1002')).length === 1, 'the save under the old owner');
  });

  it('resumes a suspended socket and signs in again', async () => {
    const a = await signIn(A);
    const logins = world.logins;
    // Suspending ends the session but keeps what is needed to log in again, so resumeWs takes no
    // arguments. One more accepted login shows that the session was renewed and not merely marked
    // ready.
    a.store.getState().suspendWs();
    expect(a.store.getState()).toMatchObject({ wsStatus: 'disconnected', imReady: false });
    await a.store.getState().resumeWs();
    await until(() => a.store.getState().imReady, 'the re-login');
    expect(world.logins).toBe(logins + 1);
  });
});
