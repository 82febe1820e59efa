// Friend, group and room routes for the loopback IM server, installed over a chat world's own (which keeps
// the logins): the state these routes act on, and switches that make one route refuse or fail.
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
import {
  AddFriendReq,
  AddFriendResp,
  AuditGroupJoinReq,
  AuditGroupJoinResp,
  CreateGroupReq,
  CreateGroupResp,
  CreateRoomReq,
  CreateRoomResp,
  DelFriendReq,
  DelFriendResp,
  DismissGroupReq,
  DismissGroupResp,
  EnterRoomReq,
  EnterRoomResp,
  FriendRequestInfo,
  GetFriendRequestListReq,
  GetFriendRequestListResp,
  GetGroupJoinRequestsReq,
  GetGroupJoinRequestsResp,
  GetMyGroupListReq,
  GetMyGroupListResp,
  GroupInfo,
  HandleFriendReqReq,
  HandleFriendReqResp,
  JoinGroupByCodeReq,
  JoinGroupByCodeResp,
  MyFriendResp,
  QuitGroupReq,
  QuitGroupResp,
  QuitRoomReq,
  QuitRoomResp,
  RemoveGroupMemberReq,
  RemoveGroupMemberResp,
  RoomInfo,
  RoomListResp,
  SetGroupAdminReq,
  SetGroupAdminResp,
  TransferGroupReq,
  TransferGroupResp,
  type GroupJoinRequestInfo,
  type MessageFns,
} from '@/im-core/pbim';

import { ImReplyError, type ImServer, type ImServerConn, type RouteReply } from '../im';
import type { ChatWorld } from '../im-routes';

/**
 * List the owner in `memberIds` too: the member count, the group list and quitting look only
 * there, and `ownerId` alone does not make a user a member.
 */
export interface ActionGroup {
  groupId: number;
  name: string;
  ownerId: number;
  memberIds: number[];
  adminIds?: number[];
  inviteCode?: string;
  groupType?: number;
  /** Joining by code waits for review. */
  approval?: boolean;
}

/**
 * The starting state. Friendship pairs may be given in either order, and `joinRequests` is keyed
 * by group id.
 */
export interface ActionWorldOptions {
  groups?: ActionGroup[];
  friendships?: [number, number][];
  friendRequests?: Partial<FriendRequestInfo>[];
  joinRequests?: Record<number, Partial<GroupJoinRequestInfo>[]>;
  rooms?: Partial<RoomInfo>[];
}

export type RouteAnswer = { code: number; msg: string } | 'no-status' | 'error';

/**
 * The collections are the ones the routes work on, not snapshots, so a test sees each change and
 * can also edit them between requests.
 */
export interface ActionWorld {
  readonly groups: Map<number, ActionGroup>;
  readonly joinRequests: Map<number, GroupJoinRequestInfo[]>;
  readonly friendRequests: FriendRequestInfo[];
  readonly rooms: RoomInfo[];
  areFriends(a: number, b: number): boolean;
  answer(route: string, answer: RouteAnswer | null): void;
}

/**
 * The cast switches off checking of `partial` against the message type, so a misspelled field name
 * is not reported by the compiler.
 */
function enc<T>(fns: MessageFns<T>, partial: object): Uint8Array {
  return fns.encode(fns.fromPartial(partial as never)).finish();
}

const OK = { code: 200, msg: 'ok' };

