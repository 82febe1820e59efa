/*
 * Checks where `storage` puts each key by looking directly into the maps of the in-memory double's
 * plain and protected stores. The cases cover routing by key, the move of an old credential,
 * removal and failure, and the last block pins the text that `userKey` builds.
 */
import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import { storage, userKey } from './storage';

/**
 * Asks the door on each call instead of keeping a reference, so it follows whichever double is
 * installed at that moment.
 */
const kv = () => kvDoor.get() as MemoryKvDoor;

describe('storage', () => {
  it('keeps the two credential keys in the protected store and every other key in the plain one', async () => {
    await storage.set('vorla-auth', '{"token":"t"}');
    await storage.set('vorla-apisec', '{"k":1}');
    await storage.set('quv_device_id', 'dev-1');
    await storage.set('vorla-theme', 'dark');
    expect([...kv().secure.map.keys()].sort()).toEqual(['vorla-apisec', 'vorla-auth']);
    expect([...kv().plain.map.keys()].sort()).toEqual(['quv_device_id', 'vorla-theme']);
    expect(await storage.get('vorla-auth')).toBe('{"token":"t"}');
    expect(await storage.get('vorla-theme')).toBe('dark');
  });

  it('moves a session left in the plain store by an earlier installation, once', async () => {
    kv().plain.map.set('vorla-auth', '{"legacy":true}');
    expect(await storage.get('vorla-auth')).toBe('{"legacy":true}');
    expect(kv().plain.map.has('vorla-auth')).toBe(false);
    expect(kv().secure.map.get('vorla-auth')).toBe('{"legacy":true}');
    // The next read finds it in the protected store even with the plain store broken.
    kv().plain.fail = true;
    expect(await storage.get('vorla-auth')).toBe('{"legacy":true}');
  });

  it('removes a credential key from both stores', async () => {
    kv().plain.map.set('vorla-apisec', 'old');
    kv().secure.map.set('vorla-apisec', 'new');
    // Both copies have to go: were "old" left in the plain store, the `get` below would move it
    // into the protected one and return it.
    await storage.remove('vorla-apisec');
    expect(await storage.get('vorla-apisec')).toBeNull();
    expect(kv().plain.map.size + kv().secure.map.size).toBe(0);
  });

  it('never falls back to the plain store when the protected store fails', async () => {
    kv().secure.fail = true;
    // `set` lets the protected store's error reach the caller, so a credential is never quietly
    // written in the plain store.
    await expect(storage.set('vorla-auth', 'x')).rejects.toThrow();
    expect(kv().plain.map.has('vorla-auth')).toBe(false);
  });

  it('reads a never-written key as null', async () => {
    expect(await storage.get('nothing')).toBeNull();
    // For a credential key, null comes only after both stores have been asked.
    expect(await storage.get('vorla-auth')).toBeNull();
  });
});

describe('userKey', () => {
  // Numbers become text and colons inside either part pass through unescaped.
  it.each([
    [42, 'circleAboutDay', '42:circleAboutDay'],
    ['7', 'a:b', '7:a:b'],
    ['x:y', 'z', 'x:y:z'],
  ])('%p + %p = %p', (a, b, want) => {
    expect(userKey(a, b)).toBe(want);
  });
});
