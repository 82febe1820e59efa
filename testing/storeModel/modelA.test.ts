// The chat store against random schedules (see run.ts): mid-length runs.
import { describeModel } from './run';

describeModel({
  what: 'what the user sees survives every order of pushes, passes, pages, deletes, clears, quits and restarts',
  part: 0,
  runs: 50,
  maxCommands: 20,
});
