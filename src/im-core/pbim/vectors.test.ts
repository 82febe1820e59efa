// Byte vectors of the pbim wire form: what our server sends and expects, message by message.
import * as pb from '@/im-core/pbim';
import type { MessageFns } from '@/im-core/pbim';
import { BinaryReader } from '@bufbuild/protobuf/wire';

/**
 * Drops the concrete message type, so one table can name messages of different shapes by string.
 */
type Fns = MessageFns<object>;
/**
 * The cast hides a wrong name from the type checker: a misspelled message gives undefined here,
 * and the case fails with a TypeError at its first use.
 */
const fns = (name: string): Fns => (pb as unknown as Record<string, Fns>)[name];

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * Spaces in a vector are only for reading and are stripped here. Buffer.from stops quietly at the
 * first character that is not hex, so a typo shortens the input rather than raising an error.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));
const encodeHex = (name: string, partial: object): string => hex(fns(name).encode(fns(name).fromPartial(partial)).finish());

/**
 * Seven bytes ff carry 49 one bits and 0f adds four more, giving 53 ones.
 */
const MAX = 'ffffffffffffff0f'; // 2^53 - 1
/**
 * The last byte puts 0x10 at bit 49, so the only bit set is bit 53, one more than MAX.
 */
const OVER = '8080808080808010'; // 2^53
/**
 * Seven empty groups leave bits 0 to 48 at zero. f0 sets bits 53 to 55, ff bits 56 to 62 and 01
 * the sign bit, which is -2^53 in two's complement.
 */
const UNDER = '80808080808080f0ff01'; // -2^53
/**
 * Differs from UNDER only in its lowest bit, which adds one and brings the value back into the
 * safe range.
 */
const MIN = '81808080808080f0ff01'; // -(2^53 - 1)

/**
 * The label comes first in these tuples because the '%s' in each test title takes the first
 * element of the row.
 */
type EncodeCase = [label: string, message: string, value: object, wire: string];
type DecodeCase = [label: string, message: string, wire: string, value: object];
type FailCase = [label: string, message: string, wire: string, error: string];

// Encoding writes exactly these bytes; decoding them gives the value back.
function encodeTable(cases: EncodeCase[]): void {
  // The round trip compares with fromPartial(value), so a case lists only the fields it cares
  // about and the rest take their defaults. toStrictEqual also tells a missing key from one set to
  // undefined, which toEqual would let pass.
  it.each(cases)('%s', (_label, name, value, wire) => {
    expect(encodeHex(name, value)).toBe(wire.replace(/\s+/g, ''));
    expect(fns(name).decode(bytes(wire))).toStrictEqual(fns(name).fromPartial(value));
  });
}

/**
 * Checks reading alone, so the wire may hold forms that encoding the value would not give back,
 * such as unpacked list elements, skipped fields or bytes after a zero tag.
 */
function decodeTable(cases: DecodeCase[]): void {
  it.each(cases)('%s', (_label, name, wire, value) => {
    expect(fns(name).decode(bytes(wire))).toStrictEqual(fns(name).fromPartial(value));
  });
}

/**
 * The error text is matched as a substring, so a case may give just the stable part of the
 * message.
 */
function failTable(cases: FailCase[]): void {
  it.each(cases)('%s', (_label, name, wire, error) => {
    expect(() => fns(name).decode(bytes(wire))).toThrow(error);
  });
}

/**
 * Picks the messages out of everything the package exports: non-null objects with a decode member.
 * The typeof and null tests must come first, since `in` throws on a primitive or null.
 */
const allMessages = Object.entries(pb).filter(
  (e): e is [string, Fns] => typeof e[1] === 'object' && e[1] !== null && 'decode' in e[1],
);
/**
 * Messages whose packed list is written even when empty, as a tag and a zero length. 32 is field 6
 * with wire type 2 (6 * 8 + 2 = 50 = 0x32), 12 is field 2 and 0a is field 1. A message missing
 * from this table is expected to encode to no bytes at its defaults.
 */
const PACKED_TAGS: Record<string, string> = {
  CreateGroupReq: '3200',
  InviteGroupMemberReq: '1200',
  IdListReq: '0a00',
  IdValResp: '0a00',
};

