// Every route operation and every push route through a real ImSocket against the loopback IM server.
import * as codec from '@/im-core/codec';
import { IM_PUSH_DECODERS, onImPush, type ImPushRoute, type ImRequester } from '@/im-core/codec';
import * as pb from '@/im-core/pbim';
import type { MessageFns } from '@/im-core/pbim';
import { ImSocket } from '@/im-core/socket/ImSocket';

import { startImServer, type ImServer, type ImServerConn } from './server/im';

/**
 * One loose shape for the message helpers: the tables mix many message types, which a single
 * static type could not name.
 */
type Fns = MessageFns<object>;
/**
 * The cast gives up type checking so that the tables can name a message by a string. A misspelt
 * name yields undefined and shows up only when a helper is read from it: at load time for the push
 * table, inside the running case for the route table.
 */
const msg = (name: string): Fns => (pb as unknown as Record<string, Fns>)[name];
/**
 * fromPartial fills the fields left out with their defaults before encoding, so a row lists only
 * what matters to it: wire('AddFriendResp', OK) gives the bytes of a message holding just the
 * status.
 */
const wire = (name: string, value: object): Uint8Array => msg(name).encode(msg(name).fromPartial(value)).finish();

/**
 * Replaced before each test, so no handler, link or recorded fault carries over from one case to
 * the next.
 */
let im: ImServer;
let socket: ImSocket;
let conn: ImServerConn;
/**
 * Holds one joined line per console.warn call, which lets the last push test count the decode
 * failures that were logged.
 */
let warnings: string[];

// Builds a connected pair for the test: silence the console, start the server, connect a client. A
// test can therefore send at once, with socket as the client's end of the link and conn as the
// server's.
beforeEach(async () => {
  warnings = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // An Error among the arguments is reduced to its message and the parts are joined by a space, so
  // warn('[x] decode error:', new Error('bad')) is kept as '[x] decode error: bad'. The prefix
  // check in the last test relies on this form.
  jest.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    warnings.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
  });
  im = await startImServer();
  socket = new ImSocket({ wsUrl: im.url, requestTimeout: 2000 });
  // Asked for before connect starts, so the link cannot arrive before anyone waits for it. connect
  // resolving speaks for the client's end only; awaiting arrived makes sure the server's end is
  // there too.
  const arrived = im.nextConnection();
  await socket.connect();
  conn = await arrived;
});

// The client closes first, because a server that went away under an open client would look like a
// lost link. The faults are checked after the server has closed, so one recorded while closing
// still fails the test.
afterEach(async () => {
  socket.close();
  await im.close();
  expect(im.faults).toEqual([]);
  jest.restoreAllMocks();
});

/**
 * Serves both as the status in a server reply and as the result expected from the call, so rows
 * that use it twice check that code and text come through unchanged.
 */
const OK = { status: { code: 200, msg: '成功' } };

// op, route, how the app calls it, what the server must read, what it answers, what the caller gets
type Case = [
  op: string,
  route: string,
  call: (io: ImRequester) => Promise<unknown>,
  request: [string, object],
  reply: [string, object],
  result: object,
];

/**
 * Requests are written without default values, as the decoded message is compared with fromPartial
 * of the row: roomList called with roomType 0 expects {}, which fills up to 0 again. In results, a
 * message field missing from the reply reaches the caller as null, like status in chatSync. In the
 * login row plat and deviceId travel inside the JSON text of param, and the user id
 * 9007199254740991 is Number.MAX_SAFE_INTEGER, the largest integer a number holds without doubt.
 */
