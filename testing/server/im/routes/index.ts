// Friend, group and room routes for the loopback IM server, installed over a chat world's own (which keeps the
// logins): the state these routes act on, and switches that make one route refuse or fail.
//
//   const acts = installActionRoutes(im, world, { groups: [...], friendships: [[1, 2]], friendRequests: [...] });
//   acts.answer('group.quitgroup', { code: 403, msg: '不允许' })  // this status from now on
//   acts.answer('group.quitgroup', 'no-status')                  // a reply without a status
//   acts.answer('group.quitgroup', 'error')                      // an error response (the request fails)
//   acts.answer('group.quitgroup', null)                         // normal again
//   acts.groups / acts.joinRequests / acts.friendRequests / acts.rooms   // the state, for assertions
//
// "group.getmygrouplist" pages: page n answers groups (n-1)*pageSize .. n*pageSize-1 of the user, by id.
// A group with `approval` set answers a join by code without a group (the request waits for review).
import { FriendRequestInfo, RoomInfo, type GroupJoinRequestInfo } from '@/im-core/pbim';

import { ImReplyError, type ImServer, type ImServerConn, type RouteReply } from '../index';

import type { ChatWorld } from './chat';
import { enc, type ActionContext, type ActionGroup, type ActionWorldOptions } from './context';
import { installGroupRoutes } from './groups';
import { installRoomRoutes } from './rooms';
import { installSocialRoutes } from './social';

export type { ActionGroup, ActionWorldOptions } from './context';

export type RouteAnswer = { code: number; msg: string } | 'no-status' | 'error';

export interface ActionWorld {
  readonly groups: Map<number, ActionGroup>;
  readonly joinRequests: Map<number, GroupJoinRequestInfo[]>;
  readonly friendRequests: FriendRequestInfo[];
  readonly rooms: RoomInfo[];
  areFriends(a: number, b: number): boolean;
  answer(route: string, answer: RouteAnswer | null): void;
}

export function installActionRoutes(im: ImServer, world: ChatWorld, opts: ActionWorldOptions = {}): ActionWorld {
  const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
  const state: ActionContext['state'] = {
    groups: new Map((opts.groups ?? []).map((g) => [g.groupId, { ...g, memberIds: [...g.memberIds] }])),
    friends: new Set((opts.friendships ?? []).map(([a, b]) => pair(a, b))),
    pair,
    friendRequests: (opts.friendRequests ?? []).map((r) => FriendRequestInfo.fromPartial(r)),
    joinRequests: new Map(),
    rooms: (opts.rooms ?? []).map((r) => RoomInfo.fromPartial(r)),
  };
  for (const [gid, list] of Object.entries(opts.joinRequests ?? {})) {
    state.joinRequests.set(Number(gid), list.map((r) => ({ userId: 0, nickname: '', faceUrl: '', createdAt: 0, ...r })));
  }
  const answers = new Map<string, RouteAnswer>();

  const me = (conn: ImServerConn): number => {
    const uid = world.userOf(conn);
    if (!uid) throw new ImReplyError('401', '未登录');
    return uid;
  };

  const ctx: ActionContext = {
    state,
    route(name, fns, handler) {
      im.route(name, (body, conn): RouteReply => {
        const uid = me(conn);
        const forced = answers.get(name);
        if (forced === 'error') return new ImReplyError('500', '服务繁忙');
        if (forced === 'no-status') return enc(fns, {});
        if (forced) return enc(fns, { status: forced });
        return handler(body, uid);
      });
    },
    info: (g, viewer) => ({
      groupId: g.groupId,
      userId: g.ownerId,
      name: g.name,
      groupType: g.groupType ?? 1,
      inviteCode: g.inviteCode ?? '',
      memberCount: g.memberIds.length,
      myRole: g.ownerId === viewer ? 1 : g.adminIds?.includes(viewer) ? 2 : 0,
      notify: 1,
      inContacts: 1,
    }),
  };
  installSocialRoutes(ctx);
  installGroupRoutes(ctx);
  installRoomRoutes(ctx);

  return {
    groups: state.groups,
    joinRequests: state.joinRequests,
    friendRequests: state.friendRequests,
    rooms: state.rooms,
    areFriends: (a, b) => state.friends.has(pair(a, b)),
    answer(name, answer) {
      if (answer === null) answers.delete(name);
      else answers.set(name, answer);
    },
  };
}
