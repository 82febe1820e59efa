// Route codec: rooms.
import {
  CreateRoomReq,
  CreateRoomResp,
  EnterRoomReq,
  EnterRoomResp,
  QuitRoomReq,
  QuitRoomResp,
  QuitRoomUser,
  RoomInfo,
  RoomListReq,
  RoomListResp,
} from '@/im-core/pbim';

import { complete, fromGenRoomInfo, ImRoomInput, ImRoomRecord, requireList, statusOf, toGenRoomInfo } from './records';
import type { ImStatusResult } from './social';

/** One user leaving a room, as handed over: `userIdOpt` and `remark` never travel. */
export interface ImQuitRoomEntry {
  userId: number;
  roomId: number;
}

/**
 * A reply without a room gives null here, so callers must test roomInfo before reading it.
 */
export interface ImEnterRoomResult extends ImStatusResult {
  roomInfo: ImRoomRecord | null;
}

export interface ImRoomListResult extends ImStatusResult {
  roomList: ImRoomRecord[];
}

export interface ImQuitRoomResult extends ImStatusResult {
  quitRoomUserList: ImQuitRoomEntry[];
}

export interface ImQuitRoomArgs {
  roomId: number;
  quitRoomUserList: ImQuitRoomEntry[];
}

/**
 * Pins userIdOpt to 0 and remark to '' whatever the caller's object carries. Protobuf defaults
 * take no bytes, so { roomId: 9, userId: 7, userIdOpt: 3 } encodes as 0809 1007.
 */
function toQuitRoomUser(e: ImQuitRoomEntry): QuitRoomUser {
  return complete(QuitRoomUser, { roomId: e.roomId, userId: e.userId, userIdOpt: 0, remark: '' });
}

/**
 * Builds a new two-field object, so a userIdOpt or remark received in a reply stops here.
 */
function fromQuitRoomUser(m: QuitRoomUser): ImQuitRoomEntry {
  return { userId: m.userId, roomId: m.roomId };
}

export function encodeRoomInfo(room: ImRoomInput): Uint8Array {
  return RoomInfo.encode(toGenRoomInfo(room)).finish();
}

export function decodeRoomInfo(bytes: Uint8Array): ImRoomRecord {
  return fromGenRoomInfo(RoomInfo.decode(bytes));
}

export function encodeEnterRoomReq(req: EnterRoomReq): Uint8Array {
  // The three fields are picked by name; passing req on whole could put extra members, such as a
  // password, into the message.
  return EnterRoomReq.encode(
    complete(EnterRoomReq, { roomId: req.roomId, userId: req.userId, token: req.token }),
  ).finish();
}

export function decodeEnterRoomResp(bytes: Uint8Array): ImEnterRoomResult {
  const m = EnterRoomResp.decode(bytes);
  // The test is for presence, not content: a decoded room object is truthy even when all its
  // fields are defaults.
  return { status: statusOf(m.status), roomInfo: m.roomInfo ? fromGenRoomInfo(m.roomInfo) : null };
}

export function encodeCreateRoomReq(req: { roomInfo?: ImRoomInput | null }): Uint8Array {
  // The loose comparison treats null and undefined alike. Either leaves the field out, so the body
  // is empty. A room that is given must have a userList array, otherwise the conversion throws.
  const roomInfo = req.roomInfo == null ? undefined : toGenRoomInfo(req.roomInfo);
  return CreateRoomReq.encode({ roomInfo }).finish();
}

export function decodeCreateRoomResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(CreateRoomResp.decode(bytes).status) };
}

export function encodeRoomListReq(req: RoomListReq): Uint8Array {
  return RoomListReq.encode(complete(RoomListReq, { roomType: req.roomType })).finish();
}

export function decodeRoomListResp(bytes: Uint8Array): ImRoomListResult {
  const m = RoomListResp.decode(bytes);
  // map also passes the index and the array, so fromGenRoomInfo must not gain an optional second
  // parameter without a wrapper here.
  return { status: statusOf(m.status), roomList: m.roomList.map(fromGenRoomInfo) };
}

export function encodeQuitRoomUser(entry: ImQuitRoomEntry): Uint8Array {
  return QuitRoomUser.encode(toQuitRoomUser(entry)).finish();
}

export function decodeQuitRoomUser(bytes: Uint8Array): ImQuitRoomEntry {
  return fromQuitRoomUser(QuitRoomUser.decode(bytes));
}

export function encodeQuitRoomReq(req: ImQuitRoomArgs): Uint8Array {
  // This object goes to encode without passing through complete, so the fallback turns an
  // undefined or null roomId into 0 here.
  return QuitRoomReq.encode({
    roomId: req.roomId || 0,
    quitRoomUserList: requireList(req.quitRoomUserList, 'quitRoomUserList').map(toQuitRoomUser),
  }).finish();
}

/**
 * Entries keep their wire order, and a reply with none gives an empty array.
 */
export function decodeQuitRoomResp(bytes: Uint8Array): ImQuitRoomResult {
  const m = QuitRoomResp.decode(bytes);
  return { status: statusOf(m.status), quitRoomUserList: m.quitRoomUserList.map(fromQuitRoomUser) };
}
