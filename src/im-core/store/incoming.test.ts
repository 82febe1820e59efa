/*
 * Pushes chat records through handleChatPush into a test store and checks what the store then
 * holds: message lists, conversation rows, the banner, the ringing call and the notices. The
 * helpers below share `h`, which is built anew before each test, and read the state back through
 * `st()`. Time runs on Jest's fake clock, so a case queues pushes, steps 250 ms to have the batch
 * applied, and then asserts. Ringing, call notices, notices about own messages and recalls of held
 * messages are also asserted without that step, because they take effect during the push itself.
 */
import type { ChatMessage } from '@/im-core/chat/records';

import { flushIncoming, handleChatPush } from './incoming';
import { chatInfo, chatResp, ME, PEER, storeForPushes } from './testFixtures';

let h: ReturnType<typeof storeForPushes>;
/**
 * Reads the state anew at each use, so an assertion after a push or a clock step sees that moment
 * and not an earlier snapshot.
 */
const st = () => h.store.getState();
/**
 * Several infos in one call travel in one response. ME is passed as the signed-in user, which is
 * what separates own messages from those of others.
 */
const push = (...infos: Parameters<typeof chatResp>) => handleChatPush(h.ctx, chatResp(...infos), ME);

/**
 * An own message as held before the server's copy arrives: its id is still the client id, which a
 * later push can be matched by.
 */
const echo = (id: string, content: string): ChatMessage => ({
  id,
  clientMsgId: id,
  type: 'text',
  content,
  senderId: String(ME),
  senderName: '',
  senderAvatar: '',
  timestamp: 1,
  isRead: true,
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The fake clock must be in place before the first push, otherwise the batch timer would run in
  // real time and the clock steps would not reach it.
  jest.useFakeTimers();
  h = storeForPushes();
});

