// The chat database as a schedule sees it: one connection runs its statements in the order they come, and the
// schedule decides when the next one runs, so a slow write or read meets the answers and pushes in every order.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { SqlDb, SqlDoor, SqlParam } from '@/platform/sql';

import type { AnswerHold } from './bench';

export interface SqlSchedule {
  /** Statements running now, released and not finished. */
  readonly running: number;
  /** Statements asked for and not finished (running, held or queued behind a held one). */
  readonly pending: number;
  /** Statements finished so far. */
  readonly done: number;
  /** Runs `read` past the schedule and the queue: the model's own look at what is stored now. */
  look<T>(read: () => Promise<T>): Promise<T>;
}

/**
 * Wraps `door`: while `holder()` gives a hold, each statement of a handle it opened (a transaction as one)
 * waits for it before it runs.
 */
export function scheduledSqlDoor(door: SqlDoor, holder: () => AnswerHold | null): { door: SqlDoor; schedule: SqlSchedule } {
  const looking = new AsyncLocalStorage<true>();
  let running = 0;
  let pending = 0;
  let done = 0;
  const schedule: SqlSchedule = {
    get running() {
      return running;
    },
    get pending() {
      return pending;
    },
    get done() {
      return done;
    },
    look: (read) => looking.run(true, read),
  };

  const wrap = (db: SqlDb): SqlDb => {
    // One connection, one order: a statement starts once the one asked before it has finished.
    let tail: Promise<void> = Promise.resolve();
    const op = <T>(label: string, run: () => Promise<T>): Promise<T> => {
      if (looking.getStore()) return run();
      pending += 1;
      const mine = tail.then(async () => {
        const s = holder();
        if (s && process.env.STORE_FUZZ_TRACE === '1') process.stdout.write(`[model] statement held: ${label}\n`);
        if (s) await s.schedule(Promise.resolve(), `sql ${label}`);
        running += 1;
        try {
          return await run();
        } finally {
          running -= 1;
          pending -= 1;
          done += 1;
        }
      });
      tail = mine.then(
        () => undefined,
        () => undefined,
      );
      return mine;
    };
    const head = (sql: string) => sql.trim().split(/\s+/).slice(0, 3).join(' ');
    return {
      execAsync: (sql: string) => op(head(sql), () => db.execAsync(sql)),
      runAsync: (sql: string, params?: SqlParam[]) => op(head(sql), () => db.runAsync(sql, params)),
      runPreparedAsync: (sql: string, params?: SqlParam[]) => op(head(sql), () => db.runPreparedAsync(sql, params)),
      getFirstAsync: <T>(sql: string, params?: SqlParam[]) => op(head(sql), () => db.getFirstAsync<T>(sql, params)),
      getAllAsync: <T>(sql: string, params?: SqlParam[]) => op(head(sql), () => db.getAllAsync<T>(sql, params)),
      // Statements inside run on the transaction's own handle, unscheduled: the transaction holds the connection.
      withTransactionAsync: (task) => op('transaction', () => db.withTransactionAsync(task)),
      closeAsync: () => op('close', () => db.closeAsync()),
    };
  };

  return { door: { open: async (name) => wrap(await door.open(name)) }, schedule };
}
