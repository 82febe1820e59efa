/*
 * Runs the chat store's ways of getting messages and conversations (inbox sync, page sync,
 * conversation list, paging from the database) against a local IM server, a SQLite double and a
 * key-value double. The shared setup attaches the account's database but does not log in, so a
 * test can fill the inbox or the stored keys before signIn runs the first sync. After that
 * world.inbox leaves entries for a later sync, while world.deliver reaches the connected store as
 * a push. A restart is played by a second store over the same database and keys; st() reads h
 * afresh on each call, so tests may replace h.
 */
import { installSqlite } from '@testing/doubles';
import { holdSql } from '@testing/doubles/sql';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { startImServer, type ImServer } from '@testing/server/im';
import { installChatRoutes, type ChatWorld } from '@testing/server/im/routes';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';
import {
  closeDb,
  initDb,
  loadConversations,
  loadMessagesBefore,
  markMessageDeletedInDb,
  markMessageRecalledInDb,
  saveMessages,
} from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import { chatInfoToMessage, type ChatMessage, type Conversation } from '@/im-core/chat/records';
import { InboxItem, SyncInboxReq, SyncInboxResp, type ChatInfo } from '@/im-core/pbim';
import { UnavailableError } from '@/platform/door';
import { kvDoor } from '@/platform/kv';
import { sqlDoor } from '@/platform/sql';
import { resetAuthStoreForTests, useAuthStore, type AuthUser } from '@/stores/useAuthStore';

import { clearAllHistory } from './convActions';
import { createChatStore, ownSocketHost, type ChatStoreHandle } from './useChatStore';
import { until } from '@testing/until';

const ME = 1001;
const PEER = 1002;
let im: ImServer;
let world: ChatWorld;
let h: ChatStoreHandle;
let serverConvs: unknown[];
let convListed: number;
const st = () => h.store.getState();
const kv = () => kvDoor.get() as MemoryKvDoor;
/**
 * Seconds, the unit of sendTime. Message timestamps, conversation times, watermarks and the
 * clearing time are milliseconds, hence the many (t0 + n) * 1000.
 */
const t0 = 1_700_000_000;

const fromPeer = (msg: string, extra: Partial<ChatInfo> = {}) =>
  world.inbox(ME, { chatType: 2, recvId: ME, msg, sendTime: t0, ...extra }, PEER);

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  installSqlite();
  await initDb();
  im = await startImServer();
  world = installChatRoutes(im, {
    users: [
      { id: ME, token: 't', nickname: 'Me' },
      { id: PEER, token: 'p', nickname: 'Peer' },
    ],
  });
  serverConvs = [];
  convListed = 0;
  h = createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000 }),
    friendRemarks: async () => [],
    myCircles: async () => null,
    convList: async () => {
      convListed += 1;
      return serverConvs;
    },
  });
  // Sets the database owner without a login: myUserId stays 0 until signIn, a state some tests
  // below depend on.
  await st().hydrateFromDb(String(ME));
});

afterEach(async () => {
  // The sign-out flushes the pending batch, so it has to come before the database is closed.
  st().disconnectWs();
  await im.close();
  await closeDb();
  jest.restoreAllMocks();
});

/** The store of the app's next start: nothing in memory, the same database and keys. */
const restarted = () =>
  createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000 }),
    friendRemarks: async () => [],
    myCircles: async () => null,
    convList: async () => [],
  });

/** The sequences the client asked the inbox for, in order. */
const inboxRequests = () => im.requests.filter((r) => r.route === 'chat.syncinbox').map((r) => SyncInboxReq.decode(r.body).lastSeq);

/**
 * When this returns, a whole inbox pass has ended after the login, so what was filed before the
 * call has been synced and, where it could be saved, its sequence stored.
 */
async function signIn() {
  await st().connectWs({ wsUrl: im.url, token: 't', appId: 0, userId: ME });
  // Let the login's own inbox pass go out, then run one more to its end (both are idempotent).
  await until(() => im.requests.some((r) => r.route === 'chat.syncinbox'), "the login's inbox pass");
  await st().syncInbox();
}

