// The user's friends and friend requests: adding, deleting, blocking, handling requests, remarks, stars, mutes
// and the lookup of a stranger's name and picture.
import * as chatDb from '@/im-core/chat/chatDb';
import type { Friend, UserInfoCacheEntry } from '@/im-core/chat/records';
import { addFriend as addFriendRoute, delFriend as delFriendRoute, getFriendRequestList, handleFriendReq } from '@/im-core/codec';
import type { StatusCode } from '@/im-core/pbim';
import { friendApi, userApi } from '@/net/api';
import { isRecord } from '@/net/api/core';

import {
  askedBy,
  connectedSocket,
  ImRefusal,
  imOrRest,
  ownedWrite,
  requireAsking,
  requireSocket,
  requireToken,
  restToken,
  stillAsking,
  untilImReady,
} from './actionKit';
import { errorMessage, type Ctx } from './context';
import { deleteConversationsDb, removeFriendDb } from './db';
import { applyFriendRequests, loadFriends } from './lists';
import { ImBizError } from './sending';

/**
 * Upper limit handed to untilImReady when a request is answered before IM is ready. imReady is
 * read again after the wait, so a link that is still not ready leads to REST.
 */
export const IM_READY_WAIT_MS = 5000;
const REQUEST_PAGE = { page: 1, pageSize: 50, status: 0 };

/**
 * Outcome of an add that was not refused; an IM refusal is thrown as ImBizError instead. Over IM
 * autoAccepted is read from the reply's text, over REST from a flag or the text.
 */
export interface AddFriendResult {
  msg: string;
  autoAccepted: boolean;
}

/** Friend routes treat a reply without a status as success; a status other than 200 is a refusal. */
const refusal = (status: StatusCode | null): StatusCode | null => (status !== null && status.code !== 200 ? status : null);


/**
 * Reads an untyped REST payload field by field, so a reply that is no object gives an empty msg
 * and autoAccepted false rather than an error.
 */
function restAddResult(payload: unknown): AddFriendResult {
  const msg = isRecord(payload) && typeof payload.msg === 'string' ? payload.msg : '';
  const flag = isRecord(payload) ? payload.autoAccepted : undefined;
  // The flag counts as true or as the number 1, but not as the string '1'. A text saying the two
  // are already friends counts as accepted even without the flag.
  return { msg, autoAccepted: flag === true || flag === 1 || msg.includes('已经是好友') };
}

/** A friend request: over IM while connected (REST when the IM call itself fails), over REST otherwise. */
export async function addFriend(ctx: Ctx, userId: number, _unused?: unknown, reason = ''): Promise<AddFriendResult> {
  // Socket and token are taken together before the first await, so the REST fallback uses the
  // token held when the call began.
  const { sock, token } = imOrRest(ctx);
  if (sock) {
    try {
      const res = await addFriendRoute(sock, { userId, reason });
      const refused = refusal(res.status);
      // ImBizError marks an answer the server gave, which lets the catch below tell a refusal from
      // a call that failed on its way. An empty msg falls back to the fixed text.
      if (refused) throw new ImBizError(refused.msg || '添加失败', refused.code);
      const msg = res.status?.msg ?? '';
      return { msg, autoAccepted: msg.includes('已经是好友') };
    } catch (e) {
      // A refusal is final and must not be asked again over REST. Without a token there is no
      // second route, so the IM error goes to the caller.
      if (e instanceof ImBizError || !token) throw e;
      console.warn('[addFriend] IM 请求失败，走 HTTP 兜底:', errorMessage(e));
    }
  }
  return restAddResult(await friendApi.addFriend(userId, reason, token));
}

/**
 * Works over IM alone: requireSocket comes first and there is no REST fallback. The friend leaves
 * the store and the database after the server has accepted, so a refusal keeps the row.
 */
export async function delFriend(ctx: Ctx, userId: number, _unused?: unknown): Promise<void> {
  const sock = requireSocket(ctx);
  // Taken before the await, so that stillAsking can compare the session that asked with the one
  // present when the reply arrives.
  const asked = askedBy(ctx, sock);
  const res = await delFriendRoute(sock, { userId, type: 0 });
  const refused = refusal(res.status);
  if (refused) throw new ImRefusal(refused.msg || '删除失败', refused.code);
  // If the session changed meanwhile, the deletion still stands on the server and the call
  // resolves, but the friends now held are left alone.
  if (stillAsking(ctx, asked)) dropFriend(ctx, userId);
}

