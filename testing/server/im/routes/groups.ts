// Group routes of the loopback IM server: the paged group list, creating, joining by code (with review when a
// group asks for it), leaving, dismissing, transfer, members (paged), admins and join requests. Each change
// pushes what a real server pushes to the other members.
//
// "group.getmygrouplist" pages: page n answers groups (n-1)*pageSize .. n*pageSize-1 of the user, by id.
import {
  AuditGroupJoinReq,
  AuditGroupJoinResp,
  CreateGroupReq,
  CreateGroupResp,
  DismissGroupReq,
  DismissGroupResp,
  GetGroupJoinRequestsReq,
  GetGroupJoinRequestsResp,
  GetGroupMemberListReq,
  GetGroupMemberListResp,
  GetMyGroupListReq,
  GetMyGroupListResp,
  JoinGroupByCodeReq,
  JoinGroupByCodeResp,
  QuitGroupReq,
  QuitGroupResp,
  RemoveGroupMemberReq,
  RemoveGroupMemberResp,
  SetGroupAdminReq,
  SetGroupAdminResp,
  TransferGroupReq,
  TransferGroupResp,
  type MessageFns,
} from '@/im-core/pbim';

import { enc, OK, type ImWorldState, type WorldGroup } from './context';

/**
 * Registers the group handlers over the shared world state. Each handler decodes its request,
 * finds the group in `w.groups`, checks what the caller `uid` may do, then changes that stored
 * object in place, so the other routes see the change at once. Refusals travel as a status inside
 * the route's normal response type. A join that needs approval crosses two routes: the join queues
 * an entry in `w.joinRequests`, and the audit route takes it out and adds the member.
 */
