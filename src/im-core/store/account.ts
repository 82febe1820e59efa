// The account's side of the store: its chat database, its read watermarks, the open conversation, circles,
// and waiting for the IM login.
import * as chatDb from '@/im-core/chat/chatDb';
import type { Conversation } from '@/im-core/chat/records';
import { storage, userKey } from '@/net/storage';
import { clockDoor } from '@/platform/clock';

import { askedBy, stillAsking } from './actionKit';
import type { Ctx } from './context';
import { deleteConversationsDb, loadConversationsOf, readDeletionsWithoutDb } from './db';
import { clearedHere } from './incoming';
import { readKeptAway } from './keptAway';
import { reportReads } from './reads';
import { IN_MEMORY_LIMIT } from './state';
import { isBelowWatermark } from './sync';

/**
 * Loads the stored read marks of one account. The empty map is installed before the read, so the
 * previous account's marks are out of use while storage answers, and a read that finishes late
 * fills its own map rather than a newer account's. A missing or corrupt value leaves the map empty
 * and is no failure for the caller.
 */
async function readWatermarks(ctx: Ctx, key: string): Promise<void> {
  const map = new Map<string, number>();
  ctx.s.readWatermarks = map;
  try {
    const raw = await storage.get(key);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        // The finite check matters beside the type: JSON such as 1e999 parses to Infinity.
        if (typeof v === 'number' && Number.isFinite(v)) map.set(k, v);
      }
    }
  } catch (e) {
    console.warn('[useChatStore] read watermarks error:', e);
  }
}

/**
 * Sorts a copy, pinned first and then newest first. A pinned chat with time 5 comes before an
 * unpinned one with time 10, because the pin difference is -1 and the times are compared only when
 * it is 0.
 */
const sortConversations = (list: Conversation[]): Conversation[] =>
  list.slice().sort((a, b) => Number(Boolean(b.isPinned)) - Number(Boolean(a.isPinned)) || b.lastTime - a.lastTime);

/**
 * A stored row as the clearings and reads made since show it: the rows are read while the user may already clear
 * or read a chat (a slow database), and nothing up to a clearing is previewed or counted, nothing up to a read counted.
 */
function sinceKeptAway(ctx: Ctx, c: Conversation): Conversation {
  if (c.lastTime <= 0) return c;
  // A clearing is checked before the watermark because it blanks the preview as well as the count.
  // A row that needs no change is returned as the same object.
  if (clearedHere(ctx, c.id, c.lastTime)) return c.lastMessage === '' && c.unread === 0 ? c : { ...c, lastMessage: '', unread: 0 };
  return c.unread !== 0 && isBelowWatermark(ctx, c.id, c.lastTime) ? { ...c, unread: 0 } : c;
}

