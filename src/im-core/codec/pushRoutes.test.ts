// Push routes: each body arrives decoded as its record; a bad body is logged and dropped.
import { CHAT_STORE_PUSH_ROUTES, IM_PUSH_DECODERS, ImPushRoute, ImPushSource, isImPushRoute, onImPush } from '@/im-core/codec';

const bytes = (spaced: string): Uint8Array => new Uint8Array(Buffer.from(spaced.replace(/\s+/g, ''), 'hex'));

/** The socket's push side, reduced to its contract. */
class PushSource implements ImPushSource {
  /**
   * Several handlers may be registered per route; they run in the order they were added.
   */
  handlers = new Map<string, ((body: Uint8Array) => void)[]>();
  onPush(route: string, handler: (body: Uint8Array) => void): () => void {
    const list = this.handlers.get(route) ?? [];
    list.push(handler);
    this.handlers.set(route, list);
    // The guard matters on a second cancel: `indexOf` then gives -1, and `splice(-1, 1)` would
    // remove the last remaining handler instead.
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }
  push(route: string, body: Uint8Array): void {
    // Iterates over a copy, so a handler that cancels itself during a push does not shift the list
    // and make the loop skip its neighbour.
    for (const h of [...(this.handlers.get(route) ?? [])]) h(body);
  }
}


// route, body, what the handler receives
const cases: [ImPushRoute, string, unknown][] = [
  ['onChat', '1204 0801 2803', { status: null, chatList: [expect.objectContaining({ msgId: 1, chatType: 3 })] }],
  ['onEnterRoom', '1202 0805', { status: null, roomInfo: expect.objectContaining({ roomId: 5 }) }],
  ['onQuitRoom', '1204 0809 1007', { status: null, quitRoomUserList: [{ roomId: 9, userId: 7 }] }],
  ['onAddFriend', '0a0308c801', { status: { code: 200, msg: '' } }],
  ['onFriendRequest', '1207 0801 1002 1a0161', { status: null, list: [expect.objectContaining({ requestId: 1, fromUid: 2, nickname: 'a' })], total: 0 }],
  ['onFeedNotify', '0805', { unread: 5, feedId: 0, fromUserId: 0, actionType: 0, summary: '', createdAt: 0 }],
  ['onFriendAccepted', '0a03 1201 61', { status: { code: 0, msg: 'a' } }],
  ['onFriendRemoved', '1202 0803', { status: null, userList: [expect.objectContaining({ userId: 3 })] }],
  ['onFriendRejected', '', { status: null }],
  ['onGroupCreated', '1204 0805 2a00', { status: null, groupInfo: expect.objectContaining({ groupId: 5 }) }],
  ['onGroupAvatarUpdated', 'ff ff ff', null],
  ['onGroupInvited', '1202 0806', { status: null, groupInfo: expect.objectContaining({ groupId: 6 }) }],
  ['onGroupMemberJoined', '0a03 120178 1202 0807', { status: { code: 0, msg: 'x' }, groupInfo: expect.objectContaining({ groupId: 7 }) }],
  ['onGroupDismissed', '1202 0807', { status: null, groupInfo: expect.objectContaining({ groupId: 7 }) }],
  ['onGroupTransferred', '1202 0807', { status: null, groupInfo: expect.objectContaining({ groupId: 7 }) }],
  ['onGroupUpgraded', '1206 0807 2003 2a00', { status: null, groupInfo: expect.objectContaining({ groupId: 7, groupType: 3 }) }],
  ['onGroupAdminChanged', '0a00', { status: { code: 0, msg: '' }, groupInfo: null }],
  ['onGroupJoinRequest', '0805 1007', { groupId: 5, userId: 7, action: 0 }],
  ['onGroupJoinApproved', '1202 0808', { status: null, groupInfo: expect.objectContaining({ groupId: 8 }) }],
  ['onGroupJoinRejected', '0a03 120171', { status: { code: 0, msg: 'q' } }],
  ['onGroupMemberQuit', '1205 0807 2a0167', { status: null, groupInfo: expect.objectContaining({ groupId: 7, name: 'g' }) }],
  ['onGroupKicked', '1205 0807 2a0167', { status: null, groupInfo: expect.objectContaining({ groupId: 7, name: 'g' }) }],
  ['onGroupMemberKicked', '1202 0807', { status: null, groupInfo: expect.objectContaining({ groupId: 7 }) }],
  ['onLiveClosed', '082a 1005 1a0172', { liveId: 42, status: 5, reason: 'r' }],
];