describe('every message', () => {
  // Guards the filter above: if it matched too little, the per-message cases below would shrink
  // without failing. Adding or removing a message means changing this number.
  it('the package has its 107 messages', () => {
    expect(allMessages).toHaveLength(107);
  });

  // Reads back both an empty input and the message's own default bytes, since the two differ for
  // messages with a packed list and must still give the same object.
  it.each(allMessages)('%s at its defaults writes nothing but an empty packed list, and reads back', (name, m) => {
    const wire = hex(m.encode(m.create()).finish());
    expect(wire).toBe(PACKED_TAGS[name] ?? '');
    expect(m.decode(new Uint8Array(0))).toStrictEqual(m.create());
    expect(m.decode(bytes(wire))).toStrictEqual(m.create());
  });
});

describe('shared conventions', () => {
  // 200 is 1 * 128 + 72, so its low group goes out first as 48 with the continuation bit (c8),
  // then 01. A negative code is sign-extended to 64 bits, and 64 bits in groups of seven need ten
  // bytes.
  encodeTable([
    ['status 200', 'StatusCode', { code: 200 }, '08c801'],
    ['status -1 is ten bytes', 'StatusCode', { code: -1 }, '08 ffffffffffffffffff01'],
    ['empty packed list', 'IdListReq', { idList: [] }, '0a00'],
    ['packed list', 'IdListReq', { idList: [1, 2] }, '0a020102'],
    ['group without members keeps the list tag', 'CreateGroupReq', {}, '3200'],
    ['msgType outside the enum survives', 'ChatInfo', { msgType: 99 }, '3063'],
    ['int64 at 2^53-1', 'ChatInfo', { msgId: 9007199254740991 }, '08' + MAX],
    ['int64 at -(2^53-1)', 'ChatInfo', { msgId: -9007199254740991 }, '08' + MIN],
  ]);
  // These cases fix how the decoder treats odd input. In 'a later embedded message replaces the
  // earlier whole', the second status carries only an empty msg, so code falls back to 0; merging
  // the two would have kept 200. Tag 0c is field 1 with wire type 4, and the 08 07 behind it must
  // not be read. In the skipping cases the final 0805 shows that reading resumes at the right
  // byte.
  decodeTable([
    ['no bytes', 'StatusCode', '', { code: 0, msg: '' }],
    ['present empty status is not a missing one', 'ChatResp', '0a00', { status: {} }],
    ['unpacked list elements', 'IdListReq', '08010802', { idList: [1, 2] }],
    ['a zero tag ends the message', 'StatusCode', '08 05 00 08 07', { code: 5 }],
    ['an end-group tag ends the message', 'StatusCode', '08 05 0c 08 07', { code: 5 }],
    ['field 0 with another wire type is skipped', 'StatusCode', '02 00 08 05', { code: 5 }],
    ['declared field with the wrong wire type is skipped', 'StatusCode', '0a 01 41', { code: 0 }],
    ['a later embedded message replaces the earlier whole', 'AddFriendResp', '0a0308c801 0a021200', { status: {} }],
    ['a later scalar overwrites', 'StatusCode', '0801 0802', { code: 2 }],
    ['group fields are skipped', 'StatusCode', '1b 0801 1c 0805', { code: 5 }],
    ['64-bit and 32-bit fields are skipped', 'StatusCode', '19 0102030405060708 1d 01020304 0805', { code: 5 }],
  ]);
  // Range errors come from values that are well-formed varints but not safe integers, in a plain
  // field and inside a packed list alike. The EOF cases cover a continuation bit on the last byte
  // (c8), a declared length of five with two bytes present, and the same overrun in a field that
  // is merely skipped. 0f is field 1 with wire type 7, which does not exist.
  failTable([
    ['int64 at 2^53', 'ChatInfo', '08' + OVER, 'Value is larger than Number.MAX_SAFE_INTEGER'],
    ['int64 at -2^53', 'ChatInfo', '08' + UNDER, 'Value is smaller than Number.MIN_SAFE_INTEGER'],
    ['packed element out of range', 'IdListReq', '0a08' + OVER, 'Value is larger than Number.MAX_SAFE_INTEGER'],
    ['truncated varint', 'StatusCode', '08c8', 'premature EOF'],
    ['string running past the end', 'StatusCode', '1205 6869', 'premature EOF'],
    ['skipped field running past the end', 'StatusCode', '1a05 00', 'premature EOF'],
    ['wire type that cannot be skipped', 'StatusCode', '0f', 'cant skip wire type'],
  ]);

  // The leading ffff is there to break the decode if it started from 0 instead of the reader's
  // position. Starting at 2 with length 3 must stop at 5, before the second message, whose code
  // would otherwise overwrite 200 with 5.
  it('decodes from a reader at a position with a length, leaving the reader after it', () => {
    const reader = new BinaryReader(bytes('ffff 08c801 0805'));
    reader.pos = 2;
    expect(pb.StatusCode.decode(reader, 3)).toStrictEqual({ code: 200, msg: '' });
    expect(reader.pos).toBe(5);
    expect(pb.StatusCode.decode(reader)).toStrictEqual({ code: 5, msg: '' });
  });
});

