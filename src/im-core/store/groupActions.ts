// Creating, listing, joining, leaving and running groups, and the review of join requests.
import { groupInfoToConversation, makeSystemMsg, type ContactGroup, type Conversation } from '@/im-core/chat/records';
import {
  auditGroupJoin as auditGroupJoinRoute,
  createGroup as createGroupRoute,
  dismissGroup as dismissGroupRoute,
  getGroupJoinRequests,
  joinGroupByCode as joinGroupByCodeRoute,
  quitGroup as quitGroupRoute,
  removeGroupMember,
  setGroupAdmin as setGroupAdminRoute,
  transferGroup as transferGroupRoute,
  type ImStatusResult,
} from '@/im-core/codec';
import type { GroupInfo, GroupJoinRequestInfo } from '@/im-core/pbim';
import type { ImSocket } from '@/im-core/socket';
import { groupApi } from '@/net/api';
import { isRecord } from '@/net/api/core';

import { askedBy, expectOk, ImRefusal, imOrRest, requireAsking, requireSocket, stillAsking } from './actionKit';
import { errorMessage, now, type Ctx } from './context';
import { saveConversationsDb, upsertGroupDb } from './db';
import { quitAnswered, rememberQuitting } from './keptAway';
import { forgetGroup, groupFromInfo, loadGroups as loadAllGroups, requestReadsOf } from './lists';
import { stillKicked } from './state';

const PENDING_TEXT = '申请已提交，等待管理员审核';

export interface CreateGroupArgs {
  name: string;
  notice?: string;
  avatar?: string;
  groupType?: number;
  joinType?: number;
  memberIds?: number[];
}

/** A join request; one the user decided on here carries the decision and its time (seconds). */
export interface JoinRequestEntry extends GroupJoinRequestInfo {
  auditStatus?: 'approved' | 'rejected';
  auditedAt?: number;
}

export type JoinGroupResult = { pending: true; msg: string } | { pending: false; group: ContactGroup };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The group in a REST answer (the answer itself or its `groupInfo`), or null without a usable id. */
function restGroupInfo(payload: unknown): Partial<GroupInfo> | null {
  const r = isRecord(payload) && isRecord(payload.groupInfo) ? payload.groupInfo : payload;
  if (!isRecord(r) || num(r.groupId) <= 0) return null;
  const avatars = Array.isArray(r.memberAvatars) ? r.memberAvatars.filter((a): a is string => typeof a === 'string') : [];
  return {
    groupId: num(r.groupId),
    userId: num(r.userId),
    name: text(r.name),
    avatar: text(r.avatar),
    notice: text(r.notice),
    groupType: num(r.groupType),
    inviteCode: text(r.inviteCode),
    memberCount: num(r.memberCount),
    myRole: num(r.myRole),
    statusAi: num(r.statusAi),
    memberAvatars: avatars,
    notify: num(r.notify),
    inContacts: num(r.inContacts),
  };
}

export function insertCreatedGroup(ctx: Ctx, info: Partial<GroupInfo>): ContactGroup {
  // A creation answer without its group made nothing this client can open: no group 0, no "group_0".
  if (!(num(info.groupId) > 0)) throw new Error('未返回群组编号');
  const group = groupFromInfo(info, false);
  const line = makeSystemMsg(group.groupType === 3 ? `您刚刚创建了“${group.name}”沃拉圈` : `群聊"${group.name}"已创建`);
  const convId = `group_${group.groupId}`;
  const st = ctx.get();
  const at = st.conversations.findIndex((c) => c.id === convId);
  const conv: Conversation = {
    ...groupInfoToConversation(info, at >= 0 ? st.conversations[at] : null),
    lastMessage: line.content,
    lastTime: line.timestamp,
    unread: 0,
  };
  const conversations = at >= 0 ? st.conversations.map((c, i) => (i === at ? conv : c)) : [conv, ...st.conversations];
  ctx.set({
    groups: [group, ...st.groups.filter((g) => g.groupId !== group.groupId)],
    kickedFromGroups: stillKicked(st.kickedFromGroups, [group]),
    conversations,
    messages: { ...st.messages, [convId]: [...(st.messages[convId] ?? []), line] },
  });
  upsertGroupDb(ctx, group);
  // A group with no message yet is in no list the server gives at the next start.
  saveConversationsDb(ctx, [conv]);
  return group;
}

/** The member ids a creation sends: distinct positive whole ids, never the creator's own. */
export function memberIdsOf(ids: readonly unknown[] | undefined, me: number): number[] {
  const out: number[] = [];
  for (const v of ids ?? []) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0 || v === me || out.includes(v)) continue;
    out.push(v);
  }
  return out;
}

const listOf = (payload: unknown): unknown[] =>
  Array.isArray(payload) ? payload : isRecord(payload) && Array.isArray(payload.list) ? payload.list : [];