/**
 * Local half of deleting and blocking: the store's list first, then the stored row. It tells the
 * server nothing, so callers must have its consent before they come here.
 */
function dropFriend(ctx: Ctx, userId: number): void {
  ctx.set({ friends: ctx.get().friends.filter((f) => f.userId !== userId) });
  removeFriendDb(ctx, userId);
}

/**
 * Goes over REST, so it needs a token but no socket. Once accepted, a blocked friend leaves the
 * local friend list just as a deleted one does.
 */
export async function blackFriend(ctx: Ctx, friendId: number): Promise<void> {
  const token = requireToken(ctx);
  const asked = askedBy(ctx);
  await friendApi.setFriendBlack(friendId, 1, token);
  if (stillAsking(ctx, asked)) dropFriend(ctx, friendId);
}

/** The first 50 pending requests; a refused or failed reply keeps what is held. Never fails. */
export async function loadFriendRequests(ctx: Ctx): Promise<void> {
  const sock = connectedSocket(ctx);
  if (!sock) return;
  const asked = askedBy(ctx, sock);
  try {
    const res = await getFriendRequestList(sock, REQUEST_PAGE);
    const refused = refusal(res.status);
    if (refused) {
      console.warn(`[loadFriendRequests] refused code=${refused.code} msg=${refused.msg}`);
      return;
    }
    // A reply that arrives after the session changed is dropped, so one account's requests do not
    // land in another's store.
    if (stillAsking(ctx, asked)) applyFriendRequests(ctx, res.list);
  } catch (e) {
    console.warn('[loadFriendRequests] error:', e);
  }
}

/** Whether the server holds the request decided as `action` (accepted: or the requester among the friends). */
async function handledAs(token: string, requestId: number, fromUid: number, action: number): Promise<boolean> {
  try {
    // The received requests are asked first because an entry there carries the decision itself;
    // the friend list is a second source for an accepted request that is no longer listed.
    const payload: unknown = await friendApi.getFriendRequests(token, 'received');
    const list = isRecord(payload) && Array.isArray(payload.list) ? payload.list : [];
    const entry = list.find((r): r is Record<string, unknown> => isRecord(r) && r.requestId === requestId);
    // Action 1 expects status 1 and any other action expects 2. An entry still at status 0
    // therefore gives false, and the caller reports its REST error.
    if (entry) return entry.status === (action === 1 ? 1 : 2);
    // A request missing from the list cannot prove a rejection. An acceptance can still show in
    // the friend list, but only when the requester's id is known.
    if (action !== 1 || fromUid <= 0) return false;
    const friends: unknown = await friendApi.getFriendList(token);
    const rows = isRecord(friends) && Array.isArray(friends.list) ? friends.list : [];
    return rows.some((f) => isRecord(f) && f.userId === fromUid);
  } catch (e) {
    // A failed look-up counts as not confirmed, so the caller throws the original REST error and
    // not this one.
    console.warn('[handleFriendRequest] request state not read:', errorMessage(e));
    return false;
  }
}

