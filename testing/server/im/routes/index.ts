// The loopback IM server's world: one in-memory state of users, friendships, groups, rooms and messages, with
// the routes of every domain installed over it.
//
//   const world = installChatRoutes(im, { users: [{ id: 1, token: 't1', nickname: 'A' }, ...], groups: [...] });
//   world.revoke(token)                  // its next login answers 401001
//   world.refuseLogins(n)                // the next n logins answer an error response (a transport failure)
//   world.refuseChat(code, msg)          // every "chat.chat" answers this status until refuseChat(null)
//   world.answer('group.quitgroup', { code: 403, msg: '不允许' })  // this status from now on ('no-status': a reply
//                                        // without a status, 'error': an error response, null: normal again)
//   world.messages                       // every stored message, in order
//   world.deliver(fromUserId, chat)      // stores a message as if sent by that user, pushes it, returns it
//   world.pushTo(userId, route, body)    // a push to every signed-in link of a user
//   world.logins                         // number of successful logins
//   world.inbox(userId, chat, fromUserId) // stores a message into a user's inbox only (no push), returns it
//   world.groups / joinRequests / friendRequests / rooms   // the state, for assertions
//
// Domain modules: account (login), chat (messages and inbox), social (friends), groups, rooms.
import { ChatInfo, type FriendRequestInfo, type GroupJoinRequestInfo, type RoomInfo } from '@/im-core/pbim';

import type { ImServer, ImServerConn } from '../index';

import { installAccountRoutes } from './account';
import { fanOut, installChatMessageRoutes } from './chat';
import { ImWorldState, type ChatWorldOptions, type FriendMeta, type RouteAnswer, type WorldGroup } from './context';
import { installGroupRoutes } from './groups';
import { installRoomRoutes } from './rooms';
import { installSocialRoutes } from './social';

export type { ChatWorldOptions, FriendMeta, RouteAnswer, WorldGroup, WorldUser } from './context';

export interface ChatWorld {
  readonly messages: ChatInfo[];
  readonly logins: number;
  readonly groups: Map<number, WorldGroup>;
  readonly joinRequests: Map<number, GroupJoinRequestInfo[]>;
  readonly friendRequests: FriendRequestInfo[];
  readonly rooms: RoomInfo[];
  revoke(token: string): void;
  refuseLogins(n: number): void;
  refuseChat(status: { code: number; msg: string } | null): void;
  answer(route: string, answer: RouteAnswer | null): void;
  deliver(fromUserId: number, chat: Partial<ChatInfo>): ChatInfo;
  pushTo(userId: number, route: string, body: Uint8Array): void;
  inbox(userId: number, chat: Partial<ChatInfo>, fromUserId: number): ChatInfo;
  userOf(conn: ImServerConn): number;
  areFriends(a: number, b: number): boolean;
  /** Makes two users friends (as an accepted request would, without the pushes). */
  befriend(a: number, b: number): void;
  /** The server's clock, Unix seconds. */
  nowSec(): number;
  friendsOf(userId: number): number[];
  /** What `owner` keeps about a friend (remark, star, block, pin), made on first use; changes stick. */
  meta(owner: number, friendId: number): FriendMeta;
  requestFriend(from: number, to: number, reason: string): FriendRequestInfo | 'already';
  handleRequest(me: number, requestId: number, action: number): 'missing' | 'handled' | 'ok';
  conversationsOf(userId: number): { convId: string; last: ChatInfo; unread: number }[];
  markRead(userId: number, convId: string): void;
}

export function installChatRoutes(im: ImServer, opts: ChatWorldOptions): ChatWorld {
  const w = new ImWorldState(im, opts);
  installAccountRoutes(w);
  installChatMessageRoutes(w);
  installSocialRoutes(w);
  installGroupRoutes(w);
  installRoomRoutes(w);

  return {
    messages: w.messages,
    get logins() {
      return w.logins;
    },
    groups: w.groups,
    joinRequests: w.joinRequests,
    friendRequests: w.friendRequests,
    rooms: w.rooms,
    revoke: (token) => void w.revoked.add(token),
    refuseLogins(n) {
      w.loginRefusals = n;
    },
    refuseChat(status) {
      w.chatRefusal = status;
    },
    answer(name, answer) {
      if (answer === null) w.answers.delete(name);
      else w.answers.set(name, answer);
    },
    deliver(fromUserId, chat) {
      const stored = w.store(fromUserId, chat);
      fanOut(w, stored);
      return stored;
    },
    pushTo: (userId, route, body) => w.pushTo(userId, route, body),
    inbox(userId, chat, fromUserId) {
      const stored = ChatInfo.fromPartial({ ...chat, msgId: w.nextMsgId++, sendId: fromUserId } as never);
      if (!stored.sendTime) stored.sendTime = w.nowSec();
      w.messages.push(stored);
      w.file(userId, stored);
      return stored;
    },
    userOf: (conn) => w.bound.get(conn) ?? 0,
    areFriends: (a, b) => w.areFriends(a, b),
    befriend: (a, b) => void w.friends.add(w.pair(a, b)),
    nowSec: () => w.nowSec(),
    friendsOf: (uid) => w.friendsOf(uid),
    meta: (owner, friendId) => w.meta(owner, friendId),
    requestFriend: (from, to, reason) => w.requestFriend(from, to, reason),
    handleRequest: (me, requestId, action) => w.handleRequest(me, requestId, action),
    conversationsOf: (uid) => w.conversationsOf(uid),
    markRead: (uid, convId) => w.markRead(uid, convId),
  };
}
