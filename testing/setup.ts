// Every test starts from fresh doubles; a test that needs SQL or files installs them itself.
import { installDoubles, stopFileTimers } from './doubles';

beforeEach(() => {
  installDoubles();
});

// Timers the app left on the real clock end with the file, so none fires into the next file of this worker.
afterAll(() => {
  stopFileTimers();
});