afterEach(() => {
  // Leaving the fake clock also abandons timers still pending on it, so a batch or ring left over
  // from one test cannot fire in the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the 250 ms batch', () => {
  it('applies nothing before 250 ms and everything in one update at 250 ms', () => {
    const updates = jest.fn();
    h.store.subscribe(updates);
    push(chatInfo({ msg: 'one' }));
    jest.advanceTimersByTime(100);
    push(chatInfo({ msg: 'two' }));
    // Now 249 ms after the first push but only 149 ms after the second. The next millisecond
    // applies both, which shows that the window counts from the first push and is not restarted by
    // later ones.
    jest.advanceTimersByTime(149);
    expect(st().messages).toEqual({});
    jest.advanceTimersByTime(1);
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['one', 'two']);
    // One update for the messages and conversations, one for the banner.
    expect(updates).toHaveBeenCalledTimes(2);
    expect(st().conversations).toEqual([expect.objectContaining({ id: 'user_1002', unread: 2, lastMessage: 'two' })]);
  });

  // A row is its name, an act and a check. The runner steps 250 ms between the two, so an act
  // steps the clock itself only when it needs an earlier batch applied first.
  type Row = [string, () => void, (s: ReturnType<typeof st>) => void];
  const rows: Row[] = [
    [
      'two copies of one message add it once and count one unread',
      () => {
        // The spread makes a second object with the same message id, so recognising the copy
        // cannot rest on object identity.
        const m = chatInfo({ msg: 'dup' });
        push(m, { ...m });
      },
      (s) => {
        expect(s.messages.user_1002).toHaveLength(1);
        expect(s.conversations[0].unread).toBe(1);
      },
    ],
    [
      'pushes out of order: the older goes to its place in time, the newest keeps the preview and time',
      () => {
        // sendTime is in seconds and lastTime in milliseconds: 1_700_000_010 becomes
        // 1_700_000_010_000. The later arrival is ten seconds older, so it goes first in the list
        // and must not take over the preview, yet it still counts as unread.
        push(chatInfo({ msg: 'new', sendTime: 1_700_000_010 }), chatInfo({ msg: 'old', sendTime: 1_700_000_000 }));
      },
      (s) => {
        expect(s.messages.user_1002.map((m) => m.content)).toEqual(['old', 'new']);
        expect(s.conversations[0]).toMatchObject({ lastMessage: 'new', lastTime: 1_700_000_010_000, unread: 2 });
      },
    ],
    [
      'a late older push in a later batch leaves the preview of the newer one shown',
      () => {
        push(chatInfo({ msg: 'new', sendTime: 1_700_000_010 }));
        // Applies the newer message first, so the older one has to be placed into a list already
        // in the store rather than sorted within one batch.
        jest.advanceTimersByTime(250);
        push(chatInfo({ msg: 'old', sendTime: 1_700_000_000 }));
      },
      (s) => {
        expect(s.messages.user_1002.map((m) => m.content)).toEqual(['old', 'new']);
        expect(s.conversations[0]).toMatchObject({ lastMessage: 'new', lastTime: 1_700_000_010_000, unread: 2 });
      },
    ],
    [
      'an own message with a matching client id replaces the echo and moves to the end',
      () => {
        // The push matches the first echo by client id. That echo goes and the server's copy is
        // appended, so [opt_1_a, opt_2_b] becomes [opt_2_b, 77].
        h.store.setState({ messages: { user_1002: [echo('opt_1_a', 'mine'), echo('opt_2_b', 'other')] } });
        push(chatInfo({ sendId: ME, recvId: PEER, msg: 'mine', clientMsgId: 'opt_1_a', msgId: 77 }));
      },
      (s) => {
        expect(s.messages.user_1002.map((m) => m.id)).toEqual(['opt_2_b', '77']);
        expect(s.messages.user_1002[1].clientMsgId).toBe('opt_1_a');
        expect(s.conversations[0].unread).toBe(0);
        expect(s.incomingNotification).toBeNull();
      },
    ],
    [
      'an own message from another device with an unknown client id is simply added',
      () => {
        // The content equals the held echo's on purpose: once a push carries a client id, equal
        // text must not be enough to remove an echo.
        h.store.setState({ messages: { user_1002: [echo('opt_1_a', 'mine')] } });
        push(chatInfo({ sendId: ME, recvId: PEER, msg: 'mine', clientMsgId: 'opt_9_z', msgId: 78 }));
      },
      (s) => expect(s.messages.user_1002.map((m) => m.id)).toEqual(['opt_1_a', '78']),
    ],
    [
      'an own message without a client id removes every echo with the same content',
      () => {
        // With no client id the content decides: both "x" echoes go, "y" stays, and the one pushed
        // copy is added at the end.
        h.store.setState({ messages: { user_1002: [echo('opt_1_a', 'x'), echo('opt_2_b', 'y'), echo('opt_3_c', 'x')] } });
        push(chatInfo({ sendId: ME, recvId: PEER, msg: 'x', msgId: 79 }));
      },
      (s) => expect(s.messages.user_1002.map((m) => m.id)).toEqual(['opt_2_b', '79']),
    ],
    [
      'a message in the open conversation adds no unread but still raises a banner',
      () => {
        h.store.setState({ activeConvId: 'user_1002' });
        push(chatInfo());
      },
      (s) => {
        expect(s.conversations[0].unread).toBe(0);
        // No profile is cached here, so the name falls back to 用户 followed by the sender's id.
        expect(s.incomingNotification).toMatchObject({ convId: 'user_1002', convType: 'single', senderName: '用户1002' });
      },
    ],
    [
      'five messages from others raise one banner, for the last',
      () => {
        // Senders 2000 to 2004 each open their own conversation. The calls share one batch, so the
        // banner left at the end is that of 2004 with "m4".
        for (let i = 0; i < 5; i++) push(chatInfo({ sendId: 2000 + i, msg: `m${i}` }));
      },
      (s) => {
        expect(s.conversations).toHaveLength(5);
        expect(s.incomingNotification).toMatchObject({ convId: 'user_2004', preview: 'm4' });
      },
    ],
    [
      'a muted group raises no banner',
      () => {
        h.store.setState({ groups: [group(5, 'G', 0)] });
        push(chatInfo({ chatType: 1, groupId: 5 }));
      },
      (s) => {
        expect(s.messages.group_5).toHaveLength(1);
        expect(s.incomingNotification).toBeNull();
      },
    ],
    [
      'a held group titles the banner and prefixes the sender',
      () => {
        // The banner mixes two sources: its title is the held group's name, while the avatar and
        // the "Bob: " prefix come from the sender's cached profile.
        h.store.setState({ groups: [group(5, 'Team', 1)], userInfoCache: { '1002': { nickname: 'Bob', faceUrl: 'f' } } });
        push(chatInfo({ chatType: 1, groupId: 5, msg: 'yo' }));
      },
      (s) =>
        expect(s.incomingNotification).toMatchObject({ senderName: 'Team', senderAvatar: 'f', preview: 'Bob: yo', convType: 'group' }),
    ],
    [
      'a group not held gives a banner titled with the sender and an unprefixed preview',
      () => push(chatInfo({ chatType: 1, groupId: 6, msg: 'yo' })),
      (s) => expect(s.incomingNotification).toMatchObject({ senderName: '用户1002', preview: 'yo' }),
    ],
    [
      'a muted friend raises no banner',
      () => {
        h.store.setState({ friends: [{ userId: PEER, nickname: 'B', avatar: '', online: true, star: 0, notify: 0 }] });
        push(chatInfo());
      },
      (s) => expect(s.incomingNotification).toBeNull(),
    ],
    [
      'a list is cut to the newest 300 unless paged back',
      () => {
        // Of m0 to m304 the oldest five are cut, which leaves 300 messages starting at m5.
        for (let i = 0; i < 305; i++) push(chatInfo({ msg: `m${i}` }));
        for (let i = 0; i < 305; i++) push(chatInfo({ sendId: 3000, msg: `e${i}` }));
        // Added after the pushes but before the batch runs, so the exemption from the cut has to
        // be looked up when the batch is applied.
        h.ctx.s.expandedConvIds.add('user_3000');
      },
      (s) => {
        expect(s.messages.user_1002).toHaveLength(300);
        expect(s.messages.user_1002[0].content).toBe('m5');
        expect(s.messages.user_3000).toHaveLength(305);
      },
    ],
    [
      'a message the user deleted on this device does not come back',
      () => {
        const m = chatInfo({ msgId: 555 });
        // The set holds ids as strings, while the pushed msgId is a number.
        h.ctx.s.locallyDeletedIds.add('555');
        push(m);
      },
      (s) => expect(s.messages.user_1002).toBeUndefined(),
    ],
    [
      'live-room comments and records without a conversation are skipped',
      () => push(chatInfo({ chatType: 3 }), chatInfo({ chatType: 9 })),
      (s) => expect(s.messages).toEqual({}),
    ],
  ];

  it.each(rows)('%s', (_name, act, check) => {
    act();
    jest.advanceTimersByTime(250);
    check(st());
  });

  it('a flush at teardown applies what is queued and cancels the timer', () => {
    push(chatInfo());
    // Applies the queue without any clock step. The timer count of 0 matters as well, since a
    // timer left running would fire after teardown.
    flushIncoming(h.ctx);
    expect(st().messages.user_1002).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * A function declaration, so the rows above it can call it. `notify` is the mute switch: 0
 * silences the banner.
 */
function group(groupId: number, name: string, notify: number) {
  return { groupId, userId: 1, name, avatar: '', notice: '', groupType: 0, inviteCode: '', memberCount: 2, myRole: 0, statusAi: 0, notify, inContacts: 1 };
}

describe('call signals', () => {
  const ringing = { roomName: 'A', callerName: 'Bob', callerId: String(PEER), convId: 'user_1002' };
  // A string payload is sent as it stands, which lets a row deliver text that is not JSON.
  // Anything else is serialised first.
  const signal = (optType: number, payload: unknown, sendId = PEER) =>
    chatInfo({ msgType: 5, optType, sendId, msg: typeof payload === 'string' ? payload : JSON.stringify(payload) });

  // The last two columns are the ringing call expected afterwards and whether a notice is raised.
  // A matching end or refusal clears the ring and gives no notice; one for another room, or from
  // someone other than the caller, keeps the ring and does give one. Without a room name, with
  // unreadable JSON or from the user's own device, neither changes.
  it.each([
    ['an end for the ringing room from its caller stops it, with no notice to outlive it', 11, { roomName: 'A' }, PEER, null, false],
    ['an end for another room leaves it ringing', 11, { roomName: 'B' }, PEER, ringing, true],
    ['an end without a room name ends nothing', 11, {}, PEER, ringing, false],
    ['an end for the room from someone else leaves it ringing', 11, { roomName: 'A' }, 3000, ringing, true],
    ['a refusal for the ringing room from its caller stops it, with no notice', 12, { roomName: 'A' }, PEER, null, false],
    ['a refusal without a room name ends nothing', 12, { roomName: '' }, PEER, ringing, false],
    ['a payload that is not JSON raises nothing', 11, 'not json', PEER, ringing, false],
    ['an own end from another device changes nothing', 11, { roomName: 'A' }, ME, ringing, false],
  ])('%s', (_name, optType, payload, sendId, callAfter, noticed) => {
    h.store.setState({ incomingCall: ringing });
    push(signal(optType, payload, sendId));
    jest.advanceTimersByTime(250);
    expect(st().incomingCall).toEqual(callAfter);
    const notice = optType === 11 ? st().callEnded : st().callDeclined;
    expect(notice !== null).toBe(noticed);
    // Call signals are never shown nor stored.
    expect(st().messages).toEqual({});
  });

  it('an end names the room and the peer', () => {
    h.store.setState({ userInfoCache: { '1002': { nickname: 'Bob', faceUrl: '' } } });
    // Nothing is ringing here, so the end raises its notice, and it is there before any clock
    // step. The name comes from the cached profile; 3000 below has none and gets the fallback.
    push(signal(11, { roomName: 'R' }));
    expect(st().callEnded).toMatchObject({ roomName: 'R', peerName: 'Bob', senderId: '1002' });
    push(signal(12, { roomName: 'R' }, 3000));
    expect(st().callDeclined).toMatchObject({ roomName: 'R', calleeName: '用户3000', senderId: '3000' });
  });

  // Ringing needs both a one-to-one chat and a room named by the two users' ids; each of the last
  // three rows breaks one of these.
  it.each([
    ['a one-to-one invitation rings and is shown', 2, 'user_1002', 'private_1001_1002', true],
    ['a group invitation is shown but does not ring', 1, 'group_5', 'private_1001_1002', false],
    ['an invitation into a room of other users does not ring', 2, 'user_1002', 'private_1002_3000', false],
    ['an invitation into a room not named by the two ids does not ring', 2, 'user_1002', 'R', false],
  ])('%s', (_name, chatType, convId, roomName, rings) => {
    // groupId 5 is sent in all rows, so the one-to-one rows also show that it does not decide the
    // conversation when chatType is 2.
    push(chatInfo({ chatType, groupId: 5, msgType: 5, optType: 10, msg: JSON.stringify({ roomName, callerName: 'Caller' }) }));
    expect(st().incomingCall).toEqual(rings ? { roomName, callerName: 'Caller', callerId: '1002', convId } : null);
    // The ring was set during the push, but the invitation's message waits for the batch. It is
    // stored even when nothing rings, unlike an end or a refusal.
    jest.advanceTimersByTime(250);
    expect(st().messages[convId]).toEqual([expect.objectContaining({ type: 'video_invite' })]);
  });
});

describe('a call that rings or runs', () => {
  const OTHER = 1003;
  const invite = (from: number, roomName: string) =>
    chatInfo({ sendId: from, msgType: 5, optType: 10, msg: JSON.stringify({ roomName, callerName: `u${from}` }) });
  const hangUp = (from: number, roomName: string) => chatInfo({ sendId: from, msgType: 5, optType: 11, msg: JSON.stringify({ roomName }) });
  let sent: unknown[];
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    sent = [];
    // Replaces the store's send with a recorder, so an automatic decline can be read from `sent`.
    h.store.setState({ sendMessage: async (args) => void sent.push(args) });
  });

  it('is never replaced by a second invite, whose caller hears the decline', () => {
    push(invite(PEER, `private_${ME}_${PEER}`));
    push(invite(OTHER, `private_${ME}_${OTHER}`));
    expect(st().incomingCall).toMatchObject({ roomName: `private_${ME}_${PEER}`, callerId: String(PEER) });
    // The decline goes to the second caller and names that caller's own room, not the one still
    // ringing.
    expect(sent).toEqual([{ chatType: 2, recvId: OTHER, msgType: 5, optType: 12, msg: JSON.stringify({ roomName: `private_${ME}_${OTHER}` }) }]);
  });

  it('declines an invite while a call screen runs, and lets the running room’s own invite pass quietly', () => {
    h.store.setState({ runningCall: `private_${ME}_${PEER}` });
    push(invite(OTHER, `private_${ME}_${OTHER}`));
    push(invite(PEER, `private_${ME}_${PEER}`));
    expect(st().incomingCall).toBeNull();
    // Exactly one decline, for OTHER: the invite for the room already running is neither rung nor
    // refused.
    expect(sent).toEqual([expect.objectContaining({ recvId: OTHER, optType: 12 })]);
  });

  it('stops ringing after the caller’s no-answer time, and the caller’s later hang-up leaves no notice', () => {
    push(invite(PEER, `private_${ME}_${PEER}`));
    // The ring lasts 60,000 ms: it is still there at 59,999 and gone one millisecond later.
    jest.advanceTimersByTime(59_999);
    expect(st().incomingCall).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(st().incomingCall).toBeNull();
    // Nothing rings any more, and an end for a room that is not ringing normally raises a notice.
    // None appears here, so the timed-out ring has to be remembered.
    push(hangUp(PEER, `private_${ME}_${PEER}`));
    jest.advanceTimersByTime(250);
    expect(st().callEnded).toBeNull();
    // A ring that was answered is no longer ringing: its time-out changes nothing later.
    push(invite(PEER, `private_${ME}_${PEER}`));
    const ringing = st().incomingCall;
    // Clears the ring as an answer would, so OTHER's invite finds nothing ringing and rings
    // instead of being declined. `sent` therefore stays empty, which also shows that a time-out
    // sends nothing.
    h.store.setState({ incomingCall: null });
    push(invite(OTHER, `private_${ME}_${OTHER}`));
    jest.advanceTimersByTime(60_000);
    expect(ringing).not.toBeNull();
    expect(st().incomingCall).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('notices about own messages', () => {
  it('a review refusal marks the held message and raises the blocked notice', () => {
    h.store.setState({ messages: { user_1002: [echo('opt_1_a', 'bad')] } });
    // The client id is what leads the refusal to the held message; its own text is empty.
    push(chatInfo({ sendId: ME, recvId: PEER, msgType: 5, optType: 102, msg: '', clientMsgId: 'opt_1_a' }));
    expect(st().messages.user_1002[0]).toMatchObject({ rejected: true, rejectCode: 2 });
    expect(st().blockedNotification).toMatchObject({ message: '内容违规，未发送成功', convKey: 'user_1002' });
  });

  it('a review refusal for a message no longer held raises nothing', () => {
    push(chatInfo({ sendId: ME, recvId: PEER, msgType: 5, optType: 102 }));
    expect(st().blockedNotification).toBeNull();
  });

  it('a send failure raises its notice even without a message', () => {
    // No message is held, and the notice still appears, unlike for a review refusal. The
    // conversation comes from the recipient, because the sender is the user.
    push(chatInfo({ sendId: ME, recvId: PEER, msgType: 5, optType: 101, msg: '' }));
    expect(st().blockedNotification).toMatchObject({ message: '消息发送失败，请重试', convKey: 'user_1002' });
  });
});

describe('replays and recalls', () => {
  // A recall carries the id of its target as its text.
  const recall = (id: number, sendId = PEER) => chatInfo({ msgType: 6, msg: String(id), sendId });

  it('the same push twice across batches is applied once', () => {
    const m = chatInfo();
    push(m);
    jest.advanceTimersByTime(250);
    push({ ...m });
    jest.advanceTimersByTime(250);
    expect(st().messages.user_1002).toHaveLength(1);
    expect(st().conversations[0].unread).toBe(1);
  });

  it('a recall in the same window as its message still hides it', () => {
    const m = chatInfo({ msg: 'oops' });
    // The message is still queued when its recall arrives, so the recall cannot find it in the
    // store and has to work within the batch.
    push(m, recall(m.msgId));
    jest.advanceTimersByTime(250);
    expect(st().messages.user_1002[0].isRecalled).toBe(true);
  });

  it('a recall before its message hides it when it arrives', () => {
    const m = chatInfo({ msg: 'oops' });
    // The recall has no target yet and must outlive its own batch, until the message arrives in
    // the next one.
    push(recall(m.msgId));
    jest.advanceTimersByTime(250);
    push(m);
    jest.advanceTimersByTime(250);
    expect(st().messages.user_1002[0].isRecalled).toBe(true);
  });

  it.each([
    ['held', false],
    ['queued', true],
    ['not yet seen', null],
  ])('a recall from another group member of a %s message changes nothing', (_name, sameWindow) => {
    const m = chatInfo({ chatType: 1, groupId: 5, msg: 'keep' });
    // Names the right message in the right group, but comes from 3000, who did not send it.
    const forged = chatInfo({ chatType: 1, groupId: 5, msgType: 6, msg: String(m.msgId), sendId: 3000 });
    if (sameWindow === null) {
      push(forged);
      jest.advanceTimersByTime(250);
      push(m);
    } else if (sameWindow) {
      push(m, forged);
    } else {
      push(m);
      jest.advanceTimersByTime(250);
      push(forged);
    }
    jest.advanceTimersByTime(250);
    expect(st().messages.group_5[0].isRecalled).toBeUndefined();
    expect(st().conversations[0].lastMessage).toBe('keep');
  });

  it("a recall of a peer's message sent from the user's own other device changes nothing", () => {
    const m = chatInfo({ msg: 'keep' });
    push(m);
    jest.advanceTimersByTime(250);
    // Lands in the same conversation, since the recipient is PEER; only the sender differs from
    // the message's author.
    push(chatInfo({ msgType: 6, msg: String(m.msgId), sendId: ME, recvId: PEER }));
    expect(st().messages.user_1002[0].isRecalled).toBeUndefined();
  });

  it('a recall of a held message from its sender updates the preview without touching unread', () => {
    const first = chatInfo({ msg: 'first' });
    const second = chatInfo({ msg: 'second' });
    push(first, second);
    jest.advanceTimersByTime(250);
    push(recall(second.msgId));
    expect(st().messages.user_1002[1].isRecalled).toBe(true);
    // The recalled message stays in the list with its flag, the preview falls back to "first", and
    // unread remains 2 although one of the two is now hidden.
    expect(st().conversations[0]).toMatchObject({ lastMessage: 'first', unread: 2 });
  });
});
