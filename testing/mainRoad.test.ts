// The main road end to end: REST sign-in with request security, the app's IM connection loop through the
// host list of the sign-in answer, the inbox, sending, receiving, search, an offline spell with a recall, and
// the catch-up sync. Every hop is the real code over real sockets, against the loopback servers and SQLite.
import { closeDb, getRecalledMsgIds, initDb, loadConversations, loadMessagesBefore, searchMessages } from '@/im-core/chat/chatDb';
import type { ChatMessage } from '@/im-core/chat/records';
import { SyncInboxReq } from '@/im-core/pbim';
import { createChatStore, ownSocketHost, useChatStore, type ChatStoreHandle } from '@/im-core/store/useChatStore';
import { getApisecSession, resetApisecForTests } from '@/net/apisec';
import { resetPushReportForTests } from '@/net/push';
import { storage, userKey } from '@/net/storage';
import { clearWsHostCache, getWsUrlCandidates } from '@/net/wsHosts';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { pushDoor } from '@/platform/push';
import { createAppConnectionLoop } from '@/shell/appConnection';
import type { ImConnectionLoop } from '@/shell/connectionLoop';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/useAuthStore';
import { installSqlite } from '@testing/doubles';
import { FakePushEngine } from '@testing/doubles/push';
import { registerAccountRoutes, type AccountServer, type AccountUser } from '@testing/server/api/routes/account';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import { startImServer, type ImServer } from '@testing/server/im';
import { installChatRoutes, type ChatWorld } from '@testing/server/im/routes';
import { registerWorldRoutes, restContext } from '@testing/server/api/routes';
import { registerPushDevice, type PushDevices } from '@testing/server/api/routes/push';
import { until } from './until';

/**
 * A cursor later than real message times, so loadMessagesBefore pages back from the newest
 * message.
 */
const LATEST = { timestamp: Number.MAX_SAFE_INTEGER, id: '' };
const CAROL = { id: 3001, token: 'tok-carol', nickname: 'Carol' };

let api: ApiServer;
let account: AccountServer;
let devices: PushDevices;
let im: ImServer;
let alice: AccountUser;
let bob: AccountUser;
let loop: ImConnectionLoop | null;
let b: ChatStoreHandle | null;

/**
 * Reads the sync position the client saved for this user. A missing entry counts as 0, the same as
 * a user who has not synced yet, so callers can poll this before the first sync has finished.
 */
const seqOf = async (userId: number) => Number((await storage.get(userKey(userId, 'last_inbox_seq'))) ?? 0);
/**
 * The position a fully synced client should have saved: the count of private messages the user
 * sent or received. Sent messages count too. After openWorld this is 2 for Alice (Bob's and
 * Carol's greetings) and 1 for Bob, whose own greeting is in his inbox.
 */
const inboxLength = (world: ChatWorld, userId: number) =>
  world.messages.filter((m) => m.chatType === 2 && (m.sendId === userId || m.recvId === userId)).length;
const stored = (owner: number, convId: string) => loadMessagesBefore(String(owner), convId, LATEST, 100);
/**
 * Texts of the messages that are not recalled, in list order. A conversation that does not exist
 * yet gives an empty list, so a comparison fails with a readable difference instead of throwing.
 */
const live = (list: readonly ChatMessage[] | undefined) => (list ?? []).filter((m) => !m.isRecalled).map((m) => m.content);
/**
 * The positions this user's syncs started from, in the order the server logged them. The request
 * is matched to a user through its connection, so both clients can share one server. A result of
 * [0] means a single sync from the very beginning.
 */
const syncRequests = (userId: number, world: ChatWorld) =>
  im.requests.filter((r) => r.route === 'chat.syncinbox' && world.userOf(r.conn) === userId).map((r) => SyncInboxReq.decode(r.body).lastSeq);

