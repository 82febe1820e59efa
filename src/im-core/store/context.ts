// What every part of the chat store works with: the zustand accessors, the session values beside the
// observable state, and the outside services, which a test may replace.
import type { StoreApi } from 'zustand';

import type { RunSlot } from '@/components/ui/runSlot';
import type { ChatMessage } from '@/im-core/chat/records';
import type { ImChatRecord } from '@/im-core/codec';
import { destroyImSocket, getImSocket, ImSocket, type ImSocketOptions } from '@/im-core/socket';
import { circleApi, convApi, friendApi } from '@/net/api';
import { clockDoor, type TimerHandle } from '@/platform/clock';

import type { ChatStore } from './state';

/** One queued incoming message of the 250 ms batch. */
export interface IncomingEntry {
  key: string;
  info: ImChatRecord;
  msg: ChatMessage;
  isMine: boolean;
  /** The form written ahead to the chat database, if it was (see `persistQueued`). */
  saved?: ChatMessage;
  /** Counted already: a server list that knew it gave its conversation's unread count. */
  counted?: boolean;
}

/** A recall that found nothing to mark yet; applied when its message arrives later. */
export interface PendingRecall {
  convId: string;
  senderId: string;
}

/** Where the store gets its socket: the app's process-wide one, or one of its own per store. */
export interface SocketHost {
  create(wsUrl: string): ImSocket;
  destroy(): void;
}

export interface ChatStoreDeps {
  sockets: SocketHost;
  /** The REST friend list with remarks. */
  friendRemarks(token: string): Promise<unknown>;
  /** The server's conversation list. */
  convList(token: string): Promise<unknown[]>;
  /** The REST list of the user's circles. */
  myCircles(token: string): Promise<unknown>;
  /** The moments badge count from a feed notice. */
  onFeedUnread(unread: number): void;
  /** First delay of the re-login retry after a reconnection. */
  reloginBaseMs: number;
}

export interface Session {
  imSocket: ImSocket | null;
  sessionCleanups: (() => void)[];
  chatDbOwner: string;
  /** Deleted here: message ids, and the echo ids whose server copies stay hidden too. */
  locallyDeletedIds: Set<string>;
  /** When this account last cleared every chat here (ms); what was sent up to then stays away. */
  clearedAt: number;
  /** Per conversation, when the user cleared it here (ms), for what was on its way then. */
  convClearedAt: Map<string, number>;
  /** Group id -> when the user left it (ms), for the account of `leftGroupsKey`. */
  leftGroups: Map<number, number>;
  leftGroupsKey: string;
  /** Group id -> when a quit of it was asked and not yet answered (ms), kept beside `leftGroups`. */
  quittingGroups: Map<number, number>;
  /** Clearings so far, and per conversation ("*": every one) the number of its last clearing. */
  clearings: number;
  clearMarks: Map<string, number>;
  /** Per conversation, how many times it was read here so far (a server list asked before a read counts it unread). */
  readsHere: Map<string, number>;
  /** Per conversation, how many messages of others arrived so far (a server list asked before some knows less). */
  arrivals: Map<string, number>;
  expandedConvIds: Set<string>;
  syncedConvIds: Set<string>;
  readWatermarks: Map<string, number>;
  readWatermarksKey: string;
  /** The open conversation while another screen covers its chat; its arrivals are unread until it shows again. */
  coveredConvId: string | null;
  /** Conversations whose arrivals were read on screen and are not reported yet, and the timer of that report. */
  readSoon: Set<string>;
  readTimer: TimerHandle | null;
  incomingQueue: IncomingEntry[];
  flushTimer: TimerHandle | null;
  /** The write-ahead of queued messages to the chat database, on the next turn. */
  persistTimer: TimerHandle | null;
  /** Message id -> recall seen before the message itself. */
  pendingRecalls: Map<string, PendingRecall>;
  /** Per group: the join-request reads; the newest asked wins, and a review drops the ones before it. */
  requestReads: Map<number, RunSlot>;
  /** Ends the ringing call after the caller's own no-answer time. */
  ringTimer: TimerHandle | null;
  /** "<room>\n<caller>" of rings that ended here (by themselves or declined): their caller's later hang-up is no news. */
  endedRings: Set<string>;
  /** The login these values belong to; bumped by every connect and sign-out. */
  generation: number;
  /** The signed-in account these values belong to; bumped by every sign-out and change of database owner. */
  account: number;
  /** The first login's arguments, reused by the re-login. */
  login: { token: string; appId: number; platType: number; deviceId: string } | null;
  /** The user id of the login whose pushes are being handled. */
  loginUserId: number;
  reloginTimer: TimerHandle | null;
  reloginFailures: number;
}

export interface Ctx {
  get: StoreApi<ChatStore>['getState'];
  set: StoreApi<ChatStore>['setState'];
  subscribe: StoreApi<ChatStore>['subscribe'];
  s: Session;
  deps: ChatStoreDeps;
}

export function newSession(): Session {
  return {
    imSocket: null,
    sessionCleanups: [],
    chatDbOwner: '',
    locallyDeletedIds: new Set(),
    clearedAt: 0,
    convClearedAt: new Map(),
    leftGroups: new Map(),
    leftGroupsKey: '',
    quittingGroups: new Map(),
    clearings: 0,
    clearMarks: new Map(),
    readsHere: new Map(),
    arrivals: new Map(),
    expandedConvIds: new Set(),
    syncedConvIds: new Set(),
    readWatermarks: new Map(),
    readWatermarksKey: '',
    coveredConvId: null,
    readSoon: new Set(),
    readTimer: null,
    incomingQueue: [],
    flushTimer: null,
    persistTimer: null,
    pendingRecalls: new Map(),
    requestReads: new Map(),
    ringTimer: null,
    endedRings: new Set(),
    generation: 0,
    account: 0,
    login: null,
    loginUserId: 0,
    reloginTimer: null,
    reloginFailures: 0,
  };
}

/** The app's socket: the one process-wide instance of the socket registry. */
export const sharedSocketHost: SocketHost = {
  create: (wsUrl) => getImSocket(wsUrl),
  destroy: () => destroyImSocket(),
};

/** A socket owned by one store alone, so that several stores can be signed in side by side. */
export function ownSocketHost(options: Omit<ImSocketOptions, 'wsUrl'> = {}): SocketHost {
  let socket: ImSocket | null = null;
  return {
    create(wsUrl) {
      if (socket) return socket;
      if (!wsUrl) throw new Error('首次创建 ImSocket 必须提供 wsUrl');
      socket = new ImSocket({ ...options, wsUrl });
      return socket;
    },
    destroy() {
      const old = socket;
      socket = null;
      old?.close();
    },
  };
}

const feedListeners = new Set<(unread: number) => void>();

/** Lets the moments badge follow the feed notices of the app's chat store. */
export function onFeedUnreadPush(listener: (unread: number) => void): () => void {
  feedListeners.add(listener);
  return () => {
    feedListeners.delete(listener);
  };
}

export const defaultDeps: ChatStoreDeps = {
  sockets: sharedSocketHost,
  friendRemarks: (token) => friendApi.getFriendList(token),
  convList: (token) => convApi.getList(token),
  myCircles: (token) => circleApi.getMyCircleList(token),
  onFeedUnread: (unread) => {
    for (const l of [...feedListeners]) l(Math.max(0, unread));
  },
  reloginBaseMs: 1000,
};

export const now = (): number => clockDoor.get().now();

/** The message of an error, for logs and refusal texts. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
