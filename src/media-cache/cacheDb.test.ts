/*
 * Checks the cache index database through its exported functions, running them on a SQLite double
 * and a clock the tests move by hand. Some tests put a recording wrapper between the module and
 * the double, to count statements and their placeholders, while others open the same database
 * directly to inspect it or plant a failure. The module keeps state between calls, so it is reset
 * before each test, and a door has to be in place before the first cache call opens the database.
 */
import { clockDoor, systemClock } from '@/platform/clock';
import { sqlDoor, type SqlDb, type SqlDoor } from '@/platform/sql';
import { installSqlite } from '@testing/doubles';

import {
  clearCacheRows,
  deleteCacheRows,
  getMeta,
  getMetaBatch,
  initCacheDb,
  loadAllCacheRows,
  putCacheRow,
  putMeta,
  resetCacheDbForTests,
  touchKeys,
  type CacheRow,
} from './cacheDb';

/** Wraps the SQL door so a test sees every statement that reached the database, transactions included. */
function recordSql(inner: SqlDoor): { door: SqlDoor; log: string[] } {
  const log: string[] = [];
  const wrap = (db: SqlDb): SqlDb => ({
    // The comma expression logs the text first and then returns the real call's promise, so a
    // statement that fails is still in the log.
    execAsync: (sql) => (log.push(sql), db.execAsync(sql)),
    runAsync: (sql, p) => (log.push(sql), db.runAsync(sql, p)),
    runPreparedAsync: (sql, p) => (log.push(sql), db.runPreparedAsync(sql, p)),
    getFirstAsync: (sql, p) => (log.push(sql), db.getFirstAsync(sql, p)),
    getAllAsync: (sql, p) => (log.push(sql), db.getAllAsync(sql, p)),
    // The handle passed to the task is wrapped too; without that, statements run inside a
    // transaction would bypass the log. The transaction call itself adds no entry.
    withTransactionAsync: (task) => db.withTransactionAsync((tx) => task(wrap(tx))),
    closeAsync: () => db.closeAsync(),
  });
  return { log, door: { open: async (name) => wrap(await inner.open(name)) } };
}

function row(key: string, patch: Partial<CacheRow> = {}): CacheRow {
  return {
    key,
    url: `https://h.example/${key}.jpg`,
    path: `img/${key.slice(0, 2)}/${key}.jpg`,
    category: 'img',
    size: 10,
    created_at: 1000,
    accessed_at: 1000,
    pinned: 0,
    ...patch,
  };
}

let now = 1_000_000;

beforeEach(() => {
  // Drops the open or disabled state left by the previous test, so the next cache call opens
  // through the door that test installs.
  resetCacheDbForTests();
  now = 1_000_000;
  // `now` is read through the closure at every call, so a test moves time just by changing the
  // variable.
  clockDoor.set({ ...systemClock, now: () => now });
});

