// What the user removed stays away, also after a restart: groups left (quit, dismissed, removed from) and chats
// cleared one by one, each with its time. Pushes never move the inbox sequence, so the next start's inbox brings
// those messages again; messages sent up to these times are skipped wherever they come from.
import { storage, userKey } from '@/net/storage';

import { now, type Ctx } from './context';

const LEFT_KEY = 'left_groups';
const CLEARED_KEY = 'conv_cleared_at';
const QUITTING_KEY = 'quitting_groups';
const KEPT = 500;

async function readTimes(key: string, what: string): Promise<Map<string, number>> {
  const map = new Map<string, number>();
  try {
    const parsed: unknown = JSON.parse((await storage.get(key)) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof v === 'number' && Number.isFinite(v)) map.set(k, v);
      }
    }
  } catch (e) {
    console.warn(`[useChatStore] ${what} unreadable:`, e);
  }
  return map;
}

function keepTimes(map: Map<string, number>, id: string, key: string, what: string): void {
  map.delete(id);
  map.set(id, now());
  for (const k of map.keys()) {
    if (map.size <= KEPT) break;
    map.delete(k);
  }
  if (!key) return;
  storage.set(key, JSON.stringify(Object.fromEntries(map))).catch((e: unknown) => console.warn(`[useChatStore] ${what} not kept:`, e));
}

/** Reads the account's left groups and cleared chats (once per account). */
export async function readKeptAway(ctx: Ctx, owner: string): Promise<void> {
  const key = userKey(owner, LEFT_KEY);
  if (key === ctx.s.leftGroupsKey) return;
  ctx.s.leftGroupsKey = key;
  ctx.s.leftGroups = new Map();
  ctx.s.quittingGroups = new Map();
  ctx.s.convClearedAt = new Map();
  const [left, cleared, quitting] = await Promise.all([
    readTimes(key, 'left groups'),
    readTimes(userKey(owner, CLEARED_KEY), 'cleared chats'),
    readTimes(userKey(owner, QUITTING_KEY), 'quits on their way'),
  ]);
  if (ctx.s.leftGroupsKey !== key) return;
  for (const [into, from] of [
    [ctx.s.leftGroups, left],
    [ctx.s.quittingGroups, quitting],
  ] as const) {
    for (const [k, v] of from) {
      const gid = Number(k);
      if (Number.isSafeInteger(gid) && gid > 0) into.set(gid, v);
    }
  }
  for (const [k, v] of cleared) ctx.s.convClearedAt.set(k, Math.max(v, ctx.s.convClearedAt.get(k) ?? 0));
}

const ownerOfKey = (ctx: Ctx) => (ctx.s.chatDbOwner ? ctx.s.chatDbOwner : '');

/** The user left the group now. */
export function rememberLeftGroup(ctx: Ctx, groupId: number): void {
  const byId = new Map([...ctx.s.leftGroups].map(([k, v]) => [String(k), v]));
  keepTimes(byId, String(groupId), ctx.s.leftGroupsKey, 'left groups');
  ctx.s.leftGroups = new Map([...byId].map(([k, v]) => [Number(k), v]));
}

function keepQuitting(ctx: Ctx, change: (byId: Map<string, number>) => void): void {
  const byId = new Map([...ctx.s.quittingGroups].map(([k, v]) => [String(k), v]));
  change(byId);
  ctx.s.quittingGroups = new Map([...byId].map(([k, v]) => [Number(k), v]));
  const owner = ownerOfKey(ctx);
  if (!owner) return;
  storage
    .set(userKey(owner, QUITTING_KEY), JSON.stringify(Object.fromEntries(byId)))
    .catch((e: unknown) => console.warn('[useChatStore] quits on their way not kept:', e));
}

/** A quit of the group goes out now: if no answer ever comes (a restart), the next confirmed group list decides. */
export function rememberQuitting(ctx: Ctx, groupId: number): void {
  keepQuitting(ctx, (byId) => keepTimes(byId, String(groupId), '', 'quits on their way'));
}

/** The quit's own answer came (either way). */
export function quitAnswered(ctx: Ctx, groupId: number): void {
  if (!ctx.s.quittingGroups.has(groupId)) return;
  keepQuitting(ctx, (byId) => byId.delete(String(groupId)));
}

/**
 * A confirmed list of the user's groups settles the quits of `asked` whose answers never came: those it no longer
 * holds were left (returned), those it still holds were not. Either way they are on their way no more.
 */
export function settleQuits(ctx: Ctx, listed: ReadonlySet<number>, asked: readonly number[]): number[] {
  keepQuitting(ctx, (byId) => {
    for (const gid of asked) byId.delete(String(gid));
  });
  return asked.filter((gid) => !listed.has(gid));
}

/** The user cleared one chat now. */
export function rememberConvCleared(ctx: Ctx, convId: string): void {
  markClearing(ctx, convId);
  const owner = ownerOfKey(ctx);
  keepTimes(ctx.s.convClearedAt, convId, owner ? userKey(owner, CLEARED_KEY) : '', 'cleared chats');
}

/** Marks a clearing of `convId` ("*": every chat), for the answers asked before it. */
export function markClearing(ctx: Ctx, convId: string): void {
  ctx.s.clearings += 1;
  ctx.s.clearMarks.set(convId, ctx.s.clearings);
}

/** Whether `convId` was cleared after `asked` (the number of clearings when an answer was asked for). */
export function clearedSince(ctx: Ctx, convId: string, asked: number): boolean {
  return Math.max(ctx.s.clearMarks.get('*') ?? 0, ctx.s.clearMarks.get(convId) ?? 0) > asked;
}

/** Whether a message of `convId` sent at `ms` belongs to a stay in a group the user has left since. */
export function leftBefore(ctx: Ctx, convId: string, ms: number): boolean {
  if (!convId.startsWith('group_')) return false;
  const at = ctx.s.leftGroups.get(Number(convId.slice(6)));
  return at !== undefined && ms <= at;
}
