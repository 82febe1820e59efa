// The chat store against random schedules (see run.ts): many short runs, where two paths meet at once.
import { describeModel } from './run';

describeModel({ what: 'short runs keep what the user sees', part: 2, runs: 60, maxCommands: 8 });
