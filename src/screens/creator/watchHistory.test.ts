import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import { addWatchHistory, clearWatchHistory, getWatchHistory } from './watchHistory';

const kv = () => (kvDoor.get() as MemoryKvDoor).plain;
const entry = (contId: number) => ({ contId, liveType: 2, title: `t${contId}`, coverUrl: '' });

describe('watch history', () => {
  it('puts a repeat at the head without growing, and drops the 201st', async () => {
    for (let i = 1; i <= 201; i++) await addWatchHistory('9', entry(i));
    await addWatchHistory('9', entry(150));
    const list = await getWatchHistory('9');
    expect(list).toHaveLength(200);
    expect(list.slice(0, 3).map((e) => e.contId)).toEqual([150, 201, 200]);
    expect(list.some((e) => e.contId === 1)).toBe(false);
  });

  it('keeps both of two adds made at once', async () => {
    await Promise.all([addWatchHistory('9', entry(1)), addWatchHistory('9', entry(2))]);
    expect((await getWatchHistory('9')).map((e) => e.contId)).toEqual([2, 1]);
  });

  it('ignores no user, id 0, damaged stores and damaged entries', async () => {
    await addWatchHistory('', entry(1));
    await addWatchHistory('9', entry(0));
    expect(kv().map.size).toBe(0);
    kv().map.set('vorla-watch-history-9', 'not json');
    expect(await getWatchHistory('9')).toEqual([]);
    kv().map.set('vorla-watch-history-9', JSON.stringify([{ contId: -1 }, { contId: '5' }, { contId: 1.5 }, { ...entry(3), watchedAt: 1 }]));
    expect((await getWatchHistory('9')).map((e) => e.contId)).toEqual([3]);
    kv().fail = true;
    await expect(addWatchHistory('9', entry(4))).resolves.toBeUndefined();
    kv().fail = false;
    await clearWatchHistory('9');
    expect(await getWatchHistory('9')).toEqual([]);
  });
});
