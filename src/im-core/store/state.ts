// The chat store's observable state, its actions, and the per-store session values kept beside it.
import type {
  BlockedNotice,
  CallDeclinedNotice,
  CallEndedNotice,
  ChatMessage,
  ContactGroup,
  Conversation,
  Friend,
  GroupNotification,
  IncomingCall,
  IncomingNotification,
  UserInfoCacheEntry,
} from '@/im-core/chat/records';
import type { FriendRequestInfo, GroupInfo, GroupJoinRequestInfo } from '@/im-core/pbim';
import type { ImSocketStatus } from '@/im-core/socket';
import type { ConvActions } from './convActions';
import type { FriendActions } from './friendActions';
import type { GroupActions } from './groupActions';

export interface RoomEntry {
  roomId: number;
  name: string;
  memberCount: number;
}

export interface ChatState {
  wsStatus: ImSocketStatus;
  /** Signed in to the IM server on the current connection. */
  imReady: boolean;
  /** Text of the connection banner. */
  wsError: string;
  myUserId: number;
  /** Bearer token of the current IM session; REST calls of the actions use it. */
  _token: string;
  conversations: Conversation[];
  /** Conversation id -> messages, oldest first. */
  messages: Record<string, ChatMessage[]>;
  aiFriendIds: number[];
  friends: Friend[];
  rooms: RoomEntry[];
  groups: ContactGroup[];
  circles: unknown[];
  friendRequests: FriendRequestInfo[];
  pendingRequestCount: number;
  groupJoinRequests: Record<string, GroupJoinRequestInfo[]>;
  userInfoCache: Record<string, UserInfoCacheEntry>;
  incomingCall: IncomingCall | null;
  /** The room of the call screen open now: while it runs, another invite does not ring. */
  runningCall: string | null;
  callDeclined: CallDeclinedNotice | null;
  callEnded: CallEndedNotice | null;
  kickedOut: boolean;
  kickedReason: string;
  /** Groups the user was removed from; each stays so until the group is listed for the user again. */
  kickedFromGroups: number[];
  /** Newest first. */
  groupNotifications: GroupNotification[];
  groupNotificationCount: number;
  blockedNotification: BlockedNotice | null;
  incomingNotification: IncomingNotification | null;
  activeConvId: string | null;
}

export interface ConnectArgs {
  wsUrl: string;
  token: string;
  appId: number;
  userId?: number | null;
  /** 1 when not given. */
  platType?: number;
}

export interface SendArgs {
  /** 1 group, 2 one-to-one. */
  chatType: number;
  msg: string;
  groupId?: number;
  recvId?: number;
  platType?: number;
  msgType?: number;
  optType?: number;
  urlList?: string[];
  offlinePush?: number;
}

export interface RecallArgs {
  convId: string;
  msgId: string;
  chatType: number;
  groupId?: number;
  recvId?: number;
}

export interface ChatActions {
  /** Signs in to the IM server over a new socket; resolves once signed in and subscribed. */
  connectWs: (args: ConnectArgs) => Promise<void>;
  /** Closes the socket for the background; subscriptions and the pending batch stay. */
  suspendWs: () => void;
  /** Reconnects a suspended socket (the re-login follows); never rejects. */
  resumeWs: () => Promise<void>;
  /** Sign-out: flushes the pending batch under the old owner, drops the socket, resets the state. */
  disconnectWs: () => void;
  /** Attaches the account's chat database and merges what it holds. */
  hydrateFromDb: (userId: string) => Promise<void>;
  setActiveConvId: (convId: string | null) => void;
  /** The open chat's screen is on top, or covered by another screen (its arrivals are unread meanwhile). */
  setConvShown: (convId: string, shown: boolean) => void;
  /** Never rejects. */
  loadCircles: () => Promise<void>;
  clearBlockedNotification: () => void;
  clearIncomingNotification: () => void;
  /** Resets the count and the removed-from list; the notifications stay. */
  clearGroupNotifications: () => void;
  dismissCall: () => void;
  clearCallDeclined: () => void;
  clearCallEnded: () => void;
  /** Sends over the IM socket with a local echo, withdrawn on failure. */
  sendMessage: (args: SendArgs) => Promise<void>;
  recallMessage: (args: RecallArgs) => Promise<void>;
  /** Local only. */
  deleteMessage: (convId: string, msgId: string) => void;
  /** Reloads the friend list from the IM server. */
  loadFriends: (unused?: unknown) => Promise<void>;
  /** Reloads the groups; never fails. */
  loadGroups: () => Promise<void>;
  /** Reloads the pending friend requests; never fails. */
  loadFriendRequests: () => Promise<void>;
  /** Fetches what reached the inbox since the last fetch. */
  syncInbox: () => Promise<void>;
  /** Merges the server's conversation list and fetches recent history; never fails. */
  loadConvHistory: () => Promise<void>;
  /** The newest page of one conversation. */
  chatSync: (args: { convId: string; clientMaxId?: number; pageSize?: number }) => Promise<void>;
  /** Pages older messages in from the chat database; the number of rows it gave. */
  loadOlderMessages: (convId: string) => Promise<number>;
  /** Marks a conversation read, here and on the server. */
  clearUnread: (convId: string) => void;
  /** A group became a circle: new type, name and avatar, and a system line. */
  markGroupUpgraded: (groupInfo: Partial<GroupInfo>, text: string) => void;
}

export type ChatStore = ChatState & ChatActions & FriendActions & GroupActions & ConvActions;

export const IN_MEMORY_LIMIT = 300;
export const FLUSH_DELAY_MS = 250;

export function initialChatState(): ChatState {
  return {
    wsStatus: 'disconnected',
    imReady: false,
    wsError: '',
    myUserId: 0,
    _token: '',
    conversations: [],
    messages: {},
    aiFriendIds: [],
    friends: [],
    rooms: [],
    groups: [],
    circles: [],
    friendRequests: [],
    pendingRequestCount: 0,
    groupJoinRequests: {},
    userInfoCache: {},
    incomingCall: null,
    runningCall: null,
    callDeclined: null,
    callEnded: null,
    kickedOut: false,
    kickedReason: '',
    kickedFromGroups: [],
    groupNotifications: [],
    groupNotificationCount: 0,
    blockedNotification: null,
    incomingNotification: null,
    activeConvId: null,
  };
}

/** The removed-from groups left once `listed` groups are the user's again (the same list when none is). */
export function stillKicked(kicked: number[], listed: readonly { groupId: number }[]): number[] {
  if (kicked.length === 0) return kicked;
  const ids = new Set(listed.map((g) => g.groupId));
  const left = kicked.filter((id) => !ids.has(id));
  return left.length === kicked.length ? kicked : left;
}
