// Route codec for friends and groups: request bytes, and what the decoders hand over.
import {
  decodeAddFriendResp,
  decodeAuditGroupJoinReq,
  decodeAuditGroupJoinResp,
  decodeCreateGroupResp,
  decodeDelFriendResp,
  decodeDismissGroupResp,
  decodeGetFriendRequestListResp,
  decodeGetGroupJoinRequestsResp,
  decodeGetGroupMemberListResp,
  decodeGetMyGroupListResp,
  decodeHandleFriendReqResp,
  decodeJoinGroupByCodeResp,
  decodeMyFriendResp,
  decodeQuitGroupResp,
  decodeRemoveGroupMemberResp,
  decodeSetGroupAdminResp,
  decodeTransferGroupResp,
  encodeAddFriendReq,
  encodeAuditGroupJoinReq,
  encodeCreateGroupReq,
  encodeDelFriendReq,
  encodeDismissGroupReq,
  encodeGetFriendRequestListReq,
  encodeGetGroupJoinRequestsReq,
  encodeGetGroupMemberListReq,
  encodeGetMyGroupListReq,
  encodeHandleFriendReqReq,
  encodeJoinGroupByCodeReq,
  encodeMyFriendReq,
  encodeQuitGroupReq,
  encodeRemoveGroupMemberReq,
  encodeSetGroupAdminReq,
  encodeTransferGroupReq,
} from '@/im-core/codec';
import { FriendRequestInfo, GroupInfo, GroupJoinRequestInfo, GroupMemberInfo } from '@/im-core/pbim';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * Takes spaced hex, so each wire string can be grouped by field.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));
// Extra members a caller might carry along; straight encoders must not write them.
const extra = { status: 9, page: 9, groupType: 9, name: 'zz', remark: 'zz', isAdmin: true };

describe('request bodies', () => {
  // Expected bytes leave out default values. Numbers above 127 need several varint bytes: 10001 is
  // 91 4e (17 + 78 × 128) and 300 is ac 02 (44 + 2 × 128). In the store create request, 32 02 07
  // 09 is field 6 with both member ids packed into one two-byte block. A null memberIds still
  // writes 3200, an empty block, unlike other defaults. Rows that spread extra show that stray
  // members never get into the bytes.
  it.each<[string, () => Uint8Array, string]>([
    ['add friend: only userId and reason', () => encodeAddFriendReq({ ...extra, userId: 5, reason: '我是' } as never), '0805 1206e68891e698af'],
    ['add friend with an empty reason', () => encodeAddFriendReq({ userId: 5, reason: '' }), '0805'],
    ['friend list', () => encodeMyFriendReq({ type: 0, searchKey: '' }), ''],
    ['friend list from nothing', () => encodeMyFriendReq({}), ''],
    ['delete friend: only userId and type', () => encodeDelFriendReq({ ...extra, userId: 10001, type: 0 } as never), '08914e'],
    ['friend requests', () => encodeGetFriendRequestListReq({ page: 1, pageSize: 50, status: 0 }), '0801 1032'],
    ['answer a friend request', () => encodeHandleFriendReqReq({ ...extra, requestId: 7, action: 2 } as never), '0807 1002'],
    [
      'the store create request',
      () => encodeCreateGroupReq({ circleId: 0, groupType: 1, name: 'x', avatar: '', notice: '', memberIds: [7, 9], joinType: 2 }),
      '1001 1a0178 32020709 3802',
    ],
    ['create with only a name keeps the member list', () => encodeCreateGroupReq({ name: 'a', memberIds: null }), '1a0161 3200'],
    ['group list', () => encodeGetMyGroupListReq({ page: 1, pageSize: 100, groupType: 0 }), '0801 1064'],
    ['join by code', () => encodeJoinGroupByCodeReq({ ...extra, inviteCode: 'AB12CD34' } as never), '0a08 4142313243443334'],
    ['quit', () => encodeQuitGroupReq({ ...extra, groupId: 5 } as never), '0805'],
    ['remove member', () => encodeRemoveGroupMemberReq({ ...extra, groupId: 5, userId: 7 } as never), '0805 1007'],
    ['dismiss', () => encodeDismissGroupReq({ ...extra, groupId: 5 } as never), '0805'],
    ['transfer', () => encodeTransferGroupReq({ ...extra, groupId: 5, newOwnerId: 7 } as never), '0805 1007'],
    ['set admin, isAdmin missing', () => encodeSetGroupAdminReq({ groupId: 1, userId: 2, isAdmin: null }), '0801 1002'],
    ['set admin on', () => encodeSetGroupAdminReq({ groupId: 1, userId: 2, isAdmin: true }), '0801 1002 1801'],
    ['member list', () => encodeGetGroupMemberListReq({ ...extra, groupId: 5, page: 1, pageSize: 20 } as never), '0805 1001 1814'],
    ['join requests', () => encodeGetGroupJoinRequestsReq({ ...extra, groupId: 5 } as never), '0805'],
    ['audit', () => encodeAuditGroupJoinReq({ ...extra, groupId: 5, userId: 300, action: 1 } as never), '0805 10ac02 1801'],
  ])('%s', (_label, encode, wire) => {
    // encode runs here, so a throwing encoder fails its own row and leaves the rest of the table
    // running.
    expect(hex(encode())).toBe(wire.replace(/\s+/g, ''));
  });
});