// The session, device info, host cache and auth store live in modules and would outlast a test, so
// they are reset before the new servers start. The SQLite double goes in before initDb, which
// opens the database through it.
beforeEach(async () => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  installSqlite();
  await initDb();
  resetApisecForTests();
  resetDeviceInfoForTests();
  resetPushReportForTests();
  clearWsHostCache();
  resetAuthStoreForTests();
  // Cleared so that afterEach does not touch the previous test's clients when a test fails before
  // connecting its own.
  loop = null;
  b = null;
  api = await startApiServer();
  configureForApiServer(api);
  account = registerAccountRoutes(api);
  devices = registerPushDevice(api);
  const push = new FakePushEngine();
  push.registrationId = 'reg-main';
  pushDoor.set({ engine: () => push });
  im = await startImServer();
  // The second entry is not a socket address. The test later expects getWsUrlCandidates to return
  // im.url alone, so this entry checks that the client filters the list.
  account.wsHostList = [im.url, 'http://not-a-socket'];
  alice = account.addUser({ username: 'alice', password: 'abc123', nickname: 'Alice' });
  bob = account.addUser({ username: 'bob', password: 'abc123', nickname: 'Bob' });
});

// Clients are stopped before the servers close; otherwise their reconnect timers could keep
// dialling a server that is gone. The database closes after both.
afterEach(async () => {
  loop?.cancel();
  b?.store.getState().disconnectWs();
  useChatStore.getState().disconnectWs();
  resetAuthStoreForTests();
  clearWsHostCache();
  await im.close();
  await api.close();
  await closeDb();
  // Checked once the links are down, so a fault the IM server recorded during the test or its
  // teardown fails the test even when its own assertions passed.
  expect(im.faults).toEqual([]);
  jest.restoreAllMocks();
});

/** Alice signs in over REST, as the sign-in screen does; returns her token once the sign-in's own calls ended. */
async function signInAlice(): Promise<string> {
  await useAuthStore.getState().loginWithPassword({ username: 'alice', password: 'abc123' });
  const token = useAuthStore.getState().user?.token ?? '';
  // Both calls may still be running when the login promise resolves. Waiting here keeps them out
  // of the later steps and lets the test read the profile call at index 0.
  await until(() => devices.has(token) && api.callsTo('/user/profile').length === 1, 'the push report and profile');
  return token;
}

/** The IM world with the tokens the REST side handed out, and mail that waited for Alice. */
function openWorld(token: string) {
  // Bob does not sign in over REST, so his token is issued directly. Alice's has to be the one her
  // sign-in returned, because the app's loop connects with it.
  const bobToken = account.issueToken(bob);
  const world = installChatRoutes(im, {
    users: [
      { id: alice.userId, token, nickname: 'Alice' },
      { id: bob.userId, token: bobToken, nickname: 'Bob' },
      CAROL,
    ],
    friendships: [
      [alice.userId, bob.userId],
      [alice.userId, CAROL.id],
    ],
  });
  // The REST routes look tokens up in the account server's own map and share this chat world, so
  // the conversation list and the IM side describe the same messages.
  const ctx = restContext(api, { userOfToken: (t) => account.tokens.get(t) ?? null, world, profile: () => null, profiles: () => [] });
  const rest = registerWorldRoutes(ctx).chat;
  // Delivered before a client connects, so both messages have to arrive through the inbox sync.
  // The order matters: the test later takes world.messages[0] to be Bob's greeting.
  world.deliver(bob.userId, { chatType: 2, recvId: alice.userId, msg: 'are you there?' });
  world.deliver(CAROL.id, { chatType: 2, recvId: alice.userId, msg: 'coffee later' });
  return { world, rest, bobToken };
}

/** Client A is the app: its chat store singleton, connected by the app's connection loop. */
async function connectAlice(): Promise<ImConnectionLoop> {
  await useChatStore.getState().hydrateFromDb(String(alice.userId));
  // Stored in the outer variable before the first pass, so afterEach can cancel the loop even if
  // that pass throws.
  loop = createAppConnectionLoop();
  await loop.pass();
  return loop;
}