export function installActionRoutes(im: ImServer, world: ChatWorld, opts: ActionWorldOptions = {}): ActionWorld {
  // Groups and their member lists are copied because a join pushes into `memberIds`; the caller's
  // options stay unchanged. `adminIds` is still shared with the options, which holds only while
  // handlers replace that array and never edit it in place.
  const groups = new Map((opts.groups ?? []).map((g) => [g.groupId, { ...g, memberIds: [...g.memberIds] }]));
  const friends = new Set<string>();
  // The smaller id goes first, so a friendship has one key whoever asks: pair(2, 1) and pair(1, 2)
  // both give "1:2".
  const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
  for (const [a, b] of opts.friendships ?? []) friends.add(pair(a, b));
  const friendRequests = (opts.friendRequests ?? []).map((r) => FriendRequestInfo.fromPartial(r));
  const joinRequests = new Map<number, GroupJoinRequestInfo[]>();
  for (const [gid, list] of Object.entries(opts.joinRequests ?? {})) {
    // Object keys arrive as strings, while the routes look groups up by number, hence the
    // conversion.
    joinRequests.set(Number(gid), list.map((r) => ({ userId: 0, nickname: '', faceUrl: '', createdAt: 0, ...r })));
  }
  const rooms = (opts.rooms ?? []).map((r) => RoomInfo.fromPartial(r));
  const answers = new Map<string, RouteAnswer>();
  // Created groups count up from here. Seeded groups need ids outside that run, since storing a
  // group under an id already in the map replaces the old one.
  let nextGroupId = 7000;
  let nextRoomId = 300;

  // Resolves the connection to its user through the chat world. Throwing here stops the route
  // before its handler can touch any state.
  const me = (conn: ImServerConn): number => {
    const uid = world.userOf(conn);
    if (!uid) throw new ImReplyError('401', '未登录');
    return uid;
  };

  // A group as one viewer sees it: `myRole` is 1 for the owner, 2 for an admin and 0 for anyone
  // else. Ownership is tested first, so an owner who is also in `adminIds` still gets 1.
  const info = (g: ActionGroup, viewer: number): Partial<GroupInfo> => ({
    groupId: g.groupId,
    userId: g.ownerId,
    name: g.name,
    groupType: g.groupType ?? 1,
    inviteCode: g.inviteCode ?? '',
    memberCount: g.memberIds.length,
    myRole: g.ownerId === viewer ? 1 : g.adminIds?.includes(viewer) ? 2 : 0,
    notify: 1,
    inContacts: 1,
  });

  /** A route whose answer a test can switch; `fns` encodes the status-only replies. */
  function route<T>(name: string, fns: MessageFns<T>, handler: (body: Uint8Array, uid: number) => Uint8Array) {
    im.route(name, (body, conn): RouteReply => {
      // The login is checked before the switched answer, so a forced status never hides a missing
      // login. The switch is read on each request, and while one is set the handler does not run
      // and the state stays as it was.
      const uid = me(conn);
      const forced = answers.get(name);
      if (forced === 'error') return new ImReplyError('500', '服务繁忙');
      if (forced === 'no-status') return enc(fns, {});
      if (forced) return enc(fns, { status: forced });
      return handler(body, uid);
    });
  }

  // Gives null both for an unknown group and for one owned by somebody else, so callers answer the
  // two cases with the same 403.
  const owned = (gid: number, uid: number) => {
    const g = groups.get(gid);
    return g && g.ownerId === uid ? g : null;
  };
  const denied = <T,>(fns: MessageFns<T>) => enc(fns, { status: { code: 403, msg: '无权操作' } });

  route('friend.myfriend', MyFriendResp, (_b, uid) => {
    // Keys are split back into number pairs, and the id that is not the caller's is the friend.
    // For user 2, "1:2" becomes [1, 2] and yields user 1, named "U1".
    const ids = [...friends].map((k) => k.split(':').map(Number)).filter((p) => p.includes(uid));
    const userList = ids.map(([a, b]) => ({ userId: a === uid ? b : a, nickname: `U${a === uid ? b : a}`, online: 1, notify: 1 }));
    return enc(MyFriendResp, { status: OK, userList });
  });

  route('friend.addfriend', AddFriendResp, (body, uid) => {
    const req = AddFriendReq.decode(body);
    // Existing friends get code 200 with a different message and no new request; a client can tell
    // the cases apart only by the text.
    if (friends.has(pair(uid, req.userId))) return enc(AddFriendResp, { status: { code: 200, msg: '你们已经是好友了' } });
    friendRequests.push(
      FriendRequestInfo.fromPartial({ requestId: 100 + friendRequests.length, fromUid: uid, toUserId: req.userId, reason: req.reason }),
    );
    return enc(AddFriendResp, { status: OK });
  });

  route('friend.delfriend', DelFriendResp, (body, uid) => {
    // Deleting a friendship that does not exist changes nothing and still answers OK.
    friends.delete(pair(uid, DelFriendReq.decode(body).userId));
    return enc(DelFriendResp, { status: OK });
  });

  route('friend.getfriendrequestlist', GetFriendRequestListResp, (body, uid) => {
    const req = GetFriendRequestListReq.decode(body);
    // Only requests addressed to the caller are listed, not the ones they sent. A page size of 0
    // means 50.
    const list = friendRequests.filter((r) => r.toUserId === uid && r.status === req.status).slice(0, req.pageSize || 50);
    return enc(GetFriendRequestListResp, { status: OK, list, total: list.length });
  });

  route('friend.handlefriendreq', HandleFriendReqResp, (body, uid) => {
    const req = HandleFriendReqReq.decode(body);
    // The recipient is part of the lookup, so the sender, or any other user, gets the same 404 as
    // for an unknown id.
    const r = friendRequests.find((x) => x.requestId === req.requestId && x.toUserId === uid);
    if (!r) return enc(HandleFriendReqResp, { status: { code: 404, msg: '申请不存在' } });
    // Status 0 is open. Action 1 turns it into 1 and adds the friendship; any other action turns
    // it into 2. Checking before writing means a second decision gets 409 and cannot reverse the
    // first.
    if (r.status !== 0) return enc(HandleFriendReqResp, { status: { code: 409, msg: '申请已处理' } });
    r.status = req.action === 1 ? 1 : 2;
    if (req.action === 1) friends.add(pair(uid, r.fromUid));
    return enc(HandleFriendReqResp, { status: OK });
  });

  route('group.getmygrouplist', GetMyGroupListResp, (body, uid) => {
    const req = GetMyGroupListReq.decode(body);
    const size = req.pageSize || 20;
    const page = Math.max(1, req.page);
    // Sorting keeps pages independent of the order in which groups were added to the map. A page
    // below 1 was raised to 1 above, and one past the end gives an empty list.
    const mine = [...groups.values()].filter((g) => g.memberIds.includes(uid)).sort((a, b) => a.groupId - b.groupId);
    const groupList = mine.slice((page - 1) * size, page * size).map((g) => info(g, uid));
    return enc(GetMyGroupListResp, { status: OK, groupList });
  });

  route('group.creategroup', CreateGroupResp, (body, uid) => {
    const req = CreateGroupReq.decode(body);
    const g: ActionGroup = {
      groupId: nextGroupId++,
      name: req.name,
      ownerId: uid,
      groupType: req.groupType,
      memberIds: [uid, ...req.memberIds.filter((id) => id !== uid)],
    };
    groups.set(g.groupId, g);
    return enc(CreateGroupResp, { status: OK, groupInfo: info(g, uid) });
  });

  route('group.joingroupbycode', JoinGroupByCodeResp, (body, uid) => {
    const code = JoinGroupByCodeReq.decode(body).inviteCode;
    // The first test keeps groups without an invite code from matching a request whose code is
    // empty.
    const g = [...groups.values()].find((x) => x.inviteCode && x.inviteCode === code);
    if (!g) return enc(JoinGroupByCodeResp, { status: { code: 404, msg: '邀请码无效' } });
    if (g.approval) {
      const list = joinRequests.get(g.groupId) ?? [];
      list.push({ userId: uid, nickname: `U${uid}`, faceUrl: '', createdAt: 1 });
      // Needed for a group's first request, when the list is a fresh array the map does not hold
      // yet.
      joinRequests.set(g.groupId, list);
      return enc(JoinGroupByCodeResp, { status: { code: 200, msg: '' } });
    }
    // Joining again is harmless: the member is not added twice and still receives the group.
    if (!g.memberIds.includes(uid)) g.memberIds.push(uid);
    return enc(JoinGroupByCodeResp, { status: OK, groupInfo: info(g, uid) });
  });

  route('group.quitgroup', QuitGroupResp, (body, uid) => {
    const g = groups.get(QuitGroupReq.decode(body).groupId);
    if (!g || !g.memberIds.includes(uid)) return enc(QuitGroupResp, { status: { code: 404, msg: '不在该群' } });
    // An owner has to transfer or dismiss the group instead, so a group is not left with an owner
    // who walked out.
    if (g.ownerId === uid) return enc(QuitGroupResp, { status: { code: 403, msg: '群主不能退群' } });
    g.memberIds = g.memberIds.filter((id) => id !== uid);
    return enc(QuitGroupResp, { status: OK });
  });

  route('group.dismissgroup', DismissGroupResp, (body, uid) => {
    const g = owned(DismissGroupReq.decode(body).groupId, uid);
    if (!g) return denied(DismissGroupResp);
    groups.delete(g.groupId);
    return enc(DismissGroupResp, { status: OK });
  });

  route('group.transfergroup', TransferGroupResp, (body, uid) => {
    const req = TransferGroupReq.decode(body);
    const g = owned(req.groupId, uid);
    // Ownership can pass only to a current member. `memberIds` is not touched, so the former owner
    // remains in the group.
    if (!g || !g.memberIds.includes(req.newOwnerId)) return denied(TransferGroupResp);
    g.ownerId = req.newOwnerId;
    return enc(TransferGroupResp, { status: OK });
  });

  route('group.removegroupmember', RemoveGroupMemberResp, (body, uid) => {
    const req = RemoveGroupMemberReq.decode(body);
    const g = owned(req.groupId, uid);
    if (!g) return denied(RemoveGroupMemberResp);
    // The filter builds a new array, so a test should read `memberIds` from the group again and
    // not keep an earlier reference. Removing someone who is not a member still answers OK.
    g.memberIds = g.memberIds.filter((id) => id !== req.userId);
    return enc(RemoveGroupMemberResp, { status: OK });
  });

  route('group.setgroupadmin', SetGroupAdminResp, (body, uid) => {
    const req = SetGroupAdminReq.decode(body);
    const g = owned(req.groupId, uid);
    if (!g) return denied(SetGroupAdminResp);
    // The user is taken out first and then appended if wanted, so repeated promotion leaves one
    // entry: promoting 3 in [3, 4] gives [4, 3], and demoting 3 gives [4].
    const rest = (g.adminIds ?? []).filter((id) => id !== req.userId);
    g.adminIds = req.isAdmin ? [...rest, req.userId] : rest;
    return enc(SetGroupAdminResp, { status: OK });
  });

  route('group.getgroupjoinrequests', GetGroupJoinRequestsResp, (body) => {
    const gid = GetGroupJoinRequestsReq.decode(body).groupId;
    return enc(GetGroupJoinRequestsResp, { status: OK, list: joinRequests.get(gid) ?? [] });
  });

  route('group.auditgroupjoin', AuditGroupJoinResp, (body, uid) => {
    const req = AuditGroupJoinReq.decode(body);
    const g = groups.get(req.groupId);
    // Admins may review as well as the owner, which is why `owned` is not used here.
    if (!g || (g.ownerId !== uid && !g.adminIds?.includes(uid))) return denied(AuditGroupJoinResp);
    const list = joinRequests.get(g.groupId) ?? [];
    if (!list.some((r) => r.userId === req.userId)) {
      return enc(AuditGroupJoinResp, { status: { code: 404, msg: '申请已被处理' } });
    }
    // Removes all of the user's requests for this group at once, so one decision settles repeated
    // ones and a second review gets 404. Any action other than 1 only drops the request.
    joinRequests.set(g.groupId, list.filter((r) => r.userId !== req.userId));
    if (req.action === 1 && !g.memberIds.includes(req.userId)) g.memberIds.push(req.userId);
    return enc(AuditGroupJoinResp, { status: OK });
  });

  route('room.enterroom', EnterRoomResp, (body) => {
    const room = rooms.find((r) => r.roomId === EnterRoomReq.decode(body).roomId);
    return room ? enc(EnterRoomResp, { status: OK, roomInfo: room }) : enc(EnterRoomResp, { status: { code: 404, msg: '房间不存在' } });
  });

  route('room.createroom', CreateRoomResp, (body) => {
    const req = CreateRoomReq.decode(body);
    // The new id comes after the spread so that it overrides the one the client sent. A request
    // without room info stores nothing and still answers OK.
    if (req.roomInfo) rooms.push({ ...req.roomInfo, roomId: nextRoomId++ });
    return enc(CreateRoomResp, { status: OK });
  });

  route('room.roomlist', RoomListResp, () => enc(RoomListResp, { status: OK, roomList: rooms }));

  route('room.quitroom', QuitRoomResp, (body) => {
    const req = QuitRoomReq.decode(body);
    // Echoes the list from the request; the stored rooms do not change.
    return enc(QuitRoomResp, { status: OK, quitRoomUserList: req.quitRoomUserList });
  });

  return {
    groups,
    joinRequests,
    friendRequests,
    rooms,
    areFriends: (a, b) => friends.has(pair(a, b)),
    // Route names are not checked, so a misspelled one is stored without effect. A switched answer
    // lasts until it is replaced or cleared with null.
    answer(name, answer) {
      if (answer === null) answers.delete(name);
      else answers.set(name, answer);
    },
  };
}
