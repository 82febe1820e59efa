import { makeDoor } from './door';

export type SqlParam = string | number | boolean | null | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** An open SQLite database, used asynchronously. */
export interface SqlDb {
  /** Runs a script of one or more statements without parameters. */
  execAsync(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  runAsync(sql: string, params?: SqlParam[]): Promise<SqlRunResult>;
  /**
   * Like `runAsync`, for a statement run again and again (a hot batch write): it stays prepared on this
   * connection, keyed by its text, until the connection closes. A few are kept; older ones are finalized.
   */
  runPreparedAsync(sql: string, params?: SqlParam[]): Promise<SqlRunResult>;
  /** The first row as a record keyed by column name, or null. */
  getFirstAsync<T>(sql: string, params?: SqlParam[]): Promise<T | null>;
  /** All rows as records keyed by column name. */
  getAllAsync<T>(sql: string, params?: SqlParam[]): Promise<T[]>;
  /**
   * Runs `task` inside one transaction, all or nothing. Statements must go through `tx`; other callers of
   * this handle wait until the transaction ends.
   */
  withTransactionAsync(task: (tx: SqlDb) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface SqlDoor {
  /** Opens (creating when missing) the database file of this name in the app's database folder. */
  open(name: string): Promise<SqlDb>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const sqlDoor = makeDoor<SqlDoor>(() => require('./bindings/sql').sqlBinding);
