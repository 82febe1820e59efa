// Route codec: status and user records, login, heartbeat, chat, chat history and the inbox.
import {
  ChatInfo,
  ChatReq,
  ChatResp,
  ChatSyncReq,
  ChatSyncResp,
  HeartbeatReq,
  HeartbeatResp,
  QuvLoginReq,
  QuvLoginResp,
  QuvUserInfo,
  StatusCode,
  SyncInboxReq,
  SyncInboxResp,
} from '@/im-core/pbim';

import {
  complete,
  fromGenChatInfo,
  fromGenUserInfo,
  ImChatInput,
  ImChatRecord,
  ImUserInput,
  ImUserRecord,
  PartialRecord,
  statusOf,
  toGenUserInfo,
} from './records';

/** Arguments of the IM login. */
export interface ImLoginArgs {
  appId: number;
  token: string;
  /** JSON text of extra device facts; may be empty or missing. */
  param?: string | null;
  plat: number;
  deviceId: string;
  verId: string;
}

/**
 * `status` and `userInfo` are null when the reply carries no such message. `userId` has no such
 * marker: 0 also stands for a missing field.
 */
export interface ImLoginResult {
  status: StatusCode | null;
  userId: number;
  userInfo: ImUserRecord | null;
}

export interface ImChatListResult {
  status: StatusCode | null;
  chatList: ImChatRecord[];
}

export interface ImChatSyncResult extends ImChatListResult {
  clientMaxId: number;
  serverMaxId: number;
  groupId: number;
  unReadTotal: number;
}

/**
 * `chat` is null when the item carries only its ids, so callers must check it before use.
 */
export interface ImInboxItem {
  seqId: number;
  msgId: number;
  convType: number;
  targetId: number;
  chat: ImChatRecord | null;
}

export interface ImInboxResult {
  status: StatusCode | null;
  newSeq: number;
  items: ImInboxItem[];
}

export type ImChatSyncArgs = PartialRecord<ChatSyncReq>;

export function encodeStatusCode(status: StatusCode): Uint8Array {
  return StatusCode.encode(complete(StatusCode, { code: status.code, msg: status.msg })).finish();
}

export function decodeStatusCode(bytes: Uint8Array): StatusCode {
  return StatusCode.decode(bytes);
}

/**
 * Goes through `toGenUserInfo` and not `complete`, because a missing `notify` has to be written as
 * 1 instead of the message's own default.
 */
export function encodeQuvUserInfo(user: ImUserInput): Uint8Array {
  return QuvUserInfo.encode(toGenUserInfo(user)).finish();
}

export function decodeQuvUserInfo(bytes: Uint8Array): ImUserRecord {
  return fromGenUserInfo(QuvUserInfo.decode(bytes));
}

export function encodeHeartbeatReq(req: HeartbeatReq): Uint8Array {
  return HeartbeatReq.encode(complete(HeartbeatReq, { clientTime: req.clientTime })).finish();
}

export function decodeHeartbeatResp(bytes: Uint8Array): HeartbeatResp {
  return HeartbeatResp.decode(bytes);
}

/**
 * The order here is the order in which new keys are appended to the JSON text.
 */
const PARAM_KEYS = ['plat', 'deviceId', 'verId'] as const;

/**
 * The login `param`: the caller's JSON object with `plat`, `deviceId` and `verId` set where truthy.
 * Text that is not JSON, or a JSON scalar that would have to take keys, goes out unchanged.
 */
