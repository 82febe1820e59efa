// Media cache over 50,000 rows: start, usage, a warm getLocalUri hit and eviction, each beside a bare SQLite
// query over the same rows. Run with `npx tsx bench/mediaCache.bench.ts`.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

import { CACHE_DB_NAME, initCacheDb, type CacheRow } from '@/media-cache/cacheDb';
import { settleCacheWrites } from '@/media-cache/cacheDb';
import { evict, getLocalUri, initMediaCache, setBudget, settleFileDeletions, usage } from '@/media-cache/mediaCache';
import { extOf, hashKey, normalizeUrl } from '@/media-cache/urlKey';
import { fsDoor } from '@/platform/fs';
import type { SqlDb } from '@/platform/sql';
import { installDoubles, installSqlite, installTempFs } from '@testing/doubles';

const ROWS = 50_000;
const ROW_SIZE = 40 * 1024; // 50,000 × 40 KiB ≈ 1.9 GiB: just under the default 2 GiB budget.
const CATEGORIES = ['avatar', 'img', 'voice', 'img', 'img'];
const DAY = 86400000;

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

async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(fn));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function line(what: string, ours: number, bare: number, bareWhat: string): void {
  const f = (ms: number) => `${ms.toFixed(3).padStart(10)} ms`;
  console.log(`${what.padEnd(34)}${f(ours)}   | bare SQLite ${bareWhat.padEnd(36)}${f(bare)}`);
}

async function main(): Promise<void> {
  installDoubles();
  const sql = installSqlite();
  const files = installTempFs();
  const now = Date.now();
  const rows = makeRows(now);

  await initCacheDb();
  const db = await sql.open(CACHE_DB_NAME);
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
  const start = await timed(() => initMediaCache());
  const bareLoad = await timed(() =>
    db.getAllAsync('SELECT key, url, path, category, size, created_at, accessed_at, pinned FROM file_cache'),
  );
  line('start (load all rows)', start, bareLoad, 'SELECT all rows');

  line(
    'usage()',
    await median(21, () => usage()),
    await median(21, () => db.getAllAsync('SELECT category, SUM(size) AS s FROM file_cache GROUP BY category')),
    'SUM(size) GROUP BY category',
  );

  const hitUrl = `https://cdn.example/m/1234.jpg?sign=abc&t=${now}`;
  await getLocalUri(hitUrl);
  line(
    'getLocalUri hit (warm)',
    await median(201, () => getLocalUri(hitUrl)),
    await median(201, () => db.getFirstAsync('SELECT path FROM file_cache WHERE key = ?', [hit.key])),
    'SELECT path WHERE key = ?',
  );

  line(
    'evict(), under budget (walk only)',
    await median(21, () => evict()),
    await median(21, () => db.getAllAsync('SELECT key, size, accessed_at FROM file_cache ORDER BY accessed_at')),
    'SELECT rows ORDER BY accessed_at',
  );

  // Halving the budget trims to 80 % of 1 GiB: about 29,000 rows go, files and rows.
  const before = (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM file_cache'))?.n ?? 0;
  const trim = await timed(() => setBudget(1024 * 1024 * 1024));
  const rowsTail = await timed(() => settleCacheWrites());
  const after = (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM file_cache'))?.n ?? 0;
  const removed = before - after;
  const bareTrim = await timed(() =>
    ref.withTransactionAsync(async (tx) => {
      await tx.runAsync(
        'DELETE FROM file_cache WHERE key IN (SELECT key FROM file_cache WHERE pinned = 0 ORDER BY accessed_at LIMIT ?)',
        [removed],
      );
    }),
  );
  line(`evict(), trimming ${removed} rows`, trim, bareTrim, `DELETE ${removed} oldest rows`);
  console.log(`${'  then their rows, on the write chain'.padEnd(34)}${rowsTail.toFixed(3).padStart(10)} ms more`);
  const tail = await timed(() => settleFileDeletions());
  console.log(`${'  then their files, in background'.padEnd(34)}${tail.toFixed(3).padStart(10)} ms more`);

  files.dispose();
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e);
  process.exitCode = 1;
});
