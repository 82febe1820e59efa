import { installSqlite } from '@testing/doubles';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { startImServer, type ImServer } from '@testing/server/im';
import { installChatRoutes, type ChatWorld } from '@testing/server/im-routes';
import { closeDb, initDb, loadMessagesBefore, markMessageDeletedInDb, markMessageRecalledInDb, saveMessages } from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import { chatInfoToMessage } from '@/im-core/chat/records';
import type { ChatInfo } from '@/im-core/pbim';
import { kvDoor } from '@/platform/kv';

import { createChatStore, ownSocketHost, type ChatStoreHandle } from './useChatStore';

const ME = 1001;
const PEER = 1002;
let im: ImServer;
let world: ChatWorld;
let h: ChatStoreHandle;
let serverConvs: unknown[];
const st = () => h.store.getState();
const kv = () => kvDoor.get() as MemoryKvDoor;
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
  h = createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000 }),
    friendRemarks: async () => [],
    myCircles: async () => null,
    convList: async () => serverConvs,
  });
  await st().hydrateFromDb(String(ME));
});

afterEach(async () => {
  st().disconnectWs();
  await im.close();
  await closeDb();
  jest.restoreAllMocks();
});

async function signIn() {
  await st().connectWs({ wsUrl: im.url, token: 't', appId: 0, userId: ME });
  // Let the login's own inbox pass go out, then run one more to its end (both are idempotent).
  for (let i = 0; i < 50 && !im.requests.some((r) => r.route === 'chat.syncinbox'); i++) await new Promise((r) => setTimeout(r, 10));
  await st().syncInbox();
}

describe('syncInbox', () => {
  it('the very first sync files every message without unread counts; later ones count what the user has not read', async () => {
    fromPeer('a');
    fromPeer('b');
    await signIn();
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['a', 'b']);
    expect(st().conversations[0]).toMatchObject({ id: 'user_1002', unread: 0, lastMessage: 'b' });
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('2');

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

  it('turns the peer call cancellations and refusals into system lines and dismisses the call they name', async () => {
    await signIn();
    h.store.setState({ incomingCall: { roomName: 'R1', callerName: 'Peer', callerId: String(PEER), convId: 'user_1002' } });
    fromPeer('{"roomName":"R2"}', { msgType: 5, optType: 11 });
    await st().syncInbox();
    expect(st().incomingCall).not.toBeNull();
    fromPeer('{"roomName":"R1"}', { msgType: 5, optType: 12 });
    world.inbox(ME, { chatType: 2, recvId: PEER, msgType: 5, optType: 11, msg: '{"roomName":"R1"}' }, ME);
    fromPeer('{"roomName":"R1"}', { msgType: 5, optType: 13 });
    await st().syncInbox();
    expect(st().incomingCall).toBeNull();
    expect(st().messages.user_1002.map((m) => [m.type, m.content])).toEqual([
      ['system', '对方已取消视频通话'],
      ['system', '对方已拒绝视频通话'],
    ]);
  });

  it('never brings back what the user deleted or cleared, and keeps recalls', async () => {
    const deleted = fromPeer('deleted');
    const recalled = fromPeer('recalled');
    fromPeer('old', { sendTime: t0 - 100 });
    fromPeer('kept');
    for (const c of [deleted, recalled]) await saveMessages(String(ME), 'user_1002', [chatInfoToMessage(c, ME)]);
    await markMessageDeletedInDb(String(ME), String(deleted.msgId));
    await markMessageRecalledInDb(String(ME), 'user_1002', String(recalled.msgId));
    kv().plain.map.set('1001:chat_history_cleared_at', String((t0 - 50) * 1000));
    await signIn();
    expect(st().messages.user_1002.map((m) => [m.content, m.isRecalled ?? false])).toEqual([
      ['recalled', true],
      ['kept', false],
    ]);
  });

  it('keeps the old sequence when the messages cannot be saved, and adds no duplicates when they come again', async () => {
    await signIn();
    kv().plain.map.set('1001:last_inbox_seq', '0');
    fromPeer('x');
    await currentDb()?.execAsync('DROP TABLE messages');
    await st().syncInbox();
    expect(st().messages.user_1002).toHaveLength(1);
    expect(kv().plain.map.get('1001:last_inbox_seq')).toBe('0');
    await st().syncInbox();
    expect(st().messages.user_1002).toHaveLength(1);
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
    serverConvs = [...Array.from({ length: 25 }, (_, i) => srv(2000 + i)), srv(7, { convType: 3 }), srv(2000, { isPinned: true })];
    h.ctx.s.readWatermarks.set('user_2001', (t0 + 3000) * 1000);
    await st().loadConvHistory();
    const convs = st().conversations;
    expect(convs).toHaveLength(25);
    expect(convs.some((c) => c.id.startsWith('friendreq_'))).toBe(false);
    expect(convs.find((c) => c.id === 'user_2001')).toMatchObject({ unread: 0, name: 'U2001', lastMessage: 'last 2001' });
    expect(convs.find((c) => c.id === 'user_2002')).toMatchObject({ unread: 2 });
    const fetched = Object.keys(st().messages).sort();
    expect(fetched).toEqual(Array.from({ length: 20 }, (_, i) => `user_${2000 + i}`));
    expect(h.ctx.s.syncedConvIds.size).toBe(20);
  });

  it('a server entry that is not newer changes only the pin flag', async () => {
    await signIn();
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
  it('replaces held copies with the fetched ones, keeps recalls held locally, and leaves the conversation alone', async () => {
    await signIn();
    const m = world.inbox(ME, { chatType: 2, recvId: PEER, msg: 'one', sendTime: t0 }, ME);
    world.inbox(ME, { chatType: 2, recvId: ME, msg: 'two', sendTime: t0 + 1 }, PEER);
    h.store.setState({ messages: { user_1002: [{ ...chatInfoToMessage(m, ME), content: 'stale', isRecalled: true }] }, conversations: [] });
    await st().chatSync({ convId: 'user_1002' });
    expect(st().messages.user_1002.map((x) => [x.content, x.isRecalled ?? false])).toEqual([
      ['one', true],
      ['two', false],
    ]);
    expect(st().conversations).toEqual([]);
  });
});
