// Runs the model over random schedules: a fixed seed and a few runs in CI; `npm run fuzz:store` runs longer
// (STORE_FUZZ_RUNS, STORE_FUZZ_SEED, STORE_FUZZ_COMMANDS).
import * as fc from 'fast-check';

import { openBench, type Bench } from './bench';
import { commands, settleAndCheck, trace } from './commands';
import { newModel } from './model';

const env = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isSafeInteger(v) && v > 0 ? v : fallback;
};

/** Runs of this file: the CI figure unless the runner asks for more. */
export const runsOf = (ci: number): number => env('STORE_FUZZ_RUNS', ci);

/** Room for the runs asked for: a run takes well under a second, a failing one shrinks for a while. */
export const timeFor = (ci: number): number => 60_000 + runsOf(ci) * 3_000;

export interface ModelRunOptions {
  /** Offset of this file's seed, so that the files try different schedules. */
  part: number;
  runs: number;
  maxCommands: number;
}

/** One property: random commands in a random schedule of their answers, checked after every step and at the end. */
export async function runModel({ part, runs, maxCommands }: ModelRunOptions): Promise<void> {
  let bench: Bench | null = null;
  // Release one task at a time, and only once the store is quiet: a seed then replays and shrinks.
  const act = async (f: () => Promise<unknown>) => {
    if (bench) await bench.quiet();
    await f();
    if (bench) {
      await bench.quiet();
      trace(bench, 'a task of the schedule');
    }
  };
  await fc.assert(
    fc.asyncProperty(fc.scheduler({ act }), commands(env('STORE_FUZZ_COMMANDS', maxCommands)), async (s, cmds) => {
      const b = await openBench();
      bench = b;
      const model = newModel();
      try {
        b.scheduler = s;
        b.holdSql = true;
        try {
          await fc.scheduledModelRun(s, () => ({ model, real: b }), cmds);
          await settleAndCheck(model, b);
        } catch (e) {
          trace(b, `failed: ${e instanceof Error ? e.message : String(e)}`);
          throw e;
        }
      } finally {
        // A failed run leaves answers and statements held: let them go, or the database never closes.
        b.holdSql = false;
        await s.waitAll().catch(() => undefined);
        bench = null;
        await b.close();
      }
    }),
    {
      seed: env('STORE_FUZZ_SEED', 78) + part,
      numRuns: runsOf(runs),
      // A failure's replay: the seed and the path it reports.
      ...(process.env.STORE_FUZZ_PATH ? { path: process.env.STORE_FUZZ_PATH } : {}),
    },
  );
}

/** This file's share of the model's runs, as one test. */
export function describeModel(opts: ModelRunOptions & { what: string }): void {
  beforeEach(() => {
    for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  it(opts.what, () => runModel(opts), timeFor(opts.runs));
}
