/*
 * Runs the chat store against an in-process IM server and a test SQLite database, to check what a
 * send shows locally, what reaches the wire, and how the server's copy takes the echo's place.
 * Every test starts hydrated and signed in as user 1001. Assertions made between starting a send
 * and awaiting it see the echo, while those after a wait see what the server and the database made
 * of it.
 */
import { installSqlite } from '@testing/doubles';
import { ChatReq } from '@/im-core/pbim';
import { closeDb, getDeletedMsgIds, initDb, loadMessagesBefore } from '@/im-core/chat/chatDb';
import { startImServer, type ImServer } from '@testing/server/im';
import { installChatRoutes } from '@testing/server/im/routes';

import { createChatStore, ownSocketHost, type ChatStoreHandle, type SendArgs } from './useChatStore';
import { until } from '@testing/until';

let im: ImServer;
let h: ChatStoreHandle;
let serverConvs: unknown[] = [];
const st = () => h.store.getState();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  installSqlite();
  await initDb();
  im = await startImServer();
  installChatRoutes(im, {
    users: [{ id: 1001, token: 't', nickname: 'Me' }],
    groups: [{ groupId: 5, name: 'Team', ownerId: 1001, memberIds: [1001] }],
  });
  h = createChatStore({ sockets: ownSocketHost({ requestTimeout: 2000 }), friendRemarks: async () => [], myCircles: async () => null, convList: async () => serverConvs });
  // The account's database is opened before the connection, so the messages that the deletion test
  // later looks up under '1001' have an owner to be saved for.
  await st().hydrateFromDb('1001');
  await st().connectWs({ wsUrl: im.url, token: 't', appId: 0, userId: 1001 });
  serverConvs = [];
});

// Sign-out comes first because it applies and saves the pending batch, which needs the database
// still open.
afterEach(async () => {
  st().disconnectWs();
  await im.close();
  await closeDb();
  jest.restoreAllMocks();
});

/**
 * Decoded from the requests the server recorded, so these assertions cover the encoded message and
 * not just the store's own state.
 */
const sentChats = () => im.requests.filter((r) => r.route === 'chat.chat').map((r) => ChatReq.decode(r.body).chat);

describe('the local echo', () => {
  // Each row holds the send, the conversation id expected, the echo and the conversation; null
  // means that nothing may appear there.
  it.each<[string, SendArgs, string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ['a call invitation shows a call card', { chatType: 2, recvId: 7, msg: '{"roomName":"r"}', msgType: 5, optType: 10 }, 'user_7', { type: 'video_invite' }, { lastMessage: '[视频通话]', type: 'single' }],
    ['a call cancellation shows nothing', { chatType: 2, recvId: 7, msg: '{"roomName":"r"}', msgType: 5, optType: 11 }, 'user_7', null, null],
    ['a picture shows its first URL', { chatType: 2, recvId: 7, msg: 'guid', msgType: 1, urlList: ['u1', 'u2'] }, 'user_7', { type: 'image', content: 'u1' }, { lastMessage: '[图片]' }],
    ['another chat type files under "world"', { chatType: 3, msg: 'x' }, 'world', { type: 'text' }, { type: 'single', name: 'world' }],
    ['a group send takes the group name', { chatType: 1, groupId: 5, msg: 'x' }, 'group_5', { type: 'text' }, { type: 'group', name: 'Team' }],
  ])('%s', async (_name, args, convId, echo, conversation) => {
    await until(() => st().groups.length === 1); // the login's group list
    // Not awaited yet: sendMessage runs synchronously up to its request, so the echo is already in
    // the state on the next line and no reply can have replaced it.
    const sending = st().sendMessage(args);
    const list = st().messages[convId];
    if (echo) expect(list).toEqual([expect.objectContaining({ ...echo, senderId: '1001', isRead: true })]);
    else expect(list).toBeUndefined();
    const c = st().conversations.find((x) => x.id === convId);
    if (conversation) expect(c).toMatchObject(conversation);
    else expect(c).toBeUndefined();
    await sending;
    const wire = sentChats()[0];
    expect(wire).toMatchObject({ msgId: 0, sendId: 1001, chatType: args.chatType, msgType: args.msgType ?? 0 });
    expect(wire?.clientMsgId).toMatch(/^opt_\d+_[0-9a-z]+$/);
    // `list` was captured before the wait, so it still holds the echo even if the server's copy
    // has since entered the store.
    if (echo) expect(wire?.clientMsgId).toBe(list[0].id);
  });

  it('a name for a new one-to-one conversation comes from the remark first', async () => {
    h.store.setState({ userInfoCache: { '7': { nickname: 'Nick', faceUrl: 'f.png', remark: 'Remark' } } });
    const sending = st().sendMessage({ chatType: 2, recvId: 7, msg: 'x' });
    // A conversation created by a send is put in front, hence index 0. Both names are in the
    // cache, and the remark must win over the nickname.
    expect(st().conversations[0]).toMatchObject({ name: 'Remark', avatar: 'f.png', unread: 0 });
    await sending;
  });
});

