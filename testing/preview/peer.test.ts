// The preview's demo friend over the real IM protocol, against the demo world's servers.
import { installDoubles } from '@testing/doubles';
import { connectPeer, type Peer } from '@testing/demo/peer';

import { replyTo, startPreviewFriend, type PreviewFriend } from './peer';
import { startPreviewWorld, type PreviewWorld } from './world';

let world: PreviewWorld;
let friend: PreviewFriend;
let me: Peer;

// One world serves all the tests here, so messages and friend requests add up from test to test.
// Port 0 lets the system pick free ports, so a running preview is not disturbed.
beforeAll(async () => {
  installDoubles();
  world = await startPreviewWorld({ api: 0, im: 0, files: 0 }, []);
  friend = await startPreviewFriend(world, world.servers.im.url);
  const demo = world.servers.account.users.find((u) => u.userId === world.demo.userId);
  if (!demo) throw new Error('no demo user');
  // A separate link signed in as the demo user, so the test plays the person using the preview.
  me = await connectPeer(world.servers.im.url, world.servers.account.issueToken(demo));
});

afterAll(async () => {
  // Optional calls, because a setup that failed halfway leaves some of these unset.
  me?.close();
  friend?.close();
  await world?.close();
});

const fromFriend = (m: { sendId: number; recvId: number }) => m.sendId === friend.userId && m.recvId === world.demo.userId;

// The cut is at 40 characters counted by code point: 45 become 40 plus "…", and 41 emoji keep 40
// whole ones although each takes two UTF-16 units.
it.each([
  ['你好', '收到：你好'],
  ['  ', '收到 👍'],
  ['一'.repeat(45), `收到：${'一'.repeat(40)}…`],
  ['😀'.repeat(41), `收到：${'😀'.repeat(40)}…`],
])('answers %j with %j', (text, answer) => {
  expect(replyTo(text)).toBe(answer);
});

it('answers what the demo user sends it, once each, and calls back when asked for a call', async () => {
  await me.say(friend.userId, '周末去爬山吗');
  const answer = await me.waitFor((m) => fromFriend(m) && m.msg === '收到：周末去爬山吗');
  expect(answer.msgType).toBe(0);

  await me.say(friend.userId, '方便视频吗？');
  const call = await me.waitFor((m) => fromFriend(m) && m.msgType === 5);
  expect(call.optType).toBe(10);
  expect(JSON.parse(call.msg)).toEqual(expect.objectContaining({ callerName: friend.nickname, roomName: expect.any(String) }));

  // The friend answers one message at a time, so this reply arriving means the call request is
  // finished. A text answer to it, or a repeat, would show in the list below.
  await me.say(friend.userId, '再来一条');
  await me.waitFor((m) => fromFriend(m) && m.msg === '收到：再来一条');
  const answers = me.received.filter((m) => fromFriend(m) && m.msgType === 0).map((m) => m.msg);
  expect(answers).toEqual(['收到：周末去爬山吗', '收到：再来一条']);
});

it('has someone new ask the demo user for friendship each time', async () => {
  const first = await friend.requestFromStranger('想认识一下');
  const second = await friend.requestFromStranger();
  expect(first.userId).not.toBe(second.userId);
  const waiting = world.servers.world.friendRequests.filter((r) => r.toUserId === world.demo.userId && r.status === 0);
  expect(waiting).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ fromUid: first.userId, reason: '想认识一下' }),
      expect.objectContaining({ fromUid: second.userId }),
    ]),
  );
});
