// The works watched on this phone, per user, newest first: the players add to it, the creator centre's history
// tab falls back to it when the server's list cannot be had.
import { storage } from '@/net/storage';
import { clockDoor } from '@/platform/clock';

export interface WatchHistoryEntry {
  contId: number;
  /** 1 live, 2 video. */
  liveType: number;
  title: string;
  coverUrl: string;
  /** Milliseconds. */
  watchedAt: number;
}

export const WATCH_HISTORY_LIMIT = 200;
const KEY_PREFIX = 'vorla-watch-history-';

const keyOf = (userId: string) => `${KEY_PREFIX}${userId}`;

function isEntry(v: unknown): v is WatchHistoryEntry {
  if (!v || typeof v !== 'object') return false;
  const id = (v as WatchHistoryEntry).contId;
  // An entry becomes a route when tapped: only a positive whole id may.
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

export async function getWatchHistory(userId: string): Promise<WatchHistoryEntry[]> {
  if (!userId) return [];
  try {
    const raw = await storage.get(keyOf(userId));
    if (raw === null) return [];
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter(isEntry) : [];
  } catch (e) {
    console.warn('[watchHistory] unreadable:', e instanceof Error ? e.message : String(e));
    return [];
  }
}

// Each add reads the whole list and writes it back: two at once for one user would lose one of them.
const queues = new Map<string, Promise<void>>();

function queued(userId: string, run: () => Promise<void>): Promise<void> {
  const next = (queues.get(userId) ?? Promise.resolve()).then(run, run);
  const settled = next.catch(() => undefined);
  queues.set(userId, settled);
  void settled.then(() => {
    if (queues.get(userId) === settled) queues.delete(userId);
  });
  return settled;
}

export function addWatchHistory(
  userId: string,
  entry: { contId: number; liveType: number; title: string; coverUrl: string },
): Promise<void> {
  if (!userId || !entry.contId) return Promise.resolve();
  return queued(userId, async () => {
    try {
      const old = await getWatchHistory(userId);
      const head: WatchHistoryEntry = { ...entry, watchedAt: clockDoor.get().now() };
      const list = [head, ...old.filter((e) => e.contId !== entry.contId)].slice(0, WATCH_HISTORY_LIMIT);
      await storage.set(keyOf(userId), JSON.stringify(list));
    } catch (e) {
      console.warn('[watchHistory] not stored:', e instanceof Error ? e.message : String(e));
    }
  });
}

export function clearWatchHistory(userId: string): Promise<void> {
  if (!userId) return Promise.resolve();
  return queued(userId, async () => {
    try {
      await storage.remove(keyOf(userId));
    } catch (e) {
      console.warn('[watchHistory] not cleared:', e instanceof Error ? e.message : String(e));
    }
  });
}
