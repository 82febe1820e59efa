// Records the chat store holds and hands to the chat, contact and group screens, and their conversions
// from the IM wire records.
import type { ChatInfo, GroupInfo } from '@/im-core/pbim';
import { clockDoor } from '@/platform/clock';
import { randomBase36 } from '@/platform/random';

export type ChatMessageType =
  | 'text'
  | 'image'
  | 'video'
  | 'audio'
  | 'product'
  | 'file'
  | 'card'
  | 'location'
  | 'markdown'
  | 'vod_share'
  | 'live_share'
  | 'video_invite'
  | 'system'
  | 'miniapp';

/** One message as the store, the screens and the chat database hold it. */
export interface ChatMessage {
  /** Server messages: decimal `msgId`; local echoes "opt_…"; local system lines "sys_…". */
  id: string;
  type: ChatMessageType;
  content: string;
  /** Decimal user id of the sender; "0" for local system lines. */
  senderId: string;
  senderName: string;
  senderAvatar: string;
  /** Send time, milliseconds. */
  timestamp: number;
  isRead: boolean;
  isRecalled?: true;
  /** Local tombstone; never carried by an in-memory message, but previews skip it. */
  isDeleted?: true;
  rejected?: true;
  rejectCode?: number;
  clientMsgId?: string;
  /** Kept in memory only. */
  sendFailed?: true;
}

export type ConversationType = 'single' | 'group' | 'friendReq';

/** One entry of the conversation list. */
export interface Conversation {
  id: string;
  type: ConversationType;
  name: string;
  avatar: string;
  lastMessage: string;
  lastTime: number;
  unread: number;
  isPinned?: boolean;
  groupTag?: string;
  memberAvatars?: string[];
}

export interface Friend {
  userId: number;
  nickname: string;
  avatar: string;
  online: boolean;
  remark?: string;
  /** 1 starred, else 0. */
  star: number;
  /** 1 banners on, 0 muted. */
  notify: number;
}

export interface ContactGroup {
  groupId: number;
  /** The group owner's user id. */
  userId: number;
  name: string;
  avatar: string;
  notice: string;
  /** 1 normal, 2 shopping, 3 circle. */
  groupType: number;
  inviteCode: string;
  memberCount: number;
  /** 0 member, 1 owner, 2 administrator. */
  myRole: number;
  statusAi: number;
  memberAvatars?: string[];
  notify: number;
  inContacts: number;
  pendingJoinCount?: number;
}

/** `userInfoCache` value, keyed by the decimal user id. */
export interface UserInfoCacheEntry {
  nickname: string;
  faceUrl: string;
  remark?: string;
}

export interface IncomingNotification {
  /** Conversation id, or "system_friend_request". */
  convId: string;
  senderName: string;
  senderAvatar?: string;
  preview: string;
  convType: 'single' | 'group' | 'system';
  kind?: 'friendRequest';
  ts: number;
}

export interface IncomingCall {
  roomName: string;
  callerName: string;
  callerId: string;
  /** "user_<caller id>". */
  convId: string;
}

export interface CallDeclinedNotice {
  roomName: string;
  calleeName: string;
  /** Who declined: a call acts only on its own peer's notice. */
  senderId: string;
  ts: number;
}

export interface CallEndedNotice {
  roomName: string;
  peerName: string;
  /** Who hung up: a call acts only on its own peer's notice. */
  senderId: string;
  ts: number;
}

export interface BlockedNotice {
  message: string;
  convKey: string;
  ts: number;
}

export type GroupNotificationType = 'join_approved' | 'join_rejected' | 'member_quit' | 'kicked';

export interface GroupNotification {
  id: string;
  type: GroupNotificationType;
  /** 0 when the push names no group. */
  groupId: number;
  groupName: string;
  message: string;
  timestamp: number;
}

/** The banner id of a friend request; it names no conversation. */
export const FRIEND_REQUEST_BANNER_ID = 'system_friend_request';

// ---- conversions from the wire records ----

/** The wire fields the conversions read; a field the server did not send reads as 0 or empty. */
export type ChatInfoInput = Partial<
  Pick<
    ChatInfo,
    | 'msgId'
    | 'groupId'
    | 'sendId'
    | 'recvId'
    | 'chatType'
    | 'msgType'
    | 'msg'
    | 'optType'
    | 'sendTime'
    | 'urlList'
    | 'isRecalled'
    | 'reviewStatus'
  >
>;

export type GroupInfoInput = Partial<Pick<GroupInfo, 'groupId' | 'name' | 'avatar' | 'memberAvatars'>>;

export type UserInfoCache = Readonly<Record<string, UserInfoCacheEntry | undefined>>;

const GROUP_AVATAR = '👥';
const PERSON_AVATAR = '👤';

const now = () => clockDoor.get().now();

/** Decimal text of a wire id; a missing or broken id reads as 0. */
function dec(n: number | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const whole = Math.trunc(n);
  return Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
}

function sameUser(id: number | undefined, myId: number | string): boolean {
  return dec(id) === String(myId);
}