/** The ids of the groups the server lists for the user now, or null when the list cannot be read. */
async function serverGroupIds(token: string): Promise<Set<number> | null> {
  try {
    const ids = new Set<number>();
    for (const entry of listOf(await groupApi.getMyGroupList(token))) {
      const info = restGroupInfo(entry);
      if (info?.groupId) ids.add(info.groupId);
    }
    return ids;
  } catch (e) {
    console.warn('[createGroup] group list not read:', errorMessage(e));
    return null;
  }
}

/** Whether the group's members are exactly the creator and the asked ones. */
async function membersAre(token: string, groupId: number, me: number, asked: readonly number[]): Promise<boolean> {
  try {
    const payload = await groupApi.getGroupMembers(groupId, token, 1, asked.length + 10);
    const got = new Set(listOf(payload).map((m) => (isRecord(m) ? num(m.userId) : 0)));
    got.delete(me);
    return got.size === asked.length && asked.every((id) => got.has(id));
  } catch (e) {
    console.warn('[createGroup] members not read:', errorMessage(e));
    return false;
  }
}

/**
 * What an IM creation whose reply was lost made: a group of that name owned by the user, absent from what was
 * held before the request (the store's list and the server's own), whose members are the asked ones.
 */
async function findLostCreation(
  ctx: Ctx,
  token: string,
  req: { name: string; memberIds: number[] },
  heldBefore: ReadonlySet<number>,
): Promise<Partial<GroupInfo> | null> {
  try {
    const me = ctx.get().myUserId;
    for (const entry of listOf(await groupApi.getMyGroupList(token))) {
      const info = restGroupInfo(entry);
      if (!info || info.name !== req.name || info.userId !== me || heldBefore.has(info.groupId ?? 0)) continue;
      if (await membersAre(token, info.groupId ?? 0, me, req.memberIds)) return info;
    }
  } catch (e) {
    console.warn('[createGroup] group list not read:', errorMessage(e));
  }
  return null;
}

/**
 * Over IM while connected, over REST otherwise and after any IM failure. A refusal made nothing, so REST goes on
 * at once; after a lost reply the group may exist already, so the user's list is looked at first.
 */
export async function createGroup(ctx: Ctx, args: CreateGroupArgs): Promise<ContactGroup> {
  const { sock, token } = imOrRest(ctx);
  const asked = askedBy(ctx);
  const req = {
    groupType: args.groupType ?? 1,
    name: args.name,
    avatar: args.avatar ?? '',
    notice: args.notice ?? '',
    memberIds: memberIdsOf(args.memberIds, ctx.get().myUserId),
    joinType: args.joinType ?? 2,
  };
  console.log(`[createGroup] 发送请求 name=${req.name} memberIds=${req.memberIds.join(',')}`);
  if (sock) {
    // The store's list may be incomplete (not loaded yet, groups made elsewhere): what the server held before
    // the request is what tells a lost creation from an older group of the same name.
    const heldBefore = new Set(ctx.get().groups.map((g) => g.groupId));
    if (token) for (const id of (await serverGroupIds(token)) ?? []) heldBefore.add(id);
    try {
      const res = await createGroupRoute(sock, { circleId: 0, ...req });
      console.log(`[createGroup] 响应 code=${res.status?.code ?? ''} msg=${res.status?.msg ?? ''} groupId=${res.groupInfo?.groupId ?? ''}`);
      expectOk(res.status, '创建失败');
      // A success without its group may still have made one: looked for like a lost reply.
      if (!res.groupInfo || !(res.groupInfo.groupId > 0)) throw new Error('创建结果缺少群信息');
      requireAsking(ctx, asked);
      return insertCreatedGroup(ctx, res.groupInfo);
    } catch (e) {
      // Signed out meanwhile: the ended token must not try again over REST.
      if (!token || !stillAsking(ctx, asked)) throw e;
      console.warn('[createGroup] IM 请求失败，走 HTTP 兜底:', errorMessage(e));
      if (!(e instanceof ImRefusal)) {
        const made = await findLostCreation(ctx, token, req, heldBefore);
        if (made) {
          requireAsking(ctx, asked);
          return insertCreatedGroup(ctx, made);
        }
      }
    }
  }
  const body = { name: req.name, notice: req.notice, groupType: req.groupType, joinType: req.joinType, memberUserIds: req.memberIds };
  const info = restGroupInfo(await groupApi.createGroup(body, token));
  if (!info) throw new Error('创建失败');
  requireAsking(ctx, asked);
  return insertCreatedGroup(ctx, info);
}

