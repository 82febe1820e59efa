// Groups the user left (quit, dismissed, removed from): pushes never move the inbox sequence, so the next start's
// inbox brings the group's messages again; kept per account with the time of leaving, they stay away.
import { storage, userKey } from '@/net/storage';

import { now, type Ctx } from './context';

const LEFT_KEY = 'left_groups';
const KEPT = 500;

/** Reads the account's left groups (once per account). */
export async function readLeftGroups(ctx: Ctx, owner: string): Promise<void> {
  const key = userKey(owner, LEFT_KEY);
  if (key === ctx.s.leftGroupsKey) return;
  ctx.s.leftGroupsKey = key;
  const map = new Map<number, number>();
  ctx.s.leftGroups = map;
  try {
    const parsed: unknown = JSON.parse((await storage.get(key)) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        const gid = Number(k);
        if (Number.isSafeInteger(gid) && gid > 0 && typeof v === 'number' && Number.isFinite(v)) map.set(gid, v);
      }
    }
  } catch (e) {
    console.warn('[useChatStore] left groups unreadable:', e);
  }
}

/** The user left the group now. */
export function rememberLeftGroup(ctx: Ctx, groupId: number): void {
  const map = ctx.s.leftGroups;
  map.delete(groupId);
  map.set(groupId, now());
  for (const k of map.keys()) {
    if (map.size <= KEPT) break;
    map.delete(k);
  }
  const key = ctx.s.leftGroupsKey;
  if (!key) return;
  storage
    .set(key, JSON.stringify(Object.fromEntries(map)))
    .catch((e: unknown) => console.warn('[useChatStore] left groups not kept:', e));
}

/** Whether a message of `convId` sent at `ms` belongs to a stay in a group the user has left since. */
export function leftBefore(ctx: Ctx, convId: string, ms: number): boolean {
  if (!convId.startsWith('group_')) return false;
  const at = ctx.s.leftGroups.get(Number(convId.slice(6)));
  return at !== undefined && ms <= at;
}
