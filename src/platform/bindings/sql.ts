import * as SQLite from 'expo-sqlite';

import type { SqlDb, SqlDoor, SqlParam } from '../sql';

type Runner = Pick<SQLite.SQLiteDatabase, 'execAsync' | 'runAsync' | 'getFirstAsync' | 'getAllAsync'>;

function wrap(db: Runner, full: SQLite.SQLiteDatabase | null): SqlDb {
  const p = (params?: SqlParam[]) => (params ?? []) as SQLite.SQLiteBindParams;
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      const r = await db.runAsync(sql, p(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    getFirstAsync: <T,>(sql: string, params?: SqlParam[]) => db.getFirstAsync<T>(sql, p(params)),
    getAllAsync: <T,>(sql: string, params?: SqlParam[]) => db.getAllAsync<T>(sql, p(params)),
    withTransactionAsync: async (task) => {
      if (!full) throw new Error('nested transaction');
      await full.withExclusiveTransactionAsync(async (txn) => task(wrap(txn, null)));
    },
    closeAsync: async () => {
      if (full) await full.closeAsync();
    },
  };
}

export const sqlBinding: SqlDoor = {
  async open(name) {
    const db = await SQLite.openDatabaseAsync(name);
    return wrap(db, db);
  },
};