/** Handling goes over IM once signed in there (REST when the IM call fails); a refusal changes nothing. */
export async function handleFriendRequest(ctx: Ctx, requestId: number, action: number): Promise<void> {
  // Read before any await, since the list may be replaced meanwhile. An unknown request gives 0,
  // which later skips both the friend look-up and the removal of the conversation.
  const fromUid = ctx.get().friendRequests.find((r) => r.requestId === requestId)?.fromUid ?? 0;
  const asked = askedBy(ctx);
  if (!ctx.get().imReady) await untilImReady(ctx, IM_READY_WAIT_MS);
  // Signed out (or in as someone else) while waiting for the link: the answer is not the next account's to send.
  requireAsking(ctx, asked);
  const sock = ctx.get().imReady ? connectedSocket(ctx) : null;
  let done = false;
  // Kept for two uses: it is the error thrown when no token allows REST, and it is what permits
  // the handledAs check after a REST error.
  let imFailure: unknown = null;
  if (sock) {
    try {
      const res = await handleFriendReq(sock, { requestId, action });
      const refused = refusal(res.status);
      if (refused) throw new ImRefusal(refused.msg || '操作失败', refused.code);
      done = true;
    } catch (e) {
      if (e instanceof ImRefusal) throw e;
      imFailure = e;
      console.warn('[handleFriendRequest] IM 请求失败:', errorMessage(e));
    }
  }
  if (!done) {
    const token = restToken(ctx);
    if (!token) throw imFailure ?? new Error('未登录');
    console.log('[handleFriendRequest] IM 未就绪，走 HTTP 兜底 requestId=', requestId);
    try {
      await friendApi.handleFriendRequest(requestId, action, token);
    } catch (e) {
      // A lost IM reply may have acted already: the server then calls the request handled, which is the outcome.
      if (!imFailure || !(await handledAs(token, requestId, fromUid, action))) throw e;
      console.log('[handleFriendRequest] 申请已按此操作处理 requestId=', requestId);
    }
  }
  // The server has decided by now. After a change of session the call still resolves, but the
  // store is left as it is.
  if (!stillAsking(ctx, asked)) return;
  const st = ctx.get();
  // The request stays in the list with its new status. The count is clamped because
  // clearPendingRequests may have zeroed it already: 0 - 1 would give -1 and stays 0.
  ctx.set({
    friendRequests: st.friendRequests.map((r) => (r.requestId === requestId ? { ...r, status: action === 1 ? 1 : 2 } : r)),
    pendingRequestCount: Math.max(0, st.pendingRequestCount - 1),
  });
  // A request from user 42 has the conversation `friendreq_42`, which goes from the store and from
  // the database together.
  if (fromUid > 0) {
    const convId = `friendreq_${fromUid}`;
    ctx.set({ conversations: ctx.get().conversations.filter((c) => c.id !== convId) });
    deleteConversationsDb(ctx, [convId]);
  }
  // Not awaited, and its failure is swallowed: the request is already handled, so a failed reload
  // must not make the action look failed.
  if (action === 1) loadFriends(ctx).catch(() => undefined);
}

/**
 * Resets the count alone; the requests keep their place and status in friendRequests.
 */
export function clearPendingRequests(ctx: Ctx): void {
  ctx.set({ pendingRequestCount: 0 });
}

/** Fills the name and picture of a user not cached yet; never fails. */
export async function ensureUserInfo(ctx: Ctx, userId: number): Promise<void> {
  if (!userId || userId <= 0) return;
  const key = String(userId);
  // An entry with an empty nickname, such as setFriendRemark creates for an uncached user, does
  // not count as cached and is still fetched.
  if (ctx.get().userInfoCache[key]?.nickname) return;
  const token = ctx.get()._token;
  if (!token) return;
  const asked = askedBy(ctx);
  try {
    const p: unknown = await userApi.getUserInfo(userId, token);
    if (!stillAsking(ctx, asked)) return;
    // User 42 without a usable nickname is cached as `用户42`. That is not empty, so the check above
    // then stops further requests for this user.
    const nickname = isRecord(p) && typeof p.nickname === 'string' && p.nickname ? p.nickname : `用户${userId}`;
    const faceUrl = isRecord(p) && typeof p.faceUrl === 'string' ? p.faceUrl : '';
    // Read again after the request so that entries added meanwhile survive; spreading the old
    // entry keeps its remark.
    const cache = ctx.get().userInfoCache;
    ctx.set({ userInfoCache: { ...cache, [key]: { ...cache[key], nickname, faceUrl } } });
  } catch (e) {
    console.warn('[ensureUserInfo] error:', errorMessage(e));
  }
}

/**
 * Replaces the matching friend with the patch's result and returns it, or null when no such friend
 * is held, in which case callers skip the database write. Other friends keep their object
 * identity.
 */
function patchFriend(ctx: Ctx, friendId: number, patch: (f: Friend) => Friend): Friend | null {
  let changed: Friend | null = null;
  const friends = ctx.get().friends.map((f) => {
    if (f.userId !== friendId) return f;
    changed = patch(f);
    return changed;
  });
  // Without a match the store is not written, so the friends array stays the same object.
  if (changed) ctx.set({ friends });
  return changed;
}

