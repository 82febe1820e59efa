// The media cache's own index database: stored media rows and file GUID → URL pairs. It opens itself on first
// use and turns itself off for the app run when it cannot open; every caller then carries on without it.
import { clockDoor } from '@/platform/clock';
import { sqlDoor, type SqlDb, type SqlParam } from '@/platform/sql';

export const CACHE_DB_NAME = 'vorla_cache.db';

/** One stored media file. */
export interface CacheRow {
  /** hashKey of the normalised URL. */
  key: string;
  /** The normalised URL. */
  url: string;
  /** Path relative to the cache root. */
  path: string;
  category: string;
  size: number;
  created_at: number;
  accessed_at: number;
  /** 1: never expired, never evicted. */
  pinned: number;
}

/**
 * Each CREATE carries IF NOT EXISTS, so the script can run at every opening without touching
 * stored rows. An expire_at of 0, the column default, means the pair does not expire. The index
 * lets rows of one category and pinned state be read in order of last access.
 */
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS file_meta (
  guid TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0,
  expire_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS file_cache (
  key TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  path TEXT NOT NULL,
  category TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  accessed_at INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_fc_lru ON file_cache(category, pinned, accessed_at);
`;

/** Most values bound into one IN list. */
export const IN_SLICE = 400;

/**
 * Set only after the schema has run, so a non-null handle has its tables. Null means not opened
 * yet, or disabled.
 */
let db: SqlDb | null = null;
/**
 * The single opening attempt, kept after it settles. It does not reject on a failed opening;
 * callers learn of that from a null `db`.
 */
let opening: Promise<void> | null = null;
/**
 * Tail of the write queue. It holds a promise that does not reject, so the next write can hang on
 * it with a plain `then`.
 */
let chain: Promise<unknown> = Promise.resolve();

/** Opens the database once per app run; a failed opening disables it for the run. */
export function initCacheDb(): Promise<void> {
  if (!opening) {
    // The promise is stored at once, while the database is still opening, so callers arriving
    // meanwhile wait for it instead of opening a second handle.
    opening = (async () => {
      let handle: SqlDb | null = null;
      try {
        handle = await sqlDoor.get().open(CACHE_DB_NAME);
        await handle.execAsync(SCHEMA);
        db = handle;
      } catch (e) {
        db = null;
        console.warn('[cacheDb] init failed, cache disabled:', e);
      }
    })();
  }
  return opening;
}

/** Queues `task` behind every earlier write; a failed write does not stop the ones after it. */
function write(task: (h: SqlDb) => Promise<unknown>): Promise<void> {
  // The handle is read when the task's turn comes, not when it is queued.
  const run = chain.then(async () => {
    if (!db) throw new Error('cacheDb not initialized');
    await task(db);
  });
  // The queue continues from a copy with the failure swallowed, while `run` still rejects for the
  // caller, which logs it.
  chain = run.catch(() => undefined);
  return run;
}

/** Resolves when every write queued so far has landed (or failed). */
export function settleCacheWrites(): Promise<void> {
  // Waits on the tail as it is now; writes queued after this call are not covered.
  return chain.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Cuts a list so that no statement binds too many values: 900 keys give slices of 400, 400 and
 * 100. An empty list gives no slices, so no empty IN list is built. `size` must be above zero,
 * because the loop advances by it.
 */
export function slices<T>(list: readonly T[], size = IN_SLICE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Placeholders for an IN list: 3 gives "?,?,?".
 */
function marks(n: number): string {
  return new Array<string>(n).fill('?').join(',');
}

/**
 * An expiry of 0 or below means no limit, and a pair is still good in the very millisecond it
 * expires.
 */
function expired(expireAt: number, now: number): boolean {
  return expireAt > 0 && expireAt < now;
}

interface MetaRow {
  guid: string;
  url: string;
  expire_at: number;
}

/**
 * Null covers an unknown GUID, an expired pair, a failed read and a disabled database alike. Reads
 * do not pass through the write queue, so a pair whose putMeta is still waiting there is not seen
 * yet.
 */
export async function getMeta(guid: string): Promise<string | null> {
  await initCacheDb();
  if (!db) return null;
  try {
    const row = await db.getFirstAsync<MetaRow>('SELECT guid, url, expire_at FROM file_meta WHERE guid = ?', [guid]);
    if (!row || expired(Number(row.expire_at), clockDoor.get().now())) return null;
    return row.url;
  } catch (e) {
    console.warn('[cacheDb] getMeta failed:', e);
    return null;
  }
}

export async function getMetaBatch(guids: readonly string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (guids.length === 0) return out;
  await initCacheDb();
  const h = db;
  if (!h) return out;
  // One clock reading serves every slice, so all pairs are judged against the same moment.
  const now = clockDoor.get().now();
  try {
    for (const part of slices(guids)) {
      const rows = await h.getAllAsync<MetaRow>(
        `SELECT guid, url, expire_at FROM file_meta WHERE guid IN (${marks(part.length)})`,
        part,
      );
      for (const r of rows) if (!expired(Number(r.expire_at), now)) out.set(r.guid, r.url);
    }
  } catch (e) {
    // A failure in a later slice keeps the pairs already collected, so the result may be partial.
    console.warn('[cacheDb] getMetaBatch failed:', e);
  }
  return out;
}

/**
 * Storing a known GUID again replaces its URL and restarts its lifetime from now. Failures are
 * only logged, which lets callers leave the promise unawaited.
 */
export async function putMeta(guid: string, url: string, ttlMs: number): Promise<void> {
  if (!url) return;
  await initCacheDb();
  if (!db) return;
  const now = clockDoor.get().now();
  try {
    await write((h) =>
      h.runAsync(
        `INSERT INTO file_meta (guid, url, updated_at, expire_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(guid) DO UPDATE SET url = excluded.url, updated_at = excluded.updated_at,
           expire_at = excluded.expire_at`,
        [guid, url, now, now + ttlMs],
      ),
    );
  } catch (e) {
    console.warn('[cacheDb] putMeta failed:', e);
  }
}

export async function loadAllCacheRows(): Promise<CacheRow[]> {
  await initCacheDb();
  if (!db) return [];
  try {
    const rows = await db.getAllAsync<CacheRow>(
      'SELECT key, url, path, category, size, created_at, accessed_at, pinned FROM file_cache',
    );
    // Columns are coerced to the declared types: a number that cannot be read becomes 0, and any
    // pinned value other than 1 counts as not pinned.
    return rows.map((r) => ({
      key: String(r.key),
      url: String(r.url),
      path: String(r.path),
      category: String(r.category),
      size: Number(r.size) || 0,
      created_at: Number(r.created_at) || 0,
      accessed_at: Number(r.accessed_at) || 0,
      pinned: Number(r.pinned) === 1 ? 1 : 0,
    }));
  } catch (e) {
    console.warn('[cacheDb] loadAllCacheRows failed:', e);
    return [];
  }
}

/**
 * Inserts or replaces by key. The update list leaves out created_at, so a file stored again keeps
 * its first creation time.
 */
export async function putCacheRow(row: CacheRow): Promise<void> {
  await initCacheDb();
  if (!db) return;
  const params: SqlParam[] = [
    row.key,
    row.url,
    row.path,
    row.category,
    row.size,
    row.created_at,
    row.accessed_at,
    row.pinned,
  ];
  try {
    await write((h) =>
      h.runAsync(
        `INSERT INTO file_cache (key, url, path, category, size, created_at, accessed_at, pinned)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET url = excluded.url, path = excluded.path, category = excluded.category,
           size = excluded.size, accessed_at = excluded.accessed_at, pinned = excluded.pinned`,
        params,
      ),
    );
  } catch (e) {
    console.warn('[cacheDb] putCacheRow failed:', e);
  }
}

export async function touchKeys(keys: readonly string[], at: number): Promise<void> {
  if (keys.length === 0) return;
  await initCacheDb();
  if (!db) return;
  try {
    // All slices share one transaction and one place in the queue, so no other queued write runs
    // between them. A full slice binds 401 values: the time first, for SET, then 400 keys.
    await write((h) =>
      h.withTransactionAsync(async (tx) => {
        for (const part of slices(keys)) {
          await tx.runAsync(`UPDATE file_cache SET accessed_at = ? WHERE key IN (${marks(part.length)})`, [
            at,
            ...part,
          ]);
        }
      }),
    );
  } catch (e) {
    console.warn('[cacheDb] touchKeys failed:', e);
  }
}

export async function deleteCacheRows(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await initCacheDb();
  if (!db) return;
  try {
    await write((h) =>
      h.withTransactionAsync(async (tx) => {
        for (const part of slices(keys)) {
          await tx.runAsync(`DELETE FROM file_cache WHERE key IN (${marks(part.length)})`, part);
        }
      }),
    );
  } catch (e) {
    console.warn('[cacheDb] deleteCacheRows failed:', e);
  }
}

/**
 * Empties only the file rows; the GUID pairs in file_meta stay.
 */
export async function clearCacheRows(): Promise<void> {
  await initCacheDb();
  if (!db) return;
  try {
    await write((h) => h.runAsync('DELETE FROM file_cache'));
  } catch (e) {
    console.warn('[cacheDb] clearCacheRows failed:', e);
  }
}

/** Test hook: forget the handle and the write chain, as a new app run would (the file stays). */
export function resetCacheDbForTests(): void {
  db = null;
  // Without this the next initCacheDb would return the old, finished attempt and `db` would stay
  // null.
  opening = null;
  chain = Promise.resolve();
}
