// Plain records that the route codec hands over in place of raw pbim messages, and the conversions.
import { ChatInfo, MessageFns, QuvUserInfo, RoomInfo, StatusCode } from '@/im-core/pbim';

/** A member may be missing or null; the message's default fills it. */
export type PartialRecord<T> = { [K in keyof T]?: T[K] | null };

/** One IM user (from `QuvUserInfo`, without the fields the app never keeps). */
export interface ImUserRecord {
  userId: number;
  username: string;
  nickname: string;
  sex: number;
  faceUrl: string;
  /** 1 is online. */
  online: number;
  email: string;
  roomId: number;
  platType: number;
  role: number;
  friendRela: number;
  sign: string;
  recommendCode: string;
  /** Absent when the server sent none (an empty text). */
  remark?: string;
  star: number;
  notify: number;
}

/** One chat message (from `ChatInfo`, without `atUsers` and `quoteId`). */
export interface ImChatRecord {
  msgId: number;
  groupId: number;
  sendId: number;
  recvId: number;
  chatType: number;
  msgType: number;
  msg: string;
  optType: number;
  optParam: string;
  /** Unix seconds. */
  sendTime: number;
  platType: number;
  urlList: string[];
  offlinePush: number;
  isRecalled: boolean;
  clientMsgId: string;
  reviewStatus: number;
}

/** One room (from `RoomInfo`). */
export interface ImRoomRecord {
  roomId: number;
  adminId: number;
  roomName: string;
  faceUrl: string;
  roomType: number;
  privacy: number;
  password: string;
  maxUser: number;
  liveUrl: string;
  userList: ImUserRecord[];
  currentCount: number;
}

/** What callers may hand in for a chat message: any `ChatInfo` field, enums as plain numbers. */
export type ImChatInput = PartialRecord<ImChatRecord & { atUsers: string; quoteId: number }>;

/** A user record to encode: any of the sixteen fields. */
export type ImUserInput = PartialRecord<ImUserRecord>;

/** A room record to encode; its `userList` must be there (empty or not). */
export type ImRoomInput = PartialRecord<Omit<ImRoomRecord, 'userList'>> & { userList: ImUserInput[] };

/** `fromPartial` of a record whose members may also be null (the generated code treats null as missing). */
export function complete<T>(fns: MessageFns<T>, partial: { [K in keyof T]?: unknown }): T {
  return fns.fromPartial(partial as never);
}

export function statusOf(status: StatusCode | undefined): StatusCode | null {
  return status ?? null;
}

// 0, '' and a missing field all give the default; `notify` defaults to on.
export function toGenUserInfo(u: ImUserInput): QuvUserInfo {
  return {
    userId: u.userId || 0,
    username: u.username || '',
    nickname: u.nickname || '',
    sex: u.sex || 0,
    faceUrl: u.faceUrl || '',
    online: u.online || 0,
    email: u.email || '',
    mobilePre: '',
    mobile: '',
    roomId: u.roomId || 0,
    platType: u.platType || 0,
    role: u.role || 0,
    friendRela: u.friendRela || 0,
    quvId: 0,
    sign: u.sign || '',
    recommendCode: u.recommendCode || '',
    remark: u.remark || '',
    interest: '',
    job: '',
    guid: '',
    star: u.star || 0,
    notify: u.notify ?? 1,
  };
}

export function fromGenUserInfo(m: QuvUserInfo): ImUserRecord {
  const rec: ImUserRecord = {
    userId: m.userId,
    username: m.username,
    nickname: m.nickname,
    sex: m.sex,
    faceUrl: m.faceUrl,
    online: m.online,
    email: m.email,
    roomId: m.roomId,
    platType: m.platType,
    role: m.role,
    friendRela: m.friendRela,
    sign: m.sign,
    recommendCode: m.recommendCode,
    star: m.star,
    notify: m.notify,
  };
  if (m.remark !== '') rec.remark = m.remark;
  return rec;
}

export function fromGenChatInfo(m: ChatInfo): ImChatRecord {
  return {
    msgId: m.msgId,
    groupId: m.groupId,
    sendId: m.sendId,
    recvId: m.recvId,
    chatType: m.chatType,
    msgType: m.msgType,
    msg: m.msg,
    optType: m.optType,
    optParam: m.optParam,
    sendTime: m.sendTime,
    platType: m.platType,
    urlList: m.urlList,
    offlinePush: m.offlinePush,
    isRecalled: m.isRecalled,
    clientMsgId: m.clientMsgId,
    reviewStatus: m.reviewStatus,
  };
}

export function fromGenRoomInfo(m: RoomInfo): ImRoomRecord {
  return {
    roomId: m.roomId,
    adminId: m.adminId,
    roomName: m.roomName,
    faceUrl: m.faceUrl,
    roomType: m.roomType,
    privacy: m.privacy,
    password: m.password,
    maxUser: m.maxUser,
    liveUrl: m.liveUrl,
    userList: m.userList.map(fromGenUserInfo),
    currentCount: m.currentCount,
  };
}

/** Refuses a call whose list argument is missing, rather than sending a body the caller did not mean. */
export function requireList<T>(list: readonly T[] | null | undefined, name: string): readonly T[] {
  if (!Array.isArray(list)) throw new TypeError(`${name} must be a list`);
  return list;
}

/** Completes a room record into a `RoomInfo`, its users through `toGenUserInfo`. */
export function toGenRoomInfo(r: ImRoomInput): RoomInfo {
  const users = requireList(r.userList, 'userList');
  return complete(RoomInfo, {
    roomId: r.roomId,
    adminId: r.adminId,
    roomName: r.roomName,
    faceUrl: r.faceUrl,
    roomType: r.roomType,
    privacy: r.privacy,
    password: r.password,
    maxUser: r.maxUser,
    liveUrl: r.liveUrl,
    userList: users.map(toGenUserInfo),
    currentCount: r.currentCount,
  });
}