describe('syncInbox', () => {
  it('the very first sync files every message without unread counts; later ones count what the user has not read', async () => {
    fromPeer('a');
    fromPeer('b');
    await signIn();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['a', 'b']);
    expect(st().conversations[0]).toMatchObject({ id: 'user_1002', unread: 0, lastMessage: 'b' });
    // The key carries the account id, and the value is the sequence of the last entry filed: two
    // messages, so 2.
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('2');

    // The watermark equals the time of 'seen', so a message exactly at the mark counts as read. Of
    // the three new entries 'new' is one second later and counts, and 'mine' is the user's own and
    // does not: unread is 1.
    h.ctx.s.readWatermarks.set('user_1002', (t0 + 5) * 1000);
    fromPeer('seen', { sendTime: t0 + 5 });
    fromPeer('new', { sendTime: t0 + 6 });
    world.inbox(ME, { chatType: 2, recvId: PEER, msg: 'mine', sendTime: t0 + 7 }, ME);
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['a', 'b', 'seen', 'new', 'mine']);
    expect(st().conversations[0].unread).toBe(1);
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('5');
    expect((await loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER, 10)).length).toBe(5);
  });

  it('a message the database holds already adds nothing to unread when the inbox brings it again after a restart', async () => {
    fromPeer('before');
    await signIn();
    world.deliver(PEER, { chatType: 2, recvId: ME, msg: 'pushed' });
    await until(() => st().conversations[0]?.lastMessage === 'pushed', 'the pushed message');
    // The push shows in memory before its batch is written. Without this second wait the next
    // start might find no stored count to keep.
    await until(async () => (await loadConversations(String(ME)))[0]?.unread === 1, 'the stored count');
    st().disconnectWs();

    // The next start: the same database and keys, nothing in memory; pushes did not move the inbox sequence.
    const again = restarted();
    try {
      await again.store.getState().hydrateFromDb(String(ME));
      await again.store.getState().connectWs({ wsUrl: im.url, token: 't', appId: 0, userId: ME });
      await again.store.getState().syncInbox();
      // The stored sequence is still 1, so the inbox brings entry 2, the pushed message, once
      // more. Its row is already in the database, so unread stays 1 instead of becoming 2.
      expect(again.store.getState().messages.user_1002.map((m) => m.content)).toEqual(['pushed']);
      expect(again.store.getState().conversations[0]).toMatchObject({ lastMessage: 'pushed', unread: 1 });
    } finally {
      // The second store has its own socket, and afterEach disconnects only the one in h.
      again.store.getState().disconnectWs();
    }
  });

  it('the newest message previews the conversation, however late an older one comes', async () => {
    await signIn();
    // The server stamps the pushed message itself, so the times of the later entries are set
    // relative to that stamp and not to t0.
    const at = world.deliver(PEER, { chatType: 2, recvId: ME, msg: 'newest' }).sendTime;
    await until(() => st().conversations[0]?.lastMessage === 'newest', 'the pushed message');
    // Missed while offline, filed behind the push; then a pair filed newest first.
    fromPeer('missed', { sendTime: at - 50 });
    await st().syncInbox();
    expect(st().conversations[0]).toMatchObject({ lastMessage: 'newest', lastTime: at * 1000 });
    fromPeer('later', { sendTime: at + 30 });
    fromPeer('between', { sendTime: at + 10 });
    await st().syncInbox();
    expect(st().conversations[0]).toMatchObject({ lastMessage: 'later', lastTime: (at + 30) * 1000 });
    // Order follows the send time and not the inbox sequence: at - 50, at, at + 10, at + 30,
    // although 'later' was filed before 'between'.
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['missed', 'newest', 'between', 'later']);
  });

  it('turns the peer call cancellations and refusals into system lines and dismisses the call they name', async () => {
    await signIn();
    h.store.setState({ incomingCall: { roomName: 'R1', callerName: 'Peer', callerId: String(PEER), convId: 'user_1002' } });
    // This entry names room R2 while R1 is ringing, so it leaves a system line but the call keeps
    // ringing.
    fromPeer('{"roomName":"R2"}', { msgType: 5, optType: 11 });
    await st().syncInbox();
    expect(st().incomingCall).not.toBeNull();
    fromPeer('{"roomName":"R1"}', { msgType: 5, optType: 12 });
    world.inbox(ME, { chatType: 2, recvId: PEER, msgType: 5, optType: 11, msg: '{"roomName":"R1"}' }, ME);
    fromPeer('{"roomName":"R1"}', { msgType: 5, optType: 13 });
    await st().syncInbox();
    expect(st().incomingCall).toBeNull();
    // Four call entries came in and two lines result: the peer's 11 gives the cancelled line and
    // the peer's 12 the refused line. The user's own 11 and the peer's 13 add none.
    expect(st().messages.user_1002.map((m) => [m.type, m.content])).toEqual([
      ['system', '对方已取消视频通话'],
      ['system', '对方已拒绝视频通话'],
    ]);
  });

  it('honours a clearing of all history done offline, before the IM login gave a user id', async () => {
    // No login has given an id yet, so the clearing has to be filed under the account that
    // hydrateFromDb attached.
    expect(st().myUserId).toBe(0);
    // Signed out of the server, so it reports the server side as not cleared; the device side holds.
    await expect(clearAllHistory(h.ctx)).rejects.toMatchObject({ cleared: { device: true, server: false } });
    fromPeer('before the clearing');
    // A minute ahead of the clock, so it is later than the clearing time even though sendTime is
    // cut to whole seconds.
    fromPeer('after it', { sendTime: Math.floor(Date.now() / 1000) + 60 });
    await signIn();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['after it']);
    // The sequence passes the dropped entry too; otherwise the cleared message would be fetched
    // again on each sync.
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('2');
  });

  it('clearing all history stores its time before it deletes a row: stopped in between, the next sync brings nothing back', async () => {
    fromPeer('cleared');
    await signIn();
    await until(async () => (await loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER, 10)).length === 1);
    // With the sequence gone the next sync asks from the start, so the stored clearing time is all
    // that can keep 'cleared' out.
    kv().plain.map.delete('1001:last_inbox_seq');
    const hold = holdSql((sql) => sql.startsWith('DELETE FROM messages'));
    const clearing = clearAllHistory(h.ctx).catch(() => undefined);
    // The DELETE has been asked for but has not run. The clearing time must be in the key store by
    // now, because the second store reads it from there.
    await hold.reached;
    // The app is stopped here: a fresh store on the same keys syncs the whole inbox again.
    const again = restarted();
    try {
      // This store connects without hydrating: the row is still in the database while the DELETE
      // is held, and the test is about what the inbox brings.
      await again.store.getState().connectWs({ wsUrl: im.url, token: 't', appId: 0, userId: ME });
      await again.store.getState().syncInbox();
      expect(again.store.getState().messages.user_1002 ?? []).toEqual([]);
    } finally {
      again.store.getState().disconnectWs();
      // The release comes before the wait, as the clearing cannot end while its DELETE is held.
      hold.release();
      await clearing;
    }
  });

  it('keeps the old sequence when the messages cannot be saved; the retry asks again and files them once', async () => {
    await signIn();
    fromPeer('x');
    fromPeer('y');
    const db = currentDb();
    // The trigger makes inserts into messages fail while reads still work, so the sync gets its
    // reply and fails only at saving.
    await db?.execAsync("CREATE TEMP TRIGGER no_room BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['x', 'y']);
    // The messages are shown although they could not be saved, but the sequence is not stored.
    // Moving it would lose them at the next start, since the server would not be asked for them
    // again.
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBeUndefined();
    await db?.execAsync('DROP TRIGGER no_room');
    await st().syncInbox();
    // Both passes asked from 0: the failed one and the retry. The retry meets messages already in
    // memory and must neither double them nor count them as unread.
    expect(inboxRequests().slice(-2)).toEqual([0, 0]);
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['x', 'y']);
    expect(st().conversations.find((c) => c.id === 'user_1002')?.unread).toBe(0);
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('2');
    expect((await loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER)).map((m) => m.content)).toEqual(['x', 'y']);
  });
});