/** Client B: a second store with its own socket and its own owner id in the same database. */
async function connectBob(world: ChatWorld, bobToken: string): Promise<ChatStoreHandle> {
  const handle = createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000, reconnectBaseDelay: 20, reconnectMaxDelay: 100 }),
    // The signed-in REST session is Alice's, so B gets empty answers in place of these lookups and
    // builds its state from IM traffic and its database rows.
    friendRemarks: async () => [],
    myCircles: async () => null,
    convList: async () => [],
    onFeedUnread: () => undefined,
    reloginBaseMs: 20,
  });
  // Recorded before the first await, so afterEach disconnects B even when hydrating or connecting
  // fails.
  b = handle;
  await handle.store.getState().hydrateFromDb(String(bob.userId));
  await handle.store.getState().connectWs({ wsUrl: im.url, token: bobToken, appId: 0, userId: bob.userId, platType: 2 });
  // A resolved connect does not show that the inbox has been processed. The saved position does:
  // with just the greeting in Bob's inbox, the wait ends when it reaches 1.
  await until(async () => (await seqOf(bob.userId)) === inboxLength(world, bob.userId), "B's first inbox sync");
  return handle;
}

/** B's app goes to the background; returns once the server has seen the link close. */
async function bobOffline(world: ChatWorld, handle: ChatStoreHandle): Promise<void> {
  handle.store.getState().suspendWs();
  // Suspending is a local act and the server learns of it later. A message sent in between could
  // still be pushed down the old socket, and the test would no longer show that the inbox delivers
  // it.
  await until(() => !im.connections().some((c) => world.userOf(c) === bob.userId), 'the server to see B gone');
}

/** B comes back: the re-login syncs the inbox from where B left off; then one more sync by hand. */
async function bobBack(world: ChatWorld, handle: ChatStoreHandle): Promise<void> {
  await handle.store.getState().resumeWs();
  await until(() => handle.store.getState().imReady, "B's re-login");
  // Both sides are read again on each poll, and they meet once the saved position covers what was
  // sent while B was away.
  await until(async () => (await seqOf(bob.userId)) === inboxLength(world, bob.userId), "B's catch-up sync");
  // This sync has nothing new to fetch. It shows that repeating one adds no duplicates, and it
  // accounts for the last entry in the list of sync requests.
  await handle.store.getState().syncInbox();
}

/**
 * Echoes carry a temporary id starting with "opt_" until the server's copy takes their place.
 * Recalls and id comparisons need the server's ids, so tests wait here first. A conversation that
 * is missing yields undefined, not true, and keeps the wait going.
 */
const echoesReplaced = (convId: string) =>
  until(() => useChatStore.getState().messages[convId]?.every((m) => !m.id.startsWith('opt_')) === true, "A's echoes replaced");

