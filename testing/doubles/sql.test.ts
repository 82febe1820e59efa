/*
 * Runs the SQLite double against real database files, opened through the same door the app code
 * uses. Each test installs the double first, because `sqlDoor.get()` must hand out that one, then
 * opens its own file name and awaits the async handle. Together they pin what callers rely on:
 * full-text search or its absence, queueing behind an open transaction, rollback, name checks and
 * the reuse of prepared statements.
 */
import Database from 'better-sqlite3';

import { sqlDoor } from '@/platform/sql';

import { installSqlite } from './index';

const FTS = `CREATE VIRTUAL TABLE t USING fts5(body, tokenize = 'trigram')`;

describe('SQL double', () => {
  it('runs a real FTS5 trigram index that finds a Chinese phrase', async () => {
    const door = installSqlite();
    const db = await sqlDoor.get().open('probe.db');
    await db.execAsync(FTS);
    for (const body of ['今天天气很好', '明天我们去公园散步', 'hello world']) {
      await db.runAsync('INSERT INTO t (body) VALUES (?)', [body]);
    }
    // The inner double quotes make the text an FTS5 phrase. The trigram tokenizer needs at least
    // three characters to match, and 去公园 has exactly three.
    const rows = await db.getAllAsync<{ body: string }>('SELECT body FROM t WHERE t MATCH ?', ['"去公园"']);
    expect(rows.map((r) => r.body)).toEqual(['明天我们去公园散步']);
    expect(door.opened[0]).toMatch(/probe\.db$/);
    await db.closeAsync();
  });

  it('with FTS5 hidden the same statement fails cleanly and the handle stays usable', async () => {
    installSqlite({ hideFts5: true });
    const db = await sqlDoor.get().open('nofts.db');
    // The refusal is thrown inside the queued operation, so it arrives as a rejection, and the
    // queue moves on to the next call.
    await expect(db.execAsync(FTS)).rejects.toThrow('no such module: fts5');
    await db.execAsync('CREATE TABLE m (body TEXT)');
    await db.runAsync('INSERT INTO m VALUES (?)', ['去公园']);
    expect(await db.getFirstAsync('SELECT body FROM m WHERE body LIKE ?', ['%公园%'])).toEqual({ body: '去公园' });
  });

  it('rolls a failed transaction back and keeps outside calls waiting until it ends', async () => {
    installSqlite();
    const db = await sqlDoor.get().open('tx.db');
    await db.execAsync('CREATE TABLE k (v INTEGER PRIMARY KEY)');
    const order: string[] = [];
    // Not awaited here, so that the read below is issued while the transaction still holds the
    // queue.
    const tx = db.withTransactionAsync(async (t) => {
      await t.runAsync('INSERT INTO k VALUES (1)');
      // The pause gives a read that failed to wait time to finish first, which would turn the
      // order round.
      await new Promise((r) => setTimeout(r, 20));
      order.push('tx');
      await t.runAsync('INSERT INTO k VALUES (1)'); // duplicate key: the whole transaction fails
    });
    const outside = db.getAllAsync('SELECT v FROM k').then((rows) => {
      order.push('outside');
      return rows;
    });
    // The native driver's error may come from another realm than the test's Error, so read its message.
    const failure = await tx.then(
      () => null,
      (e: unknown) => (e as { message?: unknown } | null)?.message,
    );
    expect(String(failure)).toMatch(/UNIQUE/);
    // The first insert went through but was rolled back with the duplicate, so the table is empty.
    expect(await outside).toEqual([]);
    expect(order).toEqual(['tx', 'outside']);
  });

  it('refuses database names that would leave its folder', async () => {
    installSqlite();
    await expect(sqlDoor.get().open('../x.db')).rejects.toThrow('bad database name');
  });

  it('keeps a statement prepared across runs and transactions until its database closes', async () => {
    const door = installSqlite();
    // The spy still calls the real `prepare`, so statements work while being counted.
    const prepare = jest.spyOn(Database.prototype, 'prepare');
    const INSERT = 'INSERT INTO k (v) VALUES (?)';
    const preparedInsert = () => prepare.mock.calls.filter(([sql]) => sql === INSERT).length;
    try {
      const db = await sqlDoor.get().open('kept.db');
      await db.execAsync('CREATE TABLE k (v INTEGER PRIMARY KEY)');
      await db.runPreparedAsync(INSERT, [1]);
      await db.withTransactionAsync(async (tx) => {
        await tx.runPreparedAsync(INSERT, [2]);
        await tx.runPreparedAsync(INSERT, [3]);
      });
      // A failed run leaves the kept statement usable, and its transaction rolls back as ever.
      await expect(
        db.withTransactionAsync(async (tx) => {
          await tx.runPreparedAsync(INSERT, [4]);
          await tx.runPreparedAsync(INSERT, [1]);
        }),
      ).rejects.toThrow(/UNIQUE/);
      // `v` is the rowid, so inserting 5 reports 5.
      expect(await db.runPreparedAsync(INSERT, [5])).toEqual({ changes: 1, lastInsertRowId: 5 });
      expect(preparedInsert()).toBe(1);

      // Past the kept few the least recently used is let go and prepared afresh when needed again.
      for (let i = 0; i < 16; i++) await db.runPreparedAsync(`INSERT INTO k (v) VALUES (? + ${i * 100})`, [1000]);
      // The loop ran 16 different SQL texts, storing 1000 to 2500, which pushed this one out of
      // the cache.
      await db.runPreparedAsync(INSERT, [6]);
      expect(preparedInsert()).toBe(2);

      await db.closeAsync();
      await expect(db.runPreparedAsync(INSERT, [7])).rejects.toThrow('database is closed');

      // The reopened file prepares its own statements; none of the closed connection's is run.
      const again = await sqlDoor.get().open('kept.db');
      // Each `open` gets a new statement cache, hence a third prepare.
      await again.runPreparedAsync(INSERT, [9]);
      expect(preparedInsert()).toBe(3);
      const rows = await again.getAllAsync<{ v: number }>('SELECT v FROM k WHERE v < 1000 ORDER BY v');
      // 4 was rolled back and 7 refused after closing.
      expect(rows.map((r) => r.v)).toEqual([1, 2, 3, 5, 6, 9]);
      await again.closeAsync();
      expect(door.opened).toHaveLength(2);
    } finally {
      // The prototype is shared, so the spy must go even when an expectation fails.
      prepare.mockRestore();
    }
  });
});
