/*
 * Drives the friend and group push handlers against a newly built store and checks both the state
 * they leave and the server reloads they start. A table holds one row per route: a function that
 * sends the push, a check on the resulting state and the expected requests in order. Setup before
 * each test seeds group 5 with its conversation and installs a link that records requests. The
 * later tests cover what the table can't show: queued chat messages, repeated or empty pushes,
 * missing group ids, undecodable bodies and an ended session. Those last two go through
 * subscribePush, the others call the handlers directly.
 */
import type { Conversation } from '@/im-core/chat/records';
import { GroupInfo, JoinGroupByCodeResp, type FriendRequestInfo } from '@/im-core/pbim';
import type { ImSocket } from '@/im-core/socket';

import { FRIEND_GROUP_ROUTES, PUSH_HANDLERS, subscribePush } from './pushes';
import type { ChatState } from './state';
import { flushIncoming, handleChatPush } from './incoming';
import { chatInfo, chatResp, ME, storeForPushes } from './testFixtures';

/**
 * Replaced before each test. The table below is built once, when the module loads and `h` is still
 * unset, so its rows may read `h` only inside their functions.
 */
let h: ReturnType<typeof storeForPushes>;
let requested: string[];
let feed: number[];
const st = () => h.store.getState();

/**
 * `extra` is spread last and can override the defaults. fromPartial fills the fields not named
 * here with their protobuf defaults.
 */
const gi = (groupId: number, name = 'Team', extra: Partial<GroupInfo> = {}): GroupInfo =>
  GroupInfo.fromPartial({ groupId, name, avatar: 'g.png', myRole: 0, ...extra });
/**
 * An empty `msg` makes a handler fall back to its own built-in text; a non-empty one is used as
 * the line itself.
 */
const status = (msg = '') => ({ code: 200, msg });
const conv = (id: string, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  type: 'group',
  name: 'Team',
  avatar: '',
  lastMessage: 'old',
  lastTime: 1,
  unread: 2,
  ...extra,
});
/**
 * The group as the store holds it before a push. Its `notify: 0` and `inContacts: 1` differ from
 * what a join handler stores (1 and 0), so a row can tell a replaced entry from an untouched one.
 */
const held = (groupId: number) => ({
  groupId,
  userId: 1,
  name: 'Team',
  avatar: '',
  notice: '',
  groupType: 0,
  inviteCode: '',
  memberCount: 3,
  myRole: 1,
  statusAi: 0,
  notify: 0,
  inContacts: 1,
});
/**
 * The sender id follows the request id, so request 1 comes from user 3001 and requests with
 * different ids have different senders.
 */
const request = (requestId: number, nickname = 'Carol'): FriendRequestInfo => ({
  requestId,
  fromUid: 3000 + requestId,
  nickname,
  faceUrl: 'c.png',
  reason: '',
  status: 0,
  createdAt: 0,
  toUserId: 1001,
  toNickname: '',
  toFaceUrl: '',
});