function addJoinedGroup(ctx: Ctx, info: Partial<GroupInfo>): ContactGroup {
  const { memberAvatars: _pictures, ...group } = groupFromInfo(info, false);
  const st = ctx.get();
  ctx.set({ groups: [group, ...st.groups.filter((g) => g.groupId !== group.groupId)], kickedFromGroups: stillKicked(st.kickedFromGroups, [group]) });
  upsertGroupDb(ctx, group);
  return group;
}

/** Over IM while connected, over REST otherwise; a group needing approval answers without a group. */
export async function joinGroupByCode(ctx: Ctx, inviteCode: string): Promise<JoinGroupResult> {
  const { sock, token } = imOrRest(ctx);
  const asked = askedBy(ctx);
  if (sock) {
    const res = await joinGroupByCodeRoute(sock, { inviteCode });
    expectOk(res.status, '加入失败');
    if (!res.groupInfo) return { pending: true, msg: res.status?.msg || PENDING_TEXT };
    requireAsking(ctx, asked);
    return { pending: false, group: addJoinedGroup(ctx, res.groupInfo) };
  }
  const payload = await groupApi.joinGroupByCode(inviteCode, token);
  // A request waiting for review may still name its group: `pending` decides, not the group.
  const info = isRecord(payload) && payload.pending === true ? null : restGroupInfo(payload);
  if (!info) return { pending: true, msg: (isRecord(payload) && text(payload.msg)) || PENDING_TEXT };
  requireAsking(ctx, asked);
  return { pending: false, group: addJoinedGroup(ctx, info) };
}

/**
 * One group operation: over IM while connected, else over REST; a refusal fails with its text. Resolves to
 * whether the account that asked is still signed in, so the caller may apply the outcome.
 */
async function groupCall(
  ctx: Ctx,
  fallback: string,
  im: (sock: ImSocket) => Promise<ImStatusResult>,
  rest: (token: string) => Promise<unknown>,
): Promise<boolean> {
  const { sock, token } = imOrRest(ctx);
  const asked = askedBy(ctx);
  if (sock) expectOk((await im(sock)).status, fallback);
  else await rest(token);
  return stillAsking(ctx, asked);
}

/** A quit or a dismissal: marked while on its way, so a restart before its answer leaves it to the next group list. */
async function leaveGroup(ctx: Ctx, groupId: number, call: () => Promise<boolean>): Promise<void> {
  const asked = askedBy(ctx);
  rememberQuitting(ctx, groupId);
  try {
    if (await call()) forgetGroup(ctx, groupId);
  } finally {
    if (stillAsking(ctx, asked)) quitAnswered(ctx, groupId);
  }
}

export async function quitGroup(ctx: Ctx, groupId: number): Promise<void> {
  await leaveGroup(ctx, groupId, () =>
    groupCall(
      ctx,
      '退出失败',
      (sock) => quitGroupRoute(sock, { groupId }),
      (token) => groupApi.quitGroup(groupId, token),
    ),
  );
}

export async function dismissGroup(ctx: Ctx, groupId: number): Promise<void> {
  await leaveGroup(ctx, groupId, () =>
    groupCall(
      ctx,
      '解散失败',
      (sock) => dismissGroupRoute(sock, { groupId }),
      (token) => groupApi.dismissGroup(groupId, token),
    ),
  );
}

/** The new roles come from the server: the groups are reloaded before this resolves. */
export async function transferGroup(ctx: Ctx, groupId: number, newOwnerId: number): Promise<void> {
  const applies = await groupCall(
    ctx,
    '转让失败',
    (sock) => transferGroupRoute(sock, { groupId, newOwnerId }),
    (token) => groupApi.transferGroup(groupId, newOwnerId, token),
  );
  if (applies) await loadAllGroups(ctx);
}

export async function kickGroupMember(ctx: Ctx, groupId: number, userId: number): Promise<void> {
  await groupCall(
    ctx,
    '移除失败',
    (sock) => removeGroupMember(sock, { groupId, userId }),
    (token) => groupApi.kickGroupMember(groupId, userId, token),
  );
}

export async function setGroupAdmin(ctx: Ctx, groupId: number, userId: number, isAdmin: boolean): Promise<void> {
  await groupCall(
    ctx,
    '操作失败',
    (sock) => setGroupAdminRoute(sock, { groupId, userId, isAdmin }),
    (token) => groupApi.setGroupAdmin(groupId, userId, isAdmin ? 1 : 0, token),
  );
}

/** A local change of one held group (saved to the contacts, banners on or off); nothing is sent. */
export function setGroupContactLocal(ctx: Ctx, groupId: number, patch: Partial<ContactGroup>): void {
  let merged: ContactGroup | null = null;
  const groups = ctx.get().groups.map((g) => {
    if (g.groupId !== groupId) return g;
    merged = { ...g, ...patch, groupId };
    return merged;
  });
  if (!merged) return;
  ctx.set({ groups });
  upsertGroupDb(ctx, merged);
}

