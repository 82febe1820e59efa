// Route operations against an in-process requester that decodes each request as the server would.
import * as ops from '@/im-core/codec';
import type { ImRequester } from '@/im-core/codec';
import * as pb from '@/im-core/pbim';
import type { MessageFns } from '@/im-core/pbim';

/**
 * One loose shape for all generated messages, so the table can name them by string and share a
 * single test body.
 */
type Fns = MessageFns<object>;
/**
 * Looks the message up by its export name. The double cast hides typos from the compiler: a wrong
 * name yields undefined and fails when encode or decode is called on it.
 */
const msg = (name: string): Fns => (pb as unknown as Record<string, Fns>)[name];

/** Answers every route with a fixed body and keeps what was asked. */
class Requester implements ImRequester {
  /**
   * In call order; the body is stored by reference, as the operation passed it.
   */
  calls: { route: string; body: Uint8Array }[] = [];
  /**
   * The reply is computed per route, so one requester can serve a test that calls several
   * operations.
   */
  constructor(private readonly reply: (route: string) => Uint8Array) {}
  async request(route: string, body: Uint8Array): Promise<Uint8Array> {
    // Recorded before the reply is built, so the call is kept even if building it throws. Being
    // async, such a throw becomes a rejection.
    this.calls.push({ route, body });
    return this.reply(route);
  }
}

/**
 * Spread into replies and expected results alike, so both sides carry the same status. Replies
 * that leave it out expect status null instead.
 */
const OK = { status: { code: 200, msg: 'ok' } };

/**
 * One row drives two tests: the round trip and the bad body. Request and reply values are partial,
 * as fromPartial fills in the defaults, while result is what the caller should see after decoding.
 */
type Case = {
  op: string;
  /**
   * Receives the requester so that each test can supply its own reply.
   */
  call: (io: ImRequester) => Promise<unknown>;
  route: string;
  /**
   * What the server should read after decoding the body, not the argument given to the operation;
   * for quvLogin the two differ.
   */
  request: [message: string, value: object];
  reply: [message: string, value: object];
  result: object;
};