describe('recalls in the inbox', () => {
  // A recall is itself an inbox entry whose text is the id of the message it takes back. recvId is
  // the other side, so a recall by either person belongs to the same conversation, user_1002.
  const recall = (target: ChatInfo, by: number, extra: Partial<ChatInfo> = {}) =>
    world.inbox(ME, { chatType: 2, recvId: by === ME ? PEER : ME, msgType: 6, msg: String(target.msgId), ...extra }, by);
  const storedRecalled = async () =>
    (await loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER)).map((m) => [m.content, m.isRecalled ?? false]);

  it.each([
    ['held from an earlier sync', true],
    ['arriving in the same sync', false],
  ])('a recall by its sender marks a message %s, in memory and stored, and takes it out of the preview', async (_n, earlier) => {
    fromPeer('before');
    const secret = fromPeer('secret', { sendTime: t0 + 1 });
    // Either the message is synced first and the recall comes in a second pass, or the login's
    // sync meets both together and has to apply a recall to a message it is just filing.
    if (earlier) await signIn();
    recall(secret, PEER);
    if (earlier) await st().syncInbox();
    else await signIn();
    expect(st().messages.user_1002.map((m) => [m.content, m.isRecalled ?? false])).toEqual([
      ['before', false],
      ['secret', true],
    ]);
    // 'secret' was the newest by one second, so the preview falls back to the message before it.
    expect(st().conversations.find((c) => c.id === 'user_1002')?.lastMessage).toBe('before');
    expect(await storedRecalled()).toEqual([
      ['before', false],
      ['secret', true],
    ]);
  });

  it('a recall of a message only the database holds marks the stored row', async () => {
    const secret = fromPeer('secret');
    await saveMessages(String(ME), 'user_1002', [chatInfoToMessage(secret, ME)]);
    // The message is entry 1, so the login's sync asks only for what follows and receives the
    // recall alone. The row was saved after the hydration, so memory does not hold the message
    // either.
    kv().plain.map.set('1001:last_inbox_seq', '1');
    recall(secret, PEER);
    await signIn();
    expect(st().messages.user_1002).toBeUndefined();
    expect(await storedRecalled()).toEqual([['secret', true]]);
  });

  it('a recall from anyone but the sender, or naming a message of another conversation, changes nothing', async () => {
    const secret = fromPeer('secret');
    await signIn();
    // Two recalls that must fail: the user recalling the peer's message, and user 1003 naming a
    // message from user_1002, which is not a message of the conversation with 1003.
    recall(secret, ME);
    world.inbox(ME, { chatType: 2, recvId: ME, msgType: 6, msg: String(secret.msgId) }, 1003);
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.isRecalled ?? false)).toEqual([false]);
    expect(await storedRecalled()).toEqual([['secret', false]]);
  });
});