const cases: Case[] = [
  ['quvLogin', 'auth.login', (io) => codec.quvLogin(io, { appId: 0, token: 'tk', param: '', plat: 2, deviceId: 'dev', verId: '' }),
    ['QuvLoginReq', { token: 'tk', param: '{"plat":2,"deviceId":"dev"}' }],
    ['QuvLoginResp', { ...OK, userId: 9007199254740991, userInfo: { userId: 9007199254740991, nickname: '测试' } }],
    { ...OK, userId: 9007199254740991, userInfo: expect.objectContaining({ nickname: '测试' }) }],
  ['chat', 'chat.chat', (io) => codec.chat(io, { chat: { chatType: 2, sendId: 1, recvId: 2, msg: '你好 😀', sendTime: 100, platType: 1, clientMsgId: 'opt_1_x' } }),
    ['ChatReq', { chat: { chatType: 2, sendId: 1, recvId: 2, msg: '你好 😀', sendTime: 100, platType: 1, clientMsgId: 'opt_1_x' } }],
    ['ChatResp', { ...OK, chatList: [{ msgId: 77, msg: '你好 😀', clientMsgId: 'opt_1_x' }] }],
    { ...OK, chatList: [expect.objectContaining({ msgId: 77, msg: '你好 😀' })] }],
  ['chatSync', 'chat.chatsync', (io) => codec.chatSync(io, { groupId: 5, pageSize: 100 }),
    ['ChatSyncReq', { groupId: 5, pageSize: 100 }],
    ['ChatSyncResp', { groupId: 5, chatList: [{ msgId: 1 }, { msgId: 2 }] }],
    { status: null, groupId: 5, chatList: [expect.objectContaining({ msgId: 1 }), expect.objectContaining({ msgId: 2 })] }],
  ['syncInbox', 'chat.syncinbox', (io) => codec.syncInbox(io, { lastSeq: 150 }),
    ['SyncInboxReq', { lastSeq: 150 }],
    ['SyncInboxResp', { ...OK, newSeq: 152, items: [{ seqId: 151, msgId: 8, chat: { msgId: 8 } }, { seqId: 152 }] }],
    { ...OK, newSeq: 152, items: [expect.objectContaining({ chat: expect.objectContaining({ msgId: 8 }) }), expect.objectContaining({ chat: null })] }],
  ['enterRoom', 'room.enterroom', (io) => codec.enterRoom(io, { roomId: 5, userId: 7, token: '' }),
    ['EnterRoomReq', { roomId: 5, userId: 7 }],
    ['EnterRoomResp', { ...OK, roomInfo: { roomId: 5, userList: [{ userId: 7 }] } }],
    { ...OK, roomInfo: expect.objectContaining({ roomId: 5, userList: [expect.objectContaining({ userId: 7 })] }) }],
  ['createRoom', 'room.createroom', (io) => codec.createRoom(io, { roomInfo: { adminId: 7, roomName: 'a', roomType: 1, maxUser: 200, userList: [] } }),
    ['CreateRoomReq', { roomInfo: { adminId: 7, roomName: 'a', roomType: 1, maxUser: 200 } }],
    ['CreateRoomResp', OK], OK],
  ['roomList', 'room.roomlist', (io) => codec.roomList(io, { roomType: 0 }),
    ['RoomListReq', {}],
    ['RoomListResp', { roomList: [{ roomId: 1, roomName: 'r', currentCount: 3 }] }],
    { status: null, roomList: [expect.objectContaining({ roomId: 1, roomName: 'r', currentCount: 3 })] }],
  ['quitRoom', 'room.quitroom', (io) => codec.quitRoom(io, { roomId: 9, quitRoomUserList: [{ roomId: 9, userId: 7 }] }),
    ['QuitRoomReq', { roomId: 9, quitRoomUserList: [{ roomId: 9, userId: 7 }] }],
    ['QuitRoomResp', { ...OK, quitRoomUserList: [{ roomId: 9, userId: 7, userIdOpt: 1, remark: 'x' }] }],
    { ...OK, quitRoomUserList: [{ roomId: 9, userId: 7 }] }],
  ['addFriend', 'friend.addfriend', (io) => codec.addFriend(io, { userId: 5, reason: '你好，我想加你为好友' }),
    ['AddFriendReq', { userId: 5, reason: '你好，我想加你为好友' }],
    ['AddFriendResp', { status: { code: 200, msg: '已经是好友' } }], { status: { code: 200, msg: '已经是好友' } }],
  ['myFriend', 'friend.myfriend', (io) => codec.myFriend(io, { type: 0, searchKey: '' }),
    ['MyFriendReq', {}],
    ['MyFriendResp', { ...OK, userList: [{ userId: 3, nickname: 'n', online: 1, star: 1, notify: 1 }] }],
    { ...OK, userList: [expect.objectContaining({ userId: 3, nickname: 'n', online: 1, star: 1, notify: 1 })] }],
  ['delFriend', 'friend.delfriend', (io) => codec.delFriend(io, { userId: 10001, type: 0 }),
    ['DelFriendReq', { userId: 10001 }], ['DelFriendResp', {}], { status: null }],
  ['getFriendRequestList', 'friend.getfriendrequestlist', (io) => codec.getFriendRequestList(io, { page: 1, pageSize: 50, status: 0 }),
    ['GetFriendRequestListReq', { page: 1, pageSize: 50 }],
    ['GetFriendRequestListResp', { list: [{ requestId: 1, fromUid: 2, nickname: '小明' }], total: 1 }],
    { status: null, list: [pb.FriendRequestInfo.fromPartial({ requestId: 1, fromUid: 2, nickname: '小明' })], total: 1 }],
  ['handleFriendReq', 'friend.handlefriendreq', (io) => codec.handleFriendReq(io, { requestId: 7, action: 2 }),
    ['HandleFriendReqReq', { requestId: 7, action: 2 }], ['HandleFriendReqResp', OK], OK],
  ['createGroup', 'group.creategroup', (io) => codec.createGroup(io, { circleId: 0, groupType: 1, name: 'x', avatar: '', notice: '', memberIds: [], joinType: 2 }),
    ['CreateGroupReq', { groupType: 1, name: 'x', memberIds: [], joinType: 2 }],
    ['CreateGroupResp', { ...OK, groupInfo: { groupId: 11, name: 'x', memberAvatars: ['', 'a'] } }],
    { ...OK, groupInfo: pb.GroupInfo.fromPartial({ groupId: 11, name: 'x', memberAvatars: ['', 'a'] }) }],
  ['getMyGroupList', 'group.getmygrouplist', (io) => codec.getMyGroupList(io, { page: 1, pageSize: 100, groupType: 0 }),
    ['GetMyGroupListReq', { page: 1, pageSize: 100 }],
    ['GetMyGroupListResp', { ...OK, groupList: [{ groupId: 1, groupType: 3 as pb.GroupType, myRole: 1 }] }],
    { ...OK, groupList: [pb.GroupInfo.fromPartial({ groupId: 1, groupType: 3 as pb.GroupType, myRole: 1 })] }],
  ['joinGroupByCode', 'group.joingroupbycode', (io) => codec.joinGroupByCode(io, { inviteCode: 'AB12CD34' }),
    ['JoinGroupByCodeReq', { inviteCode: 'AB12CD34' }], ['JoinGroupByCodeResp', OK], { ...OK, groupInfo: null }],
  ['quitGroup', 'group.quitgroup', (io) => codec.quitGroup(io, { groupId: 5 }),
    ['QuitGroupReq', { groupId: 5 }], ['QuitGroupResp', OK], OK],
  ['dismissGroup', 'group.dismissgroup', (io) => codec.dismissGroup(io, { groupId: 5 }),
    ['DismissGroupReq', { groupId: 5 }], ['DismissGroupResp', { status: { code: 403, msg: '无权限' } }], { status: { code: 403, msg: '无权限' } }],
  ['transferGroup', 'group.transfergroup', (io) => codec.transferGroup(io, { groupId: 5, newOwnerId: 8 }),
    ['TransferGroupReq', { groupId: 5, newOwnerId: 8 }], ['TransferGroupResp', OK], OK],
  ['removeGroupMember', 'group.removegroupmember', (io) => codec.removeGroupMember(io, { groupId: 5, userId: 8 }),
    ['RemoveGroupMemberReq', { groupId: 5, userId: 8 }], ['RemoveGroupMemberResp', OK], OK],
  ['getGroupMemberList', 'group.getgroupmemberlist', (io) => codec.getGroupMemberList(io, { groupId: 5, page: 1, pageSize: 20 }),
    ['GetGroupMemberListReq', { groupId: 5, page: 1, pageSize: 20 }],
    ['GetGroupMemberListResp', { memberList: [{ userId: 9, alias: '阿九' }], total: 1 }],
    { status: null, memberList: [pb.GroupMemberInfo.fromPartial({ userId: 9, alias: '阿九' })], total: 1 }],
  ['getGroupJoinRequests', 'group.getgroupjoinrequests', (io) => codec.getGroupJoinRequests(io, { groupId: 5 }),
    ['GetGroupJoinRequestsReq', { groupId: 5 }],
    ['GetGroupJoinRequestsResp', { ...OK, list: [{ userId: 4, createdAt: 1766000000 }] }],
    { ...OK, list: [pb.GroupJoinRequestInfo.fromPartial({ userId: 4, createdAt: 1766000000 })] }],
  ['auditGroupJoin', 'group.auditgroupjoin', (io) => codec.auditGroupJoin(io, { groupId: 5, userId: 4, action: 1 }),
    ['AuditGroupJoinReq', { groupId: 5, userId: 4, action: 1 }], ['AuditGroupJoinResp', {}], { status: null }],
  ['setGroupAdmin', 'group.setgroupadmin', (io) => codec.setGroupAdmin(io, { groupId: 5, userId: 4, isAdmin: false }),
    ['SetGroupAdminReq', { groupId: 5, userId: 4 }], ['SetGroupAdminResp', OK], OK],
];

