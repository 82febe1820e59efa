/*
 * Runs the conversation actions on a real chat store, with a test server behind its REST and IM
 * traffic and a real SQLite file as chat database. A typical test seeds the store with `setState`,
 * calls an action, then compares the state, the stored rows and the request bodies the server
 * received. The harness starts signed out, so a test that needs the server calls `signIn` first,
 * and the ones that leave it out check the offline behaviour. Refusals are queued on the fake API
 * before the action that is to meet them.
 */
import * as chatDb from '@/im-core/chat/chatDb';
import { chatInfoToMessage, type Conversation } from '@/im-core/chat/records';
import { CreateRoomReq, EnterRoomReq, EnterRoomResp, QuitRoomResp } from '@/im-core/pbim';
import { kvDoor } from '@/platform/kv';
import { sqlDoor } from '@/platform/sql';
import type { SqliteDoor } from '@testing/doubles/sql';
import Database from 'better-sqlite3';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { refuse } from '@testing/server/api';
import { enc } from '@testing/server/im/routes/context';
import { ME, PEER, startActionHarness, type ActionHarness } from '@testing/harness/chatStore';

import { convActions, type ConvActions } from './convActions';
import { until } from '@testing/until';

let t: ActionHarness;
let ca: ConvActions;
/**
 * Fetches the state anew on each call, since an earlier snapshot would not show later updates.
 */
const st = () => t.h.store.getState();
const kv = () => (kvDoor.get() as MemoryKvDoor).plain.map;

/**
 * The preview and the unread count start non-empty, so that a clearing has something visible to
 * change.
 */
const conv = (id: string, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  type: id.startsWith('group_') ? 'group' : 'single',
  name: id,
  avatar: '',
  lastMessage: 'last',
  lastTime: 10,
  unread: 2,
  ...extra,
});

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // Room 6 has neither name nor count, to test the defaults. Room 7 carries a password that its
  // live URL repeats, for the logging test.
  t = await startActionHarness({
    action: {
      rooms: [
        { roomId: 5, roomName: 'Lobby', currentCount: 3 },
        { roomId: 6 },
        { roomId: 7, roomName: 'Locked', privacy: 1, password: 'pw-7f3a', liveUrl: 'rtmp://live/pw-7f3a' },
      ],
    },
  });
  ca = convActions(t.h.ctx);
});

afterEach(async () => {
  await t.close();
  jest.restoreAllMocks();
});

describe('pins', () => {
  // The id prefix picks the route and the name of the id field, and the number after it becomes
  // the target.
  it.each([
    ['group_12', '/group/set-top', { groupId: 12, beTop: 1 }],
    ['user_1002', '/friend/set-top', { friendId: 1002, beTop: 1 }],
  ])('pinning %s shows at once and tells the server', async (id, path, body) => {
    await t.signIn();
    t.h.store.setState({ conversations: [conv(id)] });
    // Left unawaited on purpose: the next line must see the pin before the server has answered.
    const pinning = ca.setConvTop(id, true);
    expect(st().conversations[0].isPinned).toBe(true);
    await pinning;
    expect(t.sent(path)).toEqual([body]);
  });

  it('a refused pin is taken back and the error passed on', async () => {
    await t.signIn();
    t.h.store.setState({ conversations: [conv('group_12')] });
    // The queued refusal meets the pin request, so the pin set in advance has to be undone.
    t.api.queue('POST', '/group/set-top', refuse(500, '置顶失败'));
    await expect(ca.setConvTop('group_12', true)).rejects.toThrow('置顶失败');
    expect(st().conversations[0].isPinned).toBe(false);
  });

  it('signed out, or for another kind of conversation, the pin stays local', async () => {
    t.h.store.setState({ conversations: [conv('user_7'), conv('friendreq_7')] });
    await ca.setConvTop('user_7', true);
    // The first pin stayed local for want of a token; with one present, it is the `friendreq_` id
    // that keeps the second from being sent.
    t.h.store.setState({ _token: 't' });
    await ca.setConvTop('friendreq_7', true);
    ca.setPinnedConv('user_7', false);
    expect(st().conversations.map((c) => c.isPinned)).toEqual([false, true]);
    expect(t.api.calls).toEqual([]);
  });
});

