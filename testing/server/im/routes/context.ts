// The one state the IM route modules share: users and their tokens, friendships and requests, groups and join
// requests, rooms, the stored messages with each member's inbox, and the signed-in links. Each domain module
// (account, chat, social, groups, rooms) installs its routes over it.
import {
  AddFriendResp,
  ChatInfo,
  FriendRequestInfo,
  GetFriendRequestListResp,
  RoomInfo,
  type GroupInfo,
  type GroupJoinRequestInfo,
  type InboxItem,
  type MessageFns,
  type QuvUserInfo,
} from '@/im-core/pbim';

import { ImReplyError, type ImServer, type ImServerConn, type RouteReply } from '../index';

export interface WorldUser {
  id: number;
  /** A token the IM login accepts for this user without a REST sign-in; empty for none. */
  token: string;
  nickname: string;
  faceUrl?: string;
}

export interface WorldGroup {
  groupId: number;
  name: string;
  ownerId: number;
  memberIds: number[];
  adminIds?: number[];
  inviteCode?: string;
  groupType?: number;
  avatar?: string;
  notice?: string;
  /** Joining by code waits for review. */
  approval?: boolean;
  /** Members who turned the group's notifications off. */
  mutedBy?: number[];
  /** Members who have not saved the group to their contacts (everyone else has). */
  unsavedBy?: number[];
}

/** What one user keeps about a friend. */
export interface FriendMeta {
  owner: number;
  friendId: number;
  remark: string;
  star: number;
  /** Blocked by the owner. */
  black: boolean;
  top: boolean;
  notify: number;
}

export interface ChatWorldOptions {
  users: WorldUser[];
  /** The user a token belongs to when no world user carries it (tokens a REST sign-in handed out). */
  userOfToken?: (token: string) => number | null;
  /** Pairs of user ids that are friends. */
  friendships?: [number, number][];
  groups?: WorldGroup[];
  friendRequests?: Partial<FriendRequestInfo>[];
  joinRequests?: Record<number, Partial<GroupJoinRequestInfo>[]>;
  rooms?: Partial<RoomInfo>[];
  /** What users keep about their friends (remark, star, block, pin). */
  friendMeta?: Partial<FriendMeta>[];
  /** Messages already on the server, in order, with their ids and times; each lands in its members' inboxes. */
  history?: Partial<ChatInfo>[];
  /** Read positions, Unix seconds, by "<user id>:<conversation id>"; without one everything counts unread. */
  readUpTo?: Record<string, number>;
  /** The server's clock in Unix seconds (default: the wall clock). */
  nowSec?: () => number;
  /** Runs right behind each successful login reply, as a server pushing what waited for the user. */
  afterLogin?: (conn: ImServerConn, userId: number) => void;
  /** Push the stored copy before answering the sender (default: answer first). */
  pushBeforeReply?: boolean;
}

/**
 * 'silent': the route acts as usual and sends no reply, as when the reply is lost on the way; 'bare': it acts and
 * answers status 200 without the rest of its reply.
 */
export type RouteAnswer = { code: number; msg: string } | 'no-status' | 'error' | 'silent' | 'bare';

export function enc<T>(fns: MessageFns<T>, partial: object): Uint8Array {
  return fns.encode(fns.fromPartial(partial as never)).finish();
}

export const OK = { code: 200, msg: 'ok' };

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** The state and the helpers every route module works with. */
export class ImWorldState {
  readonly users: Map<number, WorldUser>;
  readonly byToken: Map<string, WorldUser>;
  readonly revoked = new Set<string>();
  readonly friends: Set<string>;
  readonly groups: Map<number, WorldGroup>;
  readonly friendRequests: FriendRequestInfo[];
  readonly joinRequests = new Map<number, GroupJoinRequestInfo[]>();
  readonly rooms: RoomInfo[];
  readonly bound = new Map<ImServerConn, number>();
  readonly messages: ChatInfo[] = [];
  readonly inboxes = new Map<number, InboxItem[]>();
  /** Switched answers by route name (see `answer`). */
  readonly answers = new Map<string, RouteAnswer>();
  readonly friendMeta = new Map<string, FriendMeta>();
  readonly readUpTo: Map<string, number>;
  nextMsgId = 5000;
  nextGroupId = 7000;
  nextRoomId = 300;
  nextRequestId = 100;
  loginRefusals = 0;
  chatRefusal: { code: number; msg: string } | null = null;
  logins = 0;