describe('route operations over a real socket', () => {
  it('cover the 24 routes', () => {
    // The Set counts distinct routes, so a row copied without changing its route gives 23 and
    // fails, although the table still has 24 entries. A row for a further route needs a higher
    // number here.
    expect(new Set(cases.map((c) => c[1])).size).toBe(24);
  });

  // Jest spreads the row over the parameters and takes op and route, in that order, for the two %s
  // of the title. The case checks both directions: the handler keeps what the server decoded, and
  // the returned promise shows what the caller makes of the encoded reply.
  it.each(cases)('%s on "%s"', async (_op, route, call, [reqName, reqValue], [replyName, replyValue], result) => {
    // Starts as null, so a call that never reaches this handler cannot pass the comparison at the
    // end.
    let received: object | null = null;
    // Registered before the call, since a route without a handler is answered with an error. The
    // handler decodes and encodes with the message helpers directly, so the server's side does not
    // depend on the codec function under test.
    im.route(route, (body) => {
      received = msg(reqName).decode(body);
      return wire(replyName, replyValue);
    });
    // toMatchObject lets the result carry more than the row names, at nested levels too: the
    // quitRoom reply also sends userIdOpt and remark, and the row passes whether or not the caller
    // sees them. Array lengths must still agree.
    await expect(call(socket)).resolves.toMatchObject(result);
    // Stricter than the check on the result: a surplus or undefined field fails. The setGroupAdmin
    // row leaves out isAdmin, fromPartial fills in false, and that must equal what the server
    // decoded.
    expect(received).toStrictEqual(msg(reqName).fromPartial(reqValue));
  });

  it('a reply body that fails to decode fails only that operation', async () => {
    // A protobuf body with one field: 0x10 is the tag of field 2 as a varint, and the eight bytes
    // after it are the value. The seven 0x80 bytes add nothing but shift by 7 bits each, so the
    // final 0x10, or 16, counts as 16 times 2^49 = 2^53, one more than Number.MAX_SAFE_INTEGER.
    im.route('chat.syncinbox', () => Uint8Array.of(0x10, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10));
    im.route('friend.myfriend', () => wire('MyFriendResp', OK));
    // The text is the decoder's own, so the failure reaches the caller as it is and not as a
    // request time-out.
    await expect(codec.syncInbox(socket, { lastSeq: 0 })).rejects.toThrow('Value is larger than Number.MAX_SAFE_INTEGER');
    // A second operation on the same socket shows that the broken body disturbed neither the link
    // nor the matching of replies.
    await expect(codec.myFriend(socket, {})).resolves.toMatchObject(OK);
    expect(socket.isConnected()).toBe(true);
  });
});