describe('removeConv', () => {
  it('drops the entry and its row, keeps its messages, and tells the server', async () => {
    await t.signIn();
    const m = chatInfoToMessage({ msgId: 1, sendId: PEER, recvId: ME, chatType: 2, msg: 'x', sendTime: 1 }, ME);
    t.h.store.setState({ conversations: [conv('user_1002'), conv('group_12')], messages: { user_1002: [m] } });
    await chatDb.saveConversations(String(ME), st().conversations);
    await ca.removeConv('user_1002');
    await ca.removeConv('group_12');
    expect(st().conversations).toEqual([]);
    // Removing the entry is no clearing: the chat's messages stay in memory.
    expect(st().messages.user_1002).toEqual([m]);
    // A `user_` id is sent as type 1 and a `group_` id as type 2.
    expect(t.sent('/conv/remove')).toEqual([
      { convType: 1, targetId: 1002 },
      { convType: 2, targetId: 12 },
    ]);
    // The row's removal is polled for, not expected to be finished when `removeConv` resolves.
    await until(async () => (await chatDb.loadConversations(String(ME))).length === 0);
    expect(await chatDb.loadConversations(String(ME))).toEqual([]);
  });

  it('a server refusal is only logged; other ids send nothing', async () => {
    await t.signIn();
    t.h.store.setState({ conversations: [conv('user_1002'), conv('friendreq_3')] });
    t.api.queue('POST', '/conv/remove', refuse(500, 'x'));
    await expect(ca.removeConv('user_1002')).resolves.toBeUndefined();
    await ca.removeConv('friendreq_3');
    expect(st().conversations).toEqual([]);
    // The one call is the refused one for `user_1002`; `friendreq_3` added none.
    expect(t.api.callsTo('/conv/remove')).toHaveLength(1);
  });
});

describe('clearHistory', () => {
  it('tombstones what is stored, so a later sync of the conversation brings none of it back', async () => {
    await t.signIn();
    t.world.deliver(PEER, { chatType: 2, recvId: ME, msg: 'one' });
    t.world.deliver(ME, { chatType: 2, recvId: PEER, msg: 'two' });
    await st().chatSync({ convId: 'user_1002' });
    // Waits until both messages, one from each side, are in the database; otherwise the clearing
    // could run before there are rows to tombstone.
    await until(async () => (await chatDb.loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER, 10)).length === 2);
    t.h.store.setState({ conversations: [conv('user_1002')] });
    await ca.clearHistory('user_1002');
    expect(st().messages.user_1002).toEqual([]);
    expect(st().conversations[0]).toMatchObject({ lastMessage: '', unread: 0 });
    expect(t.sent('/chat/clear')).toEqual([{ convType: 1, targetId: 1002 }]);
    // Syncs the same conversation once more, which would refill the list if the cleared messages
    // were not held back.
    await st().chatSync({ convId: 'user_1002' });
    expect(st().messages.user_1002).toEqual([]);
  });

  // Rooms go out as type 2, like groups. `user_x` has no numeric id and `world` names no target,
  // so both are cleared locally without a request.
  it.each([
    ['room_9', [{ convType: 2, targetId: 9 }]],
    ['group_12', [{ convType: 2, targetId: 12 }]],
    ['user_x', []],
    ['world', []],
  ])('%s is cleared here and sends %j', async (id, bodies) => {
    await t.signIn();
    t.h.store.setState({ conversations: [conv(id)], messages: { [id]: [chatInfoToMessage({ msgId: 3, msg: 'm' }, ME)] } });
    await ca.clearHistory(id);
    expect(st().messages[id]).toEqual([]);
    expect(t.sent('/chat/clear')).toEqual(bodies);
  });

  // Unlike `removeConv`, where a refusal is only logged, the caller learns of this one, and the
  // local clearing is not undone.
  it('a failing server call passes on after the local clearing', async () => {
    await t.signIn();
    t.h.store.setState({ conversations: [conv('user_1002')] });
    t.api.queue('POST', '/chat/clear', refuse(500, '清空失败'));
    await expect(ca.clearHistory('user_1002')).rejects.toThrow('清空失败');
    expect(st().conversations[0]).toMatchObject({ lastMessage: '', unread: 0 });
  });
});