const cases: Case[] = [
  {
    op: 'quvLogin',
    // plat and deviceId do not travel as fields of their own: the expected request carries them as
    // JSON inside param. The empty verId adds no key to that JSON. The reply's empty remark must
    // not show up in userInfo.
    call: (io) => ops.quvLogin(io, { appId: 0, token: 't', param: '', plat: 2, deviceId: 'd', verId: '' }),
    route: 'auth.login',
    request: ['QuvLoginReq', { token: 't', param: '{"plat":2,"deviceId":"d"}' }],
    reply: ['QuvLoginResp', { ...OK, userId: 7, userInfo: { userId: 7, remark: '' } }],
    result: { ...OK, userId: 7, userInfo: expect.not.objectContaining({ remark: expect.anything() }) },
  },
  {
    op: 'chat',
    // clientMsgId has to arrive unchanged beside the text. The argument leaves out groupId, which
    // the server then reads as its default.
    call: (io) => ops.chat(io, { chat: { chatType: 2, recvId: 9, msg: 'hello', clientMsgId: 'opt_1_a' } }),
    route: 'chat.chat',
    request: ['ChatReq', { chat: { chatType: 2, recvId: 9, msg: 'hello', clientMsgId: 'opt_1_a' } }],
    reply: ['ChatResp', { ...OK, chatList: [{ msgId: 1 }] }],
    result: { ...OK, chatList: [expect.objectContaining({ msgId: 1 })] },
  },
  {
    op: 'chatSync',
    // The reply has no status, and the operation still resolves, with status null next to the
    // decoded total and list.
    call: (io) => ops.chatSync(io, { peerId: 9, pageSize: 20 }),
    route: 'chat.chatsync',
    request: ['ChatSyncReq', { peerId: 9, pageSize: 20 }],
    reply: ['ChatSyncResp', { unReadTotal: 3, chatList: [{ msgId: 2 }] }],
    result: { status: null, unReadTotal: 3, chatList: [expect.objectContaining({ msgId: 2 })] },
  },
  {
    op: 'syncInbox',
    // The inbox item comes without an embedded chat, and the result states this as chat: null.
    call: (io) => ops.syncInbox(io, { lastSeq: 150 }),
    route: 'chat.syncinbox',
    request: ['SyncInboxReq', { lastSeq: 150 }],
    reply: ['SyncInboxResp', { ...OK, newSeq: 151, items: [{ msgId: 3 }] }],
    result: { ...OK, newSeq: 151, items: [expect.objectContaining({ msgId: 3, chat: null })] },
  },
  {
    op: 'enterRoom',
    // An empty token takes no bytes, so the expected request can leave it out: fromPartial fills
    // in the same ''.
    call: (io) => ops.enterRoom(io, { roomId: 5, userId: 7, token: '' }),
    route: 'room.enterroom',
    request: ['EnterRoomReq', { roomId: 5, userId: 7 }],
    reply: ['EnterRoomResp', { ...OK, roomInfo: { roomId: 5 } }],
    result: { ...OK, roomInfo: expect.objectContaining({ roomId: 5 }) },
  },
  {
    op: 'createRoom',
    // Most room fields may be left out, but userList must be an array even when empty, since the
    // encoder refuses a room without one.
    call: (io) => ops.createRoom(io, { roomInfo: { adminId: 7, roomName: 'a', roomType: 1, maxUser: 200, userList: [] } }),
    route: 'room.createroom',
    request: ['CreateRoomReq', { roomInfo: { adminId: 7, roomName: 'a', roomType: 1, maxUser: 200 } }],
    reply: ['CreateRoomResp', OK],
    result: OK,
  },
  {
    op: 'roomList',
    // roomType 0 is the default, so the body is empty and the server reads a RoomListReq of
    // defaults.
    call: (io) => ops.roomList(io, { roomType: 0 }),
    route: 'room.roomlist',
    request: ['RoomListReq', {}],
    reply: ['RoomListResp', { roomList: [{ roomId: 1, roomName: 'r', currentCount: 2 }] }],
    result: { status: null, roomList: [expect.objectContaining({ roomId: 1, roomName: 'r', currentCount: 2 })] },
  },
  {
    op: 'quitRoom',
    // The reply entry carries a remark, which the decoder drops when it copies userId and roomId.
    call: (io) => ops.quitRoom(io, { roomId: 9, quitRoomUserList: [{ roomId: 9, userId: 7 }] }),
    route: 'room.quitroom',
    request: ['QuitRoomReq', { roomId: 9, quitRoomUserList: [{ roomId: 9, userId: 7 }] }],
    reply: ['QuitRoomResp', { ...OK, quitRoomUserList: [{ roomId: 9, userId: 7, remark: 'r' }] }],
    result: { ...OK, quitRoomUserList: [{ roomId: 9, userId: 7 }] },
  },
  {
    op: 'addFriend',
    // Chinese text goes out and comes back, covering UTF-8 in both directions. The status text is
    // handed over as received, next to code 200.
    call: (io) => ops.addFriend(io, { userId: 5, reason: '你好，我想加你为好友' }),
    route: 'friend.addfriend',
    request: ['AddFriendReq', { userId: 5, reason: '你好，我想加你为好友' }],
    reply: ['AddFriendResp', { status: { code: 200, msg: '已经是好友' } }],
    result: { status: { code: 200, msg: '已经是好友' } },
  },
  {
    op: 'myFriend',
    // Both arguments are defaults, so nothing is written and the request equals an empty
    // MyFriendReq.
    call: (io) => ops.myFriend(io, { type: 0, searchKey: '' }),
    route: 'friend.myfriend',
    request: ['MyFriendReq', {}],
    reply: ['MyFriendResp', { ...OK, userList: [{ userId: 3, nickname: 'n', star: 1 }] }],
    result: { ...OK, userList: [expect.objectContaining({ userId: 3, nickname: 'n', star: 1 })] },
  },
  {
    op: 'delFriend',
    // An entirely empty reply is a success with status null, not an error.
    call: (io) => ops.delFriend(io, { userId: 10001, type: 0 }),
    route: 'friend.delfriend',
    request: ['DelFriendReq', { userId: 10001 }],
    reply: ['DelFriendResp', {}],
    result: { status: null },
  },
  {
    op: 'getFriendRequestList',
    // The expected entry comes from fromPartial because the decoder hands over every field of a
    // friend request, defaults included.
    call: (io) => ops.getFriendRequestList(io, { page: 1, pageSize: 50, status: 0 }),
    route: 'friend.getfriendrequestlist',
    request: ['GetFriendRequestListReq', { page: 1, pageSize: 50 }],
    reply: ['GetFriendRequestListResp', { list: [{ requestId: 1, fromUid: 2 }], total: 1 }],
    result: { status: null, list: [pb.FriendRequestInfo.fromPartial({ requestId: 1, fromUid: 2 })], total: 1 },
  },
  {
    op: 'handleFriendReq',
    call: (io) => ops.handleFriendReq(io, { requestId: 7, action: 1 }),
    route: 'friend.handlefriendreq',
    request: ['HandleFriendReqReq', { requestId: 7, action: 1 }],
    reply: ['HandleFriendReqResp', OK],
    result: OK,
  },
  {
    op: 'createGroup',
    // memberIds is a repeated number field, and its order has to survive the round trip.
    call: (io) => ops.createGroup(io, { groupType: 1, name: 'g', memberIds: [7, 9], joinType: 2 }),
    route: 'group.creategroup',
    request: ['CreateGroupReq', { groupType: 1, name: 'g', memberIds: [7, 9], joinType: 2 }],
    reply: ['CreateGroupResp', { ...OK, groupInfo: { groupId: 11, name: 'g' } }],
    result: { ...OK, groupInfo: pb.GroupInfo.fromPartial({ groupId: 11, name: 'g' }) },
  },
  {
    op: 'getMyGroupList',
    call: (io) => ops.getMyGroupList(io, { page: 1, pageSize: 100, groupType: 0 }),
    route: 'group.getmygrouplist',
    request: ['GetMyGroupListReq', { page: 1, pageSize: 100 }],
    reply: ['GetMyGroupListResp', { ...OK, groupList: [{ groupId: 1 }, { groupId: 2 }] }],
    result: { ...OK, groupList: [pb.GroupInfo.fromPartial({ groupId: 1 }), pb.GroupInfo.fromPartial({ groupId: 2 })] },
  },
  {
    op: 'joinGroupByCode',
    // A 200 reply may come without a group, in which case groupInfo is null and not an empty
    // group.
    call: (io) => ops.joinGroupByCode(io, { inviteCode: 'AB12CD34' }),
    route: 'group.joingroupbycode',
    request: ['JoinGroupByCodeReq', { inviteCode: 'AB12CD34' }],
    reply: ['JoinGroupByCodeResp', OK],
    result: { ...OK, groupInfo: null },
  },
  {
    op: 'quitGroup',
    call: (io) => ops.quitGroup(io, { groupId: 5 }),
    route: 'group.quitgroup',
    request: ['QuitGroupReq', { groupId: 5 }],
    reply: ['QuitGroupResp', OK],
    result: OK,
  },
  {
    op: 'dismissGroup',
    // A 403 in the status still resolves. The operations do not turn status codes into rejections,
    // so callers must look at status.code themselves.
    call: (io) => ops.dismissGroup(io, { groupId: 5 }),
    route: 'group.dismissgroup',
    request: ['DismissGroupReq', { groupId: 5 }],
    reply: ['DismissGroupResp', { status: { code: 403, msg: '无权限' } }],
    result: { status: { code: 403, msg: '无权限' } },
  },
  {
    op: 'transferGroup',
    call: (io) => ops.transferGroup(io, { groupId: 5, newOwnerId: 8 }),
    route: 'group.transfergroup',
    request: ['TransferGroupReq', { groupId: 5, newOwnerId: 8 }],
    reply: ['TransferGroupResp', OK],
    result: OK,
  },
  {
    op: 'removeGroupMember',
    call: (io) => ops.removeGroupMember(io, { groupId: 5, userId: 8 }),
    route: 'group.removegroupmember',
    request: ['RemoveGroupMemberReq', { groupId: 5, userId: 8 }],
    reply: ['RemoveGroupMemberResp', OK],
    result: OK,
  },
  {
    op: 'getGroupMemberList',
    call: (io) => ops.getGroupMemberList(io, { groupId: 5, page: 1, pageSize: 20 }),
    route: 'group.getgroupmemberlist',
    request: ['GetGroupMemberListReq', { groupId: 5, page: 1, pageSize: 20 }],
    reply: ['GetGroupMemberListResp', { memberList: [{ userId: 9 }], total: 1 }],
    result: { status: null, memberList: [pb.GroupMemberInfo.fromPartial({ userId: 9 })], total: 1 },
  },
  {
    op: 'getGroupJoinRequests',
    call: (io) => ops.getGroupJoinRequests(io, { groupId: 5 }),
    route: 'group.getgroupjoinrequests',
    request: ['GetGroupJoinRequestsReq', { groupId: 5 }],
    reply: ['GetGroupJoinRequestsResp', { ...OK, list: [{ userId: 4, createdAt: 100 }] }],
    result: { ...OK, list: [pb.GroupJoinRequestInfo.fromPartial({ userId: 4, createdAt: 100 })] },
  },
  {
    op: 'auditGroupJoin',
    // As with delFriend, the empty reply resolves to status null.
    call: (io) => ops.auditGroupJoin(io, { groupId: 5, userId: 4, action: 2 }),
    route: 'group.auditgroupjoin',
    request: ['AuditGroupJoinReq', { groupId: 5, userId: 4, action: 2 }],
    reply: ['AuditGroupJoinResp', {}],
    result: { status: null },
  },
  {
    op: 'setGroupAdmin',
    // true is written; false would be the default and take no bytes.
    call: (io) => ops.setGroupAdmin(io, { groupId: 5, userId: 4, isAdmin: true }),
    route: 'group.setgroupadmin',
    request: ['SetGroupAdminReq', { groupId: 5, userId: 4, isAdmin: true }],
    reply: ['SetGroupAdminResp', OK],
    result: OK,
  },
];

