// Media cache over 50,000 rows: start, usage, a warm getLocalUri hit and eviction, each beside the same work done
// the plain way: a Map of the rows loaded with one SELECT, sums and walks over it, and the evicted rows deleted
// in one transaction of the same IN-list statements. Both sides are checked to agree (usage, the hit's file, the
// evicted rows). Run with `npx tsx bench/mediaCache.bench.ts`.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

import { CACHE_DB_NAME, initCacheDb, type CacheRow } from '@/media-cache/cacheDb';
import { settleCacheWrites, slices } from '@/media-cache/cacheDb';
import { EVICT_TARGET } from '@/media-cache/budget';
import { evict, getLocalUri, initMediaCache, setBudget, settleFileDeletions, usage } from '@/media-cache/mediaCache';
import { extOf, hashKey, normalizeUrl, ttlOf } from '@/media-cache/urlKey';
import { fsDoor } from '@/platform/fs';
import type { SqlDb } from '@/platform/sql';
import { installDoubles, installSqlite, installTempFs } from '@testing/doubles';

const ROWS = 50_000;
const ROW_SIZE = 40 * 1024; // 50,000 × 40 KiB ≈ 1.9 GiB: just under the default 2 GiB budget.
/**
 * Rows take these in turn by index, so three of five rows are `img`. Row age uses the same
 * modulus, which ties each position to one age: avatars are new, voice rows two days old, images
 * one, three or four.
 */
const CATEGORIES = ['avatar', 'img', 'voice', 'img', 'img'];
const DAY = 86400000;

/**
 * Everything is derived from the index and one `now`, so both tables can be seeded from the same
 * array. Row 1234, the one the hit test asks for, is an unpinned `img` created four days before
 * `now`.
 */
function makeRows(now: number): CacheRow[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length];
    const url = normalizeUrl(`https://cdn.example/m/${i}.jpg`);
    const key = hashKey(url);
    return {
      key,
      url,
      path: `${category}/${key.slice(0, 2)}/${key}.${extOf(url, category)}`,
      category,
      size: ROW_SIZE,
      created_at: now - (i % 5) * DAY,
      accessed_at: now - ((i * 7919) % ROWS) * 1000,
      pinned: i % 100 === 0 ? 1 : 0,
    };
  });
}

async function seed(db: SqlDb, rows: CacheRow[]): Promise<void> {
  // One transaction for all the inserts; otherwise SQLite would commit each of the 50,000 rows
  // separately.
  await db.withTransactionAsync(async (tx) => {
    for (const r of rows) {
      await tx.runAsync(
        'INSERT INTO file_cache (key, url, path, category, size, created_at, accessed_at, pinned) VALUES (?,?,?,?,?,?,?,?)',
        [r.key, r.url, r.path, r.category, r.size, r.created_at, r.accessed_at, r.pinned],
      );
    }
  });
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * The runs go one after another, so they never compete. With the odd counts used here the middle
 * element is the true median: index 10 of 21, index 100 of 201.
 */
async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(fn));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function line(what: string, ours: number, bare: number): void {
  const f = (ms: number) => `${ms.toFixed(3).padStart(10)} ms`;
  // The ratio is ours over plain, so a figure above 1 means the cache took longer than the plain
  // index.
  console.log(`${what.padEnd(40)}${f(ours)}${f(bare)}${`${(ours / bare).toFixed(2)}x`.padStart(9)}`);
}

function agree(what: string, a: unknown, b: unknown): void {
  // Comparing as JSON makes order count, for object keys as well as array items. Callers sort key
  // lists first, and the two usage objects must name their categories in the same order.
  if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`${what}: the sides differ (${JSON.stringify(a)} / ${JSON.stringify(b)})`);
}