describe('clearAllHistory', () => {
  // Messages carry `sendTime` in seconds, while the store keeps its clearing time in milliseconds.
  const nowSec = () => Math.floor(Date.now() / 1000);

  it('a clearing done offline holds at the next sync: older messages stay away, newer ones show', async () => {
    t.h.store.setState({ conversations: [conv('user_1002'), conv('group_12')] });
    // Cleared here, but the server was not told: that is no success.
    await expect(ca.clearAllHistory()).rejects.toMatchObject({ cleared: { device: true, server: false } });
    expect(st().messages).toEqual({});
    expect(st().conversations.map((c) => [c.lastMessage, c.unread])).toEqual([
      ['', 0],
      ['', 0],
    ]);
    // A missing key would give NaN, which fails this comparison too, so passing proves that a time
    // was written.
    expect(Number(kv().get('1001:chat_history_cleared_at'))).toBeGreaterThan(0);
    expect(t.api.calls).toEqual([]);
    // The two messages lie a minute to either side of the clearing, far enough that rounding to
    // seconds cannot swap them.
    t.world.inbox(ME, { chatType: 2, recvId: ME, msg: 'before', sendTime: nowSec() - 60 }, PEER);
    t.world.inbox(ME, { chatType: 2, recvId: ME, msg: 'after', sendTime: nowSec() + 60 }, PEER);
    await t.signIn();
    await until(() => (st().messages.user_1002 ?? []).length > 0);
    // A second inbox sync gives the older message another chance to slip in before the list is
    // compared.
    await st().syncInbox();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['after']);
  });

  it('deletes the stored messages, tells the server, and passes its failure on after clearing', async () => {
    await t.signIn();
    const m = chatInfoToMessage({ msgId: 8, sendId: PEER, recvId: ME, chatType: 2, msg: 'x', sendTime: 1 }, ME);
    // The message is put in the database and in memory, because the clearing has to reach both.
    await chatDb.saveMessages(String(ME), 'user_1002', [m]);
    t.h.store.setState({ messages: { user_1002: [m] } });
    await ca.clearAllHistory();
    expect(await chatDb.loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER, 10)).toEqual([]);
    // An empty body stands for every chat; clearing a single one sends its type and target.
    expect(t.sent('/chat/clear')).toEqual([{}]);
    // Memory is filled again so that the refused run has something to clear. Its `cleared` flags
    // then tell the caller that only the server part failed.
    t.h.store.setState({ messages: { user_1002: [m] } });
    t.api.queue('POST', '/chat/clear', refuse(500, '清空失败'));
    await expect(ca.clearAllHistory()).rejects.toMatchObject({ message: '清空失败', cleared: { device: true, server: false } });
    expect(st().messages).toEqual({});
  });

  it('a chat database that refuses the wipe is reported, and the server is still told', async () => {
    await t.signIn();
    const m = chatInfoToMessage({ msgId: 9, sendId: PEER, recvId: ME, chatType: 2, msg: 'y', sendTime: 1 }, ME);
    await chatDb.saveMessages(String(ME), 'user_1002', [m]);
    const file = (sqlDoor.get() as SqliteDoor).opened.find((f) => f.endsWith('vorla_chat.db'));
    if (!file) throw new Error('no chat database file');
    // A second connection to the file the store already opened, used only to plant the trigger.
    const db = new Database(file);
    // The trigger aborts each delete on `messages`, so the wipe fails with a genuine SQL error
    // while reads still work.
    db.exec(`CREATE TRIGGER keep BEFORE DELETE ON messages BEGIN SELECT RAISE(ABORT, 'disk busy'); END;`);
    db.close();
    await expect(ca.clearAllHistory()).rejects.toMatchObject({ cleared: { device: false, server: true } });
    expect(t.sent('/chat/clear')).toEqual([{}]);
    // The row is still there, which bears out `device: false`.
    expect(await chatDb.loadMessagesBefore(String(ME), 'user_1002', Number.MAX_SAFE_INTEGER, 10)).toHaveLength(1);
  });
});

