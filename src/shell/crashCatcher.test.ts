/*
 * Checks that an uncaught error is stored as one JSON record and still reaches the handler that
 * was there before, and that a stored record can be read, shown once and cleared. `fakeRuntime`
 * stands in for the runtime's global handler slot and `fire` plays the uncaught error. Records go
 * to the in-memory key-value double, which `stored` reads directly.
 */
import { kvDoor } from '@/platform/kv';
import { errorHandlerDoor, type GlobalErrorHandler } from '@/platform/errorHandler';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import {
  LAST_JS_FATAL_KEY,
  clearLastJsFatal,
  getLastJsFatal,
  installCrashCatcher,
  takeLastCrash,
  resetCrashCatcherForTests,
} from './crashCatcher';

function fakeRuntime() {
  // This variable is the global slot: it starts with `previous`, installing the catcher replaces
  // it, and `fire` calls whatever it holds by then.
  let handler: GlobalErrorHandler | null = null;
  const previous = jest.fn();
  handler = previous;
  errorHandlerDoor.set({ available: () => true, get: () => handler, set: (h) => (handler = h) });
  return { previous, fire: (e: unknown, fatal?: boolean) => handler?.(e, fatal) };
}

const stored = () => JSON.parse((kvDoor.get() as MemoryKvDoor).plain.map.get(LAST_JS_FATAL_KEY) ?? 'null');

describe('crash catcher', () => {
  beforeEach(() => {
    // The installed flag lives in the module; left set, a later install would return early and
    // errors would go straight to `previous`.
    resetCrashCatcherForTests();
    jest.useFakeTimers({ now: new Date('2026-12-28T01:02:03.456Z') });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('wraps once: one record per error and the previous handler runs once, 500 ms later', async () => {
    const rt = fakeRuntime();
    installCrashCatcher();
    // Without the once-only guard this would wrap the first wrapper, and one error would be
    // recorded twice.
    installCrashCatcher();
    const err = new Error('boom');
    rt.fire(err, true);
    // The write is asynchronous but waits on no timer, so a microtask turn is enough for the
    // record to appear.
    await Promise.resolve();
    expect(stored()).toEqual({ time: '2026-12-28T01:02:03.456Z', isFatal: true, message: 'boom', stack: err.stack });
    expect(rt.previous).not.toHaveBeenCalled();
    jest.advanceTimersByTime(499);
    expect(rt.previous).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(rt.previous).toHaveBeenCalledTimes(1);
    expect(rt.previous).toHaveBeenCalledWith(err, true);
  });

  // `fire` passes no fatal flag here, which is recorded as false. An empty message stays empty and
  // is not replaced by the error's text form.
  it.each([
    ['a thrown text', 'plain text', { message: 'plain text', stack: '', isFatal: false }],
    ['an error with an empty message', new Error(''), { message: '' }],
  ])('%s', async (_n, thrown, want) => {
    const rt = fakeRuntime();
    installCrashCatcher();
    rt.fire(thrown);
    await Promise.resolve();
    expect(stored()).toMatchObject(want);
  });

  it('cuts a 9000-character stack to its first 4000', async () => {
    const rt = fakeRuntime();
    installCrashCatcher();
    const err = new Error('long');
    err.stack = 'x'.repeat(9000);
    rt.fire(err, false);
    await Promise.resolve();
    expect(stored().stack).toBe('x'.repeat(4000));
  });

  it('still chains when the store fails', async () => {
    const rt = fakeRuntime();
    // The rejected write is swallowed and the 500 ms timer is armed outside the try block, so
    // chaining does not depend on storage. Reading from the failing store gives null instead of
    // throwing.
    (kvDoor.get() as MemoryKvDoor).plain.fail = true;
    installCrashCatcher();
    rt.fire(new Error('x'));
    jest.advanceTimersByTime(500);
    expect(rt.previous).toHaveBeenCalledTimes(1);
    expect(await getLastJsFatal()).toBeNull();
  });

  it('does nothing where the runtime has no global handler', () => {
    const set = jest.fn();
    errorHandlerDoor.set({ available: () => false, get: () => null, set });
    installCrashCatcher();
    expect(set).not.toHaveBeenCalled();
  });

  it('reads and clears the record', async () => {
    (kvDoor.get() as MemoryKvDoor).plain.map.set(LAST_JS_FATAL_KEY, '{"message":"m"}');
    expect(await getLastJsFatal()).toBe('{"message":"m"}');
    await clearLastJsFatal();
    expect(await getLastJsFatal()).toBeNull();
  });

  it('takes the last crash once: shown, then cleared', async () => {
    // The 400-character message is cut to 300 for the toast; the time goes on its own line before
    // it.
    const rec = { time: '2026-12-28T01:02:03.456Z', isFatal: true, message: 'm'.repeat(400), stack: 's' };
    (kvDoor.get() as MemoryKvDoor).plain.map.set(LAST_JS_FATAL_KEY, JSON.stringify(rec));
    expect(await takeLastCrash()).toEqual({ title: '上次崩溃(JS)', message: `${rec.time}\n${'m'.repeat(300)}` });
    expect(await takeLastCrash()).toBeNull();
  });

  it('clears an unreadable record without showing it', async () => {
    // The record is removed before it is parsed, so broken text cannot come back at the next
    // start.
    (kvDoor.get() as MemoryKvDoor).plain.map.set(LAST_JS_FATAL_KEY, '{not json');
    expect(await takeLastCrash()).toBeNull();
    expect(await getLastJsFatal()).toBeNull();
  });
});