// The plain in-memory index: what the cache does, written the simplest way.
class PlainIndex {
  /**
   * Keyed by normalized URL, while `verified` holds row keys; an eviction has to clear both.
   */
  rows = new Map<string, CacheRow>();
  verified = new Set<string>();
  touched = new Set<string>();
  constructor(private db: SqlDb) {}
  async load(): Promise<void> {
    const all = await this.db.getAllAsync<CacheRow>('SELECT key, url, path, category, size, created_at, accessed_at, pinned FROM file_cache');
    for (const r of all) this.rows.set(r.url, r);
  }
  usage(): Record<string, number> {
    const by: Record<string, number> = { avatar: 0, img: 0, video: 0, voice: 0, file: 0 };
    for (const r of this.rows.values()) by[r.category] = (by[r.category] ?? 0) + r.size;
    return by;
  }
  async hit(url: string, root: string): Promise<string> {
    const row = this.rows.get(normalizeUrl(url));
    if (!row) return url;
    // The file is looked up on disk only until it is found once; later hits for that key skip the
    // check, which is what makes them warm.
    if (!this.verified.has(row.key)) {
      const info = await fsDoor.get().info(root + row.path);
      if (!info.exists) return url;
      this.verified.add(row.key);
    }
    row.accessed_at = Date.now();
    this.touched.add(row.key);
    return root + row.path;
  }
  /** The rows over `budget` to go, oldest first, after the expired ones. */
  pick(budget: number, at: number): CacheRow[] {
    // Only reads the index, so it can be timed repeatedly or asked for a forecast without changing
    // what a later call returns.
    const marked: CacheRow[] = [];
    const candidates: CacheRow[] = [];
    let total = 0;
    for (const r of this.rows.values()) {
      const ttl = ttlOf(r.category);
      // A `ttl` of zero or less means the category never expires, and a pinned row is kept
      // whatever its age. Expired rows are left out of `total`, since their space is already
      // counted as freed.
      if (r.pinned !== 1 && ttl > 0 && at - r.created_at > ttl) marked.push(r);
      else {
        total += r.size;
        // Pinned rows still weigh on `total` but cannot be chosen, so if they alone exceed the
        // target the loop below runs out of candidates and stops above it.
        if (r.pinned !== 1) candidates.push(r);
      }
    }
    if (total > budget) {
      candidates.sort((a, b) => a.accessed_at - b.accessed_at);
      for (const r of candidates) {
        // Trimming starts above the budget but goes on down to the lower target. For 1 GiB at 80 %
        // that is 858,993,459 bytes, so with 40,960-byte rows it stops once 20,971 remain.
        if (total <= budget * EVICT_TARGET) break;
        marked.push(r);
        total -= r.size;
      }
    }
    return marked;
  }
  async evict(budget: number): Promise<string[]> {
    const marked = this.pick(budget, Date.now());
    for (const r of marked) {
      this.rows.delete(r.url);
      this.verified.delete(r.key);
    }
    const keys = marked.map((r) => r.key);
    await this.db.withTransactionAsync(async (tx) => {
      // The keys are deleted in slices, each statement with one placeholder per key, because
      // SQLite limits the bound parameters of a statement. The shared transaction makes the slices
      // take effect together.
      for (const part of slices(keys)) await tx.runAsync(`DELETE FROM file_cache WHERE key IN (${part.map(() => '?').join(',')})`, part);
    });
    return keys;
  }
}