beforeEach(() => {
  // Keeps the handlers' logging out of the test output. It also turns console.warn into a spy,
  // which the decode error test needs for its assertion.
  for (const m of ['log', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  feed = [];
  h = storeForPushes();
  // Collects the unread counts that onFeedNotify passes on, since that push leaves its result in
  // this callback and not in a state field.
  h.ctx.deps.onFeedUnread = (n) => feed.push(n);
  requested = [];
  // A link that records the reloads a handler starts and never answers them.
  const link = {
    isConnected: () => true,
    request: (route: string) => {
      requested.push(route);
      // The promise stays pending, so no reply can overwrite the groups or friends. What a check
      // sees is the handler's own change.
      return new Promise<Uint8Array>(() => undefined);
    },
  };
  h.ctx.s.imSocket = link as unknown as ImSocket;
  // The seeded conversation has unread 2: a row that expects 3 proves one was added, and one that
  // expects 2 proves the count was left alone.
  h.store.setState({ conversations: [conv('group_5')], groups: [held(5)] });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A conversation without a message list gives an empty array, so a check for "no line" works
 * whether or not the key exists.
 */
const lines = (convId: string) => (st().messages[convId] ?? []).map((m) => m.content);

/**
 * In order: route name, the push to send, the check on the state afterwards, and the request
 * routes the handler must start, in sequence.
 */
type Row = [string, () => void, (s: ChatState) => void, string[]];

const GROUPS = 'group.getmygrouplist';
const FRIENDS = 'friend.myfriend';
const REQUESTS = 'friend.getfriendrequestlist';

/**
 * Keep the rows in the order of FRIEND_GROUP_ROUTES. The coverage test compares the two lists
 * position by position, so a missing, extra or moved row fails it.
 */
const rows: Row[] = [
  ['onEnterRoom', () => PUSH_HANDLERS.onEnterRoom(h.ctx, { status: status(), roomInfo: null }), (s) => expect(s.groups).toHaveLength(1), []],
  ['onQuitRoom', () => PUSH_HANDLERS.onQuitRoom(h.ctx, { status: status(), quitRoomUserList: [] }), (s) => expect(s.groups).toHaveLength(1), []],
  ['onAddFriend', () => PUSH_HANDLERS.onAddFriend(h.ctx, { status: status('x') }), (s) => expect(s.friends).toEqual([]), []],
  [
    'onFriendRequest',
    () => PUSH_HANDLERS.onFriendRequest(h.ctx, { status: status(), list: [request(1)], total: 1 }),
    (s) => {
      // The store starts without requests, so the single fresh request gives a list of one and a
      // count of 0 + 1 = 1.
      expect(s.friendRequests.map((r) => r.requestId)).toEqual([1]);
      expect(s.pendingRequestCount).toBe(1);
      expect(s.incomingNotification).toMatchObject({
        convId: 'system_friend_request',
        senderName: 'Carol',
        senderAvatar: 'c.png',
        preview: '请求添加您为好友',
        convType: 'system',
        kind: 'friendRequest',
      });
    },
    [],
  ],
  ['onFeedNotify', () => PUSH_HANDLERS.onFeedNotify(h.ctx, { unread: 4, feedId: 0, fromUserId: 0, actionType: 0, summary: '', createdAt: 0 }), () => expect(feed).toEqual([4]), []],
  ['onFriendAccepted', () => PUSH_HANDLERS.onFriendAccepted(h.ctx, { status: status('ok') }), () => undefined, [FRIENDS]],
  [
    'onFriendRemoved',
    () => {
      // Seeds the friend to be removed. The reload stays unanswered, so an empty list afterwards
      // can only come from the handler's own filter.
      h.store.setState({ friends: [{ userId: 7, nickname: '', avatar: '', online: false, star: 0, notify: 1 }] });
      // The handler reads just `userId` from the entry, so the cast spares filling in the rest of
      // the record.
      PUSH_HANDLERS.onFriendRemoved(h.ctx, { status: status(), userList: [{ userId: 7 } as never] });
    },
    (s) => expect(s.friends).toEqual([]),
    [FRIENDS],
  ],
  ['onFriendRejected', () => PUSH_HANDLERS.onFriendRejected(h.ctx, { status: status('no') }), () => undefined, [REQUESTS]],
  [
    'onGroupCreated',
    () => PUSH_HANDLERS.onGroupCreated(h.ctx, { status: status(), groupInfo: gi(9, 'New') }),
    (s) => {
      // The new group goes in front of the one already held.
      expect(s.groups.map((g) => g.groupId)).toEqual([9, 5]);
      expect(s.groups[0]).toMatchObject({ notify: 1, inContacts: 0 });
      // There was no conversation for group 9, so one is created at the front and its unread count
      // is 0 + 1 = 1.
      expect(s.conversations[0]).toMatchObject({ id: 'group_9', lastMessage: '你被邀请加入群聊"New"', unread: 1 });
      expect(lines('group_9')).toEqual(['你被邀请加入群聊"New"']);
      expect(s.incomingNotification).toMatchObject({ convId: 'group_9', senderName: 'New', senderAvatar: 'g.png', convType: 'group' });
    },
    [],
  ],
  ['onGroupAvatarUpdated', () => PUSH_HANDLERS.onGroupAvatarUpdated(h.ctx, null), () => undefined, [GROUPS]],
  [
    'onGroupInvited',
    () => PUSH_HANDLERS.onGroupInvited(h.ctx, { status: status(), groupInfo: gi(5, 'Team') }),
    (s) => {
      // Matching the whole array with one element shows that the existing conversation was updated
      // and no second one added; unread goes from 2 to 3.
      expect(s.conversations).toEqual([expect.objectContaining({ id: 'group_5', unread: 3 })]);
      expect(s.groups).toHaveLength(1);
    },
    [],
  ],
  [
    'onGroupMemberJoined',
    () => PUSH_HANDLERS.onGroupMemberJoined(h.ctx, { status: status(''), groupInfo: gi(5) }),
    (s) => {
      expect(lines('group_5')).toEqual(['有新成员加入群聊']);
      // A system line refreshes the preview but does not count as unread, so the seeded 2 stays.
      expect(s.conversations[0]).toMatchObject({ lastMessage: '有新成员加入群聊', unread: 2 });
    },
    [GROUPS],
  ],
  [
    'onGroupDismissed',
    () => PUSH_HANDLERS.onGroupDismissed(h.ctx, { status: status(''), groupInfo: gi(5) }),
    (s) => {
      expect(s.groups).toEqual([]);
      // The group is gone from the list, yet its conversation still receives the closing line.
      expect(lines('group_5')).toEqual(['群聊已被群主解散']);
    },
    [GROUPS],
  ],
  [
    'onGroupTransferred',
    () => PUSH_HANDLERS.onGroupTransferred(h.ctx, { status: status(''), groupInfo: gi(8) }),
    (s) => {
      // The line is added even without a conversation.
      expect(lines('group_8')).toEqual(['群聊已转让']);
      // Group 8 has no conversation and the preview update doesn't create one, so just the seeded
      // conversation remains.
      expect(s.conversations).toHaveLength(1);
    },
    [GROUPS],
  ],
  [
    'onGroupUpgraded',
    () => PUSH_HANDLERS.onGroupUpgraded(h.ctx, { status: status(''), groupInfo: gi(5, 'Circle', { groupType: 3 as GroupInfo['groupType'] }) }),
    (s) => {
      // The row expects one group reload although the handler itself calls only markGroupUpgraded
      // on this path, so the reload has to start in there.
      expect(s.groups[0]).toMatchObject({ groupType: 3, name: 'Circle' });
      expect(s.conversations[0]).toMatchObject({ name: 'Circle', lastMessage: '本群已升级为沃拉圈' });
      expect(lines('group_5')).toEqual(['本群已升级为沃拉圈']);
    },
    [GROUPS],
  ],
  [
    'onGroupAdminChanged',
    () => PUSH_HANDLERS.onGroupAdminChanged(h.ctx, { status: status('Bob 成为管理员'), groupInfo: gi(5) }),
    () => expect(lines('group_5')).toEqual(['Bob 成为管理员']),
    [],
  ],
  [
    'onGroupJoinRequest',
    () => {
      // Two pushes in a row check both steps of the counter: from unset to 1, then from 1 to 2.
      PUSH_HANDLERS.onGroupJoinRequest(h.ctx, { groupId: 5, userId: 9, action: 0 });
      PUSH_HANDLERS.onGroupJoinRequest(h.ctx, { groupId: 5, userId: 10, action: 0 });
    },
    (s) => expect(s.groups[0].pendingJoinCount).toBe(2),
    [],
  ],
  [
    'onGroupJoinApproved',
    () => PUSH_HANDLERS.onGroupJoinApproved(h.ctx, { status: status(), groupInfo: gi(5) }),
    (s) => {
      // These values differ from the seeded entry, which proves that the group was replaced by the
      // one from the push.
      expect(s.groups[0]).toMatchObject({ groupId: 5, notify: 1, inContacts: 0 });
      expect(s.conversations[0]).toMatchObject({ lastMessage: '你已通过 "Team" 的加群审核', unread: 3 });
      expect(s.groupNotifications[0]).toMatchObject({
        type: 'join_approved',
        groupId: 5,
        groupName: 'Team',
        message: '你已通过 "Team" 的加群审核，点击进入群聊',
      });
      // The id is the prefix followed by the time in digits, so the test matches its shape and not
      // a fixed value.
      expect(s.groupNotifications[0].id).toMatch(/^join_approved_\d+$/);
      expect(s.groupNotificationCount).toBe(1);
      // An approval shows up among the group notifications; unlike an invitation, it raises no
      // banner.
      expect(s.incomingNotification).toBeNull();
    },
    [],
  ],
  [
    'onGroupJoinRejected',
    () => PUSH_HANDLERS.onGroupJoinRejected(h.ctx, { status: status('') }),
    (s) => expect(s.groupNotifications[0]).toMatchObject({ type: 'join_rejected', groupId: 0, groupName: '', message: '加群申请被拒绝' }),
    [],
  ],
  [
    'onGroupMemberQuit',
    () => PUSH_HANDLERS.onGroupMemberQuit(h.ctx, { status: status(''), groupInfo: gi(8, '') }),
    (s) => {
      // No conversation: no line, but the notification still comes.
      expect(lines('group_8')).toEqual([]);
      // The push carries an empty group name, so the notification uses the general word for a
      // group chat.
      expect(s.groupNotifications[0]).toMatchObject({ type: 'member_quit', groupId: 8, groupName: '群聊', message: '有成员退出了群聊' });
      expect(s.groupNotifications[0].id).toMatch(/^member_quit_8_\d+$/);
    },
    [GROUPS],
  ],
  [
    'onGroupKicked',
    () => PUSH_HANDLERS.onGroupKicked(h.ctx, { status: status(''), groupInfo: gi(5) }),
    (s) => {
      expect(s.groups).toEqual([]);
      expect(s.kickedFromGroups).toEqual([5]);
      // Being kicked removes the group but keeps its conversation, which now shows the reason as
      // its preview.
      expect(s.conversations[0]).toMatchObject({ id: 'group_5', lastMessage: '你已被移出群聊 "Team"' });
      expect(s.groupNotifications[0]).toMatchObject({ type: 'kicked', groupId: 5, groupName: 'Team' });
      expect(s.groupNotifications[0].id).toMatch(/^kicked_5_\d+$/);
    },
    [],
  ],
  [
    'onGroupMemberKicked',
    () => PUSH_HANDLERS.onGroupMemberKicked(h.ctx, { status: status(''), groupInfo: gi(5) }),
    () => expect(lines('group_5')).toEqual(['有成员被移出了群聊']),
    [GROUPS],
  ],
];

describe('friend and group pushes', () => {
  it('cover every subscribed route once', () => {
    // Guards against a route being subscribed without a row here, and the reverse.
    expect(rows.map((r) => r[0])).toEqual([...FRIEND_GROUP_ROUTES]);
  });

  it.each(rows)('%s', (_route, act, check, reloads) => {
    act();
    check(st());
    // An exact comparison: an unexpected or doubled reload fails the row just as a missing one
    // does.
    expect(requested).toEqual(reloads);
  });
});

describe('edge cases of the pushes', () => {
  it.each([
    ['onGroupDismissed', () => PUSH_HANDLERS.onGroupDismissed(h.ctx, { status: status(''), groupInfo: gi(5) })],
    ['onGroupKicked', () => PUSH_HANDLERS.onGroupKicked(h.ctx, { status: status(''), groupInfo: gi(5) })],
  ])('%s drops what the group still has waiting in the batch; other conversations keep theirs', (_route, end) => {
    // Queues one message for group 5 and one from a peer. They reach the conversations at the
    // flush below, after the group has ended.
    handleChatPush(h.ctx, chatResp(chatInfo({ chatType: 1, groupId: 5, msg: 'late' }), chatInfo({ msg: 'peer' })), ME);
    end();
    flushIncoming(h.ctx);
    // Without dropping the queue, the flush would add "late" after the closing line and replace
    // the preview too.
    expect(st().messages.group_5.map((m) => m.content)).not.toContain('late');
    expect(st().conversations.find((c) => c.id === 'group_5')?.lastMessage).not.toBe('late');
    // The peer's message must survive, so the drop has to be limited to the ended group's
    // conversation.
    expect(st().messages.user_1002.map((m) => m.content)).toEqual(['peer']);
  });

  it('a friend request already listed is neither listed nor counted again', () => {
    const body = { status: status(), list: [request(1)], total: 1 };
    PUSH_HANDLERS.onFriendRequest(h.ctx, body);
    // Clears the banner of the first push, so that one raised by the second push would be noticed.
    h.store.setState({ incomingNotification: null });
    PUSH_HANDLERS.onFriendRequest(h.ctx, body);
    expect(st().friendRequests).toHaveLength(1);
    expect(st().pendingRequestCount).toBe(1);
    expect(st().incomingNotification).toBeNull();
  });

  it('an empty friend request push still raises a banner titled "好友申请"', () => {
    PUSH_HANDLERS.onFriendRequest(h.ctx, { status: status(), list: [], total: 0 });
    expect(st().incomingNotification).toMatchObject({ senderName: '好友申请' });
    expect(st().pendingRequestCount).toBe(0);
  });

  it.each([
    ['onGroupKicked', () => PUSH_HANDLERS.onGroupKicked(h.ctx, { status: status(''), groupInfo: null })],
    ['onGroupDismissed', () => PUSH_HANDLERS.onGroupDismissed(h.ctx, { status: status(''), groupInfo: null })],
    ['onGroupMemberKicked', () => PUSH_HANDLERS.onGroupMemberKicked(h.ctx, { status: status(''), groupInfo: null })],
    ['onGroupInvited', () => PUSH_HANDLERS.onGroupInvited(h.ctx, { status: status(''), groupInfo: gi(0) })],
    ['onGroupJoinApproved', () => PUSH_HANDLERS.onGroupJoinApproved(h.ctx, { status: status(''), groupInfo: null })],
    ['onGroupJoinRequest', () => PUSH_HANDLERS.onGroupJoinRequest(h.ctx, { groupId: 0, userId: 1, action: 0 })],
  ])('%s without a group id changes nothing', (_route, act) => {
    const before = st();
    act();
    const after = st();
    for (const k of ['groups', 'conversations', 'messages', 'kickedFromGroups', 'groupNotifications', 'incomingNotification'] as const) {
      // Compares by reference, so even an equal copy of a slice fails. Reloads are left out of the
      // comparison because some of these handlers start one even without a group id.
      expect(after[k]).toBe(before[k]);
    }
  });

  it('an admin change with an empty text changes nothing', () => {
    const before = st();
    PUSH_HANDLERS.onGroupAdminChanged(h.ctx, { status: status(''), groupInfo: gi(5) });
    // The same state object means that no update ran at all, since an update would have produced a
    // new one.
    expect(st()).toBe(before);
  });

  it('a body that does not decode is logged and dropped; the three reload routes still reload', () => {
    const subs = new Map<string, (b: Uint8Array) => void>();
    // Stands in for the push source: it keeps each route's callback so the test can fire it by
    // hand, and returns an unsubscribe function that does nothing.
    const source = { onPush: (r: string, fn: (b: Uint8Array) => void) => (subs.set(r, fn), () => undefined) };
    for (const route of FRIEND_GROUP_ROUTES) subscribePush(h.ctx, source, route, () => true);
    const junk = Uint8Array.of(0x0a, 0xff);
    const before = st();
    for (const route of FRIEND_GROUP_ROUTES) subs.get(route)?.(junk);
    // Dismissal, transfer and upgrade reload; the avatar push never reads its body and reloads anyway.
    expect(requested).toEqual([GROUPS, GROUPS, GROUPS, GROUPS]);
    // The same array as before: no handler removed or changed a group on the strength of an
    // unreadable body.
    expect(st().groups).toBe(before.groups);
    expect(console.warn).toHaveBeenCalledWith('[onGroupKicked] decode error:', expect.anything());
  });

  it('a push of a finished session is not handled', () => {
    const subs = new Map<string, (b: Uint8Array) => void>();
    const source = { onPush: (r: string, fn: (b: Uint8Array) => void) => (subs.set(r, fn), () => undefined) };
    // `live` returns false, as it does once the session that subscribed has ended.
    subscribePush(h.ctx, source, 'onGroupKicked', () => false);
    // The body is valid and names group 5, so the session check is what stops it and not a decode
    // error. If it were handled, `kickedFromGroups` would be [5].
    const body = JoinGroupByCodeResp.encode(JoinGroupByCodeResp.fromPartial({ status: { code: 200, msg: '' }, groupInfo: gi(5) })).finish();
    subs.get('onGroupKicked')?.(body);
    expect(st().kickedFromGroups).toEqual([]);
  });
});