describe('cache index database', () => {
  it('opens "vorla_cache.db" in WAL mode with both tables', async () => {
    const door = installSqlite();
    await initCacheDb();
    expect(door.opened[0]).toMatch(/vorla_cache\.db$/);
    const raw = await door.open('vorla_cache.db');
    expect(await raw.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    const names = await raw.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type IN ('table','index') ORDER BY name",
    );
    // `arrayContaining` lets other names be present, such as indexes SQLite creates by itself.
    expect(names.map((n) => n.name)).toEqual(expect.arrayContaining(['file_cache', 'file_meta', 'idx_fc_lru']));
  });

  it('keeps created_at of the first insert when a row is stored again', async () => {
    installSqlite();
    await putCacheRow(row('aa11', { created_at: 5, accessed_at: 5 }));
    await putCacheRow(row('aa11', { created_at: 99, accessed_at: 77, size: 42, pinned: 1, path: 'img/aa/new.png' }));
    // The second write replaces size, pin, path and access time, but `created_at` stays 5 rather
    // than becoming 99.
    expect(await loadAllCacheRows()).toEqual([
      row('aa11', { created_at: 5, accessed_at: 77, size: 42, pinned: 1, path: 'img/aa/new.png' }),
    ]);
  });

  it('cuts 401 keys into two statements of 400 and 1 inside one transaction', async () => {
    const rec = recordSql(installSqlite());
    // The recorder replaces the plain door before the first cache call; set later, it would miss
    // the handle the module had already opened.
    sqlDoor.set(rec.door);
    const keys = Array.from({ length: 401 }, (_, i) => `k${String(i).padStart(4, '0')}`);
    // Only three of the 401 keys get rows, as the slicing depends on the keys passed in, not on
    // the rows found. `keep` is outside the list and must survive.
    for (const k of keys.slice(0, 3)) await putCacheRow(row(k));
    await putCacheRow(row('keep'));
    // Setting the length to 0 empties the very array the wrapper pushes into; assigning a new one
    // would cut that link.
    rec.log.length = 0;

    await touchKeys(keys, 555);
    await deleteCacheRows(keys);

    const updates = rec.log.filter((s) => s.startsWith('UPDATE file_cache'));
    const deletes = rec.log.filter((s) => s.startsWith('DELETE FROM file_cache'));
    // Each update binds the access time besides its keys: 400 + 1 = 401, then 1 + 1 = 2. The
    // deletes bind keys alone.
    expect(updates.map((s) => (s.match(/\?/g) ?? []).length)).toEqual([401, 2]);
    expect(deletes.map((s) => (s.match(/\?/g) ?? []).length)).toEqual([400, 1]);
    expect((await loadAllCacheRows()).map((r) => r.key)).toEqual(['keep']);
  });

  it('rolls back every slice of a delete when one of them fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const door = installSqlite();
    const keys = Array.from({ length: 450 }, (_, i) => `d${i}`);
    // With slices of 400, `d1` falls in the first and `d420` in the second, so the first delete
    // succeeds before the second fails.
    for (const k of ['d1', 'd420']) await putCacheRow(row(k));
    // A trigger that refuses to delete the row of the second slice makes that statement fail.
    const raw = await door.open('vorla_cache.db');
    await raw.execAsync(
      "CREATE TRIGGER no_del BEFORE DELETE ON file_cache WHEN old.key = 'd420' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    // The call resolves although a statement failed, and `d1` is back afterwards because both
    // slices share one transaction.
    await deleteCacheRows(keys);
    expect((await loadAllCacheRows()).map((r) => r.key).sort()).toEqual(['d1', 'd420']);
    jest.restoreAllMocks();
  });

  it('passes over expired pairs and lets a new write replace them', async () => {
    installSqlite();
    const g1 = 'a'.repeat(32);
    const g2 = 'b'.repeat(32);
    // The last argument is a lifetime counted from the current clock. Written at 1,000,000, the
    // first pair ends at 1,001,000 and the second at 1,005,000, so at 1,002,000 only the second is
    // still valid.
    await putMeta(g1, 'https://h.example/1.jpg', 1000);
    await putMeta(g2, 'https://h.example/2.jpg', 5000);
    now += 2000;
    expect(await getMeta(g1)).toBeNull();
    expect(await getMeta(g2)).toBe('https://h.example/2.jpg');
    // Expired and unknown GUIDs are both left out of the map, not mapped to null.
    expect(await getMetaBatch([g1, g2, 'c'.repeat(32)])).toEqual(new Map([[g2, 'https://h.example/2.jpg']]));

    await putMeta(g1, 'https://h.example/1b.jpg', 1000);
    expect(await getMeta(g1)).toBe('https://h.example/1b.jpg');
  });

  it('writes nothing for an empty URL', async () => {
    const rec = recordSql(installSqlite());
    sqlDoor.set(rec.door);
    // Opening first and then emptying the log keeps the setup statements out of the count, so the
    // log shows only what `putMeta` sends.
    await initCacheDb();
    rec.log.length = 0;
    await putMeta('a'.repeat(32), '', 1000);
    expect(rec.log).toEqual([]);
    expect(await getMeta('a'.repeat(32))).toBeNull();
  });

  it('reads a batch of more than 400 GUIDs in slices', async () => {
    const rec = recordSql(installSqlite());
    sqlDoor.set(rec.door);
    const guids = Array.from({ length: 805 }, (_, i) => i.toString(16).padStart(32, '0'));
    // The two stored GUIDs sit in the first and last slice, so the result is right only if the
    // slices are merged.
    await putMeta(guids[0], 'u0', 0);
    await putMeta(guids[804], 'u804', 0);
    rec.log.length = 0;
    const got = await getMetaBatch(guids);
    expect(got).toEqual(
      new Map([
        [guids[0], 'u0'],
        [guids[804], 'u804'],
      ]),
    );
    // 805 GUIDs give 400 + 400 + 5, with one placeholder per GUID and no other statement sent.
    expect(rec.log.map((s) => (s.match(/\?/g) ?? []).length)).toEqual([400, 400, 5]);
  });

  it('runs writes in the order they were asked for, a failure not stopping the next', async () => {
    installSqlite();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // All six writes are started before any is awaited, so their order rests on the module's
    // queue. `aa` is stored, deleted, stored again and cleared; the null URL makes the next write
    // fail, and `bb` must still land.
    const writes = [
      putCacheRow(row('aa')),
      deleteCacheRows(['aa']),
      putCacheRow(row('aa', { size: 7 })),
      clearCacheRows(),
      putCacheRow(row('bad', { url: null as unknown as string })),
      putCacheRow(row('bb')),
    ];
    // `Promise.all` would reject if any write did, so the failing one has to resolve and report
    // itself only through the warning.
    await Promise.all(writes);
    expect((await loadAllCacheRows()).map((r) => r.key)).toEqual(['bb']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[cacheDb] putCacheRow failed:']);
    warn.mockRestore();
  });

  it('turns itself off when it cannot open and answers empty from then on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let opens = 0;
    sqlDoor.set({
      open: async () => {
        opens += 1;
        throw new Error('disk full');
      },
    });
    await putCacheRow(row('aa'));
    await putMeta('a'.repeat(32), 'u', 1);
    await touchKeys(['aa'], 1);
    await deleteCacheRows(['aa']);
    await clearCacheRows();
    expect(await loadAllCacheRows()).toEqual([]);
    expect(await getMeta('a'.repeat(32))).toBeNull();
    expect(await getMetaBatch(['a'.repeat(32)])).toEqual(new Map());
    // Eight calls lead to one open attempt and one warning: the first failure is remembered, and
    // later calls return empty results without trying again.
    expect(opens).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[cacheDb] init failed, cache disabled:');
    warn.mockRestore();
  });
});