// Each push route with a body the server sends and the record the subscriber must get.
const pushes: [ImPushRoute, Uint8Array, unknown][] = [
  ['onChat', wire('ChatResp', { chatList: [{ msgId: 1, chatType: 3, groupId: 42, msg: '弹幕', optParam: '{"nickname":"n"}' }] }),
    { status: null, chatList: [expect.objectContaining({ msgId: 1, chatType: 3, groupId: 42, msg: '弹幕', optParam: '{"nickname":"n"}' })] }],
  ['onEnterRoom', wire('EnterRoomResp', { roomInfo: { roomId: 5, password: 'pw' } }), { status: null, roomInfo: expect.objectContaining({ roomId: 5 }) }],
  ['onQuitRoom', wire('QuitRoomResp', { quitRoomUserList: [{ roomId: 5, userId: 7 }] }), { status: null, quitRoomUserList: [{ roomId: 5, userId: 7 }] }],
  ['onAddFriend', wire('AddFriendResp', OK), OK],
  ['onFriendRequest', wire('GetFriendRequestListResp', { list: [{ requestId: 3, fromUid: 4, nickname: '小红', faceUrl: 'f' }] }),
    { status: null, list: [expect.objectContaining({ requestId: 3, fromUid: 4, nickname: '小红', faceUrl: 'f' })], total: 0 }],
  ['onFeedNotify', wire('FeedNotifyPush', { unread: 5, feedId: 2 }), { unread: 5, feedId: 2, fromUserId: 0, actionType: 0, summary: '', createdAt: 0 }],
  ['onFriendAccepted', wire('AddFriendResp', { status: { code: 200, msg: '对方已通过' } }), { status: { code: 200, msg: '对方已通过' } }],
  ['onFriendRemoved', wire('MyFriendResp', { userList: [{ userId: 6 }] }), { status: null, userList: [expect.objectContaining({ userId: 6 })] }],
  ['onFriendRejected', wire('AddFriendResp', {}), { status: null }],
  ['onGroupCreated', wire('CreateGroupResp', { groupInfo: { groupId: 11, name: 'g' } }), { status: null, groupInfo: expect.objectContaining({ groupId: 11, name: 'g' }) }],
  ['onGroupAvatarUpdated', Uint8Array.of(0xff), null],
  ['onGroupInvited', wire('CreateGroupResp', { groupInfo: { groupId: 12 } }), { status: null, groupInfo: expect.objectContaining({ groupId: 12 }) }],
  ['onGroupMemberJoined', wire('JoinGroupByCodeResp', { status: { msg: '小明加入了群聊' }, groupInfo: { groupId: 11 } }),
    { status: { code: 0, msg: '小明加入了群聊' }, groupInfo: expect.objectContaining({ groupId: 11 }) }],
  ['onGroupDismissed', wire('JoinGroupByCodeResp', { groupInfo: { groupId: 11 } }), { status: null, groupInfo: expect.objectContaining({ groupId: 11 }) }],
  ['onGroupTransferred', wire('JoinGroupByCodeResp', { groupInfo: { groupId: 11 } }), { status: null, groupInfo: expect.objectContaining({ groupId: 11 }) }],
  ['onGroupUpgraded', wire('JoinGroupByCodeResp', { groupInfo: { groupId: 11, groupType: 3 as pb.GroupType, name: '圈', avatar: 'a' } }),
    { status: null, groupInfo: expect.objectContaining({ groupId: 11, groupType: 3, name: '圈', avatar: 'a' }) }],
  ['onGroupAdminChanged', wire('JoinGroupByCodeResp', { status: {}, groupInfo: { groupId: 11 } }),
    { status: { code: 0, msg: '' }, groupInfo: expect.objectContaining({ groupId: 11 }) }],
  ['onGroupJoinRequest', wire('AuditGroupJoinReq', { groupId: 11, userId: 4 }), { groupId: 11, userId: 4, action: 0 }],
  ['onGroupJoinApproved', wire('CreateGroupResp', { groupInfo: { groupId: 13 } }), { status: null, groupInfo: expect.objectContaining({ groupId: 13 }) }],
  ['onGroupJoinRejected', wire('AuditGroupJoinResp', { status: { msg: '已拒绝' } }), { status: { code: 0, msg: '已拒绝' } }],
  ['onGroupMemberQuit', wire('JoinGroupByCodeResp', { groupInfo: { groupId: 11, name: 'g' } }), { status: null, groupInfo: expect.objectContaining({ groupId: 11, name: 'g' }) }],
  ['onGroupKicked', wire('JoinGroupByCodeResp', { groupInfo: { groupId: 11, name: 'g' } }), { status: null, groupInfo: expect.objectContaining({ groupId: 11, name: 'g' }) }],
  ['onGroupMemberKicked', wire('JoinGroupByCodeResp', { groupInfo: { groupId: 11 } }), { status: null, groupInfo: expect.objectContaining({ groupId: 11 }) }],
  ['onLiveClosed', wire('LiveClosedNotify', { liveId: 42, status: 5 }), { liveId: 42, status: 5, reason: '' }],
];