describe('rooms', () => {
  it('lists, creates, enters and leaves rooms over IM', async () => {
    await t.signIn();
    await ca.loadRooms();
    // A missing name becomes an empty string and a missing count 0. The password, privacy and live
    // URL of room 7 do not enter the state.
    expect(st().rooms).toEqual([
      { roomId: 5, name: 'Lobby', memberCount: 3 },
      { roomId: 6, name: '', memberCount: 0 },
      { roomId: 7, name: 'Locked', memberCount: 0 },
    ]);
    await expect(ca.createRoom('Party')).resolves.toEqual({ roomId: 0, name: 'Party', memberCount: 0 });
    const created = CreateRoomReq.decode(t.im.requests.filter((r) => r.route === 'room.createroom')[0].body).roomInfo;
    expect(created).toMatchObject({ roomId: 0, adminId: ME, roomName: 'Party', roomType: 1, privacy: 0, maxUser: 200 });
    await ca.enterRoom(5);
    const entered = EnterRoomReq.decode(t.im.requests.filter((r) => r.route === 'room.enterroom')[0].body);
    expect(entered).toEqual({ roomId: 5, userId: ME, token: '' });
    await ca.quitRoom(5);
    // Room 5 is gone after quitting, and the created room stands last under the id 0 it was
    // answered with.
    expect(st().rooms.map((r) => r.roomId)).toEqual([6, 7, 0]);
  });

  it('room pushes and answers reach the log by id only, never with the room password', async () => {
    const logged: string[] = [];
    // Covers `error` and `debug` too, which the shared setup leaves alone; for the other three,
    // spying again swaps the implementation of the existing spy.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, m).mockImplementation((...a: unknown[]) => {
        // Objects are logged as JSON, so a password nested inside one would show up as well.
        logged.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
      });
    }
    await t.signIn();
    await ca.loadRooms();
    await ca.enterRoom(7);
    const room = t.world.rooms.find((r) => r.roomId === 7);
    // Pushes the server's own room record, password included, so the log line has something to
    // leak.
    t.im.push('onEnterRoom', enc(EnterRoomResp, { status: { code: 200, msg: '' }, roomInfo: room }));
    t.im.push('onQuitRoom', enc(QuitRoomResp, { status: { code: 200, msg: '' }, quitRoomUserList: [{ userId: PEER, roomId: 7 }] }));
    // Waits for the log line of the later push, since pushes are handled after `push` returns;
    // checking at once could pass before anything was logged.
    await until(() => logged.some((l) => l.startsWith('[onQuitRoom]')), 'the room pushes');
    expect(logged).toContain('[onEnterRoom] code=200 roomId=7');
    expect(logged.filter((l) => l.includes('pw-7f3a'))).toEqual([]);
  });

  // Each action is wrapped in a function because this table is built before `beforeEach` has
  // assigned `ca`.
  it.each([
    ['loadRooms', () => ca.loadRooms()],
    ['createRoom', () => ca.createRoom('x')],
    ['enterRoom', () => ca.enterRoom(5)],
    ['quitRoom', () => ca.quitRoom(5)],
  ])('%s needs the IM link', async (_name, run) => {
    // Without a sign-in there is no connected socket, and the action must reject instead of
    // falling back to REST.
    await expect(run()).rejects.toThrow('WebSocket 未连接');
  });
});
