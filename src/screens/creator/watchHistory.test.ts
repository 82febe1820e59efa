/*
 * Checks the watch history against an in-memory key-value store: order and cap, simultaneous adds,
 * damaged data and text limits. Some cases go through the module's own functions, while others
 * write raw JSON under the user's key to test what reading accepts.
 */
import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import { addWatchHistory, clearWatchHistory, getWatchHistory, WATCH_TITLE_MAX } from './watchHistory';

const kv = () => (kvDoor.get() as MemoryKvDoor).plain;
const entry = (contId: number) => ({ contId, liveType: 2, title: `t${contId}`, coverUrl: '' });

// The cases share user '9' and count on an empty store at their start: one expects exactly [2, 1],
// another a map of size 0.
describe('watch history', () => {
  it('puts a repeat at the head without growing, and drops the 201st', async () => {
    // The 201st add pushes out id 1. Adding 150 again then moves it to the front, giving 150, 201,
    // 200 with the length still 200.
    for (let i = 1; i <= 201; i++) await addWatchHistory('9', entry(i));
    await addWatchHistory('9', entry(150));
    const list = await getWatchHistory('9');
    expect(list).toHaveLength(200);
    expect(list.slice(0, 3).map((e) => e.contId)).toEqual([150, 201, 200]);
    expect(list.some((e) => e.contId === 1)).toBe(false);
  });

  it('keeps both of two adds made at once', async () => {
    // Neither add waits for the other, so if both read the same old list, the later write would
    // lose an entry.
    await Promise.all([addWatchHistory('9', entry(1)), addWatchHistory('9', entry(2))]);
    expect((await getWatchHistory('9')).map((e) => e.contId)).toEqual([2, 1]);
  });

  it('ignores no user, id 0, damaged stores and damaged entries', async () => {
    await addWatchHistory('', entry(1));
    await addWatchHistory('9', entry(0));
    // Must come before the raw writes below: it proves that the refused adds stored nothing at
    // all.
    expect(kv().map.size).toBe(0);
    kv().map.set('vorla-watch-history-9', 'not json');
    expect(await getWatchHistory('9')).toEqual([]);
    kv().map.set('vorla-watch-history-9', JSON.stringify([{ contId: -1 }, { contId: '5' }, { contId: 1.5 }, { ...entry(3), watchedAt: 1 }]));
    expect((await getWatchHistory('9')).map((e) => e.contId)).toEqual([3]);
    kv().fail = true;
    // A failing store must not reject the add, so callers need no catch of their own.
    await expect(addWatchHistory('9', entry(4))).resolves.toBeUndefined();
    kv().fail = false;
    await clearWatchHistory('9');
    expect(await getWatchHistory('9')).toEqual([]);
  });

  it('reads only entries whose every field has its type, one per work (the newest), with bounded texts', async () => {
    const good = (contId: number, watchedAt: number) => ({ ...entry(contId), watchedAt });
    kv().map.set(
      'vorla-watch-history-9',
      JSON.stringify([
        good(1, 30),
        { ...good(2, 29), title: { text: 'object' } },
        { ...good(3, 28), coverUrl: 7 },
        { ...good(4, 27), liveType: '2' },
        { ...good(5, 26), watchedAt: 'now' },
        good(1, 25),
        { ...good(6, 24), title: 'x'.repeat(20_000), coverUrl: `https://c.test/${'p'.repeat(5000)}` },
      ]),
    );
    // Ids 2 to 5 each have one field of the wrong type. Id 1 appears twice, and the entry from 30
    // wins over the one from 25.
    const list = await getWatchHistory('9');
    expect(list.map((e) => [e.contId, e.watchedAt])).toEqual([
      [1, 30],
      [6, 24],
    ]);
    expect(list[1].title).toHaveLength(WATCH_TITLE_MAX);
    // The two limits differ: a title that is too long is cut, but a cover address that is too long
    // is emptied, since a cut address would no longer lead to the image.
    expect(list[1].coverUrl).toBe('');
  });

  it('bounds the texts it writes, so 200 entries of huge titles stay small', async () => {
    // Each title is 20,001 UTF-16 units long: 19,999 characters and an emoji that takes two.
    for (let i = 1; i <= 200; i++) await addWatchHistory('9', { ...entry(i), title: `${'长'.repeat(19_999)}😀` });
    const raw = kv().map.get('vorla-watch-history-9') ?? '';
    // Allows 200 units per entry beyond the title for the other fields and the JSON syntax.
    expect(raw.length).toBeLessThan(200 * (WATCH_TITLE_MAX + 200));
    const [head] = await getWatchHistory('9');
    expect(head.title).toBe('长'.repeat(WATCH_TITLE_MAX));
  });
});