describe('the echo and the server copy', () => {
  // Each path brings the server's copy before the 250 ms batch files the push; the push is then a duplicate.
  it.each<[string, () => Promise<void>]>([
    ['an inbox sync', () => st().syncInbox()],
    ['a chat sync', () => st().chatSync({ convId: 'user_1001' })],
    ['a history page', () => st().loadConvHistory()],
  ])('%s replaces the echo by its clientMsgId, once', async (_name, bringCopy) => {
    // The store's convList closure reads this variable at each call, so a list assigned after
    // signing in is what the next history load gets. Its time lies a minute ahead of the echo's.
    serverConvs = [{ convType: 1, targetId: 1001, targetName: 'Me', lastMsgTime: Date.now() + 60_000, lastMsgText: 'hello' }];
    await st().sendMessage({ chatType: 2, recvId: 1001, msg: 'hello' });
    await bringCopy();
    // Both conditions are needed: an empty queue with no timer left means the duplicate push has
    // been processed too, so a second row would show up below.
    await until(() => h.ctx.s.incomingQueue.length === 0 && h.ctx.s.flushTimer === null, 'the push batch');
    const list = st().messages.user_1001 ?? [];
    expect(list.map((m) => m.content)).toEqual(['hello']);
    // Digits alone prove that the server's id replaced the "opt_" id, while clientMsgId still
    // links the row to the send.
    expect(list[0].id).toMatch(/^\d+$/);
    expect(list[0].clientMsgId).toBe(sentChats()[0]?.clientMsgId);
  });
});

describe('deleteMessage', () => {
  it('drops the message, recomputes the preview, leaves a tombstone and hides the message from later pushes', async () => {
    await st().sendMessage({ chatType: 2, recvId: 1001, msg: 'one' });
    await st().sendMessage({ chatType: 2, recvId: 1001, msg: 'two' });
    const ids = () => (st().messages.user_1001 ?? []).map((m) => m.id);
    // Deleting must target the server's ids, so the test waits until neither row carries an echo
    // id.
    await until(() => ids().length === 2 && !ids().some((id) => id.startsWith('opt_')));
    const [first, second] = ids();
    await until(async () => (await loadMessagesBefore('1001', 'user_1001', Number.MAX_SAFE_INTEGER, 10)).length === 2);
    st().deleteMessage('user_1001', second);
    expect(ids()).toEqual([first]);
    expect(st().conversations[0].lastMessage).toBe('one');
    st().deleteMessage('user_1001', first);
    // With no message left in the conversation, the preview becomes empty, but the conversation
    // itself stays in the list.
    expect(st().conversations[0].lastMessage).toBe('');
    // deleteMessage returns before its database write is finished, so the tombstones are polled
    // for.
    await until(async () => (await getDeletedMsgIds('1001', 'user_1001')).size === 2);
    expect(await getDeletedMsgIds('1001', 'user_1001')).toEqual(new Set([first, second]));
    expect(h.ctx.s.locallyDeletedIds).toEqual(new Set([first, second]));
  });
});