  constructor(
    readonly im: ImServer,
    readonly opts: ChatWorldOptions,
  ) {
    this.users = new Map(opts.users.map((u) => [u.id, u]));
    this.byToken = new Map(opts.users.filter((u) => u.token !== '').map((u) => [u.token, u]));
    this.friends = new Set((opts.friendships ?? []).map(([a, b]) => pairKey(a, b)));
    this.groups = new Map((opts.groups ?? []).map((g) => [g.groupId, { ...g, memberIds: [...g.memberIds] }]));
    this.friendRequests = (opts.friendRequests ?? []).map((r) => FriendRequestInfo.fromPartial(r));
    for (const r of this.friendRequests) this.nextRequestId = Math.max(this.nextRequestId, r.requestId + 1);
    for (const [gid, list] of Object.entries(opts.joinRequests ?? {})) {
      this.joinRequests.set(Number(gid), list.map((r) => ({ userId: 0, nickname: '', faceUrl: '', createdAt: 0, ...r })));
    }
    this.rooms = (opts.rooms ?? []).map((r) => RoomInfo.fromPartial(r));
    for (const m of opts.friendMeta ?? []) Object.assign(this.meta(m.owner ?? 0, m.friendId ?? 0), m);
    this.readUpTo = new Map(Object.entries(opts.readUpTo ?? {}));
    for (const g of this.groups.keys()) this.nextGroupId = Math.max(this.nextGroupId, g + 1);
    for (const m of opts.history ?? []) {
      const stored = ChatInfo.fromPartial(m as never);
      if (!stored.msgId) stored.msgId = this.nextMsgId;
      this.nextMsgId = Math.max(this.nextMsgId, stored.msgId + 1);
      this.keep(stored);
    }
  }

  nowSec(): number {
    return this.opts.nowSec ? this.opts.nowSec() : Math.floor(Date.now() / 1000);
  }

  pair(a: number, b: number): string {
    return pairKey(a, b);
  }

  areFriends(a: number, b: number): boolean {
    return this.friends.has(pairKey(a, b));
  }

  friendsOf(uid: number): number[] {
    const out: number[] = [];
    for (const k of this.friends) {
      const [a, b] = k.split(':').map(Number);
      if (a === uid) out.push(b);
      else if (b === uid) out.push(a);
    }
    return out.sort((x, y) => x - y);
  }

  /** The owner's record of a friend, made on first use. */
  meta(owner: number, friendId: number): FriendMeta {
    const key = `${owner}:${friendId}`;
    let m = this.friendMeta.get(key);
    if (!m) {
      m = { owner, friendId, remark: '', star: 0, black: false, top: false, notify: 1 };
      this.friendMeta.set(key, m);
    }
    return m;
  }

  /** A friend request, pushed to its addressee; 'already' when the two are friends. */
  requestFriend(from: number, to: number, reason: string): FriendRequestInfo | 'already' {
    if (this.areFriends(from, to)) return 'already';
    const u = this.users.get(from);
    const info = FriendRequestInfo.fromPartial({
      requestId: this.nextRequestId++,
      fromUid: from,
      nickname: u?.nickname ?? '',
      faceUrl: u?.faceUrl ?? '',
      reason,
      status: 0,
      createdAt: this.nowSec(),
      toUserId: to,
      toNickname: this.users.get(to)?.nickname ?? '',
      toFaceUrl: this.users.get(to)?.faceUrl ?? '',
    });
    this.friendRequests.push(info);
    this.pushTo(to, 'onFriendRequest', enc(GetFriendRequestListResp, { status: OK, list: [info], total: 1 }));
    return info;
  }

  /** Accepts (1) or rejects (2) a request made to `me`, telling the one who asked. */
  handleRequest(me: number, requestId: number, action: number): 'missing' | 'handled' | 'ok' {
    const r = this.friendRequests.find((x) => x.requestId === requestId && x.toUserId === me);
    if (!r) return 'missing';
    if (r.status !== 0) return 'handled';
    r.status = action === 1 ? 1 : 2;
    if (action === 1) {
      this.friends.add(pairKey(me, r.fromUid));
      this.pushTo(r.fromUid, 'onFriendAccepted', enc(AddFriendResp, { status: { code: 200, msg: '好友申请已通过' } }));
    } else {
      this.pushTo(r.fromUid, 'onFriendRejected', enc(AddFriendResp, { status: { code: 200, msg: '好友申请被拒绝' } }));
    }
    return 'ok';
  }

  nickname(id: number): string {
    return this.users.get(id)?.nickname ?? `U${id}`;
  }

  /** The user a login token belongs to, or null. */
  userOfToken(token: string): number | null {
    if (token === '' || this.revoked.has(token)) return null;
    return this.byToken.get(token)?.id ?? this.opts.userOfToken?.(token) ?? null;
  }

  /** A user as `viewer` sees them: with the viewer's remark and star when they are friends. */
  userInfo(id: number, viewer = 0): Partial<QuvUserInfo> {
    const u = this.users.get(id);
    const m = viewer ? this.friendMeta.get(`${viewer}:${id}`) : undefined;
    return {
      userId: id,
      nickname: u?.nickname ?? `U${id}`,
      faceUrl: u?.faceUrl ?? '',
      online: 1,
      notify: m?.notify ?? 1,
      remark: m?.remark ?? '',
      star: m?.star ?? 0,
    };
  }