describe('undecodable inbox entries', () => {
  const OK = { code: 200, msg: 'ok' };
  // Encodes a reply with just the given fields. Protobuf lets encoded pieces be joined: repeated
  // items add up and the other fields merge, so cat can place unreadable bytes between good
  // entries of one reply.
  const part = (fields: object) => SyncInboxResp.encode(SyncInboxResp.fromPartial(fields as never)).finish();
  // Time and id both grow with the sequence, so the messages end up in sequence order when they
  // are sorted by time.
  const entry = (seq: number, msg: string): InboxItem =>
    InboxItem.fromPartial({ seqId: seq, msgId: 100 + seq, chat: { msgId: 100 + seq, chatType: 2, sendId: PEER, recvId: ME, msg, sendTime: t0 + seq } });
  // The length goes into a single byte, which holds for bodies shorter than 128 bytes.
  const raw = (body: number[]) => Uint8Array.from([0x1a, body.length, ...body]);
  const cat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
  const poisons: [string, Uint8Array][] = [
    ['an id beyond the safe integers', raw([0x10, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10])],
    ['a message whose length runs past the entry', raw([0x2a, 0x09, 0x08, 0x01])],
  ];

  // Takes over the inbox route, so entries put in with world.inbox no longer reach the client.
  // Call it after signIn, whose own sync would otherwise receive this reply.
  function serveInbox(reply: (lastSeq: number) => Uint8Array) {
    im.route('chat.syncinbox', (body) => reply(SyncInboxReq.decode(body).lastSeq));
  }

  it.each(poisons)('an entry with %s is skipped and logged, and the sync moves past it', async (_n, poison) => {
    await signIn();
    // The reply depends on the sequence asked for: once the client has moved to 3 it gets no
    // items, as from a server with nothing new.
    serveInbox((lastSeq) =>
      lastSeq >= 3
        ? part({ status: OK, newSeq: 3 })
        : cat(part({ status: OK, newSeq: 3, items: [entry(1, 'one')] }), poison, part({ items: [entry(3, 'three')] })),
    );
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['one', 'three']);
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('3');
    // Logged by place in the reply, second of three, since the sequence of an unreadable entry may
    // not be known.
    expect(console.warn).toHaveBeenCalledWith('[syncInbox] undecodable inbox entry 2/3 skipped:', expect.any(String));
    await st().syncInbox();
    expect(inboxRequests().slice(-1)).toEqual([3]);
  });

  it('files the readable entries of a reply whose last entry runs past its end', async () => {
    await signIn();
    const good = part({ status: OK, newSeq: 3, items: [entry(1, 'one'), entry(2, 'two')] });
    // The last entry announces more bytes than the two that follow it, so reading ends there.
    // newSeq came earlier in the reply and is still used: 3 is stored though only entries 1 and 2
    // were filed.
    serveInbox(() => cat(good, Uint8Array.from([0x1a, 0x40, 0x08, 0x03])));
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['one', 'two']);
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('3');
  });

  it('files what it can of a reply whose sequence is not exact, keeps the sequence, and later syncs go on', async () => {
    await signIn();
    const before = kv().plain.map.get('1001:last_inbox_seq');
    // Above Number.MAX_SAFE_INTEGER, which is 2^53 - 1, so the client cannot take it as an exact
    // number.
    let big = 2n ** 53n + 2n;
    const varint: number[] = [];
    // Writes the value as a protobuf varint: seven bits a byte, lowest first, with the high bit
    // set while more follow. 300, for example, would give 300 % 128 = 44, stored as 172, and then
    // 2.
    while (big >= 128n) {
      varint.push(Number(big % 128n) | 0x80);
      big /= 128n;
    }
    varint.push(Number(big));
    serveInbox(() => cat(part({ status: OK }), Uint8Array.from([0x10, ...varint]), part({ items: [entry(1, 'one')] })));
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['one']);
    // The entry is filed but the sequence stays where it was. The next reply therefore brings
    // 'one' again, and it has to be recognised and not filed twice.
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe(before);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[syncInbox] newSeq'), expect.any(String));
    serveInbox(() => part({ status: OK, newSeq: 2, items: [entry(1, 'one'), entry(2, 'two')] }));
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['one', 'two']);
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('2');
  });

  it('a reply of nothing but undecodable entries still moves the sequence; a reply whose framing is broken does not', async () => {
    await signIn();
    serveInbox(() => cat(part({ status: OK, newSeq: 4 }), poisons[0][1]));
    await st().syncInbox();
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('4');
    // Here nothing readable comes before the broken entry, not even a status or a sequence, so the
    // reply as a whole fails and the stored 4 remains.
    serveInbox(() => Uint8Array.from([0x1a, 0x50, 0x01]));
    await st().syncInbox();
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('4');
    expect(st().messages).toEqual({});
  });
});

