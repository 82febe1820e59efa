/*
 * Checks how the theme store picks a storage key, interprets stored modes and orders overlapping
 * work, using an in-memory key-value double. `loadForUser` both reads a mode and decides which key
 * later `setMode` calls write to, so the order of those calls matters in most cases. `reset`
 * before each test returns that save target to the device-wide key and makes a load still pending
 * drop its result.
 */
import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import { useThemeStore } from './useThemeStore';

const kv = () => kvDoor.get() as MemoryKvDoor;
/**
 * `setMode` starts its write without returning a promise, so there is nothing to await; one turn
 * of the event loop lets the pending promise callbacks run before the map is inspected.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  useThemeStore.getState().reset();
});

describe('useThemeStore', () => {
  it('a user record applies after sign-in and the device-wide one after sign-out', async () => {
    kv().plain.map.set('vorla-theme:42', '{"mode":"dark"}');
    kv().plain.map.set('vorla-theme', '{"mode":"light"}');
    await useThemeStore.getState().loadForUser(42);
    expect(useThemeStore.getState().mode).toBe('dark');
    await useThemeStore.getState().loadForUser(null);
    expect(useThemeStore.getState().mode).toBe('light');
  });

  it('a user without a record starts at system, not the device-wide choice', async () => {
    kv().plain.map.set('vorla-theme', '{"mode":"dark"}');
    await useThemeStore.getState().loadForUser('7');
    expect(useThemeStore.getState().mode).toBe('system');
  });

  // Text that fails to parse and a missing or null mode fall back to system, while a mode that is
  // present but unknown, such as "blue", becomes light.
  it.each([
    ['not json', 'system'],
    ['{}', 'system'],
    ['{"mode":null}', 'system'],
    ['null', 'system'],
    ['{"mode":"blue"}', 'light'],
    ['{"mode":"system"}', 'system'],
  ])('stored %s gives mode %s', async (raw, mode) => {
    // Starting from dark, a value no row expects, proves that the load itself replaced the mode.
    useThemeStore.getState().setMode('dark');
    kv().plain.map.set('vorla-theme:1', raw);
    await useThemeStore.getState().loadForUser(1);
    expect(useThemeStore.getState()).toMatchObject({ mode, accent: 'orange' });
  });

  it('a failing store reads as system and a failing write keeps the mode', async () => {
    useThemeStore.getState().setMode('dark');
    kv().plain.fail = true;
    await expect(useThemeStore.getState().loadForUser(1)).resolves.toBeUndefined();
    expect(useThemeStore.getState().mode).toBe('system');
    // State is set whether or not the write succeeds; the rejection ends in a warning.
    useThemeStore.getState().setMode('light');
    await flush();
    expect(useThemeStore.getState().mode).toBe('light');
  });

  it('setMode before any load writes the device-wide key; after a load the user key', async () => {
    useThemeStore.getState().setMode('dark');
    await flush();
    expect(kv().plain.map.get('vorla-theme')).toBe('{"mode":"dark"}');
    // An empty id is treated like null, so the next write still goes to the device-wide key.
    await useThemeStore.getState().loadForUser('');
    useThemeStore.getState().setMode('light');
    await flush();
    expect(kv().plain.map.get('vorla-theme')).toBe('{"mode":"light"}');
    await useThemeStore.getState().loadForUser(9);
    useThemeStore.getState().setMode('dark');
    await flush();
    expect(kv().plain.map.get('vorla-theme:9')).toBe('{"mode":"dark"}');
    expect(kv().plain.map.get('vorla-theme')).toBe('{"mode":"light"}');
  });

  it('a mode set while a load is pending is saved under the new user, then the load result applies', async () => {
    kv().plain.map.set('vorla-theme:5', '{"mode":"light"}');
    const loading = useThemeStore.getState().loadForUser(5);
    // `loadForUser` switches the save target before its first await, so this write already goes to
    // user 5. Its read was issued earlier, and `setMode` does not cancel a load, so the light it
    // read replaces dark in memory while dark stays stored.
    useThemeStore.getState().setMode('dark');
    await loading;
    await flush();
    expect(kv().plain.map.get('vorla-theme:5')).toBe('{"mode":"dark"}');
    expect(kv().plain.map.has('vorla-theme')).toBe(false);
    expect(useThemeStore.getState().mode).toBe('light');
  });

  it('of two overlapping loads the later one wins', async () => {
    kv().plain.map.set('vorla-theme:1', '{"mode":"dark"}');
    kv().plain.map.set('vorla-theme:2', '{"mode":"light"}');
    const first = useThemeStore.getState().loadForUser(1);
    const second = useThemeStore.getState().loadForUser(2);
    // The second call holds the newest sequence number, so the first one's dark is dropped
    // whichever read finishes first.
    await Promise.all([second, first]);
    expect(useThemeStore.getState().mode).toBe('light');
  });

  it('the accent is never stored and setAccent keeps orange', async () => {
    useThemeStore.getState().setAccent();
    useThemeStore.getState().setMode('dark');
    await flush();
    expect(useThemeStore.getState().accent).toBe('orange');
    expect(JSON.parse(kv().plain.map.get('vorla-theme') ?? '')).toEqual({ mode: 'dark' });
  });
});