describe('login, heartbeat and logout', () => {
  // From field 16 on, a tag no longer fits in seven bits: 16 * 8 + 2 = 130 becomes 82 01. In the
  // same way star is field 21 (168, a8 01) and notify is field 22 (176, b0 01). Values equal to
  // the default, such as appId 0, leave no bytes.
  encodeTable([
    ['user at defaults is empty', 'QuvUserInfo', {}, ''],
    ['two-byte tag of recommendCode', 'QuvUserInfo', { recommendCode: 'x' }, '820101 78'],
    ['login with "{}" only', 'QuvLoginReq', { appId: 0, token: '', param: '{}' }, '1a027b7d'],
    ['two-byte tags up to notify', 'QuvUserInfo', { star: 1, notify: 1 }, 'a80101 b00101'],
  ]);
  // A reply without a status must leave the key out, not create an empty status. 32 is field 6
  // marked length-delimited, so its one payload byte is dropped with it and cannot be taken for a
  // tag.
  decodeTable([
    ['login reply', 'QuvLoginResp', '0a0308c801 1007', { status: { code: 200 }, userId: 7 }],
    ['login reply without status', 'QuvLoginResp', '1007', { userId: 7 }],
    ['online sent length-delimited is skipped', 'QuvUserInfo', '320101', {}],
    ['heartbeat reply', 'HeartbeatResp', '0801 1002', { serverTime: 1, clientTime: 2 }],
    ['logout reply', 'LogoutResp', '1003 1804', { logoutType: 3, userId: 4 }],
  ]);
});

/**
 * 300 is 2 * 128 + 44, hence ac 02. The whole runs to 19 bytes, which is the 0x13 length in front
 * of it when nested in a ChatReq.
 */
const WORKED = '08ac02 1805 2007 2802 3a026869 800101 900102';

describe('chat and inbox', () => {
  // An absent chat writes nothing while a present but empty one writes 0a00, so the receiver can
  // tell them apart. Repeated strings likewise keep an empty entry as 6200; dropping it would
  // shift the entries after it.
  encodeTable([
    [
      'worked example',
      'ChatInfo',
      { msgId: 300, sendId: 5, recvId: 7, chatType: 2, msg: 'hi', isRecalled: true, reviewStatus: 2 },
      WORKED,
    ],
    [
      'worked example inside a ChatReq',
      'ChatReq',
      { chat: { msgId: 300, sendId: 5, recvId: 7, chatType: 2, msg: 'hi', isRecalled: true, reviewStatus: 2 } },
      '0a13' + WORKED,
    ],
    ['ChatReq without chat', 'ChatReq', {}, ''],
    ['ChatReq with an all-default chat', 'ChatReq', { chat: {} }, '0a00'],
    ['enum values outside the enums', 'ChatInfo', { chatType: 9, msgType: 14 }, '2809 300e'],
    ['urlList keeps an empty entry', 'ChatInfo', { urlList: ['', 'u'] }, '6200 620175'],
    ['clientMsgId two-byte tag', 'ChatInfo', { clientMsgId: 'a' }, '8a010161'],
    ['inbox request at 0', 'SyncInboxReq', { lastSeq: 0 }, ''],
    ['inbox request at 150', 'SyncInboxReq', { lastSeq: 150 }, '089601'],
    ['sync reply numbers sit one field up', 'ChatSyncResp', { clientMaxId: 1, serverMaxId: 2, groupId: 3 }, '1001 1802 2003'],
    ['sync request', 'ChatSyncReq', { groupId: 3, peerId: 4, pageSize: 20 }, '1803 2004 3014'],
    ['inbox reply', 'SyncInboxResp', { status: { code: 200 }, newSeq: 9, items: [{ msgId: 1, chat: { msgId: 1 } }] }, '0a0308c801 1009 1a06 1001 2a020801'],
  ]);
  // In the last-wins case the first chat sets msgId and the second only groupId, so the expected
  // result has no msgId: nothing of the first survives. MAX must be accepted here, as OVER just
  // below is refused.
  decodeTable([
    ['any non-zero bool varint reads as true', 'ChatInfo', '8001 02', { isRecalled: true }],
    ['chatType sent length-delimited is skipped', 'ChatInfo', '2a0102', {}],
    ['inbox item with an empty chat', 'InboxItem', '2a00', { chat: {} }],
    ['two chat fields: the later wins whole', 'ChatReq', '0a020801 0a021002', { chat: { groupId: 2 } }],
    ['msgId at 2^53-1', 'ChatInfo', '08' + MAX, { msgId: Number.MAX_SAFE_INTEGER }],
  ]);
  // One above the largest accepted value must throw rather than come back rounded.
  failTable([['msgId above 2^53-1', 'ChatInfo', '08' + OVER, 'Value is larger than Number.MAX_SAFE_INTEGER']]);
});