let warn: jest.SpyInstance;
beforeEach(() => {
  // Replacing `console.warn` keeps expected decode errors out of the test output and lets the
  // tests check what was logged, or that nothing was.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('push table', () => {
  it('holds every push route once; the chat store takes all but onLiveClosed', () => {
    // Comparing the sorted names ties the cases to the decoder table: a route added there without
    // a case, or a case listed twice, fails here.
    expect(cases.map((c) => c[0]).sort()).toEqual(Object.keys(IM_PUSH_DECODERS).sort());
    // 24 routes in the table less `onLiveClosed`.
    expect(CHAT_STORE_PUSH_ROUTES).toHaveLength(23);
    expect(CHAT_STORE_PUSH_ROUTES).not.toContain('onLiveClosed');
    expect(isImPushRoute('onChat')).toBe(true);
    // `toString` is inherited by every plain object, so this passes only because the check looks
    // at own properties.
    expect(isImPushRoute('toString')).toBe(false);
  });

  // For `onGroupAvatarUpdated` the bytes ff ff ff are no valid message, yet null arrives without a
  // warning, because its decoder does not read the body.
  it.each(cases)('%s arrives decoded', (route, body, record) => {
    const source = new PushSource();
    const got: unknown[] = [];
    onImPush(source, route, (r) => got.push(r));
    source.push(route, bytes(body));
    // Comparing with a one-element list also proves that the handler ran exactly once.
    expect(got).toEqual([record]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('subscription', () => {
  it('a body that fails to decode is logged by route and dropped; later pushes still arrive', () => {
    const source = new PushSource();
    const got: number[] = [];
    const errors: unknown[] = [];
    onImPush(source, 'onFeedNotify', (r) => got.push(r.unread), { onDecodeError: (e) => errors.push(e) });
    // `unread` 5 is readable here, but the following `feedId` is 2^53 and too large, so the whole
    // push is dropped and 5 never arrives.
    source.push('onFeedNotify', bytes('0805 10 8080808080808010'));
    // A field tag with no value after it, a second way for decoding to fail.
    source.push('onFeedNotify', bytes('08'));
    source.push('onFeedNotify', bytes('0803'));
    expect(got).toEqual([3]);
    // The callback runs once for each failed body, and not for the good one that follows.
    expect(errors).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('[onFeedNotify] decode error:', expect.objectContaining({ message: 'Value is larger than Number.MAX_SAFE_INTEGER' }));
  });

  it('a throwing handler is logged and does not reach the socket', () => {
    const source = new PushSource();
    const seen: number[] = [];
    onImPush(source, 'onGroupJoinRequest', () => {
      throw new Error('boom');
    });
    // Registered after the throwing handler, so it runs second. Receiving 5 shows that the
    // exception was caught inside the first subscription and did not stop the source's loop.
    onImPush(source, 'onGroupJoinRequest', (r) => seen.push(r.groupId));
    expect(() => source.push('onGroupJoinRequest', bytes('0805'))).not.toThrow();
    expect(seen).toEqual([5]);
    expect(warn).toHaveBeenCalledWith('[onGroupJoinRequest] handler error:', expect.any(Error));
  });

  it('cancelling ends the subscription', () => {
    const source = new PushSource();
    const got: unknown[] = [];
    const cancel = onImPush(source, 'onChat', (r) => got.push(r));
    // `onImPush` returns the source's own cancel function, so this removes the wrapped handler
    // from the list.
    cancel();
    // An empty body decodes to a valid chat reply, so an empty `got` means the subscription has
    // ended and not that decoding failed.
    source.push('onChat', new Uint8Array(0));
    expect(got).toEqual([]);
  });
});
