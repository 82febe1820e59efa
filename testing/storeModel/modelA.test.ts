// The chat store against random schedules of its paths' answers (see run.ts); this file's share of the seeds.
import { runModel, timeFor } from './run';

const RUNS = 5;

beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('what the user sees survives every order of pushes, passes, pages, deletes, clears, quits and restarts', async () => {
  await runModel({ part: 0, runs: RUNS, maxCommands: 20 });
}, timeFor(RUNS));
