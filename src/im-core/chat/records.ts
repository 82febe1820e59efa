// Records the chat store holds and hands to the chat, contact and group screens.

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
  ts: number;
}

export interface CallEndedNotice {
  roomName: string;
  peerName: string;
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