const heldRequests = (ctx: Ctx, groupId: number): JoinRequestEntry[] => ctx.get().groupJoinRequests[String(groupId)] ?? [];

function setRequests(ctx: Ctx, groupId: number, list: JoinRequestEntry[], patch: (g: ContactGroup) => ContactGroup) {
  const st = ctx.get();
  let changed: ContactGroup | null = null;
  const groups = st.groups.map((g) => {
    if (g.groupId !== groupId) return g;
    changed = patch(g);
    return changed;
  });
  ctx.set({ groupJoinRequests: { ...st.groupJoinRequests, [String(groupId)]: list }, groups });
  return changed;
}

/** The server's pending requests, then the ones decided here that the server no longer lists. */
export async function loadGroupJoinRequests(ctx: Ctx, groupId: number): Promise<void> {
  const sock = requireSocket(ctx);
  const asked = askedBy(ctx, sock);
  const run = requestReadsOf(ctx, groupId).begin();
  const res = await getGroupJoinRequests(sock, { groupId });
  // A list read before a review here would bring the decided request back as pending.
  if (!run.live() || !stillAsking(ctx, asked) || res.status?.code !== 200) return;
  const listed = new Set(res.list.map((r) => r.userId));
  const decided = heldRequests(ctx, groupId).filter((e) => e.auditStatus && !listed.has(e.userId));
  const pending = res.list.length;
  setRequests(ctx, groupId, [...res.list, ...decided], (g) => ({ ...g, pendingJoinCount: pending }));
}

/** A refused review fails with its text and leaves the request pending. */
export async function auditGroupJoin(ctx: Ctx, groupId: number, userId: number, action: number): Promise<void> {
  const sock = requireSocket(ctx);
  const asked = askedBy(ctx, sock);
  const res = await auditGroupJoinRoute(sock, { groupId, userId, action });
  expectOk(res.status, '操作失败');
  if (!stillAsking(ctx, asked)) return;
  requestReadsOf(ctx, groupId).drop();
  const auditStatus: JoinRequestEntry['auditStatus'] = action === 1 ? 'approved' : 'rejected';
  const auditedAt = Math.floor(now() / 1000);
  const list = heldRequests(ctx, groupId).map((e) => (e.userId === userId ? { ...e, auditStatus, auditedAt } : e));
  const pending = list.filter((e) => !e.auditStatus).length;
  const group = setRequests(ctx, groupId, list, (g) => ({
    ...g,
    pendingJoinCount: pending,
    memberCount: action === 1 ? (g.memberCount || 0) + 1 : g.memberCount,
  }));
  if (group) upsertGroupDb(ctx, group);
}

/** The group actions as the store exposes them; `loadGroups` pages through every group. */
export interface GroupActions {
  createGroup(args: CreateGroupArgs): Promise<ContactGroup>;
  insertCreatedGroup(info: Partial<GroupInfo>): ContactGroup;
  loadGroups(): Promise<void>;
  joinGroupByCode(inviteCode: string): Promise<JoinGroupResult>;
  quitGroup(groupId: number): Promise<void>;
  dismissGroup(groupId: number): Promise<void>;
  transferGroup(groupId: number, newOwnerId: number): Promise<void>;
  kickGroupMember(groupId: number, userId: number): Promise<void>;
  setGroupAdmin(groupId: number, userId: number, isAdmin: boolean): Promise<void>;
  setGroupContactLocal(groupId: number, patch: Partial<ContactGroup>): void;
  loadGroupJoinRequests(groupId: number): Promise<void>;
  auditGroupJoin(groupId: number, userId: number, action: number): Promise<void>;
}

export function groupActions(ctx: Ctx): GroupActions {
  return {
    createGroup: (args) => createGroup(ctx, args),
    insertCreatedGroup: (info) => insertCreatedGroup(ctx, info),
    loadGroups: () => loadAllGroups(ctx),
    joinGroupByCode: (inviteCode) => joinGroupByCode(ctx, inviteCode),
    quitGroup: (groupId) => quitGroup(ctx, groupId),
    dismissGroup: (groupId) => dismissGroup(ctx, groupId),
    transferGroup: (groupId, newOwnerId) => transferGroup(ctx, groupId, newOwnerId),
    kickGroupMember: (groupId, userId) => kickGroupMember(ctx, groupId, userId),
    setGroupAdmin: (groupId, userId, isAdmin) => setGroupAdmin(ctx, groupId, userId, isAdmin),
    setGroupContactLocal: (groupId, patch) => setGroupContactLocal(ctx, groupId, patch),
    loadGroupJoinRequests: (groupId) => loadGroupJoinRequests(ctx, groupId),
    auditGroupJoin: (groupId, userId, action) => auditGroupJoin(ctx, groupId, userId, action),
  };
}