describe('status-only replies', () => {
  // The nine decoders share one reply shape, so one body serves them all; %p puts the function
  // into the title.
  it.each([
    decodeAddFriendResp,
    decodeDelFriendResp,
    decodeHandleFriendReqResp,
    decodeQuitGroupResp,
    decodeRemoveGroupMemberResp,
    decodeDismissGroupResp,
    decodeTransferGroupResp,
    decodeSetGroupAdminResp,
    decodeAuditGroupJoinResp,
  ])('%p: absent, present-empty and 200', (decode) => {
    // No status on the wire gives null.
    expect(decode(new Uint8Array(0))).toStrictEqual({ status: null });
    // Field 1 is present with length 0, so the status exists and its fields take their defaults.
    // Callers can thus tell "no status" from "code 0".
    expect(decode(bytes('0a00'))).toStrictEqual({ status: { code: 0, msg: '' } });
    // The seven status bytes are code 200 (08 c8 01) and the two-letter msg 'ab' (12 02 61 62).
    expect(decode(bytes('0a07 08c801 12026162'))).toStrictEqual({
      status: { code: 200, msg: 'ab' },
    });
  });
});

describe('replies with records', () => {
  it('friends become user records without an empty remark', () => {
    // Status 200, then two users as repeated field 2. The first has 8 bytes: userId 7, nickname
    // 'n' and field 17 present but empty. The second has 5: userId 8 and field 21 as 1, which is
    // star.
    const res = decodeMyFriendResp(bytes('0a0308c801 1208 0807 1a016e 8a0100 1205 0808 a80101'));
    expect(res.status).toStrictEqual({ code: 200, msg: '' });
    expect(res.userList).toHaveLength(2);
    // notify is not on the wire, so its 0 is supplied while decoding.
    expect(res.userList[0]).toMatchObject({ userId: 7, nickname: 'n', notify: 0 });
    // An empty remark leaves no key at all, so readers can test for the key instead of comparing
    // with ''.
    expect(res.userList[0]).not.toHaveProperty('remark');
    expect(res.userList[1]).toMatchObject({ userId: 8, star: 1 });
  });

  it('friend requests hand over every field, empty ones included', () => {
    // One entry with requestId 1 and an explicitly empty field 3, followed by total 1.
    const res = decodeGetFriendRequestListResp(bytes('1204 0801 1a00 1801'));
    expect(res).toStrictEqual({ status: null, list: [FriendRequestInfo.fromPartial({ requestId: 1 })], total: 1 });
    // Pins the number of keys: friend requests are handed over whole, without the removal of empty
    // values that user records get.
    expect(Object.keys(res.list[0])).toHaveLength(10);
  });

  it('join by code: 200 without a group awaits review, with one it is the decoded group', () => {
    // Field 2 is absent here, so groupInfo is null even though the code is 200.
    expect(decodeJoinGroupByCodeResp(bytes('0a0308c801'))).toStrictEqual({ status: { code: 200, msg: '' }, groupInfo: null });
    // The same status followed by field 2, two bytes long, holding groupId 7; the other group
    // fields are defaults.
    expect(decodeJoinGroupByCodeResp(bytes('0a0308c801 12020807'))).toStrictEqual({
      status: { code: 200, msg: '' },
      groupInfo: GroupInfo.fromPartial({ groupId: 7 }),
    });
  });

  it('create reply: a present empty group is a group, not null', () => {
    // 1200 is field 2 with length 0. The group is present, so the result is a group of defaults; a
    // decoder that tested for content instead of presence would wrongly give null.
    expect(decodeCreateGroupResp(bytes('0a0308c801 1200')).groupInfo).toStrictEqual(GroupInfo.create());
    // With no bytes at all, both status and group are absent, and both become null.
    expect(decodeCreateGroupResp(new Uint8Array(0))).toStrictEqual({ status: null, groupInfo: null });
  });

  it('group list, members and join requests as decoded', () => {
    // The entry's 7 bytes are groupId 5, one empty string in field 16 and groupType 3. The empty
    // avatar stays in the list as [''], and field 16 standing before field 4 shows that the wire
    // order does not matter. The cast lets the plain number 3 pass as the group type.
    expect(decodeGetMyGroupListResp(bytes('1207 0805 820100 2003'))).toStrictEqual({
      status: null,
      groupList: [GroupInfo.fromPartial({ groupId: 5, memberAvatars: [''], groupType: 3 as GroupInfo['groupType'] })],
    });
    // total is field 3 of the reply itself, outside the member entry, whose length of two covers
    // just userId 9.
    expect(decodeGetGroupMemberListResp(bytes('1202 0809 1801'))).toStrictEqual({
      status: null,
      memberList: [GroupMemberInfo.fromPartial({ userId: 9 })],
      total: 1,
    });
    // 2064 is field 4 with 100 (hex 64), the createdAt of the single request.
    expect(decodeGetGroupJoinRequestsResp(bytes('0a0308c801 1204 0807 2064'))).toStrictEqual({
      status: { code: 200, msg: '' },
      list: [GroupJoinRequestInfo.fromPartial({ userId: 7, createdAt: 100 })],
    });
  });

  it('a join-request push gives its three numbers, zero when empty', () => {
    // This decodes a request message, because pushes use that shape. Fields left off the wire
    // become 0, so the handler gets numbers and never undefined.
    expect(decodeAuditGroupJoinReq(new Uint8Array(0))).toStrictEqual({ groupId: 0, userId: 0, action: 0 });
    // Strict equality also shows that the result has no keys beyond these three.
    expect(decodeAuditGroupJoinReq(bytes('0805 1007 1801'))).toStrictEqual({ groupId: 5, userId: 7, action: 1 });
  });
});
