// Friends, groups and friend requests as the IM server lists them: the login's own replies and the reloads.
import { createRunSlot, type RunSlot } from '@/components/ui/runSlot';
import {
  makeSystemMsg,
  type ContactGroup,
  type Conversation,
  type Friend,
  type UserInfoCacheEntry,
} from '@/im-core/chat/records';
import {
  getFriendRequestList,
  getGroupJoinRequests,
  getMyGroupList,
  myFriend,
  type ImFriendListResult,
  type ImGroupListResult,
} from '@/im-core/codec';
import type { GroupInfo } from '@/im-core/pbim';

import { askedBy, stillAsking, type Asker } from './actionKit';
import { errorMessage, now, type Ctx } from './context';
import { deleteConversationsDb, removeGroupDb, saveConversationsDb, saveFriendsDb, saveGroupsDb, upsertGroupDb } from './db';
import { dropQueued } from './incoming';
import { rememberLeftGroup, settleQuits } from './keptAway';
import { stillKicked } from './state';

const FRIEND_PAGE = { page: 1, pageSize: 50, status: 0 };
export const GROUP_PAGE_SIZE = 100;
const GROUP_PAGE = { page: 1, pageSize: GROUP_PAGE_SIZE, groupType: 0 };
// A server that keeps answering full pages must not keep the loop going for ever.
const MAX_GROUP_PAGES = 50;

/** The slot of one group's join-request reads. */
export function requestReadsOf(ctx: Ctx, groupId: number): RunSlot {
  let slot = ctx.s.requestReads.get(groupId);
  if (!slot) ctx.s.requestReads.set(groupId, (slot = createRunSlot()));
  return slot;
}

function connected(ctx: Ctx) {
  const sock = ctx.s.imSocket;
  return sock && sock.isConnected() ? sock : null;
}

/** A group as the server lists it; `notify` and `inContacts` read as 1 only when the record carries none (a 0 is muted or unsaved). */
export function groupFromInfo(g: Partial<GroupInfo>, fromList: boolean): ContactGroup {
  const out: ContactGroup = {
    groupId: g.groupId ?? 0,
    userId: g.userId ?? 0,
    name: g.name ?? '',
    avatar: g.avatar ?? '',
    notice: g.notice ?? '',
    groupType: g.groupType ?? 0,
    inviteCode: g.inviteCode ?? '',
    memberCount: g.memberCount ?? 0,
    myRole: g.myRole ?? 0,
    statusAi: g.statusAi ?? 0,
    notify: fromList ? (g.notify ?? 1) : 1,
    inContacts: fromList ? (g.inContacts ?? 1) : 0,
  };
  if (g.memberAvatars && g.memberAvatars.length > 0) out.memberAvatars = g.memberAvatars;
  return out;
}

interface FriendBuild {
  friends: Friend[];
  entries: Record<string, UserInfoCacheEntry>;
}

async function buildFriends(ctx: Ctx, res: ImFriendListResult, token: string, logPrefix: string): Promise<FriendBuild> {
  const users = res.userList.filter((u) => u.userId !== 0);
  const entries: Record<string, UserInfoCacheEntry> = {};
  for (const u of users) entries[String(u.userId)] = { nickname: u.nickname || '', faceUrl: u.faceUrl || '' };
  if (token) {
    try {
      const rest = await ctx.deps.friendRemarks(token);
      // The friend list arrives as a bare list or as {list: [...]}.
      const inner = rest && typeof rest === 'object' ? (rest as { list?: unknown }).list : undefined;
      const list: unknown[] = Array.isArray(rest) ? rest : Array.isArray(inner) ? inner : [];
      for (const r of list) {
        const rec = r as { userId?: unknown; remark?: unknown } | null;
        if (!rec || typeof rec.remark !== 'string' || rec.remark === '') continue;
        const entry = entries[String(rec.userId)];
        if (entry) entries[String(rec.userId)] = { ...entry, remark: rec.remark };
      }
    } catch (e) {
      console.warn(`${logPrefix} load remarks error:`, e);
    }
  }
  const friends = users.map((u) => {
    const f: Friend = {
      userId: u.userId,
      nickname: u.nickname || '',
      avatar: u.faceUrl || '',
      online: u.online === 1,
      star: u.star,
      notify: u.notify,
    };
    const remark = entries[String(u.userId)]?.remark;
    if (remark) f.remark = remark;
    return f;
  });
  return { friends, entries };
}

