import * as SQLite from 'expo-sqlite';

import type { SqlDb, SqlDoor, SqlParam } from '../sql';
import { StatementCache } from '../statementCache';

type Runner = Pick<SQLite.SQLiteDatabase, 'execAsync' | 'runAsync' | 'getFirstAsync' | 'getAllAsync' | 'prepareAsync'>;

// The driver resets and rebinds a statement on every run, so a kept one can be run again as it is.
function wrap(db: Runner, full: SQLite.SQLiteDatabase | null): { handle: SqlDb; release(): Promise<void> } {
  const p = (params?: SqlParam[]) => (params ?? []) as SQLite.SQLiteBindParams;
  // Kept as the promise of the statement, so calls that miss it at once share one prepare.
  const prepared = new StatementCache<Promise<SQLite.SQLiteStatement>>();
  // Finalizing reports the statement's last failed run again, though the statement is freed all the same.
  const finalize = (s: Promise<SQLite.SQLiteStatement>) =>
    s.then((st) => st.finalizeAsync()).catch(() => undefined);
  const release = async () => {
    for (const s of prepared.drain()) await finalize(s);
  };
  const handle: SqlDb = {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      const r = await db.runAsync(sql, p(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    runPreparedAsync: async (sql, params) => {
      let statement = prepared.get(sql);
      if (!statement) {
        const fresh = db.prepareAsync(sql);
        statement = fresh;
        fresh.catch(() => prepared.remove(sql, fresh)); // one that failed to prepare is not kept
        const evicted = prepared.put(sql, fresh);
        if (evicted) await finalize(evicted);
      }
      const r = await (await statement).executeAsync(p(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    getFirstAsync: <T,>(sql: string, params?: SqlParam[]) => db.getFirstAsync<T>(sql, p(params)),
    getAllAsync: <T,>(sql: string, params?: SqlParam[]) => db.getAllAsync<T>(sql, p(params)),
    withTransactionAsync: async (task) => {
      if (!full) throw new Error('nested transaction');
      // The driver runs the transaction on a connection of its own, closed when it ends: its statements go first.
      await full.withExclusiveTransactionAsync(async (txn) => {
        const tx = wrap(txn, null);
        try {
          await task(tx.handle);
        } finally {
          await tx.release();
        }
      });
    },
    closeAsync: async () => {
      if (!full) return;
      await release();
      await full.closeAsync();
    },
  };
  return { handle, release };
}

export const sqlBinding: SqlDoor = {
  async open(name) {
    const db = await SQLite.openDatabaseAsync(name);
    return wrap(db, db).handle;
  },
};