const upsertFriendDb = (ctx: Ctx, friend: Friend) => ownedWrite(ctx, 'upsertFriend', (o) => chatDb.upsertFriend(o, friend));

/**
 * The server comes first, then the cached user entry, then the friend and its row. The cache is
 * updated even for a user who is not in the friend list.
 */
export async function setFriendRemark(ctx: Ctx, friendId: number, remark: string): Promise<void> {
  const token = requireToken(ctx);
  const asked = askedBy(ctx);
  await friendApi.setFriendRemark(friendId, remark, token);
  if (!stillAsking(ctx, asked)) return;
  const key = String(friendId);
  const cache = ctx.get().userInfoCache;
  // A copy, because the delete below would otherwise change the object the store still holds.
  const entry: UserInfoCacheEntry = { ...(cache[key] ?? { nickname: '', faceUrl: '' }) };
  delete entry.remark;
  if (remark) entry.remark = remark;
  ctx.set({ userInfoCache: { ...cache, [key]: entry } });
  // Clearing drops the remark key from the friend instead of leaving an empty string in it.
  const friend = patchFriend(ctx, friendId, (f) => {
    const { remark: _old, ...rest } = f;
    return remark ? { ...rest, remark } : rest;
  });
  // An empty remark is written as such so the stored one is cleared as well.
  if (friend) upsertFriendDb(ctx, { ...friend, remark });
}

/**
 * The store and the row change after the server has accepted, so a failed request throws and
 * leaves the old star in place.
 */
export async function setFriendStar(ctx: Ctx, friendId: number, star: number): Promise<void> {
  const token = requireToken(ctx);
  const asked = askedBy(ctx);
  await friendApi.setFriendStar(friendId, star, token);
  if (!stillAsking(ctx, asked)) return;
  const friend = patchFriend(ctx, friendId, (f) => ({ ...f, star }));
  if (friend) upsertFriendDb(ctx, friend);
}

/**
 * Follows the same order as setFriendStar: server, session check, store, row. A friend not held
 * locally is changed on the server alone.
 */
export async function setFriendNotify(ctx: Ctx, friendId: number, notify: number): Promise<void> {
  const token = requireToken(ctx);
  const asked = askedBy(ctx);
  await friendApi.setFriendNotify(friendId, notify, token);
  if (!stillAsking(ctx, asked)) return;
  const friend = patchFriend(ctx, friendId, (f) => ({ ...f, notify }));
  if (friend) upsertFriendDb(ctx, friend);
}

/** The friend actions as the store exposes them. */
export interface FriendActions {
  addFriend(userId: number, unused?: unknown, reason?: string): Promise<AddFriendResult>;
  delFriend(userId: number, unused?: unknown): Promise<void>;
  blackFriend(friendId: number): Promise<void>;
  loadFriendRequests(): Promise<void>;
  handleFriendRequest(requestId: number, action: number): Promise<void>;
  clearPendingRequests(): void;
  ensureUserInfo(userId: number): Promise<void>;
  setFriendRemark(friendId: number, remark: string): Promise<void>;
  setFriendStar(friendId: number, star: number): Promise<void>;
  setFriendNotify(friendId: number, notify: number): Promise<void>;
}

/**
 * Binds the functions above to one context. A reason left out arrives as undefined, which makes
 * addFriend use its default empty string.
 */
export function friendActions(ctx: Ctx): FriendActions {
  return {
    addFriend: (userId, unused, reason) => addFriend(ctx, userId, unused, reason),
    delFriend: (userId, unused) => delFriend(ctx, userId, unused),
    blackFriend: (friendId) => blackFriend(ctx, friendId),
    loadFriendRequests: () => loadFriendRequests(ctx),
    handleFriendRequest: (requestId, action) => handleFriendRequest(ctx, requestId, action),
    clearPendingRequests: () => clearPendingRequests(ctx),
    ensureUserInfo: (userId) => ensureUserInfo(ctx, userId),
    setFriendRemark: (friendId, remark) => setFriendRemark(ctx, friendId, remark),
    setFriendStar: (friendId, star) => setFriendStar(ctx, friendId, star),
    setFriendNotify: (friendId, notify) => setFriendNotify(ctx, friendId, notify),
  };
}