/** A text whose first character is "{" and that parses as a JSON object; anything else is null. */
function jsonObject(text: string | undefined): Record<string, unknown> | null {
  if (!text || text[0] !== '{') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null; // not JSON: the caller treats it as plain text
  }
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** "user_<peer>" or "group_<gid>" of a wire message; empty for live-room and unknown chat types. */
export function convKey(info: ChatInfoInput, myId: number | string): string {
  if (info.chatType === 1) return `group_${dec(info.groupId)}`;
  if (info.chatType === 2) {
    return sameUser(info.sendId, myId) ? `user_${dec(info.recvId)}` : `user_${dec(info.sendId)}`;
  }
  return '';
}

/** Conversation id of a server conversation (its `convType`: 1 one-to-one, 2 group, 3 friend request). */
export function srvConvId(convType: number, targetId: number | string): string {
  const id = typeof targetId === 'number' ? dec(targetId) : targetId;
  if (convType === 2) return `group_${id}`;
  if (convType === 3) return `friendreq_${id}`;
  return `user_${id}`;
}

export function srvConvType(convType: number): ConversationType {
  if (convType === 2) return 'group';
  if (convType === 3) return 'friendReq';
  return 'single';
}

/** The mini-app card carried as a text message. */
export function isMiniAppJson(text: string | undefined): boolean {
  const o = jsonObject(text);
  return o !== null && filled(o.url) && filled(o.appKey);
}

/** Whether the text is a call signal's payload. */
export function hasRoomName(text: string | undefined): boolean {
  const o = jsonObject(text);
  return o !== null && filled(o.roomName);
}

/** Whether the room is the one-to-one room of these two users ("private_<smaller id>_<larger id>"). */
export function isPrivateRoomOf(roomName: string, a: string | number, b: string | number): boolean {
  const x = Number(a);
  const y = Number(b);
  if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y) || x <= 0 || y <= 0) return false;
  return roomName === `private_${Math.min(x, y)}_${Math.max(x, y)}`;
}

export function callRoomName(text: string | undefined): string {
  const o = jsonObject(text || '{}');
  const name = o?.roomName;
  return filled(name) ? String(name) : '';
}

/** A local line of the conversation ("sys_…"), read at once and never stored. */
export function makeSystemMsg(content: string): ChatMessage {
  const t = now();
  return {
    id: `sys_${t}_${randomBase36(10)}`,
    type: 'system',
    content,
    senderId: '0',
    senderName: '',
    senderAvatar: '',
    timestamp: t,
    isRead: true,
  };
}

const KIND_BY_MSG_TYPE: Readonly<Record<number, ChatMessageType>> = {
  2: 'video',
  3: 'audio',
  4: 'product',
  8: 'card',
  9: 'location',
  10: 'file',
  11: 'markdown',
  12: 'vod_share',
  13: 'live_share',
};

export function chatInfoToMessage(info: ChatInfoInput, myId: number | string): ChatMessage {
  const msgType = info.msgType ?? 0;
  const text = info.msg ?? '';
  let type: ChatMessageType;
  let content = text;
  if (msgType === 0) {
    type = isMiniAppJson(text) ? 'miniapp' : 'text';
  } else if (msgType === 1) {
    type = 'image';
    // Only the first URL counts; without one the file id in the text stands in.
    const first = info.urlList?.[0];
    if (first) content = first;
  } else if (msgType === 5) {
    type = (info.optType ?? 0) === 10 ? 'video_invite' : 'system';
  } else {
    type = KIND_BY_MSG_TYPE[msgType] ?? 'text';
  }
  const sendTime = info.sendTime ?? 0;
  const m: ChatMessage = {
    id: dec(info.msgId),
    type,
    content,
    senderId: dec(info.sendId),
    senderName: '',
    senderAvatar: '',
    timestamp: sendTime ? sendTime * 1000 : now(),
    isRead: sameUser(info.sendId, myId),
  };
  if (info.isRecalled) m.isRecalled = true;
  const review = info.reviewStatus ?? 0;
  if (review >= 2) {
    m.rejected = true;
    m.rejectCode = review;
  }
  return m;
}

const PREVIEW_BY_MSG_TYPE: Readonly<Record<number, string>> = {
  1: '[图片]',
  2: '[视频]',
  3: '[语音]',
  4: '[商品]',
  10: '[文件]',
  8: '[名片]',
  9: '[位置]',
  11: '[图文]',
  12: '[视频分享]',
  13: '[直播分享]',
};

/** Preview of a wire message for the conversation list. */
export function formatLastMessage(msgType: number | undefined, optType: number | undefined, text: string): string {
  const fixed = PREVIEW_BY_MSG_TYPE[msgType ?? 0];
  if (fixed !== undefined) return fixed;
  if (msgType === 5 && ((optType ?? 0) >= 10 || hasRoomName(text))) return '[视频通话]';
  if (isMiniAppJson(text)) return '[沃拉shop]';
  return text;
}