function applyFriends(ctx: Ctx, res: ImFriendListResult, built: FriendBuild): void {
  const ok = res.status?.code === 200;
  if (!ok && built.friends.length === 0 && ctx.get().friends.length > 0) return;
  ctx.set({ friends: built.friends, userInfoCache: { ...ctx.get().userInfoCache, ...built.entries } });
  if (ok || built.friends.length > 0) saveFriendsDb(ctx, built.friends);
}

/** The login's friend reply; dropped when the account or socket that asked is gone. */
export async function applyLoginFriends(ctx: Ctx, res: ImFriendListResult, token: string, asked: Asker): Promise<void> {
  if (!stillAsking(ctx, asked)) return;
  const built = await buildFriends(ctx, res, token, '[connectWs]');
  if (!stillAsking(ctx, asked)) return;
  applyFriends(ctx, res, built);
}

export async function loadFriends(ctx: Ctx): Promise<void> {
  const sock = connected(ctx);
  if (!sock) throw new Error('WebSocket 未连接');
  const asked = askedBy(ctx, sock);
  const res = await myFriend(sock, { type: 0, searchKey: '' });
  if (!stillAsking(ctx, asked)) return;
  const built = await buildFriends(ctx, res, ctx.get()._token, '[loadFriends]');
  if (!stillAsking(ctx, asked)) return;
  applyFriends(ctx, res, built);
}

