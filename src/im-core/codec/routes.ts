// The socket's route operations: encode the argument, request the route, decode the reply body.
// A reply body that fails to decode rejects that one operation with the decoder's error.
import type {
  AddFriendReq,
  AuditGroupJoinReq,
  CreateGroupReq,
  DelFriendReq,
  DismissGroupReq,
  EnterRoomReq,
  GetFriendRequestListReq,
  GetGroupJoinRequestsReq,
  GetGroupMemberListReq,
  GetMyGroupListReq,
  HandleFriendReqReq,
  JoinGroupByCodeReq,
  MyFriendReq,
  QuitGroupReq,
  RemoveGroupMemberReq,
  RoomListReq,
  SetGroupAdminReq,
  SyncInboxReq,
  TransferGroupReq,
} from '@/im-core/pbim';

import {
  decodeChatResp,
  decodeChatSyncResp,
  decodeQuvLoginResp,
  decodeSyncInboxResp,
  encodeChatReq,
  encodeChatSyncReq,
  encodeQuvLoginReq,
  encodeSyncInboxReq,
  ImChatListResult,
  ImChatSyncArgs,
  ImChatSyncResult,
  ImInboxResult,
  ImLoginArgs,
  ImLoginResult,
} from './core';
import type { ImChatInput, ImRoomInput, PartialRecord } from './records';
import {
  decodeCreateRoomResp,
  decodeEnterRoomResp,
  decodeQuitRoomResp,
  decodeRoomListResp,
  encodeCreateRoomReq,
  encodeEnterRoomReq,
  encodeQuitRoomReq,
  encodeRoomListReq,
  ImEnterRoomResult,
  ImQuitRoomArgs,
  ImQuitRoomResult,
  ImRoomListResult,
} from './rooms';
import {
  decodeAddFriendResp,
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
  ImFriendListResult,
  ImFriendRequestListResult,
  ImGroupJoinRequestsResult,
  ImGroupListResult,
  ImGroupMemberListResult,
  ImGroupResult,
  ImStatusResult,
} from './social';

/** The IM socket's generic request: resolves with the reply's protobuf body. */
export interface ImRequester {
  /**
   * The codec depends on this one method, so tests can replace the socket with a plain object. A
   * rejection passes through the operations unchanged.
   */
  request(route: string, body: Uint8Array): Promise<Uint8Array>;
}

/**
 * Shared path of every operation below. T is inferred from the decoder, which ties the result type
 * to the decoder passed in; the route is a bare string, so nothing but the tests checks that it
 * belongs to the codec pair.
 */
async function call<T>(io: ImRequester, route: string, body: Uint8Array, decode: (b: Uint8Array) => T): Promise<T> {
  // Decoding happens inside the async function, so a decoder that throws rejects this promise and
  // leaves the socket and other requests alone.
  return decode(await io.request(route, body));
}

// ---- login and chat ----

export async function quvLogin(io: ImRequester, args: ImLoginArgs): Promise<ImLoginResult> {
  // Names appId and plat only; the token must stay out of the log, and a test pins the exact line.
  console.log(`[ImSocket] quvLogin appId=${args.appId} plat=${args.plat}`);
  const res = await call(io, 'auth.login', encodeQuvLoginReq(args), decodeQuvLoginResp);
  // status is null when the reply has none, hence the optional chaining. The ?? fallback prints a
  // blank only for null or undefined, so code 0 is still logged as 0.
  console.log(`[ImSocket] quvLogin 响应 userId=${res.userId} code=${res.status?.code ?? ''} msg=${res.status?.msg ?? ''}`);
  return res;
}

export async function chat(io: ImRequester, req: { chat?: ImChatInput | null }): Promise<ImChatListResult> {
  // chat may be null or undefined, so every read below is optional and falls back to 0. msgLen
  // counts UTF-16 units, not bytes: '你好' logs 2 although it takes six bytes as UTF-8.
  const c = req.chat;
  // The text itself stays out of the log.
  console.log(
    `[ImSocket] chat chatType=${c?.chatType ?? 0} groupId=${c?.groupId ?? 0} recvId=${c?.recvId ?? 0} msgLen=${c?.msg?.length ?? 0}`,
  );
  // If the request or the decoding fails, the second log line is never reached, so a send line
  // without a response line marks a failed call.
  const res = await call(io, 'chat.chat', encodeChatReq(req), decodeChatResp);
  console.log(`[ImSocket] chat 响应 code=${res.status?.code ?? ''} msgCount=${res.chatList.length}`);
  return res;
}

export function chatSync(io: ImRequester, req: ImChatSyncArgs): Promise<ImChatSyncResult> {
  // The argument is encoded before call is entered. In this and the other non-async operations an
  // encoder error is therefore thrown directly, while request and decode errors reject the
  // promise; in quvLogin and chat both reject.
  return call(io, 'chat.chatsync', encodeChatSyncReq(req), decodeChatSyncResp);
}

export function syncInbox(io: ImRequester, req: SyncInboxReq): Promise<ImInboxResult> {
  // newSeq in the result comes from the server; nothing here stores it, so the caller has to keep
  // it for the next lastSeq.
  return call(io, 'chat.syncinbox', encodeSyncInboxReq(req), decodeSyncInboxResp);
}

// ---- rooms ----

export function enterRoom(io: ImRequester, req: EnterRoomReq): Promise<ImEnterRoomResult> {
  // The encoder picks roomId, userId and token, so other members of req do not reach the server.
  return call(io, 'room.enterroom', encodeEnterRoomReq(req), decodeEnterRoomResp);
}

/**
 * The result holds just the status, so the caller learns nothing here about the id of the new
 * room. A given room needs a userList array, even an empty one.
 */