describe('the main road', () => {
  it('signs in, connects, fills the inbox, delivers, and catches up after an offline spell with a recall', async () => {
    // Sign-in over REST: the handshake rides on the request and issues the session later calls are signed with.
    const token = await signInAlice();
    expect(account.tokens.get(token)).toBe(alice.userId);
    expect(api.callsTo('/auth/login')).toEqual([expect.objectContaining({ security: 'handshake', refused: null })]);
    const keyId = (await getApisecSession())?.keyId;
    expect(keyId).toBeTruthy();
    // The server holds exactly one session and its key is the one the client stored, so the
    // handshake was not repeated.
    expect([...api.sessions.keys()]).toEqual([keyId]);
    expect(await getWsUrlCandidates()).toEqual([im.url]);
    expect(api.callsTo('/user/profile')[0]).toMatchObject({ security: 'session', keyId, refused: null });

    // The loop connects through the host list of the sign-in answer; the inbox fills the conversations.
    const { world, rest, bobToken } = openWorld(token);
    await connectAlice();
    const a = useChatStore;
    expect(loop?.retryPending).toBe(false);
    expect(a.getState()).toMatchObject({ wsStatus: 'connected', imReady: true, myUserId: alice.userId, _token: token });
    expect(world.logins).toBe(1);

    const bobConv = `user_${bob.userId}`;
    const carolConv = `user_${CAROL.id}`;
    const aliceConv = `user_${alice.userId}`;
    // Two is the number of greetings waiting for Alice, one from Bob and one from Carol.
    await until(async () => (await seqOf(alice.userId)) === 2, "A's inbox sync");
    expect(syncRequests(alice.userId, world)).toEqual([0]);
    // Sorted because the order of conversations is not under test. Mail filled in by the sync
    // leaves unread at 0, while the live message B receives further down counts as 1.
    expect(a.getState().conversations.map((c) => [c.id, c.lastMessage, c.unread]).sort()).toEqual([
      [bobConv, 'are you there?', 0],
      [carolConv, 'coffee later', 0],
    ]);
    expect(live(a.getState().messages[bobConv])).toEqual(['are you there?']);
    await until(() => rest.convListCalls.length === 1, 'the conversation list after the inbox');
    expect(api.callsTo('/conv/list')[0]).toMatchObject({ security: 'session', keyId, refused: null });
    // The store is updated before the database write lands, so what is saved has to be polled for.
    await until(async () => (await stored(alice.userId, carolConv)).length === 1, "A's inbox saved");
    expect(live(await stored(alice.userId, bobConv))).toEqual(['are you there?']);
    // The conversation rows are saved on their own write, after the messages.
    const storedConvs = async () => (await loadConversations(String(alice.userId))).map((c) => c.id).sort();
    await until(async () => (await storedConvs()).length === 2, "A's conversations saved");
    expect(await storedConvs()).toEqual([bobConv, carolConv]);

    const bh = await connectBob(world, bobToken);
    const bs = () => bh.store.getState();
    expect(live(bs().messages[aliceConv])).toEqual(['are you there?']);

    // A sends to B: B receives it live, stores it and finds it by search.
    await a.getState().sendMessage({ chatType: 2, recvId: bob.userId, msg: 'lunch at noon?' });
    const lunch = world.messages[world.messages.length - 1];
    expect(lunch).toMatchObject({ sendId: alice.userId, recvId: bob.userId, msg: 'lunch at noon?' });
    await until(() => bs().messages[aliceConv]?.some((m) => m.id === String(lunch.msgId)) === true, 'B to receive');
    expect(bs().conversations.find((c) => c.id === aliceConv)).toMatchObject({ lastMessage: 'lunch at noon?', unread: 1 });
    await until(async () => (await searchMessages(String(bob.userId), 'lunch')).length === 1, 'B to store it');
    expect((await searchMessages(String(bob.userId), 'lunch'))[0]).toMatchObject({
      convId: aliceConv,
      msg: { id: String(lunch.msgId), content: 'lunch at noon?', senderId: String(alice.userId) },
    });
    // Each owner keeps its own copy under its own conversation id.
    await until(async () => (await searchMessages(String(alice.userId), 'lunch')).length === 1, 'A to store its copy');
    expect((await searchMessages(String(alice.userId), 'lunch'))[0]).toMatchObject({ convId: bobConv, msg: { id: String(lunch.msgId) } });
    await echoesReplaced(bobConv);
    // Exactly two ids in this order: the server's copy took the echo's place rather than being
    // added beside it.
    expect(a.getState().messages[bobConv]?.map((m) => m.id)).toEqual([String(world.messages[0].msgId), String(lunch.msgId)]);

    // B goes offline; A sends three more and recalls the second (the server's copy, once it replaced the echo).
    await bobOffline(world, bh);
    for (const text of ['first of three', 'second of three', 'third of three']) {
      await a.getState().sendMessage({ chatType: 2, recvId: bob.userId, msg: text });
    }
    await echoesReplaced(bobConv);
    const secondId = String(world.messages.find((m) => m.msg === 'second of three')?.msgId);
    await a.getState().recallMessage({ convId: bobConv, msgId: secondId, chatType: 2, recvId: bob.userId });
    expect(a.getState().messages[bobConv]?.find((m) => m.id === secondId)?.isRecalled).toBe(true);
    // A recall is a message of its own, with type 6 and the recalled id as its text. The original
    // row stays as it was, so the recall takes a further place in the inbox and a later sync can
    // carry it.
    expect(world.messages.slice(-4).map((m) => [m.sendId, m.msgType, m.msg])).toEqual([
      [alice.userId, 0, 'first of three'],
      [alice.userId, 0, 'second of three'],
      [alice.userId, 0, 'third of three'],
      [alice.userId, 6, secondId],
    ]);
    // B's store still ends at the lunch message, which confirms that nothing reached it while
    // suspended.
    expect(live(bs().messages[aliceConv])).toEqual(['are you there?', 'lunch at noon?']);

    // B comes back and syncs from where it left off: exactly the two live ones, and the recall applied.
    const seqBefore = await seqOf(bob.userId);
    await bobBack(world, bh);
    // One sync from 0 at the first connect, one from the saved position at the re-login, and the
    // manual one from the end. Greeting, lunch, three texts and the recall make that last position
    // 6.
    expect(syncRequests(bob.userId, world)).toEqual([0, seqBefore, inboxLength(world, bob.userId)]);
    const held = bs().messages[aliceConv] ?? [];
    // The recalled message stays in the list with its text and a flag; hiding it is left to
    // whoever reads the list.
    expect(held.filter((m) => m.content.endsWith('of three')).map((m) => [m.content, m.isRecalled === true])).toEqual([
      ['first of three', false],
      ['second of three', true],
      ['third of three', false],
    ]);
    expect(live(held)).toEqual(['are you there?', 'lunch at noon?', 'first of three', 'third of three']);
    expect(new Set(held.map((m) => m.id)).size).toBe(held.length);
    expect(bs().conversations.find((c) => c.id === aliceConv)?.lastMessage).toBe('third of three');

    // Five rows: greeting, lunch and the three texts. The recalled text still has its row, and the
    // recall notice does not get one.
    await until(async () => (await stored(bob.userId, aliceConv)).length === 5, "B's catch-up saved");
    expect(live(await stored(bob.userId, aliceConv))).toEqual(live(held));
    expect(await getRecalledMsgIds(String(bob.userId), aliceConv)).toEqual(new Set([secondId]));
    expect(await searchMessages(String(bob.userId), 'second of three')).toEqual([]);
    expect((await searchMessages(String(bob.userId), 'of three')).map((h) => h.msg.content).sort()).toEqual([
      'first of three',
      'third of three',
    ]);

    // A's own copy is recalled in its database too.
    await until(async () => (await getRecalledMsgIds(String(alice.userId), bobConv)).has(secondId), "A's recall saved");
    expect(live(a.getState().messages[bobConv])).toEqual(live(held));
  });

  it('a recall that reaches B only through the inbox hides the message B already held and stored', async () => {
    const { world, bobToken } = openWorld(await signInAlice());
    await connectAlice();
    const bh = await connectBob(world, bobToken);
    const aliceConv = `user_${alice.userId}`;
    await useChatStore.getState().sendMessage({ chatType: 2, recvId: bob.userId, msg: 'meet at six' });
    const id = String(world.messages[world.messages.length - 1].msgId);
    // Waits for the row in the database, not just the arrival, so the recall has to act on a
    // message that is already saved.
    await until(async () => (await searchMessages(String(bob.userId), 'meet at six')).length === 1, 'B to store it');
    await echoesReplaced(`user_${bob.userId}`);

    await bobOffline(world, bh);
    await useChatStore.getState().recallMessage({ convId: `user_${bob.userId}`, msgId: id, chatType: 2, recvId: bob.userId });
    // B has not heard of the recall yet. A missing message would also give undefined here, but the
    // check for true after the catch-up shows that it is present.
    expect(bh.store.getState().messages[aliceConv]?.find((m) => m.id === id)?.isRecalled).toBeUndefined();
    await bobBack(world, bh);

    expect(bh.store.getState().messages[aliceConv]?.find((m) => m.id === id)?.isRecalled).toBe(true);
    // Pins down just that the preview stops showing the recalled text, leaving the replacement
    // wording open.
    expect(bh.store.getState().conversations.find((c) => c.id === aliceConv)?.lastMessage).not.toBe('meet at six');
    await until(async () => (await getRecalledMsgIds(String(bob.userId), aliceConv)).has(id), "B's recall saved");
    expect(await searchMessages(String(bob.userId), 'meet at six')).toEqual([]);
  });
});