describe('conversations', () => {
  // Unset booleans and zero numbers are left out, so each case shows just the tags of the fields
  // given. The price 1999 is 15 * 128 + 79, written cf 0f.
  encodeTable([
    ['pinned only', 'ConversationInfo', { isPinned: true }, '5001'],
    ['groupType outside the enum', 'ConversationInfo', { groupType: 5 }, '6005'],
    ['update request', 'UpdateConvReq', { convId: 3, isDeleted: true }, '0803 2001'],
    ['list request', 'GetConvListReq', { page: 1, pageSize: 20 }, '0801 1014'],
    ['product price', 'ProductShareInfo', { price: 1999 }, '30cf0f'],
  ]);
  // Lists of messages are not packed: each entry has its own tag and length, and order on the wire
  // is order in the list.
  decodeTable([
    ['two entries in wire order, no status', 'GetConvListResp', '12020801 12020802', { convList: [{ convId: 1 }, { convId: 2 }] }],
  ]);
});

describe('friends', () => {
  // The length before a string counts bytes, not characters: the two characters of the reason take
  // three bytes each, hence 06. 10001 is 78 * 128 + 17, written 91 4e.
  encodeTable([
    ['friend list request is empty', 'MyFriendReq', { type: 0, searchKey: '' }, ''],
    ['request list request', 'GetFriendRequestListReq', { page: 1, pageSize: 50, status: 0 }, '0801 1032'],
    ['handle request', 'HandleFriendReqReq', { requestId: 7, action: 2 }, '0807 1002'],
    ['delete friend', 'DelFriendReq', { userId: 10001, type: 0 }, '08914e'],
    ['reason length counts UTF-8 bytes', 'AddFriendReq', { userId: 5, reason: '我是' }, '0805 1206e68891e698af'],
  ]);
  // List entries need not be adjacent. Those found around total are still gathered in order, while
  // total, a scalar, keeps the last value seen.
  decodeTable([
    ['status 200', 'AddFriendResp', '0a0308c801', { status: { code: 200 } }],
    ['no bytes, no status', 'AddFriendResp', '', {}],
    [
      'entries interleaved with total',
      'GetFriendRequestListResp',
      '12020801 1801 12020802 1802 12020803',
      { list: [{ requestId: 1 }, { requestId: 2 }, { requestId: 3 }], total: 2 },
    ],
    ['status sent length-delimited is skipped', 'FriendRequestInfo', '320101', {}],
  ]);
});