const PREVIEW_BY_KIND: Readonly<Partial<Record<ChatMessageType, string>>> = {
  image: '[图片]',
  video: '[视频]',
  audio: '[语音]',
  file: '[文件]',
  card: '[名片]',
  product: '[商品]',
  location: '[位置]',
  video_invite: '[视频通话]',
  miniapp: '[沃拉shop]',
  markdown: '[图文]',
  vod_share: '[视频分享]',
  live_share: '[直播分享]',
};

/** Preview of a held message by its kind. */
export function messagePreview(m: ChatMessage): string {
  return PREVIEW_BY_KIND[m.type] ?? m.content;
}

/** A new list in which `convId`'s preview follows its newest message that is neither recalled nor deleted. */
export function recalcConvPreview(
  conversations: Conversation[],
  messages: readonly ChatMessage[],
  convId: string,
): Conversation[] {
  const at = conversations.findIndex((c) => c.id === convId);
  if (at < 0) return conversations;
  let latest: ChatMessage | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (!m.isRecalled && !m.isDeleted) {
      latest = m;
      break;
    }
  }
  const old = conversations[at];
  const next: Conversation = latest
    ? { ...old, lastMessage: messagePreview(latest), lastTime: latest.timestamp }
    : { ...old, lastMessage: '' };
  const out = conversations.slice();
  out[at] = next;
  return out;
}

/** The conversation of a group as its server record describes it, carrying over what `old` knew. */
export function groupInfoToConversation(groupInfo: GroupInfoInput, old?: Conversation | null): Conversation {
  const c: Conversation = {
    id: `group_${dec(groupInfo.groupId)}`,
    type: 'group',
    name: groupInfo.name || '群聊',
    avatar: groupInfo.avatar || GROUP_AVATAR,
    lastMessage: old ? old.lastMessage : '群聊已创建',
    lastTime: old ? old.lastTime : now(),
    unread: old ? old.unread : 0,
  };
  if (old?.isPinned !== undefined) c.isPinned = old.isPinned;
  if (old?.groupTag !== undefined) c.groupTag = old.groupTag;
  const own = groupInfo.memberAvatars;
  const avatars = own && own.length > 0 ? own : old?.memberAvatars;
  if (avatars !== undefined) c.memberAvatars = avatars;
  return c;
}

/**
 * A conversation rebuilt from an arrival that is older than what it previews already (a message missed while
 * offline, pushes out of order) keeps the newer preview and time. Send times are whole seconds: a local line or
 * echo of the same second is not newer.
 */
function keepNewerPreview(conv: Conversation, old: Conversation | null | undefined): Conversation {
  if (!old || Math.floor(old.lastTime / 1000) <= Math.floor(conv.lastTime / 1000)) return conv;
  return { ...conv, lastMessage: old.lastMessage, lastTime: old.lastTime };
}

/** Where a message goes in a list held oldest first: after every message not later than it (by whole seconds). */
export function insertByTime(list: ChatMessage[], msg: ChatMessage): void {
  const sec = Math.floor(msg.timestamp / 1000);
  let at = list.length;
  while (at > 0 && Math.floor(list[at - 1].timestamp / 1000) > sec) at--;
  list.splice(at, 0, msg);
}

/** The conversation entry for a message that has just arrived; callers zero `unread` where it is read. */
export function buildConversation(
  info: ChatInfoInput,
  myId: number | string,
  old: Conversation | null | undefined,
  groups: readonly ContactGroup[],
  userInfoCache: UserInfoCache,
): Conversation {
  const id = convKey(info, myId);
  const isGroup = info.chatType === 1;
  let name: string;
  let avatar: string | undefined;
  if (old && old.name) {
    name = old.name;
    avatar = old.avatar;
  } else if (isGroup) {
    const g = groups.find((x) => x.groupId === (info.groupId ?? 0));
    name = g?.name ? g.name : id;
    avatar = old?.avatar ?? g?.avatar ?? GROUP_AVATAR;
  } else {
    const peer = sameUser(info.sendId, myId) ? info.recvId : info.sendId;
    const entry = userInfoCache[dec(peer)];
    name = entry?.remark ? entry.remark : entry?.nickname ? entry.nickname : id;
    avatar = old?.avatar ?? entry?.faceUrl ?? PERSON_AVATAR;
  }
  const sendTime = info.sendTime ?? 0;
  const c: Conversation = {
    id,
    type: isGroup ? 'group' : 'single',
    name,
    avatar: avatar ?? (isGroup ? GROUP_AVATAR : PERSON_AVATAR),
    lastMessage: formatLastMessage(info.msgType, info.optType, info.msg ?? ''),
    lastTime: sendTime ? sendTime * 1000 : now(),
    unread: (old?.unread ?? 0) + 1,
  };
  if (old?.isPinned !== undefined) c.isPinned = old.isPinned;
  if (old?.groupTag !== undefined) c.groupTag = old.groupTag;
  return keepNewerPreview(c, old);
}