export async function hydrateFromDb(ctx: Ctx, userId: string): Promise<void> {
  const s = ctx.s;
  // With no owner yet nothing is reset, so what the state already holds survives the first
  // hydration.
  if (s.chatDbOwner && s.chatDbOwner !== userId) {
    ctx.set({
      conversations: [],
      messages: {},
      friends: [],
      groups: [],
      circles: [],
      friendRequests: [],
      userInfoCache: {},
      pendingRequestCount: 0,
    });
    s.locallyDeletedIds = new Set();
    s.clearedAt = 0;
    s.convClearedAt = new Map();
    s.expandedConvIds = new Set();
    s.syncedConvIds = new Set();
    // Makes `stillAsking` turn down answers to requests the previous account sent.
    s.account++;
  }
  // Set before the first await, so that an overlapping call for another account shows up in the
  // owner check below.
  s.chatDbOwner = userId;
  const wmKey = userKey(userId, 'conv_read_watermark');
  if (wmKey !== s.readWatermarksKey) {
    s.readWatermarksKey = wmKey;
    await readWatermarks(ctx, wmKey);
  }
  await readKeptAway(ctx, userId);
  await chatDb.initDb();
  await readDeletionsWithoutDb(ctx, userId);
  const [convs, friends, groups] = await Promise.all([
    loadConversationsOf(userId),
    chatDb.loadFriends(userId),
    chatDb.loadCachedGroups(userId),
  ]);
  // Another account may have taken over during the awaits; its state must not receive these rows.
  if (s.chatDbOwner !== userId) return;
  const requestRows = convs.filter((c) => c.id.startsWith('friendreq_'));
  if (requestRows.length > 0) deleteConversationsDb(ctx, requestRows.map((c) => c.id));
  const st = ctx.get();
  // State is read after the awaits, and a conversation already there wins over its stored row.
  const held = new Set(st.conversations.map((c) => c.id));
  const fresh = convs.filter((c) => !c.id.startsWith('friendreq_') && !held.has(c.id)).map((c) => sinceKeptAway(ctx, c));
  const patch: Partial<typeof st> = {};
  if (fresh.length > 0) patch.conversations = sortConversations([...st.conversations, ...fresh]);
  // Stored friends only fill an empty list, so one that arrived meanwhile is not replaced; the
  // groups below follow the same rule.
  if (friends.length > 0 && st.friends.length === 0) {
    patch.friends = friends;
    const cache = { ...st.userInfoCache };
    for (const f of friends) {
      const entry = { nickname: f.nickname, faceUrl: f.avatar, ...(f.remark ? { remark: f.remark } : {}) };
      cache[String(f.userId)] = entry;
    }
    patch.userInfoCache = cache;
  }
  if (groups.length > 0 && st.groups.length === 0) patch.groups = groups;
  if (Object.keys(patch).length > 0) ctx.set(patch);
}

export function setActiveConvId(ctx: Ctx, convId: string | null): void {
  const prev = ctx.get().activeConvId;
  if (prev !== convId) {
    // What was read in the chat being left is reported now; the next chat opens on screen.
    if (prev) reportReads(ctx, prev);
    ctx.s.coveredConvId = null;
  }
  // Leaving an expanded chat trims it to its last `IN_MEMORY_LIMIT` messages: with 30 too many,
  // the first 30 are dropped. The trim and the new active id go out in one `set`, so subscribers
  // see no state between them.
  if (prev && prev !== convId && ctx.s.expandedConvIds.has(prev)) {
    ctx.s.expandedConvIds.delete(prev);
    const list = ctx.get().messages[prev];
    if (list && list.length > IN_MEMORY_LIMIT) {
      ctx.set({
        activeConvId: convId,
        messages: { ...ctx.get().messages, [prev]: list.slice(list.length - IN_MEMORY_LIMIT) },
      });
      return;
    }
  }
  ctx.set({ activeConvId: convId });
}

export async function loadCircles(ctx: Ctx): Promise<void> {
  const token = ctx.get()._token;
  if (!token) return;
  const asked = askedBy(ctx);
  try {
    const res = await ctx.deps.myCircles(token);
    const list = (res as { list?: unknown } | null)?.list;
    // A reply without a list array empties the circles, while a failed request keeps the ones
    // held. After a sign-out the answer is dropped.
    if (stillAsking(ctx, asked)) ctx.set({ circles: Array.isArray(list) ? list : [] });
  } catch (e) {
    console.warn('[loadCircles] error:', e);
  }
}


/** True once signed in to the IM server, false after `ms` without it. */
export function waitImReady(ctx: Ctx, ms: number): Promise<boolean> {
  if (ctx.get().imReady) return Promise.resolve(true);
  return new Promise((resolve) => {
    // `unsubscribe` is declared further down, which works because the timer can fire only after
    // this function has run to its end.
    const timer = clockDoor.get().setTimeout(() => {
      unsubscribe();
      resolve(false);
    }, ms);
    // Whichever comes first, login or timeout, cancels the other, so no listener or timer is left
    // behind.
    const unsubscribe = ctx.subscribe((st) => {
      if (!st.imReady) return;
      clockDoor.get().clearTimeout(timer);
      unsubscribe();
      resolve(true);
    });
  });
}