beforeEach(() => {
  // quvLogin and chat write to the console on each call; this keeps the test output quiet.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real console.log back, so recorded calls cannot leak into the next test.
  jest.restoreAllMocks();
});

describe('route operations', () => {
  it('cover every route', () => {
    // The Set folds duplicates, so a copied row whose route was not changed gives 23. The number
    // is kept by hand: a new operation needs a row here and a higher count.
    expect(new Set(cases.map((c) => c.route)).size).toBe(24);
  });

  // Each row is wrapped as [op, case] so that %s prints the operation's name in the test title.
  it.each(cases.map((c) => [c.op, c] as const))('%s sends its request and decodes the reply', async (_op, c) => {
    const [replyName, replyValue] = c.reply;
    // The reply bytes come from the generated message code, so the codec's decoder is checked
    // against an independent encoder.
    const io = new Requester(() => msg(replyName).encode(msg(replyName).fromPartial(replyValue)).finish());
    const result = await c.call(io);
    expect(io.calls).toHaveLength(1);
    expect(io.calls[0].route).toBe(c.route);
    const [reqName, reqValue] = c.request;
    // The body is decoded by the generated code and compared strictly with a completed message, so
    // an unexpected non-default value in any known field fails. A default written out and a field
    // left off look the same here; the byte tables in the rooms and social tests tell them apart.
    expect(msg(reqName).decode(io.calls[0].body)).toStrictEqual(msg(reqName).fromPartial(reqValue));
    // A partial match, so rows can list just the fields they are about.
    expect(result).toMatchObject(c.result);
  });

  it.each(cases.map((c) => [c.op, c] as const))('%s fails with the decoder error on a bad body', async (_op, c) => {
    // Field 1 of every reply here is a varint or an embedded message; a truncated length breaks both.
    const io = new Requester(() => new Uint8Array([0x0a, 0x05, 0x08]));
    // 0a 05 announces five bytes but only one follows, so the reader runs off the end. The decoder
    // throws inside an async function, hence a rejected promise.
    await expect(c.call(io)).rejects.toThrow('premature EOF');
  });

  it('an id beyond 2^53-1 fails the operation with the range text', async () => {
    // Tag 10 is field 2 as a varint. Seven 80 bytes add nothing but shift the final 10 left by 49
    // bits: 16 × 2^49 = 2^53, one more than Number.MAX_SAFE_INTEGER.
    const io = new Requester(() => new Uint8Array([0x10, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]));
    await expect(ops.syncInbox(io, { lastSeq: 0 })).rejects.toThrow('Value is larger than Number.MAX_SAFE_INTEGER');
  });

  it('a refused request reaches the caller unchanged', async () => {
    // The requester rejects before there is a body, so no decoder runs and the error text arrives
    // without any wrapping.
    const io: ImRequester = { request: () => Promise.reject(new Error('请求超时: chat.chat')) };
    await expect(ops.chat(io, { chat: { msg: 'x' } })).rejects.toThrow('请求超时: chat.chat');
  });

  it('logs the login and a chat send without the token or the message text', async () => {
    // console.log is already spied on by beforeEach; this call gets hold of that spy so its
    // recorded calls can be read.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The chat reply is an empty body, which gives status null and an empty list. That is why its
    // log line ends with a blank code and msgCount=0.
    const io = new Requester((route) =>
      route === 'auth.login' ? pb.QuvLoginResp.encode(pb.QuvLoginResp.fromPartial({ ...OK, userId: 7 })).finish() : new Uint8Array(0),
    );
    await ops.quvLogin(io, { appId: 1, token: 'secret-token', param: '', plat: 2, deviceId: 'd', verId: '' });
    await ops.chat(io, { chat: { chatType: 1, groupId: 4, msg: 'private words' } });
    const lines = log.mock.calls.map((args) => args.join(' '));
    // Comparing the complete list also proves that no further line was logged. 'private words'
    // appears only as its length, 13, and the token not at all.
    expect(lines).toEqual([
      '[ImSocket] quvLogin appId=1 plat=2',
      '[ImSocket] quvLogin 响应 userId=7 code=200 msg=ok',
      '[ImSocket] chat chatType=1 groupId=4 recvId=0 msgLen=13',
      '[ImSocket] chat 响应 code= msgCount=0',
    ]);
  });
});
