// Route codec: friends, groups, group members and join requests.
import {
  AddFriendReq,
  AddFriendResp,
  AuditGroupJoinReq,
  AuditGroupJoinResp,
  CreateGroupReq,
  CreateGroupResp,
  DelFriendReq,
  DelFriendResp,
  DismissGroupReq,
  DismissGroupResp,
  FriendRequestInfo,
  GetFriendRequestListReq,
  GetFriendRequestListResp,
  GetGroupJoinRequestsReq,
  GetGroupJoinRequestsResp,
  GetGroupMemberListReq,
  GetGroupMemberListResp,
  GetMyGroupListReq,
  GetMyGroupListResp,
  GroupInfo,
  GroupJoinRequestInfo,
  GroupMemberInfo,
  HandleFriendReqReq,
  HandleFriendReqResp,
  JoinGroupByCodeReq,
  JoinGroupByCodeResp,
  MyFriendReq,
  MyFriendResp,
  QuitGroupReq,
  QuitGroupResp,
  RemoveGroupMemberReq,
  RemoveGroupMemberResp,
  SetGroupAdminReq,
  SetGroupAdminResp,
  StatusCode,
  TransferGroupReq,
  TransferGroupResp,
} from '@/im-core/pbim';

import { complete, fromGenUserInfo, ImUserRecord, PartialRecord, statusOf } from './records';

/** A reply that carries nothing but its outcome. */
export interface ImStatusResult {
  /**
   * Comes from `statusOf`, and its type lets it be null, so a caller has to handle null before
   * reading a code from it.
   */
  status: StatusCode | null;
}

/**
 * The one list in these results whose entries are converted: they are ImUserRecord, made by
 * `fromGenUserInfo`, while the friend request, group and member lists keep the generated record
 * types.
 */
export interface ImFriendListResult extends ImStatusResult {
  userList: ImUserRecord[];
}

export interface ImFriendRequestListResult extends ImStatusResult {
  list: FriendRequestInfo[];
  /**
   * Copied from the reply and not counted from `list`, so the two can differ, for instance when
   * the reply carries only part of the requests.
   */
  total: number;
}

export interface ImGroupResult extends ImStatusResult {
  /**
   * Null when the reply held no group. It is set independently of `status`, so neither one can be
   * inferred from the other.
   */
  groupInfo: GroupInfo | null;
}

export interface ImGroupListResult extends ImStatusResult {
  groupList: GroupInfo[];
}

export interface ImGroupMemberListResult extends ImStatusResult {
  memberList: GroupMemberInfo[];
  total: number;
}

export interface ImGroupJoinRequestsResult extends ImStatusResult {
  list: GroupJoinRequestInfo[];
}

/**
 * Has no `status`, unlike the results above, because it is read from a request message
 * (AuditGroupJoinReq) and not from a reply.
 */
export interface ImGroupJoinRequestNotice {
  groupId: number;
  userId: number;
  action: number;
}

// ---- friends ----

export function encodeAddFriendReq(req: AddFriendReq): Uint8Array {
  // Only the named fields are picked off `req`, so a surplus property on the caller's object does
  // not reach the message. A field added to AddFriendReq must be named here too, or it is not
  // passed on. The other encoders that list their fields work the same way.
  return AddFriendReq.encode(complete(AddFriendReq, { userId: req.userId, reason: req.reason })).finish();
}

/**
 * Keeps the status alone: whatever else the decoded reply holds is dropped. Malformed bytes make
 * the generated decoder throw, and nothing here catches that, so the error reaches the caller.
 */
export function decodeAddFriendResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(AddFriendResp.decode(bytes).status) };
}

/**
 * Takes a partial record and hands it over whole, so callers may leave fields out and `complete`
 * turns what they gave into the record that is encoded. Unlike the encoders that pick fields by
 * name, this one needs no edit when the message gains a field.
 */
export function encodeMyFriendReq(req: PartialRecord<MyFriendReq>): Uint8Array {
  return MyFriendReq.encode(complete(MyFriendReq, req)).finish();
}

export function decodeMyFriendResp(bytes: Uint8Array): ImFriendListResult {
  const m = MyFriendResp.decode(bytes);
  // `map` also passes the index and the array, so an optional second parameter added to
  // `fromGenUserInfo` would silently receive 0, 1, 2 and so on.
  return { status: statusOf(m.status), userList: m.userList.map(fromGenUserInfo) };
}

export function encodeDelFriendReq(req: DelFriendReq): Uint8Array {
  return DelFriendReq.encode(complete(DelFriendReq, { userId: req.userId, type: req.type })).finish();
}

export function decodeDelFriendResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(DelFriendResp.decode(bytes).status) };
}

export function encodeGetFriendRequestListReq(req: PartialRecord<GetFriendRequestListReq>): Uint8Array {
  return GetFriendRequestListReq.encode(complete(GetFriendRequestListReq, req)).finish();
}

export function decodeGetFriendRequestListResp(bytes: Uint8Array): ImFriendRequestListResult {
  const m = GetFriendRequestListResp.decode(bytes);
  // `list` is the decoder's own array, handed over without a copy; it was built for this call, so
  // the caller becomes its only holder.
  return { status: statusOf(m.status), list: m.list, total: m.total };
}

export function encodeHandleFriendReqReq(req: HandleFriendReqReq): Uint8Array {
  return HandleFriendReqReq.encode(
    complete(HandleFriendReqReq, { requestId: req.requestId, action: req.action }),
  ).finish();
}

export function decodeHandleFriendReqResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(HandleFriendReqResp.decode(bytes).status) };
}

// ---- groups ----

