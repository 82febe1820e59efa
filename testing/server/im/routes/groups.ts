// Group routes of the loopback IM server: the paged group list, creating, joining by code (with review when a
// group asks for it), leaving, dismissing, transfer, members, admins and join requests.
import {
  AuditGroupJoinReq,
  AuditGroupJoinResp,
  CreateGroupReq,
  CreateGroupResp,
  DismissGroupReq,
  DismissGroupResp,
  GetGroupJoinRequestsReq,
  GetGroupJoinRequestsResp,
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

import { enc, OK, type ActionContext, type ActionGroup } from './context';

export function installGroupRoutes({ route, state, info }: ActionContext): void {
  const { groups, joinRequests } = state;
  let nextGroupId = 7000;
  const owned = (gid: number, uid: number) => {
    const g = groups.get(gid);
    return g && g.ownerId === uid ? g : null;
  };
  const denied = <T,>(fns: MessageFns<T>) => enc(fns, { status: { code: 403, msg: '无权操作' } });
  route('group.getmygrouplist', GetMyGroupListResp, (body, uid) => {
    const req = GetMyGroupListReq.decode(body);
    const size = req.pageSize || 20;
    const page = Math.max(1, req.page);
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
    const g = [...groups.values()].find((x) => x.inviteCode && x.inviteCode === code);
    if (!g) return enc(JoinGroupByCodeResp, { status: { code: 404, msg: '邀请码无效' } });
    if (g.approval) {
      const list = joinRequests.get(g.groupId) ?? [];
      list.push({ userId: uid, nickname: `U${uid}`, faceUrl: '', createdAt: 1 });
      joinRequests.set(g.groupId, list);
      return enc(JoinGroupByCodeResp, { status: { code: 200, msg: '' } });
    }
    if (!g.memberIds.includes(uid)) g.memberIds.push(uid);
    return enc(JoinGroupByCodeResp, { status: OK, groupInfo: info(g, uid) });
  });

  route('group.quitgroup', QuitGroupResp, (body, uid) => {
    const g = groups.get(QuitGroupReq.decode(body).groupId);
    if (!g || !g.memberIds.includes(uid)) return enc(QuitGroupResp, { status: { code: 404, msg: '不在该群' } });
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
    if (!g || !g.memberIds.includes(req.newOwnerId)) return denied(TransferGroupResp);
    g.ownerId = req.newOwnerId;
    return enc(TransferGroupResp, { status: OK });
  });

  route('group.removegroupmember', RemoveGroupMemberResp, (body, uid) => {
    const req = RemoveGroupMemberReq.decode(body);
    const g = owned(req.groupId, uid);
    if (!g) return denied(RemoveGroupMemberResp);
    g.memberIds = g.memberIds.filter((id) => id !== req.userId);
    return enc(RemoveGroupMemberResp, { status: OK });
  });

  route('group.setgroupadmin', SetGroupAdminResp, (body, uid) => {
    const req = SetGroupAdminReq.decode(body);
    const g = owned(req.groupId, uid);
    if (!g) return denied(SetGroupAdminResp);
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
    if (!g || (g.ownerId !== uid && !g.adminIds?.includes(uid))) return denied(AuditGroupJoinResp);
    const list = joinRequests.get(g.groupId) ?? [];
    if (!list.some((r) => r.userId === req.userId)) {
      return enc(AuditGroupJoinResp, { status: { code: 404, msg: '申请已被处理' } });
    }
    joinRequests.set(g.groupId, list.filter((r) => r.userId !== req.userId));
    if (req.action === 1 && !g.memberIds.includes(req.userId)) g.memberIds.push(req.userId);
    return enc(AuditGroupJoinResp, { status: OK });
  });
}
