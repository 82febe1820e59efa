// The chat store against random schedules (see run.ts): long runs, where restarts and sign-ins pile up.
import { describeModel } from './run';

describeModel({ what: 'long runs keep what the user sees', part: 1, runs: 30, maxCommands: 32 });