export function buildLoginParam(args: Pick<ImLoginArgs, 'param' | 'plat' | 'deviceId' | 'verId'>): string {
  const text = args.param ?? '';
  let value: unknown;
  try {
    // Empty text must skip the parser: `JSON.parse('')` throws, and the catch would then return ''
    // without any of the keys.
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    return text;
  }
  // A falsy argument does not erase anything: with param `{"plat":1}` and `plat` 0, the text still
  // goes out with `plat` 1.
  const present = PARAM_KEYS.filter((k) => Boolean(args[k]));
  if (present.length > 0) {
    // The null check is needed because `typeof null` is also 'object'. Returning `text` and not a
    // re-serialized value keeps the caller's spacing.
    if (typeof value !== 'object' || value === null) return text;
    const target = value as Record<string, unknown>;
    // Assignment replaces an existing key in its old position. An array gets this far too, but the
    // named properties set on it do not show up in its JSON.
    for (const k of present) target[k] = args[k];
  }
  return JSON.stringify(value);
}

/**
 * `plat`, `deviceId` and `verId` are not message fields of their own here; they travel only inside
 * the param text.
 */
export function encodeQuvLoginReq(args: ImLoginArgs): Uint8Array {
  return QuvLoginReq.encode(
    complete(QuvLoginReq, { appId: args.appId, token: args.token, param: buildLoginParam(args) }),
  ).finish();
}

/**
 * The nested user goes through the same conversion as `decodeQuvUserInfo`, so an empty remark is
 * absent here as well.
 */
export function decodeQuvLoginResp(bytes: Uint8Array): ImLoginResult {
  const m = QuvLoginResp.decode(bytes);
  return {
    status: statusOf(m.status),
    userId: m.userId,
    userInfo: m.userInfo ? fromGenUserInfo(m.userInfo) : null,
  };
}

export function encodeChatInfo(chat: ImChatInput): Uint8Array {
  return ChatInfo.encode(complete(ChatInfo, chat)).finish();
}

export function decodeChatInfo(bytes: Uint8Array): ImChatRecord {
  return fromGenChatInfo(ChatInfo.decode(bytes));
}

/**
 * Null and missing are both turned into undefined, which leaves the field out, so `{}` and `{
 * chat: null }` encode to an empty body.
 */
export function encodeChatReq(req: { chat?: ImChatInput | null }): Uint8Array {
  const chat = req.chat == null ? undefined : complete(ChatInfo, req.chat);
  return ChatReq.encode({ chat }).finish();
}

/**
 * Without messages the list is empty, not null, so callers can iterate it unchecked.
 */
export function decodeChatResp(bytes: Uint8Array): ImChatListResult {
  const m = ChatResp.decode(bytes);
  return { status: statusOf(m.status), chatList: m.chatList.map(fromGenChatInfo) };
}

/**
 * The request is passed on whole; null members, such as a null `searchKey`, take the message
 * default and are not sent.
 */
export function encodeChatSyncReq(req: ImChatSyncArgs): Uint8Array {
  return ChatSyncReq.encode(complete(ChatSyncReq, req)).finish();
}

export function decodeChatSyncResp(bytes: Uint8Array): ImChatSyncResult {
  const m = ChatSyncResp.decode(bytes);
  return {
    status: statusOf(m.status),
    clientMaxId: m.clientMaxId,
    serverMaxId: m.serverMaxId,
    groupId: m.groupId,
    unReadTotal: m.unReadTotal,
    chatList: m.chatList.map(fromGenChatInfo),
  };
}

export function encodeSyncInboxReq(req: SyncInboxReq): Uint8Array {
  return SyncInboxReq.encode(complete(SyncInboxReq, { lastSeq: req.lastSeq })).finish();
}

/**
 * The body is decoded in one go before any item is mapped, so one bad nested chat makes the whole
 * page throw and no partial list is returned.
 */
export function decodeSyncInboxResp(bytes: Uint8Array): ImInboxResult {
  const m = SyncInboxResp.decode(bytes);
  return {
    status: statusOf(m.status),
    newSeq: m.newSeq,
    items: m.items.map((it) => ({
      seqId: it.seqId,
      msgId: it.msgId,
      convType: it.convType,
      targetId: it.targetId,
      chat: it.chat ? fromGenChatInfo(it.chat) : null,
    })),
  };
}
