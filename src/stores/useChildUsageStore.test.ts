/*
 * Drives the child watch-time store against a settable clock and an in-memory key-value double.
 * Tests seed or inspect the raw record under `KEY`, call `load` and `add`, then compare the
 * store's state with what was written. The store is a module-level singleton, so `beforeEach` puts
 * it back to zero at the same fixed evening. Moving `now` past midnight is how a day change is
 * simulated.
 */
import { clockDoor, systemClock } from '@/platform/clock';
import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import { DAILY_LIMIT_SEC, localDay, selectExhausted, useChildUsageStore } from './useChildUsageStore';

const kv = () => kvDoor.get() as MemoryKvDoor;
const store = () => useChildUsageStore.getState();
/**
 * The clock installed in `beforeEach` reads this variable on every call, so a test changes the
 * time just by assigning to it.
 */
let now = new Date(2026, 0, 15, 20, 0).getTime();
const KEY = 'vorla-child-watch-42';
const entry = (date: string, secs: unknown) => JSON.stringify({ date, secs });

beforeEach(() => {
  now = new Date(2026, 0, 15, 20, 0).getTime();
  clockDoor.set({ ...systemClock, now: () => now });
  // Must follow the clock setup: `reset` stamps `date` through `localDay()`, which would otherwise
  // take the day from the clock set before.
  store().reset();
});

describe('useChildUsageStore', () => {
  it('writes the local day as YYYY-MM-DD', () => {
    expect(localDay(new Date(2026, 2, 5, 0, 0, 1).getTime())).toBe('2026-03-05');
  });

  it.each([
    ['today', entry('2026-01-15', 120), 120],
    ['another day', entry('2026-01-14', 120), 0],
    ['a negative count', entry('2026-01-15', -5), 0],
    ['no count', JSON.stringify({ date: '2026-01-15' }), 0],
    ['text that does not parse', '{oops', 0],
    ['no entry', null, 0],
  ])('load of %s gives %i seconds for today', async (_name, raw, secs) => {
    if (raw !== null) kv().plain.map.set(KEY, raw);
    // Unparsable text makes `JSON.parse` throw inside the read; the store warns and counts 0, so
    // the warning is expected here.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await store().load('42');
    expect(store()).toMatchObject({ secs, date: '2026-01-15', loaded: true });
  });

  // The limit is 2400 and reaching it counts as used up: 2390 + 10 = 2400 gives true, 2380 + 10 =
  // 2390 gives false.
  it.each([
    [2390, true],
    [2380, false],
  ])('add 10 to %i answers %s and stores date then secs', async (held, exhausted) => {
    kv().plain.map.set(KEY, entry('2026-01-15', held));
    await store().load('42');
    await expect(store().add('42', 10)).resolves.toBe(exhausted);
    expect(kv().plain.map.get(KEY)).toBe(`{"date":"2026-01-15","secs":${held + 10}}`);
    expect(store().isExhausted()).toBe(exhausted);
  });

  it('a count from yesterday is never exhausted and the new day starts again from 0', async () => {
    kv().plain.map.set(KEY, entry('2026-01-15', DAILY_LIMIT_SEC));
    await store().load('42');
    expect(store().isExhausted()).toBe(true);
    // Only the clock moves. Memory still holds 2400 seconds dated 2026-01-15, and the date
    // mismatch alone makes the count not exhausted.
    now = new Date(2026, 0, 16, 0, 0, 5).getTime();
    expect(store().isExhausted()).toBe(false);
    expect(selectExhausted(store())).toBe(false);
    // User 42 is still held, so no new read happens; the old date makes the base 0, and 0 + 10 is
    // stored under the new day.
    await expect(store().add('42', 10)).resolves.toBe(false);
    expect(kv().plain.map.get(KEY)).toBe('{"date":"2026-01-16","secs":10}');
  });

  it.each([
    ['no user', '', 10],
    ['a zero delta', '42', 0],
    ['a negative delta', '42', -10],
  ])('add with %s changes nothing and answers the current test', async (_name, user, delta) => {
    kv().plain.map.set(KEY, entry('2026-01-15', DAILY_LIMIT_SEC));
    await store().load('42');
    // With the record gone, a write by `add` would show as the key coming back. The expected true
    // comes from the 2400 seconds still in memory.
    kv().plain.map.delete(KEY);
    await expect(store().add(user, delta)).resolves.toBe(true);
    expect(store().secs).toBe(DAILY_LIMIT_SEC);
    expect(kv().plain.map.has(KEY)).toBe(false);
  });

  it('sign-out keeps the record; the same user gets it back and another user has their own', async () => {
    await store().load('42');
    await store().add('42', 600);
    store().reset();
    expect(store()).toMatchObject({ secs: 0, loaded: false, date: '2026-01-15' });
    await store().load('42');
    expect(store().secs).toBe(600);
    // Memory holds user 42 at this point, so `add` first loads user 7, finds no record and counts
    // 0 + 10.
    await store().add('7', 10); // another user on this phone: not on top of 42's time
    expect(store().secs).toBe(10);
    expect(kv().plain.map.get(KEY)).toBe('{"date":"2026-01-15","secs":600}');
  });

  it('an add before any load counts on top of the stored time, not over it', async () => {
    kv().plain.map.set(KEY, entry('2026-01-15', 1000));
    await expect(store().add('42', 10)).resolves.toBe(false);
    expect(kv().plain.map.get(KEY)).toBe('{"date":"2026-01-15","secs":1010}');
  });

  it('a failing store still counts in memory and answers', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    kv().plain.map.set(KEY, entry('2026-01-15', 2395));
    await store().load('42');
    // Failing starts after the load, so 2395 is already in memory. The rejected write is caught in
    // the store's write chain, and `add` still answers from the total, 2405.
    kv().plain.fail = true;
    await expect(store().add('42', 10)).resolves.toBe(true);
    expect(store().secs).toBe(2405);
  });

  it('a load that finishes after a reset does not bring the count back', async () => {
    kv().plain.map.set(KEY, entry('2026-01-15', 900));
    // Not awaited on purpose: `reset` bumps the generation while the read is pending, so the load
    // returns before it sets anything.
    const p = store().load('42');
    store().reset();
    await p;
    expect(store()).toMatchObject({ secs: 0, loaded: false });
  });
});

afterEach(() => jest.restoreAllMocks());