describe('what the user deleted, saw recalled or cleared', () => {
  // Makes the list-driven path fetch this conversation's history, so that the same entries come in
  // by all three routes.
  const srvPeer = { convType: 1, targetId: PEER, targetName: 'Peer', lastMsgTime: (t0 + 10) * 1000, lastMsgText: 'kept', unreadCount: 0 };
  it.each([
    ['syncInbox', () => st().syncInbox()],
    ['chatSync', () => st().chatSync({ convId: 'user_1002' })],
    [
      'loadConvHistory',
      () => {
        serverConvs = [srvPeer];
        return st().loadConvHistory();
      },
    ],
  ])('never comes back through %s, and a recall stays', async (_path, run) => {
    // The clearing lies between the messages: 'cleared' at t0 - 100 is before it and dropped,
    // while the others at t0 come after it.
    kv().plain.map.set('1001:chat_history_cleared_at', String((t0 - 50) * 1000));
    await signIn();
    // The login asks for the conversation list on its own. Waiting for that call makes sure it
    // gets the empty list, so the entry set later is met by the path under test.
    await until(() => convListed > 0);
    const deleted = fromPeer('deleted');
    const recalled = fromPeer('recalled');
    const here = fromPeer('deleted here');
    fromPeer('cleared', { sendTime: t0 - 100 });
    fromPeer('kept');
    // Deleted and recalled marks sit on database rows, so these two must be stored before they can
    // be marked. Nothing puts them in memory: the sync has to look the marks up.
    for (const c of [deleted, recalled]) await saveMessages(String(ME), 'user_1002', [chatInfoToMessage(c, ME)]);
    await markMessageDeletedInDb(String(ME), String(deleted.msgId));
    await markMessageRecalledInDb(String(ME), 'user_1002', String(recalled.msgId));
    // This message has no row in the database; the set in memory alone says that it was deleted.
    h.ctx.s.locallyDeletedIds.add(String(here.msgId));
    await run();
    expect(st().messages.user_1002.map((m) => [m.content, m.isRecalled ?? false])).toEqual([
      ['recalled', true],
      ['kept', false],
    ]);
  });
});

describe('without a chat database (the browser)', () => {
  it("a deleted message stays deleted when the history is read again after a reload, kept under that account", async () => {
    st().disconnectWs();
    await closeDb();
    // Opening a database now fails, as it does where there is none. The open one is closed first,
    // or it would stay in use.
    sqlDoor.set({ open: () => Promise.reject(new UnavailableError('SQL database')) });
    h = restarted();
    await st().hydrateFromDb(String(ME));
    expect(currentDb()).toBeNull();
    await signIn();
    const gone = fromPeer('deleted before the reload');
    fromPeer('kept');
    await st().chatSync({ convId: 'user_1002' });
    // With no row to mark, the deletion has to be kept in the key-value store, which the next
    // store reads.
    st().deleteMessage('user_1002', String(gone.msgId));

    // the page is loaded again: a new store reads the history afresh
    st().disconnectWs();
    h = restarted();
    await st().hydrateFromDb(String(ME));
    await signIn();
    await st().chatSync({ convId: 'user_1002' });
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['kept']);
    expect(JSON.parse(kv().plain.map.get(`${ME}:deleted_msg_ids`) ?? '[]')).toEqual([String(gone.msgId)]);
  });

  it('a new group with no message stays in the list after a reload, for its account only, until it is dismissed', async () => {
    st().disconnectWs();
    await closeDb();
    sqlDoor.set({ open: () => Promise.reject(new UnavailableError('SQL database')) });
    // Plays a page reload for either account. Only ME logs in, because signIn uses that account's
    // token; for PEER the hydration alone shows which kept conversations it would see.
    const reload = async (owner: number) => {
      st().disconnectWs();
      h = restarted();
      await st().hydrateFromDb(String(owner));
      if (owner === ME) await signIn();
    };
    await reload(ME);
    const group = await st().createGroup({ name: '周末徒步', memberIds: [PEER] });
    const convId = `group_${group.groupId}`;
    // The list is written after createGroup has resolved, so a reload without this wait could come
    // too early.
    await until(() => kv().plain.map.has(`${ME}:kept_conversations`), 'the conversation kept');

    await reload(ME);
    expect(st().conversations.find((c) => c.id === convId)).toMatchObject({ type: 'group', name: '周末徒步', unread: 0 });
    await reload(PEER);
    expect(st().conversations.map((c) => c.id)).not.toContain(convId);

    await reload(ME);
    await st().dismissGroup(group.groupId);
    // A missing key counts as forgotten too, as the whole list may be gone once its one group is.
    await until(() => !(kv().plain.map.get(`${ME}:kept_conversations`) ?? '').includes(convId), 'the dismissed group forgotten');
    await reload(ME);
    expect(st().conversations.map((c) => c.id)).not.toContain(convId);
  });
});

