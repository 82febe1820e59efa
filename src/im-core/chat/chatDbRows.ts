/*
 * Converts between chat records and the rows of the local SQLite tables, holding no state and
 * running no SQL. On the way in, column values are coerced so that a null or an unknown kind gives
 * a usable record instead of an error. On the way out, a record becomes a positional parameter
 * array with the owner first. Those arrays are bound by the statements in chatDb.ts, so their
 * order must change together with the column lists there.
 */
import type { SqlParam } from '@/platform/sql';

import type { ChatMessage, ChatMessageType, ContactGroup, Conversation, ConversationType, Friend } from './records';

export interface ConversationRow {
  owner_uid: string;
  conv_id: string;
  type: string;
  name: string;
  avatar: string;
  last_message: string;
  last_time: number;
  unread: number;
  is_pinned: number;
  group_tag: string | null;
}

export interface MessageRow {
  conv_id: string;
  msg_id: string;
  type: string;
  content: string;
  sender_id: string;
  sender_name: string;
  sender_avatar: string;
  timestamp: number;
  is_read: number;
  is_recalled: number;
  is_deleted: number;
  rejected: number;
  reject_code: number;
}

export interface FriendRow {
  user_id: number;
  nickname: string;
  avatar: string;
  remark: string | null;
}

export interface GroupRow {
  group_id: number;
  user_id: number;
  name: string;
  avatar: string;
  notice: string;
  group_type: number;
  my_role: number;
  member_count: number;
  invite_code: string;
  pending_join_count: number;
  status_ai: number;
  notify: number | null;
  in_contacts: number | null;
}

/**
 * Checked on reading only: messageParams stores the type as given. A row with a type not listed
 * here keeps it in the table and reads as text until the type is added.
 */
const MESSAGE_TYPES = new Set<string>([
  'text',
  'image',
  'video',
  'audio',
  'product',
  'file',
  'card',
  'location',
  'markdown',
  'vod_share',
  'live_share',
  'video_invite',
  'system',
  'miniapp',
]);

const CONVERSATION_TYPES = new Set<string>(['single', 'group', 'friendReq']);

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Lets only finite numbers through: NaN, null and even the string '5' give the fallback. Nothing
 * is rounded, so 1.5 stays 1.5.
 */
const int = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const flag = (v: boolean | undefined): number => (v ? 1 : 0);

export function rowToConversation(r: ConversationRow): Conversation {
  const c: Conversation = {
    id: r.conv_id,
    type: (CONVERSATION_TYPES.has(r.type) ? r.type : 'single') as ConversationType,
    name: text(r.name),
    avatar: text(r.avatar),
    lastMessage: text(r.last_message),
    lastTime: int(r.last_time),
    unread: int(r.unread),
  };
  // Optional fields are set only when the row has a value, so an unpinned, untagged conversation
  // lacks both keys. An empty tag still counts as a tag; only null means none.
  if (r.is_pinned === 1) c.isPinned = true;
  if (r.group_tag !== null && r.group_tag !== undefined) c.groupTag = r.group_tag;
  return c;
}

/**
 * Ten values in the column order of CONVERSATION_UPSERT. A missing group tag is bound as null, and
 * the upsert then overwrites the stored tag with it.
 */
export function conversationParams(owner: string, c: Conversation): SqlParam[] {
  return [
    owner,
    c.id,
    c.type,
    c.name ?? '',
    c.avatar ?? '',
    c.lastMessage ?? '',
    int(c.lastTime),
    int(c.unread),
    flag(c.isPinned),
    c.groupTag ?? null,
  ];
}

/** A stored row as a message; an unknown kind reads as text rather than breaking the renderers. */
export function rowToMessage(r: MessageRow): ChatMessage {
  const m: ChatMessage = {
    id: r.msg_id,
    type: (MESSAGE_TYPES.has(r.type) ? r.type : 'text') as ChatMessageType,
    content: text(r.content),
    senderId: text(r.sender_id),
    senderName: text(r.sender_name),
    senderAvatar: text(r.sender_avatar),
    timestamp: int(r.timestamp),
    isRead: r.is_read === 1,
  };
  if (r.is_recalled === 1) m.isRecalled = true;
  if (r.rejected === 1) m.rejected = true;
  // 0 is the column default and stands for no code, so only a positive code reaches the message.
  if (int(r.reject_code) > 0) m.rejectCode = r.reject_code;
  return m;
}

/** The fourteen message columns in table order; a tombstone never carries content. */
export function messageParams(owner: string, convId: string, m: ChatMessage): SqlParam[] {
  // The recall, delete and reject values meet MAX in MESSAGE_UPSERT, so a 0 from here cannot clear
  // a stored 1.
  return [
    owner,
    convId,
    m.id,
    m.type ?? 'text',
    m.isDeleted ? '' : text(m.content),
    text(m.senderId),
    text(m.senderName),
    text(m.senderAvatar),
    int(m.timestamp),
    flag(m.isRead),
    flag(m.isRecalled),
    flag(m.isDeleted),
    flag(m.rejected),
    int(m.rejectCode),
  ];
}

// Friends from the file carry no presence, star or mute state: they read as offline, unstarred, not muted.
export function rowToFriend(r: FriendRow): Friend {
  const f: Friend = {
    userId: int(r.user_id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    online: false,
    star: 0,
    notify: 1,
  };
  // An empty remark is kept apart from null, as upsertFriend does: its COALESCE replaces the
  // stored remark with '' but not with null.
  if (r.remark !== null && r.remark !== undefined) f.remark = r.remark;
  return f;
}

/**
 * Group type, notify and in-contacts fall back to 1, the same defaults the schema gives those
 * columns; the other numbers fall back to 0.
 */
export function rowToGroup(r: GroupRow): ContactGroup {
  return {
    groupId: int(r.group_id),
    userId: int(r.user_id),
    name: text(r.name),
    avatar: text(r.avatar),
    notice: text(r.notice),
    groupType: int(r.group_type, 1),
    inviteCode: text(r.invite_code),
    memberCount: int(r.member_count),
    myRole: int(r.my_role),
    statusAi: int(r.status_ai),
    notify: int(r.notify, 1),
    inContacts: int(r.in_contacts, 1),
    pendingJoinCount: int(r.pending_join_count),
  };
}

/** The fifteen group columns in table order, defaults applied. */
export function groupParams(owner: string, g: ContactGroup, updatedAt: number): SqlParam[] {
  // Follows GROUP_COLUMNS, not the field order of ContactGroup: role and member count come before
  // the invite code. Swapping two numbers would still bind without an error.
  return [
    owner,
    int(g.groupId),
    int(g.userId),
    text(g.name),
    text(g.avatar),
    text(g.notice),
    int(g.groupType, 1),
    int(g.myRole),
    int(g.memberCount),
    text(g.inviteCode),
    int(g.pendingJoinCount),
    int(g.statusAi),
    int(g.notify, 1),
    int(g.inContacts, 1),
    updatedAt,
  ];
}