  groupInfo(g: WorldGroup, viewer: number): Partial<GroupInfo> {
    return {
      groupId: g.groupId,
      userId: g.ownerId,
      name: g.name,
      avatar: g.avatar ?? '',
      notice: g.notice ?? '',
      groupType: g.groupType ?? 1,
      inviteCode: g.inviteCode ?? '',
      memberCount: g.memberIds.length,
      myRole: g.ownerId === viewer ? 1 : g.adminIds?.includes(viewer) ? 2 : 0,
      // A 0 is left out on the wire, as the server of the family does for a muted group.
      notify: g.mutedBy?.includes(viewer) ? 0 : 1,
      inContacts: g.unsavedBy?.includes(viewer) ? 0 : 1,
    };
  }

  linksOf(userId: number): ImServerConn[] {
    return [...this.bound].filter(([c, u]) => u === userId && c.open).map(([c]) => c);
  }

  pushTo(userId: number, route: string, body: Uint8Array): void {
    for (const c of this.linksOf(userId)) c.push(route, body);
  }

  signedIn(conn: ImServerConn): number {
    const uid = this.bound.get(conn);
    if (!uid) throw new ImReplyError('401', '未登录');
    return uid;
  }

  membersOf(chat: ChatInfo): number[] {
    if (chat.chatType === 1) return this.groups.get(chat.groupId)?.memberIds ?? [chat.sendId];
    return chat.sendId === chat.recvId ? [chat.sendId] : [chat.sendId, chat.recvId];
  }

  /** Files a message into one user's inbox. */
  file(userId: number, chat: ChatInfo): void {
    const list = this.inboxes.get(userId) ?? [];
    const isGroup = chat.chatType === 1;
    const peer = chat.sendId === userId ? chat.recvId : chat.sendId;
    list.push({ seqId: list.length + 1, msgId: chat.msgId, convType: isGroup ? 2 : 1, targetId: isGroup ? chat.groupId : peer, chat });
    this.inboxes.set(userId, list);
  }

  /** Keeps a stored message and files it into every member's inbox. */
  keep(stored: ChatInfo): void {
    this.messages.push(stored);
    for (const uid of new Set(this.membersOf(stored))) this.file(uid, stored);
  }

  /** Stores a message under its sender with the next id and the server's time. */
  store(fromUserId: number, chat: Partial<ChatInfo>): ChatInfo {
    const stored = ChatInfo.fromPartial({ ...chat, msgId: this.nextMsgId++, sendId: fromUserId, sendTime: this.nowSec() } as never);
    this.keep(stored);
    return stored;
  }

  /** "user_<peer>" or "group_<gid>" of a message as `viewer` sees it; empty for other chat types. */
  convIdOf(m: ChatInfo, viewer: number): string {
    if (m.chatType === 1) return `group_${m.groupId}`;
    if (m.chatType === 2) return `user_${m.sendId === viewer ? m.recvId : m.sendId}`;
    return '';
  }

  /** Whether a message counts toward `viewer`'s unread: someone else's, not a recall, not a call signal. */
  countsAsUnread(m: ChatInfo, viewer: number): boolean {
    if (m.sendId === viewer || m.msgType === 6 || m.isRecalled) return false;
    return !(m.msgType === 5 && m.optType >= 11);
  }

  /** The user's conversations, newest first: the newest message that is not a recall, and the unread count. */
  conversationsOf(uid: number): { convId: string; last: ChatInfo; unread: number }[] {
    const out = new Map<string, { convId: string; last: ChatInfo; unread: number }>();
    for (const m of this.messages) {
      const mine = m.chatType === 1 ? this.groups.get(m.groupId)?.memberIds.includes(uid) : m.sendId === uid || m.recvId === uid;
      if (!mine) continue;
      const convId = this.convIdOf(m, uid);
      const entry = out.get(convId) ?? { convId, last: m, unread: 0 };
      if (m.msgType !== 6) entry.last = m;
      if (this.countsAsUnread(m, uid) && m.sendTime > (this.readUpTo.get(`${uid}:${convId}`) ?? 0)) entry.unread++;
      out.set(convId, entry);
    }
    return [...out.values()].sort((x, y) => y.last.sendTime - x.last.sendTime || y.last.msgId - x.last.msgId);
  }

  /** Everything in the conversation up to now counts as read for the user. */
  markRead(uid: number, convId: string): void {
    const key = `${uid}:${convId}`;
    this.readUpTo.set(key, Math.max(this.readUpTo.get(key) ?? 0, this.nowSec()));
  }

  /**
   * A route that needs a signed-in link and whose answer a test can switch with `answer`; `fns` encodes the
   * status-only replies.
   */
  route<T>(name: string, fns: MessageFns<T>, handler: (body: Uint8Array, uid: number) => Uint8Array): void {
    this.im.route(name, (body, conn): RouteReply => {
      const uid = this.signedIn(conn);
      const forced = this.answers.get(name);
      if (forced === 'error') return new ImReplyError('500', '服务繁忙');
      if (forced === 'no-status') return enc(fns, {});
      if (forced === 'silent' || forced === 'bare') {
        handler(body, uid);
        return forced === 'bare' ? enc(fns, { status: OK }) : null;
      }
      if (forced) return enc(fns, { status: forced });
      return handler(body, uid);
    });
  }
}