describe('clearUnread', () => {
  let api: ApiServer;
  const conv = (id: string, lastTime: number, unread: number): Conversation => ({
    id,
    type: 'single',
    name: id,
    avatar: '',
    lastMessage: '',
    lastTime,
    unread,
  });
  const marks = () => JSON.parse(kv().plain.map.get('1001:conv_read_watermark') ?? '{}') as Record<string, number>;

  beforeEach(async () => {
    api = await startApiServer();
    configureForApiServer(api);
    api.route('POST', '/conv/read', () => ok());
  });
  afterEach(() => api.close());

  it('zeroes the count, moves the watermark only forward, keeps it and tells the server', async () => {
    await signIn();
    // The held message is at t0 + 5 while the conversation says t0 + 9. The watermark becomes t0 +
    // 5: it follows the messages the user had on screen, not the preview's time.
    const seen = chatInfoToMessage(fromPeer('seen', { sendTime: t0 + 5 }), ME);
    h.store.setState({ conversations: [conv('user_1002', (t0 + 9) * 1000, 3)], messages: { user_1002: [seen] } });
    st().clearUnread('user_1002');
    expect(st().conversations[0].unread).toBe(0);
    expect(marks()).toEqual({ user_1002: (t0 + 5) * 1000 });

    // Now the newest held message is older than the mark. Clearing again must not pull the mark
    // back from t0 + 5 to t0 - 5, which would make read messages count again.
    h.store.setState({ messages: { user_1002: [{ ...seen, id: '1', timestamp: (t0 - 5) * 1000 }] } });
    st().clearUnread('user_1002');
    const before = Date.now();
    // No messages are held for this group, so the mark is taken from the clock, which is why it is
    // compared with the time noted just before.
    st().clearUnread('group_7');
    st().clearUnread('room_5');
    expect(marks().user_1002).toBe((t0 + 5) * 1000);
    expect(marks().group_7).toBeGreaterThanOrEqual(before);
    await until(() => api.callsTo('/conv/read').length === 3);
    // Four clearings but three calls: a room is cleared here without telling the server. The id
    // prefix decides the type, user_ giving 1 and group_ giving 2.
    expect(api.callsTo('/conv/read').map((c) => [c.token, c.json])).toEqual([
      ['t', { convType: 1, targetId: PEER }],
      ['t', { convType: 1, targetId: PEER }],
      ['t', { convType: 2, targetId: 7 }],
    ]);
    await until(async () => (await loadConversations(String(ME)))[0]?.unread === 0);

    // What the user has seen does not count again when the inbox brings it.
    kv().plain.map.set('1001:last_inbox_seq', '1');
    fromPeer('old news', { sendTime: t0 + 4 });
    fromPeer('news', { sendTime: t0 + 6 });
    await st().syncInbox();
    // 'old news' at t0 + 4 is below the mark of t0 + 5 and 'news' at t0 + 6 is above it, so one
    // message counts.
    expect(st().conversations.find((c) => c.id === 'user_1002')?.unread).toBe(1);
  });

  it('without an IM session it tells the server with the signed-in user token', async () => {
    const user: AuthUser = { id: '1001', userId: '1001', cuId: '1', username: 'me', nickname: 'Me', avatar: '', phone: '', email: '', token: 'auth', role: '' };
    useAuthStore.setState({ user });
    // There was no signIn, so the store holds no token of its own and the call goes out with the
    // one from the auth store.
    st().clearUnread('friendreq_9');
    await until(() => api.callsTo('/conv/read').length === 1);
    expect(api.callsTo('/conv/read').map((c) => [c.token, c.json])).toEqual([['auth', { convType: 3, targetId: 9 }]]);
    // The auth store is shared by the tests of this file, unlike the chat store, which is made
    // anew for each.
    resetAuthStoreForTests();
  });
});