async function main(): Promise<void> {
  installDoubles();
  const sql = installSqlite();
  const files = installTempFs();
  const now = Date.now();
  const rows = makeRows(now);

  await initCacheDb();
  const db = await sql.open(CACHE_DB_NAME);
  // The rows must be in the table before `initMediaCache` is timed, as that start is measured on
  // loading them.
  await seed(db, rows);
  // A second copy of the rows for the bare delete, so both sides start from the same table.
  const ref = await sql.open('reference.db');
  await ref.execAsync(
    'CREATE TABLE file_cache (key TEXT PRIMARY KEY, url TEXT NOT NULL, path TEXT NOT NULL, category TEXT NOT NULL, size INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL DEFAULT 0, accessed_at INTEGER NOT NULL DEFAULT 0, pinned INTEGER NOT NULL DEFAULT 0); CREATE INDEX idx_fc_lru ON file_cache(category, pinned, accessed_at);',
  );
  await seed(ref, rows);

  // The file of the row the hit asks for.
  const hit = rows[1234];
  const root = `${fsDoor.get().cacheDir()}vl/`;
  fs.mkdirSync(fileURLToPath(`${root}${hit.path.slice(0, hit.path.lastIndexOf('/'))}`), { recursive: true });
  fs.writeFileSync(fileURLToPath(root + hit.path), 'x');

  console.log(`[bench] media cache, ${ROWS} rows`);
  console.log(`${'operation'.padEnd(40)}${'ours'.padStart(13)}${'plain'.padStart(13)}${'ratio'.padStart(9)}`);
  const start = await timed(() => initMediaCache());
  const plain = new PlainIndex(ref);
  const plainStart = await timed(() => plain.load());
  line('start (load all rows)', start, plainStart);

  const ours = await usage();
  // Categories with nothing stored are dropped on both sides, so a zero entry and a missing one
  // compare as equal.
  agree('usage', Object.fromEntries(Object.entries(ours.byCategory).filter(([, v]) => v > 0)), Object.fromEntries(Object.entries(plain.usage()).filter(([, v]) => v > 0)));
  line('usage()', await median(21, () => usage()), await median(21, async () => plain.usage()));

  // The extra query parameters make this differ from the seeded address, so the plain lookup finds
  // the row only through `normalizeUrl`.
  const hitUrl = `https://cdn.example/m/1234.jpg?sign=abc&t=${now}`;
  // This first call also does the plain side's one disk check, so the timed runs after it are all
  // warm.
  agree('the hit', await getLocalUri(hitUrl), await plain.hit(hitUrl, root));
  line('getLocalUri hit (warm)', await median(201, () => getLocalUri(hitUrl)), await median(201, () => plain.hit(hitUrl, root)));

  line('evict(), under budget (walk only)', await median(21, () => evict()), await median(21, async () => plain.pick(2 * 1024 ** 3, Date.now())));

  // Halving the budget trims to 80 % of 1 GiB: about 29,000 rows go, files and rows. Ours counts until its row
  // deletes are written; its file deletes run in the background after, and are printed apart.
  const before = (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM file_cache'))?.n ?? 0;
  // Taken before either side trims; the keys `plain.evict` returns are checked against it later.
  const expected = plain.pick(1024 ** 3, Date.now()).map((r) => r.key).sort();
  const trim = await timed(async () => {
    await setBudget(1024 * 1024 * 1024);
    await settleCacheWrites();
  });
  const after = (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM file_cache'))?.n ?? 0;
  const removed = before - after;
  let plainKeys: string[] = [];
  const plainTrim = await timed(async () => {
    plainKeys = await plain.evict(1024 ** 3);
  });
  const left = (await db.getAllAsync<{ key: string }>('SELECT key FROM file_cache')).map((r) => r.key);
  const leftPlain = (await ref.getAllAsync<{ key: string }>('SELECT key FROM file_cache')).map((r) => r.key);
  agree('evicted rows', removed, plainKeys.length);
  agree('evicted keys', plainKeys.slice().sort(), expected);
  // Neither SELECT has an ORDER BY, so both lists are sorted before they are compared.
  agree('rows left', left.sort(), leftPlain.sort());
  line(`evict(), trimming ${removed} rows, rows deleted`, trim, plainTrim);
  // Waits for the background file deletions to end before the temporary file system is disposed of
  // below.
  const tail = await timed(() => settleFileDeletions());
  console.log(`${'  then their files, in background'.padEnd(40)}${tail.toFixed(3).padStart(10)} ms more`);

  files.dispose();
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e);
  process.exitCode = 1;
});