describe('groups', () => {
  // With isAdmin false nothing is written for it, so 'set admin off' has the bytes of the two ids
  // alone and the reader must take absence as false. The member list is the exception to leaving
  // out defaults: its tag appears even with no members.
  encodeTable([
    ['the store list request', 'GetMyGroupListReq', { page: 1, pageSize: 100, groupType: 0 }, '0801 1064'],
    ['name only keeps the member list', 'CreateGroupReq', { name: 'a' }, '1a0161 3200'],
    [
      'the store create request',
      'CreateGroupReq',
      { circleId: 0, groupType: 1, name: 'x', avatar: '', notice: '', memberIds: [7, 9], joinType: 2 },
      '1001 1a0178 32020709 3802',
    ],
    ['invite without users keeps the list', 'InviteGroupMemberReq', { groupId: 1 }, '0801 1200'],
    ['invite with users', 'InviteGroupMemberReq', { groupId: 1, userIds: [300] }, '0801 1202ac02'],
    ['two-byte tag of joinType', 'GroupInfo', { groupId: 5, joinType: 2 }, '0805 980102'],
    ['one empty avatar', 'GroupInfo', { memberAvatars: [''] }, '820100'],
    ['notify and inContacts', 'GroupInfo', { notify: 1, inContacts: 1 }, '880101 900101'],
    ['circle kind passes unchanged', 'GroupInfo', { groupType: 3 }, '2003'],
    ['set admin off', 'SetGroupAdminReq', { groupId: 1, userId: 2, isAdmin: false }, '0801 1002'],
    ['set admin on', 'SetGroupAdminReq', { groupId: 1, userId: 2, isAdmin: true }, '0801 1002 1801'],
    ['transfer', 'TransferGroupReq', { groupId: 1, newOwnerId: 2 }, '0801 1002'],
  ]);
  // A list of numbers is accepted packed, one element per tag, or both in one message, and
  // elements are appended in wire order: 7, then the packed 9, then 11. A negative myRole takes
  // the full ten bytes.
  decodeTable([
    ['unpacked member ids', 'CreateGroupReq', '3007 3009', { memberIds: [7, 9] }],
    ['packed member ids', 'CreateGroupReq', '32020709', { memberIds: [7, 9] }],
    ['both forms mixed', 'InviteGroupMemberReq', '1007 120109 100b', { userIds: [7, 9, 11] }],
    ['status-only reply', 'QuitGroupResp', '0a0308c801', { status: { code: 200 } }],
    ['empty reply has no status', 'DismissGroupResp', '', {}],
    ['present empty groupInfo', 'CreateGroupResp', '0a0308c801 1200', { status: { code: 200 }, groupInfo: {} }],
    ['groupId sent length-delimited is skipped', 'GroupInfo', '0a0105', {}],
    ['myRole is an int64', 'GroupInfo', '6802', { myRole: 2 }],
    ['negative myRole', 'GroupInfo', '68feffffffffffffffff01', { myRole: -2 }],
  ]);
});

describe('group members and join requests', () => {
  // The nested member is 2 + 3 + 2 + 2 = 9 bytes long, the 09 after its tag. The 1801 that follows
  // therefore belongs to the reply, as total, not to the member.
  encodeTable([
    ['join requests of group 5', 'GetGroupJoinRequestsReq', { groupId: 5 }, '0805'],
    ['approve', 'AuditGroupJoinReq', { groupId: 5, userId: 300, action: 1 }, '0805 10ac02 1801'],
    ['refuse', 'AuditGroupJoinReq', { groupId: 5, userId: 300, action: 2 }, '0805 10ac02 1802'],
    ['join by code', 'JoinGroupByCodeReq', { inviteCode: 'AB12CD34' }, '0a08 4142313243443334'],
    ['member list request', 'GetGroupMemberListReq', { groupId: 5, page: 1, pageSize: 20 }, '0805 1001 1814'],
    ['member', 'GroupMemberInfo', { userId: 9, nickname: 'a', role: 2, isAi: 1 }, '0809 1a0161 2802 3801'],
    [
      'member list reply',
      'GetGroupMemberListResp',
      { memberList: [{ userId: 9, nickname: 'a', role: 2, isAi: 1 }], total: 1 },
      '1209 0809 1a0161 2802 3801 1801',
    ],
  ]);
  // The two join replies differ only in whether groupInfo is present, so callers can rely on its
  // absence. Field 2 is read in one of the two similar messages and skipped in the other; their
  // field numbers are not interchangeable.
  decodeTable([
    ['joined awaiting review', 'JoinGroupByCodeResp', '0a0308c801', { status: { code: 200 } }],
    ['joined', 'JoinGroupByCodeResp', '0a0308c801 12020807', { status: { code: 200 }, groupInfo: { groupId: 7 } }],
    ['member has no field 2', 'GroupMemberInfo', '120141 0809', { userId: 9 }],
    ['join request field 2 is the nickname', 'GroupJoinRequestInfo', '120141', { nickname: 'A' }],
    ['empty join-request push', 'AuditGroupJoinReq', '', { groupId: 0, userId: 0, action: 0 }],
    ['empty audit reply', 'AuditGroupJoinResp', '', {}],
  ]);
});