export function encodeCreateGroupReq(req: PartialRecord<CreateGroupReq>): Uint8Array {
  return CreateGroupReq.encode(complete(CreateGroupReq, req)).finish();
}

export function decodeCreateGroupResp(bytes: Uint8Array): ImGroupResult {
  const m = CreateGroupResp.decode(bytes);
  // An absent message field decodes to undefined, which becomes null here to fit ImGroupResult. A
  // group that is present but has all its fields at their defaults is still an object, so it stays
  // as it is.
  return { status: statusOf(m.status), groupInfo: m.groupInfo ?? null };
}

export function encodeGetMyGroupListReq(req: PartialRecord<GetMyGroupListReq>): Uint8Array {
  return GetMyGroupListReq.encode(complete(GetMyGroupListReq, req)).finish();
}

export function decodeGetMyGroupListResp(bytes: Uint8Array): ImGroupListResult {
  const m = GetMyGroupListResp.decode(bytes);
  return { status: statusOf(m.status), groupList: m.groupList };
}

export function encodeJoinGroupByCodeReq(req: JoinGroupByCodeReq): Uint8Array {
  return JoinGroupByCodeReq.encode(complete(JoinGroupByCodeReq, { inviteCode: req.inviteCode })).finish();
}

export function decodeJoinGroupByCodeResp(bytes: Uint8Array): ImGroupResult {
  const m = JoinGroupByCodeResp.decode(bytes);
  // The same reading as in `decodeCreateGroupResp`: a missing group becomes null whatever the
  // status says, so both joining and creating give callers a single "no group" value to test for.
  return { status: statusOf(m.status), groupInfo: m.groupInfo ?? null };
}

export function encodeQuitGroupReq(req: QuitGroupReq): Uint8Array {
  return QuitGroupReq.encode(complete(QuitGroupReq, { groupId: req.groupId })).finish();
}

export function decodeQuitGroupResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(QuitGroupResp.decode(bytes).status) };
}

export function encodeRemoveGroupMemberReq(req: RemoveGroupMemberReq): Uint8Array {
  // Both ids are needed to name a membership: `userId` says who, `groupId` says in which group.
  // They are plain numbers, so the type checker would not notice them being swapped.
  return RemoveGroupMemberReq.encode(
    complete(RemoveGroupMemberReq, { groupId: req.groupId, userId: req.userId }),
  ).finish();
}

export function decodeRemoveGroupMemberResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(RemoveGroupMemberResp.decode(bytes).status) };
}

export function encodeDismissGroupReq(req: DismissGroupReq): Uint8Array {
  return DismissGroupReq.encode(complete(DismissGroupReq, { groupId: req.groupId })).finish();
}

export function decodeDismissGroupResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(DismissGroupResp.decode(bytes).status) };
}

export function encodeTransferGroupReq(req: TransferGroupReq): Uint8Array {
  return TransferGroupReq.encode(
    complete(TransferGroupReq, { groupId: req.groupId, newOwnerId: req.newOwnerId }),
  ).finish();
}

export function decodeTransferGroupResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(TransferGroupResp.decode(bytes).status) };
}

/**
 * Accepts a partial record, unlike the neighbouring group encoders with fixed field lists, so a
 * field the caller forgets is no type error here.
 */
export function encodeSetGroupAdminReq(req: PartialRecord<SetGroupAdminReq>): Uint8Array {
  return SetGroupAdminReq.encode(complete(SetGroupAdminReq, req)).finish();
}

export function decodeSetGroupAdminResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(SetGroupAdminResp.decode(bytes).status) };
}

export function encodeGetGroupMemberListReq(req: GetGroupMemberListReq): Uint8Array {
  // `page` and `pageSize` are forwarded as given, with no range check at this point; the caller
  // picks the numbering and the limits.
  return GetGroupMemberListReq.encode(
    complete(GetGroupMemberListReq, { groupId: req.groupId, page: req.page, pageSize: req.pageSize }),
  ).finish();
}

export function decodeGetGroupMemberListResp(bytes: Uint8Array): ImGroupMemberListResult {
  const m = GetGroupMemberListResp.decode(bytes);
  // `total` is the reply's own figure and is separate from `memberList.length`: with paging, a
  // reply may carry 20 members and a total of 135.
  return { status: statusOf(m.status), memberList: m.memberList, total: m.total };
}

export function encodeGetGroupJoinRequestsReq(req: GetGroupJoinRequestsReq): Uint8Array {
  return GetGroupJoinRequestsReq.encode(complete(GetGroupJoinRequestsReq, { groupId: req.groupId })).finish();
}

export function decodeGetGroupJoinRequestsResp(bytes: Uint8Array): ImGroupJoinRequestsResult {
  const m = GetGroupJoinRequestsResp.decode(bytes);
  return { status: statusOf(m.status), list: m.list };
}

export function encodeAuditGroupJoinReq(req: AuditGroupJoinReq): Uint8Array {
  return AuditGroupJoinReq.encode(
    complete(AuditGroupJoinReq, { groupId: req.groupId, userId: req.userId, action: req.action }),
  ).finish();
}

export function decodeAuditGroupJoinResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(AuditGroupJoinResp.decode(bytes).status) };
}

/**
 * Reads the message type that `encodeAuditGroupJoinReq` writes, so this message travels in both
 * directions and a change to its fields touches both functions.
 */
export function decodeAuditGroupJoinReq(bytes: Uint8Array): ImGroupJoinRequestNotice {
  const m = AuditGroupJoinReq.decode(bytes);
  // Copies the three fields into a new object, so a field later added to the generated message
  // does not show up in the notice until it is named here.
  return { groupId: m.groupId, userId: m.userId, action: m.action };
}
