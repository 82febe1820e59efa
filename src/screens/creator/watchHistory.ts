// The works watched on this phone, per user, newest first: the players add to it, the creator centre's history
// tab falls back to it when the server's list cannot be had.
import { clipUnits } from '@/components/ui/textCut';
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
// Bounds of an entry's texts, so 200 entries stay a small value: a title as a work's title field allows, a cover
// address as long as an address reasonably is (a longer one is not kept at all: a cut address is a wrong one).
export const WATCH_TITLE_MAX = 100;
export const WATCH_COVER_MAX = 2048;
const KEY_PREFIX = 'vorla-watch-history-';

const keyOf = (userId: string) => `${KEY_PREFIX}${userId}`;

function isEntry(v: unknown): v is WatchHistoryEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  // An entry becomes a route when tapped: only a positive whole id may; the grid shows the texts as they are.
  return (
    typeof e.contId === 'number' &&
    Number.isSafeInteger(e.contId) &&
    e.contId > 0 &&
    (e.liveType === 1 || e.liveType === 2) &&
    typeof e.title === 'string' &&
    typeof e.coverUrl === 'string' &&
    typeof e.watchedAt === 'number' &&
    Number.isFinite(e.watchedAt)
  );
}

/** The well-formed entries, one per work (the newest, which stands first), at most the limit. */
function readEntries(v: unknown): WatchHistoryEntry[] {
  if (!Array.isArray(v)) return [];
  const seen = new Set<number>();
  const out: WatchHistoryEntry[] = [];
  for (const e of v) {
    if (!isEntry(e) || seen.has(e.contId)) continue;
    seen.add(e.contId);
    out.push({
      contId: e.contId,
      liveType: e.liveType,
      title: clipUnits(e.title, WATCH_TITLE_MAX),
      coverUrl: e.coverUrl.length > WATCH_COVER_MAX ? '' : e.coverUrl,
      watchedAt: e.watchedAt,
    });
    if (out.length === WATCH_HISTORY_LIMIT) break;
  }
  return out;
}

export async function getWatchHistory(userId: string): Promise<WatchHistoryEntry[]> {
  if (!userId) return [];
  try {
    const raw = await storage.get(keyOf(userId));
    if (raw === null) return [];
    const v: unknown = JSON.parse(raw);
    return readEntries(v);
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
      const head: WatchHistoryEntry = {
        contId: entry.contId,
        liveType: entry.liveType,
        title: clipUnits(typeof entry.title === 'string' ? entry.title : '', WATCH_TITLE_MAX),
        coverUrl: typeof entry.coverUrl === 'string' && entry.coverUrl.length <= WATCH_COVER_MAX ? entry.coverUrl : '',
        watchedAt: clockDoor.get().now(),
      };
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