const sameList = (a: readonly string[] | undefined, b: readonly string[] | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * Replaces the groups and refreshes the group conversations; returns the conversations that changed. An empty
 * list leaves held groups alone unless the server confirmed it (`keepWhenEmpty` false).
 */
/** The user is out of the group: it leaves the lists, and its messages up to now stay away. */
export function forgetGroup(ctx: Ctx, groupId: number): void {
  const convId = `group_${groupId}`;
  rememberLeftGroup(ctx, groupId);
  // A message of the group still waiting in the batch would bring the conversation back.
  dropQueued(ctx, convId);
  const st = ctx.get();
  ctx.set({
    groups: st.groups.filter((g) => g.groupId !== groupId),
    conversations: st.conversations.filter((c) => c.id !== convId),
  });
  removeGroupDb(ctx, groupId);
  deleteConversationsDb(ctx, [convId]);
}

/** A confirmed list asked at `askedAt` settles the quits asked before it whose answers never came (a restart). */
function settleQuitsBy(ctx: Ctx, groups: readonly ContactGroup[], askedAt: number): void {
  const asked = [...ctx.s.quittingGroups].filter(([, at]) => at <= askedAt).map(([gid]) => gid);
  if (asked.length === 0) return;
  const listed = new Set(groups.map((g) => g.groupId));
  for (const gid of settleQuits(ctx, listed, asked)) forgetGroup(ctx, gid);
}

function applyGroups(ctx: Ctx, groups: ContactGroup[], keepWhenEmpty = true): Conversation[] | null {
  if (keepWhenEmpty && groups.length === 0 && ctx.get().groups.length > 0) return null;
  const byId = new Map(groups.map((g) => [`group_${g.groupId}`, g]));
  const changed: Conversation[] = [];
  const conversations = ctx.get().conversations.map((c) => {
    const g = c.type === 'group' ? byId.get(c.id) : undefined;
    if (!g) return c;
    const name = g.name || '群聊';
    const avatar = g.avatar || '👥';
    const memberAvatars = g.memberAvatars && g.memberAvatars.length > 0 ? g.memberAvatars : c.memberAvatars;
    if (c.name === name && c.avatar === avatar && sameList(memberAvatars, c.memberAvatars)) return c;
    const next: Conversation = { ...c, name, avatar };
    if (memberAvatars !== undefined) next.memberAvatars = memberAvatars;
    changed.push(next);
    return next;
  });
  ctx.set({ groups, conversations, kickedFromGroups: stillKicked(ctx.get().kickedFromGroups, groups) });
  return changed;
}

// One line however many groups: a line per group floods the console, and names are the users' own words.
function logGroups(list: readonly GroupInfo[]): void {
  const managed = list.filter((g) => g.myRole >= 1).length;
  const ai = list.filter((g) => g.statusAi === 1).length;
  console.log(`[loadGroups] 收到 ${list.length} 个群组 (管理 ${managed}, AI ${ai})`);
}

/** The login's group reply, with the pending join counts of the groups the user runs. */
/** A group the user left after the list was asked is the list's mistake, not the server's word. */
const leftSince = (ctx: Ctx, groupId: number, askedAt: number) => (ctx.s.leftGroups.get(groupId) ?? -1) >= askedAt;

export function applyLoginGroups(ctx: Ctx, res: ImGroupListResult, asked: Asker, askedAt = now()): void {
  if (!stillAsking(ctx, asked)) return;
  logGroups(res.groupList);
  const groups = res.groupList.filter((g) => !leftSince(ctx, g.groupId, askedAt)).map((g) => groupFromInfo(g, true));
  // A list answered 200 is the server's word: an empty one empties the held groups and the cache too.
  const confirmed = res.status?.code === 200;
  const changed = applyGroups(ctx, groups, !confirmed);
  if (changed === null) return;
  if (changed.length > 0) saveConversationsDb(ctx, changed);
  if (groups.length > 0 || confirmed) saveGroupsDb(ctx, groups);
  if (confirmed) settleQuitsBy(ctx, groups, askedAt);
  const sock = ctx.s.imSocket;
  if (!sock) return;
  for (const g of groups) {
    if (g.myRole < 1) continue;
    // The count joins the group's request reads, so a review made meanwhile is not counted back up.
    const run = requestReadsOf(ctx, g.groupId).begin();
    getGroupJoinRequests(sock, { groupId: g.groupId }).then(
      (r) => {
        if (!run.live() || r.status?.code !== 200 || r.list.length === 0 || !stillAsking(ctx, asked)) return;
        const count = r.list.length;
        ctx.set({
          groups: ctx.get().groups.map((x) => (x.groupId === g.groupId ? { ...x, pendingJoinCount: count } : x)),
        });
        upsertGroupDb(ctx, { ...g, pendingJoinCount: count });
      },
      (e: unknown) => console.warn(`[connectWs] join requests of ${g.groupId} error:`, errorMessage(e)),
    );
  }
}

/**
 * Every group of the user, page by page. A page answered 200 is the server's word, so an empty first page
 * empties the list; a refused or failed page keeps the groups held. Never fails.
 */
export async function loadGroups(ctx: Ctx): Promise<void> {
  const sock = connected(ctx);
  if (!sock) return;
  try {
    const asked = askedBy(ctx, sock);
    const askedAt = now();
    const list: GroupInfo[] = [];
    const seen = new Set<number>();
    let confirmed = true;
    for (let page = 1; page <= MAX_GROUP_PAGES; page++) {
      const res = await getMyGroupList(sock, { page, pageSize: GROUP_PAGE_SIZE, groupType: 0 });
      if (!stillAsking(ctx, asked)) return;
      if (res.status && res.status.code !== 200) {
        console.warn(`[loadGroups] refused code=${res.status.code} msg=${res.status.msg}`);
        return;
      }
      if (!res.status) confirmed = false;
      let fresh = 0;
      for (const g of res.groupList) {
        if (seen.has(g.groupId)) continue;
        seen.add(g.groupId);
        fresh++;
        if (leftSince(ctx, g.groupId, askedAt)) continue;
        list.push(g);
      }
      if (res.groupList.length < GROUP_PAGE_SIZE || fresh === 0) break;
    }
    logGroups(list);
    // The list carries no join-request counts: a reload keeps the held ones, so waiting requests stay visible.
    const held = new Map(ctx.get().groups.map((g) => [g.groupId, g.pendingJoinCount]));
    const groups = list.map((g) => {
      const next = groupFromInfo(g, true);
      const count = held.get(g.groupId);
      return count === undefined ? next : { ...next, pendingJoinCount: count };
    });
    const changed = applyGroups(ctx, groups, !confirmed);
    if (changed === null) return;
    if (groups.length > 0 || confirmed) saveGroupsDb(ctx, groups);
    if (changed.length > 0) saveConversationsDb(ctx, changed);
    if (confirmed) settleQuitsBy(ctx, groups, askedAt);
  } catch (e) {
    console.warn('[loadGroups] error:', e);
  }
}

export function applyFriendRequests(ctx: Ctx, list: ImFriendRequestList): void {
  ctx.set({ friendRequests: list, pendingRequestCount: list.filter((r) => r.status === 0).length });
}

type ImFriendRequestList = Awaited<ReturnType<typeof getFriendRequestList>>['list'];

/**
 * The login's three list requests, side by side; failures are only logged. A full first page of groups
 * means there are more: `loadRestOfGroups` pages through them.
 */
export function startLoginLists(ctx: Ctx, token: string, loadRestOfGroups?: () => void): void {
  const sock = ctx.s.imSocket;
  if (!sock) return;
  const asked = askedBy(ctx, sock);
  const askedAt = now();
  myFriend(sock, { type: 0, searchKey: '' })
    .then((r) => applyLoginFriends(ctx, r, token, asked))
    .catch((e: unknown) => console.warn('[connectWs] loadFriends error:', e));
  getMyGroupList(sock, GROUP_PAGE)
    .then((r) => {
      applyLoginGroups(ctx, r, asked, askedAt);
      if (r.groupList.length >= GROUP_PAGE.pageSize && stillAsking(ctx, asked)) loadRestOfGroups?.();
    })
    .catch((e: unknown) => console.warn('[connectWs] loadGroups error:', e));
  getFriendRequestList(sock, FRIEND_PAGE)
    .then((r) => {
      if (!stillAsking(ctx, asked)) return;
      // A refused answer is not an empty list: keep what is held.
      if (r.status?.code !== 200) {
        console.warn(`[connectWs] loadFriendRequests refused code=${r.status?.code ?? 0}`);
        return;
      }
      applyFriendRequests(ctx, r.list);
    })
    .catch((e: unknown) => console.warn('[connectWs] loadFriendRequests error:', e));
}

export function markGroupUpgraded(ctx: Ctx, info: Partial<GroupInfo>, text: string): void {
  const gid = info.groupId ?? 0;
  const line = makeSystemMsg(text);
  const convId = `group_${gid}`;
  const st = ctx.get();
  let upgraded: ContactGroup | null = null;
  const groups = st.groups.map((g) => {
    if (g.groupId !== gid) return g;
    upgraded = {
      ...g,
      groupType: info.groupType ?? g.groupType,
      name: info.name || g.name,
      avatar: info.avatar || g.avatar,
    };
    return upgraded;
  });
  const conversations = st.conversations.map((c) =>
    c.id === convId ? { ...c, name: info.name || c.name, lastMessage: text, lastTime: line.timestamp } : c,
  );
  ctx.set({
    groups,
    conversations,
    messages: { ...st.messages, [convId]: [...(st.messages[convId] ?? []), line] },
  });
  if (upgraded) upsertGroupDb(ctx, upgraded);
  void loadGroups(ctx);
}