describe('feed', () => {
  // The empty string between 'a' and 'b' must keep its place. An all-default entry in a list is
  // still written, as a tag and a zero length, or the list would lose an element.
  encodeTable([
    ['liked only', 'FeedInfo', { isLiked: true }, '7001'],
    ['urlList with an empty middle', 'FeedInfo', { urlList: ['a', '', 'b'] }, '620161 6200 620162'],
    ['all-default comment', 'FeedInfo', { commentList: [{}] }, '6a00'],
    ['all-default feed entry', 'GetFeedResp', { feedList: [{}] }, '1200'],
    ['post with a feed type', 'PostFeedReq', { feedType: 2, urlList: ['a'] }, '1002 2a0161'],
  ]);
  // Where a tag stops the reading, the fields before it are kept and feedId stays at its default.
  // A skipped field, by contrast, lets the later ones through.
  decodeTable([
    ['empty push', 'FeedNotifyPush', '', {}],
    ['unknown field 7 is skipped', 'FeedNotifyPush', '0805 3801 1002', { unread: 5, feedId: 2 }],
    ['unread sent length-delimited is skipped', 'FeedNotifyPush', '0a0105 1002', { feedId: 2 }],
    ['zero tag stops reading', 'FeedNotifyPush', '0805 00 1002', { unread: 5 }],
    ['end-group tag stops reading', 'FeedNotifyPush', '0805 0c 1002', { unread: 5 }],
  ]);
  // A valid unread comes first in both cases: one bad field fails the whole decode, and no partial
  // message is returned.
  failTable([
    ['feedId out of range', 'FeedNotifyPush', '0805 10' + OVER, 'Value is larger than Number.MAX_SAFE_INTEGER'],
    ['createdAt out of range', 'FeedNotifyPush', '0805 30' + UNDER, 'Value is smaller than Number.MIN_SAFE_INTEGER'],
  ]);
});

describe('rooms, live and ids', () => {
  // The nested room is 2 + 3 + 2 + 3 = 10 bytes, the second 0a; the first 0a is the tag of field
  // 1. In the packed id list the length 03 counts bytes, not elements: 1 takes one byte and 300
  // takes two.
  encodeTable([
    ['enter room', 'EnterRoomReq', { roomId: 5, userId: 7, token: '' }, '0805 1007'],
    ['room list request is empty', 'RoomListReq', { roomType: 0 }, ''],
    [
      'the store create request',
      'CreateRoomReq',
      { roomInfo: { adminId: 7, roomName: 'a', roomType: 1, maxUser: 200 } },
      '0a0a 1007 1a0161 2801 40c801',
    ],
    ['the store quit request', 'QuitRoomReq', { roomId: 9, quitRoomUserList: [{ roomId: 9, userId: 7 }] }, '0809 1204 0809 1007'],
    ['ids, empty', 'IdListReq', { idList: [] }, '0a00'],
    ['ids 1 and 300', 'IdListReq', { idList: [1, 300] }, '0a03 01ac02'],
    ['live closed', 'LiveClosedNotify', { liveId: 42, status: 3, reason: '' }, '082a 1003'],
    ['two users in list order', 'RoomInfo', { userList: [{ userId: 1 }, { userId: 2 }] }, '52020801 52020802'],
  ]);
  // The packed 5 and the lone 6 end up in one list, so a second occurrence of the field adds to it
  // rather than replacing it.
  decodeTable([
    ['unpacked values', 'IdValResp', '0801 0802', { idValList: [1, 2] }],
    ['packed then unpacked', 'IdValResp', '0a0105 0806', { idValList: [5, 6] }],
    ['live closed without liveId', 'LiveClosedNotify', '1003', { status: 3 }],
    ['enter reply without roomInfo', 'EnterRoomResp', '0a0308c801', { status: { code: 200 } }],
  ]);
  // The range test holds for ids in room messages as it does for chat ids.
  failTable([['roomId out of range', 'RoomInfo', '08' + OVER, 'Value is larger than Number.MAX_SAFE_INTEGER']]);
});
