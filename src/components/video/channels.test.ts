/*
 * Runs the home list cache, the dirty flag and the channel tables against the in-memory store
 * behind `kvDoor`. Read tests plant raw text under a storage key, so the parser meets entries
 * `setHomeCache` would not write; write tests look at the stored text and keys directly. The keys
 * are spelled out instead of built with `homeCacheKey`, so a changed key format shows up as a
 * failure.
 */
import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import {
  CHANNEL_LABEL,
  CHANNEL_OPTIONS,
  consumeHomeDirty,
  getHomeCache,
  markHomeDirty,
  setHomeCache,
} from './channels';

/**
 * Ids start at 1. The nested `extra` is there so that comparing whole lists proves records survive
 * uncut, not just their ids.
 */
const works = (n: number) => Array.from({ length: n }, (_, i) => ({ contId: i + 1, title: `w${i + 1}`, extra: { x: i } }));
const kv = () => (kvDoor.get() as MemoryKvDoor).plain;

describe('the home list cache', () => {
  // 25 records come back as 20 because the list is cut before it is filtered. In the damaged row
  // only ids 1 and 9 pass: the string '7' is no finite number, and the other entries have no
  // `contId` at all.
  it.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['an object', '{}', []],
    ['text that is not JSON', 'not json', []],
    ['25 records', JSON.stringify(works(25)), works(20).map((w) => w.contId)],
    ['damaged records among good ones', JSON.stringify([works(1)[0], null, 'x', { title: 'no id' }, { contId: '7' }, [], { contId: 9 }]), [1, 9]],
  ])('reads %s', async (_, stored, ids) => {
    if (stored !== null) kv().map.set('vorla-home-list-42-ch1', stored);
    const got = await getHomeCache('42', 1);
    expect(got.map((w) => w.contId)).toEqual(ids);
  });

  it('keeps records whole, per user and channel, and reads nothing without a user', async () => {
    await setHomeCache('42', 1, works(30));
    await setHomeCache('42', 4, works(2));
    await setHomeCache('43', 1, works(1));
    expect(JSON.parse(kv().map.get('vorla-home-list-42-ch1') ?? '[]')).toHaveLength(20);
    expect(await getHomeCache('42', 4)).toEqual(works(2));
    expect((await getHomeCache('43', 1)).map((w) => w.contId)).toEqual([1]);

    await setHomeCache('', 1, works(3));
    expect([...kv().map.keys()].sort()).toEqual(['vorla-home-list-42-ch1', 'vorla-home-list-42-ch4', 'vorla-home-list-43-ch1']);
    // The spy is set after the reads above, so it sees just the call with the empty user id, which
    // must return before touching the store.
    const reads = jest.spyOn(kv(), 'getItem');
    expect(await getHomeCache('', 1)).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('never fails on a broken store', async () => {
    // From here the store refuses both operations; each function has its own catch, so a write
    // resolves with nothing and a read gives an empty list.
    kv().fail = true;
    await expect(setHomeCache('42', 1, works(2))).resolves.toBeUndefined();
    await expect(getHomeCache('42', 1)).resolves.toEqual([]);
  });
});

describe('the dirty flag and the channels', () => {
  it('counts two marks as one', () => {
    markHomeDirty();
    markHomeDirty();
    // Array items are evaluated left to right: the first call returns true and clears the flag,
    // the second finds it cleared.
    expect([consumeHomeDirty(), consumeHomeDirty()]).toEqual([true, false]);
  });

  it('labels "no channel" but never offers it', () => {
    expect(CHANNEL_LABEL[0]).toBe('不区分频道');
    expect(CHANNEL_OPTIONS.map((o) => o.value)).toEqual([1, 2, 3, 4]);
    expect(CHANNEL_LABEL[5]).toBeUndefined();
  });
});
