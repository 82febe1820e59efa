import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlDb, SqlDoor, SqlParam, SqlRunResult } from '@/platform/sql';
import { StatementCache } from '@/platform/statementCache';

export interface SqliteDoorOptions {
  /** Folder of the database files; a fresh temporary folder when omitted. */
  dir?: string;
  /** Behave like a SQLite build without FTS5: any statement naming fts5 fails as SQLite would. */
  hideFts5?: boolean;
}

type Bind = (string | number | bigint | Buffer | null)[];

function bind(params?: SqlParam[]): Bind {
  return (params ?? []).map((p) => {
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (p instanceof Uint8Array) return Buffer.from(p);
    return p;
  });
}

/**
 * The native driver is loaded once per process, so its errors can belong to another test file's realm and fail
 * `instanceof Error` here. The phone's driver throws plain errors: hand on one of this realm, message and code kept.
 */
function localError(e: unknown): Error {
  if (e instanceof Error) return e;
  const src = (e ?? {}) as { message?: unknown; code?: unknown };
  const err = new Error(typeof src.message === 'string' ? src.message : String(e));
  if (typeof src.code === 'string') (err as Error & { code?: string }).code = src.code;
  return err;
}

export interface SqlHold {
  /** Resolves once the statement is held. */
  readonly reached: Promise<void>;
  /** Lets the held statement run (and holds no more). */
  release(): void;
}

const sqlHolds: { match: (sql: string) => boolean; reach: () => void; gate: Promise<void> }[] = [];

/**
 * Holds the next statement whose SQL `match` picks before it queues, until `release()`: other statements run on
 * meanwhile, as when the phone's database thread is busy with one slow read.
 */
export function holdSql(match: (sql: string) => boolean): SqlHold {
  let reach: () => void = () => undefined;
  let open: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const gate = new Promise<void>((resolve) => (open = resolve));
  const entry = { match, reach, gate };
  sqlHolds.push(entry);
  return {
    reached,
    release() {
      const at = sqlHolds.indexOf(entry);
      if (at >= 0) sqlHolds.splice(at, 1);
      open();
    },
  };
}

/** The gate of a hold picking `sql`, taken off the list (a hold holds one statement). */
function heldBy(sql: string): Promise<void> | null {
  const at = sqlHolds.findIndex((h) => h.match(sql));
  if (at < 0) return null;
  const [h] = sqlHolds.splice(at, 1);
  h.reach();
  return h.gate;
}

class Gate {
  private tail: Promise<void> = Promise.resolve();
  /** Runs `fn` after every earlier holder has finished. */
  hold<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/** The phone's SQL handle over better-sqlite3 on a real file: same async shape, same SQL. */
class BetterSqliteDb implements SqlDb {
  private closed = false;

  constructor(
    private readonly db: Database.Database,
    private readonly opts: SqliteDoorOptions,
    private readonly gate: Gate,
    private readonly inTx: boolean,
    // A transaction runs on the same connection, so it shares the connection's statements.
    private readonly prepared: StatementCache<Database.Statement>,
  ) {}

  private guard(sql: string): void {
    if (this.closed) throw new Error('database is closed');
    if (this.opts.hideFts5 && /fts5/i.test(sql)) throw new Error('no such module: fts5');
  }

  // Outside a transaction each call queues behind an open transaction, as on the phone.
  private op<T>(fn: () => T, sql = ''): Promise<T> {
    const held = sql ? heldBy(sql) : null;
    if (held) return held.then(() => this.op(fn));
    const run = async () => {
      try {
        return fn();
      } catch (e) {
        throw localError(e);
      }
    };
    return this.inTx ? run() : this.gate.hold(run);
  }

  execAsync(sql: string): Promise<void> {
    return this.op(() => {
      this.guard(sql);
      this.db.exec(sql);
    }, sql);
  }

  runAsync(sql: string, params?: SqlParam[]): Promise<SqlRunResult> {
    return this.op(() => {
      this.guard(sql);
      const r = this.db.prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    }, sql);
  }

  runPreparedAsync(sql: string, params?: SqlParam[]): Promise<SqlRunResult> {
    return this.op(() => {
      this.guard(sql);
      let statement = this.prepared.get(sql);
      if (!statement) {
        statement = this.db.prepare(sql);
        // better-sqlite3 has no finalize of its own: a statement let go is finalized with its connection.
        this.prepared.put(sql, statement);
      }
      const r = statement.run(...bind(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    }, sql);
  }

  getFirstAsync<T>(sql: string, params?: SqlParam[]): Promise<T | null> {
    return this.op(() => {
      this.guard(sql);
      const row = this.db.prepare(sql).get(...bind(params));
      return (row ?? null) as T | null;
    }, sql);
  }

  getAllAsync<T>(sql: string, params?: SqlParam[]): Promise<T[]> {
    return this.op(() => {
      this.guard(sql);
      return this.db.prepare(sql).all(...bind(params)) as T[];
    }, sql);
  }

  withTransactionAsync(task: (tx: SqlDb) => Promise<void>): Promise<void> {
    if (this.inTx) return Promise.reject(new Error('nested transaction'));
    return this.gate.hold(async () => {
      if (this.closed) throw new Error('database is closed');
      this.db.exec('BEGIN IMMEDIATE');
      try {
        await task(new BetterSqliteDb(this.db, this.opts, this.gate, true, this.prepared));
        this.db.exec('COMMIT');
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw localError(e);
      }
    });
  }

  closeAsync(): Promise<void> {
    return this.op(() => {
      if (this.closed) return;
      this.closed = true;
      this.prepared.drain();
      this.db.close();
    });
  }
}

export interface SqliteDoor extends SqlDoor {
  readonly dir: string;
  /** Paths of the files opened so far. */
  readonly opened: string[];
}

export function sqliteDoor(opts: SqliteDoorOptions = {}): SqliteDoor {
  const dir = opts.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-sql-'));
  const opened: string[] = [];
  return {
    dir,
    opened,
    async open(name) {
      if (name.includes('/') || name.includes('\\') || name === '..') throw new Error('bad database name');
      const file = path.join(dir, name);
      opened.push(file);
      const db = new Database(file);
      return new BetterSqliteDb(db, opts, new Gate(), false, new StatementCache());
    },
  };
}