describe('loadOlderMessages', () => {
  const msg = (id: number, sec: number): ChatMessage => ({
    id: String(id),
    type: 'text',
    content: `m${id}`,
    senderId: String(PEER),
    senderName: '',
    senderAvatar: '',
    timestamp: sec * 1000,
    isRead: false,
  });

  it('pages a burst sharing one second exactly once, past local lines, until the database has nothing older', async () => {
    const older = [90, 91, 92, 93, 94].map((id, i) => msg(id, t0 - 5 + i));
    // 75 messages with the same timestamp, more than two pages of 30, so a page border falls
    // inside the second. Paging by time alone would skip or repeat some of them there.
    const burst = Array.from({ length: 75 }, (_, i) => msg(95 + i, t0));
    await saveMessages(String(ME), 'user_1002', [...burst, ...older]);
    // Two lines with no row in the database, both dated before all the stored messages. If paging
    // started from the oldest line held, it would find nothing older and stop at once.
    const line: ChatMessage = { ...msg(0, 0), id: 'sys_1', type: 'system' };
    const echo: ChatMessage = { ...msg(0, t0 - 99), id: 'opt_1' };
    h.store.setState({ messages: { user_1002: [line, ...burst.slice(-20), echo] }, activeConvId: 'user_1002' });

    const pages: number[] = [];
    for (let n = await st().loadOlderMessages('user_1002'); n > 0; n = await st().loadOlderMessages('user_1002')) pages.push(n);
    // Memory holds the last 20 of the burst, so 55 of it and the 5 older ones remain, 60 in all.
    // The first page gives ids 120 to 149, the second 90 to 119, and the third is empty and ends
    // the loop.
    expect(pages).toEqual([30, 30]);
    const ids = st().messages.user_1002.filter((m) => /^\d+$/.test(m.id)).map((m) => m.id);
    expect(ids).toEqual([...older, ...burst].map((m) => m.id));
    expect(h.ctx.s.expandedConvIds.has('user_1002')).toBe(true);
  });

  it.each([
    ['left', () => st().setActiveConvId(null)],
    ['left and opened again', () => {
      // After reopening, the active conversation is the same id as when the page was asked for, so
      // comparing ids would not show that the chat had been left in between.
      st().setActiveConvId(null);
      st().setActiveConvId('user_1002');
    }],
  ])('a page that comes after the chat was %s changes nothing held', async (_name, leave) => {
    const stored = Array.from({ length: 340 }, (_, i) => msg(1000 + i, t0 - 400 + i));
    await saveMessages(String(ME), 'user_1002', stored);
    // Memory starts at its limit of 300, with 40 older rows in the database. The first page brings
    // it to 330 and leaves 10 rows, so the held page would have something to add.
    h.store.setState({ messages: { user_1002: stored.slice(-300) }, activeConvId: 'user_1002' });
    await expect(st().loadOlderMessages('user_1002')).resolves.toBe(30);
    expect(st().messages.user_1002).toHaveLength(330);

    const hold = holdSql((sql) => sql.includes('FROM messages WHERE owner_uid = ? AND conv_id = ? AND is_deleted = 0'));
    const loading = st().loadOlderMessages('user_1002');
    await hold.reached;
    leave();
    const left = st().messages.user_1002;
    // Leaving the chat cuts it back to 300. Adding the late page now would put rows before
    // messages that have just been dropped and leave a hole in the history.
    expect(left).toHaveLength(300);
    hold.release();
    await expect(loading).resolves.toBe(0);
    // The very same array, so the late page has not even rewritten the list with equal content.
    expect(st().messages.user_1002).toBe(left);
    expect(h.ctx.s.expandedConvIds.has('user_1002')).toBe(false);
  });

  it('does nothing without a database owner', async () => {
    await saveMessages(String(ME), 'user_1002', [msg(1, t0)]);
    // This store was not hydrated and so has no owner. The database is open and holds a row, which
    // shows that the 0 comes from the missing owner and not from an empty table.
    const bare = createChatStore();
    await expect(bare.store.getState().loadOlderMessages('user_1002')).resolves.toBe(0);
    expect(bare.store.getState().messages).toEqual({});
  });
});