export function createRoom(io: ImRequester, req: { roomInfo?: ImRoomInput | null }): Promise<ImStatusResult> {
  return call(io, 'room.createroom', encodeCreateRoomReq(req), decodeCreateRoomResp);
}

export function roomList(io: ImRequester, req: RoomListReq): Promise<ImRoomListResult> {
  return call(io, 'room.roomlist', encodeRoomListReq(req), decodeRoomListResp);
}

/**
 * quitRoomUserList must be an array; the encoder throws otherwise, and no request is sent.
 */
export function quitRoom(io: ImRequester, req: ImQuitRoomArgs): Promise<ImQuitRoomResult> {
  return call(io, 'room.quitroom', encodeQuitRoomReq(req), decodeQuitRoomResp);
}

// ---- friends ----

export function addFriend(io: ImRequester, req: AddFriendReq): Promise<ImStatusResult> {
  return call(io, 'friend.addfriend', encodeAddFriendReq(req), decodeAddFriendResp);
}

/**
 * The fields are optional: {} and { type: 0, searchKey: '' } both encode to an empty body.
 */
export function myFriend(io: ImRequester, req: PartialRecord<MyFriendReq>): Promise<ImFriendListResult> {
  return call(io, 'friend.myfriend', encodeMyFriendReq(req), decodeMyFriendResp);
}

export function delFriend(io: ImRequester, req: DelFriendReq): Promise<ImStatusResult> {
  return call(io, 'friend.delfriend', encodeDelFriendReq(req), decodeDelFriendResp);
}

/**
 * Returns one page together with total. Unlike the users from myFriend, these entries keep their
 * empty fields.
 */
export function getFriendRequestList(
  io: ImRequester,
  req: PartialRecord<GetFriendRequestListReq>,
): Promise<ImFriendRequestListResult> {
  return call(io, 'friend.getfriendrequestlist', encodeGetFriendRequestListReq(req), decodeGetFriendRequestListResp);
}

/**
 * Reports only a status, so a list loaded earlier is not updated by this call.
 */
export function handleFriendReq(io: ImRequester, req: HandleFriendReqReq): Promise<ImStatusResult> {
  return call(io, 'friend.handlefriendreq', encodeHandleFriendReqReq(req), decodeHandleFriendReqResp);
}

// ---- groups ----

export function createGroup(io: ImRequester, req: PartialRecord<CreateGroupReq>): Promise<ImGroupResult> {
  // Omitted fields are completed by the encoder, and a null memberIds is sent as an empty list.
  return call(io, 'group.creategroup', encodeCreateGroupReq(req), decodeCreateGroupResp);
}

export function getMyGroupList(io: ImRequester, req: PartialRecord<GetMyGroupListReq>): Promise<ImGroupListResult> {
  return call(io, 'group.getmygrouplist', encodeGetMyGroupListReq(req), decodeGetMyGroupListResp);
}

/**
 * Success may come without a group: status 200 with groupInfo null means the join still awaits
 * review, so test groupInfo before using it.
 */
export function joinGroupByCode(io: ImRequester, req: JoinGroupByCodeReq): Promise<ImGroupResult> {
  return call(io, 'group.joingroupbycode', encodeJoinGroupByCodeReq(req), decodeJoinGroupByCodeResp);
}

export function quitGroup(io: ImRequester, req: QuitGroupReq): Promise<ImStatusResult> {
  return call(io, 'group.quitgroup', encodeQuitGroupReq(req), decodeQuitGroupResp);
}

/**
 * A refusal by the server, such as code 403, still resolves; only transport and decoding errors
 * reject.
 */
export function dismissGroup(io: ImRequester, req: DismissGroupReq): Promise<ImStatusResult> {
  return call(io, 'group.dismissgroup', encodeDismissGroupReq(req), decodeDismissGroupResp);
}

export function transferGroup(io: ImRequester, req: TransferGroupReq): Promise<ImStatusResult> {
  return call(io, 'group.transfergroup', encodeTransferGroupReq(req), decodeTransferGroupResp);
}

export function removeGroupMember(io: ImRequester, req: RemoveGroupMemberReq): Promise<ImStatusResult> {
  return call(io, 'group.removegroupmember', encodeRemoveGroupMemberReq(req), decodeRemoveGroupMemberResp);
}

/**
 * total travels beside the page, so the caller can tell whether further pages remain.
 */
export function getGroupMemberList(io: ImRequester, req: GetGroupMemberListReq): Promise<ImGroupMemberListResult> {
  return call(io, 'group.getgroupmemberlist', encodeGetGroupMemberListReq(req), decodeGetGroupMemberListResp);
}

export function getGroupJoinRequests(
  io: ImRequester,
  req: GetGroupJoinRequestsReq,
): Promise<ImGroupJoinRequestsResult> {
  return call(io, 'group.getgroupjoinrequests', encodeGetGroupJoinRequestsReq(req), decodeGetGroupJoinRequestsResp);
}

/**
 * encodeAuditGroupJoinReq has a matching decoder in the codec, because the same message also
 * arrives as a push; a change to its fields touches both directions.
 */
export function auditGroupJoin(io: ImRequester, req: AuditGroupJoinReq): Promise<ImStatusResult> {
  return call(io, 'group.auditgroupjoin', encodeAuditGroupJoinReq(req), decodeAuditGroupJoinResp);
}

/**
 * isAdmin may be absent or null, and both encode like false: no bytes for that field.
 */
export function setGroupAdmin(io: ImRequester, req: PartialRecord<SetGroupAdminReq>): Promise<ImStatusResult> {
  return call(io, 'group.setgroupadmin', encodeSetGroupAdminReq(req), decodeSetGroupAdminResp);
}
