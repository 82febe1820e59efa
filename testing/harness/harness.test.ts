/*
 * Runs the chat store against the harness's servers and compares what the store, the chat database
 * and the servers each hold. The tests share one harness, and those about chat sign in before they
 * read the store, because sign-in is what fills it. Changes then travel both ways: a peer acts and
 * the store is polled until the push lands, or the store acts and the peer or the server is
 * checked.
 */
import { loadConversations, loadMessagesBefore } from '@/im-core/chat/chatDb';
import { QuvLoginReq } from '@/im-core/pbim';
import { DEMO_GROUPS } from '@testing/demo';
import { until } from '@testing/until';

import { setupHarness } from './index';

const h = setupHarness();
/**
 * Looks the state up again on each call, since a snapshot kept across an await would miss later
 * updates.
 */
const st = () => h.chat.store.getState();
/**
 * A cursor later than any real message time, so loading "before" it starts from the newest
 * message.
 */
const LATEST = { timestamp: Number.MAX_SAFE_INTEGER, id: '' };

beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the signed-in harness', () => {
  it('shows the world: its conversations with their unread counts, friends with remarks, groups and requests', async () => {
    await h.signIn();
    const demo = h.demo!;
    const shown = new Map(st().conversations.map((c) => [c.id, c.unread]));
    // The id sits in both pairs so that a failure names its conversation; one missing from the
    // store gives undefined and fails too.
    for (const c of demo.chat.conversations) expect([c.id, shown.get(c.id)]).toEqual([c.id, c.unread]);
    expect(st().friends).toHaveLength(demo.social.friends.length);
    const remarked = demo.social.friends.find((f) => f.remark !== '')!;
    expect(st().friends.find((f) => f.userId === remarked.userId)?.remark).toBe(remarked.remark);
    expect(st().groups.map((g) => g.groupId).sort()).toEqual(Object.values(DEMO_GROUPS).sort());
    expect(st().groups.find((g) => g.groupId === DEMO_GROUPS.big)?.memberCount).toBe(300);
    const waiting = demo.social.requests.filter((r) => r.toUserId === demo.me.id && r.status === 0);
    expect(st().friendRequests.map((r) => r.requestId).sort()).toEqual(waiting.map((r) => r.requestId).sort());
  });

  it('signs in to IM with the very token the REST sign-in handed out', async () => {
    await h.signIn();
    const logins = h.imRequests('auth.login').map((r) => QuvLoginReq.decode(r.body).token);
    // A one-element list also proves that IM login was sent just once.
    expect(logins).toEqual([h.token]);
    expect(h.servers.account.tokens.get(h.token)).toBe(h.demo!.me.id);
  });

  it('a message from the second demo user arrives in the store and the chat database', async () => {
    await h.signIn();
    const peer = await h.peer();
    // Read before the peer speaks, or the new message could already be counted and the +1 below
    // would fail.
    const before = st().conversations.find((c) => c.id === `user_${peer.userId}`)!.unread;
    const sent = await peer.say(h.me, '到了吗？');
    const convId = `user_${peer.userId}`;
    await until(() => (st().messages[convId] ?? []).some((m) => m.id === String(sent.msgId)), 'the message in the store');
    expect(st().conversations[0]).toMatchObject({ id: convId, lastMessage: '到了吗？', unread: before + 1 });
    // The database is polled separately, as the message showing in the store does not prove its
    // row is written.
    await until(async () => (await loadMessagesBefore(String(h.me), convId, LATEST, 5)).some((m) => m.content === '到了吗？'), 'the stored copy');
    expect((await loadConversations(String(h.me))).find((c) => c.id === convId)?.lastMessage).toBe('到了吗？');
  });

  it("the demo user's reply reaches the peer over the server", async () => {
    await h.signIn();
    const peer = await h.peer();
    await st().sendMessage({ chatType: 2, recvId: peer.userId, msgType: 0, msg: '马上到' });
    const got = await peer.waitFor((m) => m.msg === '马上到');
    expect(got.sendId).toBe(h.me);
  });

  it('a friend request from someone new shows up at once', async () => {
    await h.signIn();
    const stranger = h.demo!.people.strangers[3];
    const other = await h.peer(stranger.id);
    const before = st().friendRequests.length;
    await other.addFriend(h.me, '通过一下');
    await until(() => st().friendRequests.length === before + 1, 'the pushed request');
    expect(st().friendRequests.some((r) => r.fromUid === stranger.id && r.reason === '通过一下')).toBe(true);
  });

  it('reading a conversation is kept by the server: the next list counts it read', async () => {
    await h.signIn();
    const convId = `group_${DEMO_GROUPS.big}`;
    // Without unread messages at the start, the zero expected at the end would prove nothing.
    expect(st().conversations.find((c) => c.id === convId)?.unread).toBeGreaterThan(0);
    st().clearUnread(convId);
    await until(() => h.sent('/conv/read').length === 1, 'the read mark');
    expect(h.sent('/conv/read')).toEqual([{ convType: 2, targetId: DEMO_GROUPS.big }]);
    // Asks the server's own world, because the store's count could drop without the server
    // knowing.
    const mine = h.servers.world.conversationsOf(h.me).find((c) => c.convId === convId);
    expect(mine?.unread).toBe(0);
  });
});

describe('the media of the world', () => {
  it('pictures are real PNG files of their size on the file server', async () => {
    const url = h.demo!.me.faceUrl;
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
    // PNG width and height are big-endian at bytes 16 and 20: 8 signature bytes, then 4 of chunk
    // length and 4 of chunk type.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([48, 48]);
  });
});