export function installGroupRoutes(w: ImWorldState): void {
  // Gives null both for an unknown group and for a caller who isn't the owner, so its callers
  // answer 403 in either case.
  const owned = (gid: number, uid: number) => {
    const g = w.groups.get(gid);
    return g && g.ownerId === uid ? g : null;
  };
  const denied = <T,>(fns: MessageFns<T>) => enc(fns, { status: { code: 403, msg: '无权操作' } });
  // The member-change pushes below reuse the join response as their envelope; `viewer` is the
  // recipient, because the group info is built per user.
  const groupPush = (g: WorldGroup, viewer: number, msg: string) =>
    enc(JoinGroupByCodeResp, { status: { code: 200, msg }, groupInfo: w.groupInfo(g, viewer) });
  // Ownership is tested first, so an owner who is also listed in `adminIds` still gets 4. With
  // owner 1 and admins [1, 2], users 1, 2 and 3 get 4, 2 and 0.
  const role = (g: WorldGroup, uid: number) => (g.ownerId === uid ? 4 : g.adminIds?.includes(uid) ? 2 : 0);

  w.route('group.getmygrouplist', GetMyGroupListResp, (body, uid) => {
    const req = GetMyGroupListReq.decode(body);
    // A page size of 0 falls back to 20, and page 0 counts as page 1. Page 2 at that size slices
    // indexes 20 to 39; a page past the end is empty.
    const size = req.pageSize || 20;
    const page = Math.max(1, req.page);
    const mine = [...w.groups.values()].filter((g) => g.memberIds.includes(uid)).sort((a, b) => a.groupId - b.groupId);
    const groupList = mine.slice((page - 1) * size, page * size).map((g) => w.groupInfo(g, uid));
    return enc(GetMyGroupListResp, { status: OK, groupList });
  });

  w.route('group.creategroup', CreateGroupResp, (body, uid) => {
    const req = CreateGroupReq.decode(body);
    // The creator goes first and is dropped from the invited ids, so it is listed once: user 1
    // inviting [2, 1, 3] gives [1, 2, 3].
    const g: WorldGroup = {
      groupId: w.nextGroupId++,
      name: req.name,
      ownerId: uid,
      groupType: req.groupType,
      memberIds: [uid, ...req.memberIds.filter((id) => id !== uid)],
    };
    w.groups.set(g.groupId, g);
    for (const m of g.memberIds) {
      if (m !== uid) w.pushTo(m, 'onGroupInvited', enc(CreateGroupResp, { status: OK, groupInfo: w.groupInfo(g, m) }));
    }
    return enc(CreateGroupResp, { status: OK, groupInfo: w.groupInfo(g, uid) });
  });

  w.route('group.joingroupbycode', JoinGroupByCodeResp, (body, uid) => {
    const code = JoinGroupByCodeReq.decode(body).inviteCode;
    // The truthiness test keeps a group without an invite code from matching a request whose code
    // is empty.
    const g = [...w.groups.values()].find((x) => x.inviteCode && x.inviteCode === code);
    if (!g) return enc(JoinGroupByCodeResp, { status: { code: 404, msg: '邀请码无效' } });
    // The caller isn't a member yet, so this reply has status 200 but no `groupInfo`; that absence
    // is what tells a pending request from a completed join.
    if (g.approval) {
      const list = w.joinRequests.get(g.groupId) ?? [];
      list.push({ userId: uid, nickname: w.nickname(uid), faceUrl: '', createdAt: w.nowSec() });
      // Needed for a group's first request, when `list` is a new array the map doesn't hold yet.
      w.joinRequests.set(g.groupId, list);
      return enc(JoinGroupByCodeResp, { status: { code: 200, msg: '' } });
    }
    // Joining again with the same code adds no second entry and still answers OK with the group.
    if (!g.memberIds.includes(uid)) g.memberIds.push(uid);
    return enc(JoinGroupByCodeResp, { status: OK, groupInfo: w.groupInfo(g, uid) });
  });

  w.route('group.quitgroup', QuitGroupResp, (body, uid) => {
    const g = w.groups.get(QuitGroupReq.decode(body).groupId);
    if (!g || !g.memberIds.includes(uid)) return enc(QuitGroupResp, { status: { code: 404, msg: '不在该群' } });
    // Keeps `ownerId` from naming someone who has left; an owner has to transfer or dismiss the
    // group instead.
    if (g.ownerId === uid) return enc(QuitGroupResp, { status: { code: 403, msg: '群主不能退群' } });
    // Done before the loop, so the pushes reach the remaining members and not the one who left.
    g.memberIds = g.memberIds.filter((id) => id !== uid);
    for (const m of g.memberIds) w.pushTo(m, 'onGroupMemberQuit', groupPush(g, m, `${w.nickname(uid)} 退出了群聊`));
    return enc(QuitGroupResp, { status: OK });
  });

  w.route('group.dismissgroup', DismissGroupResp, (body, uid) => {
    const g = owned(DismissGroupReq.decode(body).groupId, uid);
    if (!g) return denied(DismissGroupResp);
    w.groups.delete(g.groupId);
    // The group is already out of the map, but `g` still holds its member list, which the pushes
    // need.
    for (const m of g.memberIds) if (m !== uid) w.pushTo(m, 'onGroupDismissed', groupPush(g, m, ''));
    return enc(DismissGroupResp, { status: OK });
  });

  w.route('group.transfergroup', TransferGroupResp, (body, uid) => {
    const req = TransferGroupReq.decode(body);
    const g = owned(req.groupId, uid);
    // The new owner must already be a member. The former owner stays in `memberIds` after the
    // change.
    if (!g || !g.memberIds.includes(req.newOwnerId)) return denied(TransferGroupResp);
    g.ownerId = req.newOwnerId;
    return enc(TransferGroupResp, { status: OK });
  });

  w.route('group.removegroupmember', RemoveGroupMemberResp, (body, uid) => {
    const req = RemoveGroupMemberReq.decode(body);
    // The owner removes anyone but itself; an admin removes plain members only.
    const g = w.groups.get(req.groupId);
    const admins = g?.adminIds ?? [];
    // With owner 1, admins 2 and 3 and plain member 4: user 1 may remove 2, 3 or 4, user 2 may
    // remove only 4, and user 4 nobody.
    const allowed =
      g !== undefined &&
      req.userId !== uid &&
      req.userId !== g.ownerId &&
      (g.ownerId === uid || (admins.includes(uid) && !admins.includes(req.userId)));
    if (!g || !allowed) return denied(RemoveGroupMemberResp);
    g.memberIds = g.memberIds.filter((id) => id !== req.userId);
    // The removed user is no longer in `memberIds`, so it is told separately, on a different route
    // from the remaining members.
    w.pushTo(req.userId, 'onGroupKicked', groupPush(g, req.userId, ''));
    for (const m of g.memberIds) if (m !== uid) w.pushTo(m, 'onGroupMemberKicked', groupPush(g, m, ''));
    return enc(RemoveGroupMemberResp, { status: OK });
  });

  w.route('group.getgroupmemberlist', GetGroupMemberListResp, (body, uid) => {
    const req = GetGroupMemberListReq.decode(body);
    const g = w.groups.get(req.groupId);
    if (!g || !g.memberIds.includes(uid)) return enc(GetGroupMemberListResp, { status: { code: 404, msg: '不在该群' } });
    const size = req.pageSize || 50;
    const page = Math.max(1, req.page);
    const memberList = g.memberIds.slice((page - 1) * size, page * size).map((id) => {
      // A member id without a user record still gets a row, so id 7 would show as "U7" with no
      // picture.
      const u = w.users.get(id);
      return { userId: id, nickname: u?.nickname ?? `U${id}`, faceUrl: u?.faceUrl ?? '', role: role(g, id), notify: 1 };
    });
    return enc(GetGroupMemberListResp, { status: OK, memberList, total: g.memberIds.length });
  });

  w.route('group.setgroupadmin', SetGroupAdminResp, (body, uid) => {
    const req = SetGroupAdminReq.decode(body);
    const g = owned(req.groupId, uid);
    if (!g) return denied(SetGroupAdminResp);
    // Removing the id first makes a repeated grant harmless: for admins [2, 3] and user 3,
    // granting gives [2, 3] and revoking gives [2].
    const rest = (g.adminIds ?? []).filter((id) => id !== req.userId);
    g.adminIds = req.isAdmin ? [...rest, req.userId] : rest;
    return enc(SetGroupAdminResp, { status: OK });
  });

  w.route('group.getgroupjoinrequests', GetGroupJoinRequestsResp, (body) => {
    const gid = GetGroupJoinRequestsReq.decode(body).groupId;
    return enc(GetGroupJoinRequestsResp, { status: OK, list: w.joinRequests.get(gid) ?? [] });
  });

  w.route('group.auditgroupjoin', AuditGroupJoinResp, (body, uid) => {
    const req = AuditGroupJoinReq.decode(body);
    const g = w.groups.get(req.groupId);
    if (!g || (g.ownerId !== uid && !g.adminIds?.includes(uid))) return denied(AuditGroupJoinResp);
    const list = w.joinRequests.get(g.groupId) ?? [];
    // Once one admin has handled a request its entry is gone, so a second decision on it ends here
    // with 404.
    if (!list.some((r) => r.userId === req.userId)) {
      return enc(AuditGroupJoinResp, { status: { code: 404, msg: '申请已被处理' } });
    }
    // Drops every entry of that user, so someone who asked several times is settled by one
    // decision.
    w.joinRequests.set(g.groupId, list.filter((r) => r.userId !== req.userId));
    // Only action 1 admits the user; any other value just discards the request.
    if (req.action === 1 && !g.memberIds.includes(req.userId)) g.memberIds.push(req.userId);
    return enc(AuditGroupJoinResp, { status: OK });
  });
}