describe('loadConvHistory', () => {
  const srv = (targetId: number, extra: Record<string, unknown> = {}) => ({
    convType: 1,
    targetId,
    targetName: `U${targetId}`,
    targetAvatar: '',
    lastMsgTime: (t0 + targetId) * 1000,
    lastMsgType: 0,
    lastMsgText: `last ${targetId}`,
    unreadCount: 2,
    isPinned: false,
    ...extra,
  });

  it('merges the server list, skips friend requests, and fetches history for the first 20 conversations', async () => {
    await signIn();
    for (let i = 0; i < 25; i++) world.inbox(ME, { chatType: 2, recvId: ME, msg: `from ${2000 + i}`, sendTime: t0 }, 2000 + i);
    // 27 entries, of which the friend request is skipped and the second 2000 merges with the
    // first, leaving 25 conversations.
    serverConvs = [...Array.from({ length: 25 }, (_, i) => srv(2000 + i)), srv(7, { convType: 3 }), srv(2000, { isPinned: true })];
    // Conversation 2001 has its last message at t0 + 2001, before this mark, so the server's count
    // of 2 is dropped for it; 2002 has no mark and keeps its 2.
    h.ctx.s.readWatermarks.set('user_2001', (t0 + 3000) * 1000);
    await st().loadConvHistory();
    const convs = st().conversations;
    expect(convs).toHaveLength(25);
    expect(convs.some((c) => c.id.startsWith('friendreq_'))).toBe(false);
    expect(convs.find((c) => c.id === 'user_2001')).toMatchObject({ unread: 0, name: 'U2001', lastMessage: 'last 2001' });
    expect(convs.find((c) => c.id === 'user_2002')).toMatchObject({ unread: 2 });
    const fetched = Object.keys(st().messages).sort();
    // The first 20 in the order of the server's list, not the newest: the later ids have later
    // times here and are still not fetched.
    expect(fetched).toEqual(Array.from({ length: 20 }, (_, i) => `user_${2000 + i}`));
    expect(h.ctx.s.syncedConvIds.size).toBe(20);
  });

  it.each([
    ['a fresh device', null, false, 0, 3, 3],
    ['a conversation read up to that message', 'read', false, 0, 3, 0],
    ['the open conversation', null, true, 0, 3, 0],
    ['a conversation read on another device', null, false, 1, 0, 0],
    ['a conversation counted twice here', null, false, 2, 1, 1],
  ])('the same newest message as held: on %s the unread count becomes the right one', async (_name, read, open, local, server, unread) => {
    await signIn();
    // The same time that srv(5) reports, so neither side is newer. The server's count then
    // replaces the local one, up or down, unless the conversation is open or read up to that time,
    // which gives 0.
    const lastTime = (t0 + 5) * 1000;
    h.store.setState({
      conversations: [{ id: 'user_5', type: 'single', name: 'Five', avatar: 'a', lastMessage: 'same', lastTime, unread: local }],
      activeConvId: open ? 'user_5' : null,
    });
    if (read) h.ctx.s.readWatermarks.set('user_5', lastTime);
    serverConvs = [srv(5, { unreadCount: server, lastMsgText: 'same' })];
    await st().loadConvHistory();
    expect(st().conversations[0]).toMatchObject({ id: 'user_5', lastMessage: 'same', lastTime, unread });
  });

  it('a newer server entry brings its preview and its own count', async () => {
    await signIn();
    h.store.setState({
      conversations: [{ id: 'user_5', type: 'single', name: 'Five', avatar: 'a', lastMessage: 'old', lastTime: t0 * 1000, unread: 4 }],
    });
    serverConvs = [srv(5, { unreadCount: 1 })];
    await st().loadConvHistory();
    // The server's 1 replaces the local 4; the two are neither added nor is the larger one kept.
    expect(st().conversations[0]).toMatchObject({ lastMessage: 'last 5', lastTime: (t0 + 5) * 1000, unread: 1 });
  });

  it('a server entry that is not newer changes only the pin flag', async () => {
    await signIn();
    // A local time far ahead of the server's t0 + 5. The other name, the preview and the count of
    // 2 in the server entry must all be ignored, and only isPinned is taken.
    h.store.setState({
      conversations: [{ id: 'user_5', type: 'single', name: 'Five', avatar: 'a', lastMessage: 'local', lastTime: 9e15, unread: 1 }],
    });
    serverConvs = [srv(5, { isPinned: true, targetName: 'Server' })];
    await st().loadConvHistory();
    expect(st().conversations).toEqual([
      { id: 'user_5', type: 'single', name: 'Five', avatar: 'a', lastMessage: 'local', lastTime: 9e15, unread: 1, isPinned: true },
    ]);
  });
});

describe('chatSync', () => {
  it('a recall on the fetched page marks its message when it comes from the sender', async () => {
    await signIn();
    const kept = fromPeer('kept');
    const gone = fromPeer('gone');
    // The peer wrote both messages. This recall comes from the user, so 'kept' stays as it is; the
    // next one comes from the peer and counts. Neither recall shows up as a message of its own.
    world.inbox(ME, { chatType: 2, recvId: PEER, msgType: 6, msg: String(kept.msgId) }, ME);
    world.inbox(ME, { chatType: 2, recvId: ME, msgType: 6, msg: String(gone.msgId) }, PEER);
    await st().chatSync({ convId: 'user_1002' });
    expect(st().messages.user_1002.map((m) => [m.content, m.isRecalled ?? false])).toEqual([
      ['kept', false],
      ['gone', true],
    ]);
  });

  it('replaces held copies with the fetched ones, keeps recalls held locally, and leaves the conversation alone', async () => {
    await signIn();
    const m = world.inbox(ME, { chatType: 2, recvId: PEER, msg: 'one', sendTime: t0 }, ME);
    world.inbox(ME, { chatType: 2, recvId: ME, msg: 'two', sendTime: t0 + 1 }, PEER);
    // The held copy is wrong in its text and marked as recalled, while the server's page carries
    // no recall. The merge has to take the text from the page and the mark from memory.
    h.store.setState({ messages: { user_1002: [{ ...chatInfoToMessage(m, ME), content: 'stale', isRecalled: true }] }, conversations: [] });
    await st().chatSync({ convId: 'user_1002' });
    expect(st().messages.user_1002.map((x) => [x.content, x.isRecalled ?? false])).toEqual([
      ['one', true],
      ['two', false],
    ]);
    // The conversation was not in the list and is not added: chatSync fills in messages and leaves
    // previews and counts to the other paths.
    expect(st().conversations).toEqual([]);
  });
});