/** Resolves with the next record the subscription delivers. */
function nextRecord<R extends ImPushRoute>(route: R): Promise<unknown> {
  // The executor runs at once, so the subscription stands before nextRecord returns and a push
  // sent right after it cannot be missed. With no push the promise stays open and the test ends by
  // Jest's time-out.
  return new Promise((resolve) => {
    // The callback reads cancel, which has a value only after onImPush has returned, so the record
    // must come later, as one from the network does.
    const cancel = onImPush(socket, route, (record) => {
      cancel();
      resolve(record);
    });
  });
}

describe('push routes over a real socket', () => {
  it('cover every push route', () => {
    // Compares names, not a count: a route added to IM_PUSH_DECODERS without a row fails, and so
    // does a row given twice, because the list is not reduced to a set. Both sides are sorted
    // since their order carries no meaning.
    expect(pushes.map((p) => p[0]).sort()).toEqual(Object.keys(IM_PUSH_DECODERS).sort());
  });

  // Where a row does not loosen it with objectContaining, toEqual asks for the defaults as well:
  // the onGroupJoinRequest body holds groupId and userId, and the subscriber must also get action
  // 0. The onGroupAvatarUpdated row sends the single byte 0xff, an unfinished varint, and expects
  // null, so that route must deliver even with a body that is no message.
  it.each(pushes)('%s arrives decoded', async (route, body, record) => {
    const got = nextRecord(route);
    im.push(route, body, conn);
    await expect(got).resolves.toEqual(record);
  });

  it('a push body that fails to decode is dropped and the next one still arrives', async () => {
    const got: number[] = [];
    const errors: unknown[] = [];
    // A placeholder until the Promise executor below swaps in resolve, which happens at once,
    // before the subscription exists. The subscriber reads the variable when it runs, so it calls
    // the real one.
    let arrived = (): void => undefined;
    const last = new Promise<void>((resolve) => (arrived = resolve));
    // Passing onDecodeError does not replace the log: the checks below expect both the callback
    // and a console warning for the same two failures.
    onImPush(
      socket,
      'onFeedNotify',
      (r) => {
        got.push(r.unread);
        arrived();
      },
      { onDecodeError: (e) => errors.push(e) },
    );
    // Field 1 reads fine as 5, then field 3 (tag 0x18) holds the varint for 2^53 and overflows. As
    // the failure comes after a good field, this also shows that no half-read record reaches the
    // subscriber.
    im.push('onFeedNotify', Uint8Array.of(0x08, 0x05, 0x18, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10), conn);
    // The tag of field 1 with no value after it: a body cut short, a second way to fail.
    im.push('onFeedNotify', Uint8Array.of(0x08), conn);
    im.push('onFeedNotify', wire('FeedNotifyPush', { unread: 3 }), conn);
    // The pushes travel over one link in order, so once the third is delivered the two broken ones
    // have been dealt with and the counts below are final.
    await last;
    expect(got).toEqual([3]);
    expect(errors).toHaveLength(2);
    expect(warnings.filter((w) => w.startsWith('[onFeedNotify] decode error:'))).toHaveLength(2);
    expect(socket.isConnected()).toBe(true);
  });
});
