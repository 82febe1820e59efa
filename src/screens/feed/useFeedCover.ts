import { useCallback, useEffect, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import { feedApi } from '@/net/api/content';
import { storage, userKey } from '@/net/storage';
import { accountCheck } from '@/stores/accountCheck';

export const COVER_KEY_NAME = 'feedCover';
export const BUILT_IN_COVERS = [
  require('../../../assets/feed/cover-1.png') as number,
  require('../../../assets/feed/cover-2.png') as number,
  require('../../../assets/feed/cover-3.png') as number,
];

export const coverKey = (userId: number): string => userKey(userId, COVER_KEY_NAME);

/**
 * A user's moments cover and signature line: the stored cover at once, then the server's answer, which replaces
 * the stored one or removes it when there is none. `userId` 0 reads and stores nothing; `own` asks for the
 * signed-in user's cover without naming the user.
 */
export function useFeedCover(userId: number, token: string, own: boolean) {
  const [cover, setCover] = useState('');
  const [sign, setSign] = useState('');
  const reads = useRunSlot();
  const loads = useRunSlot();

  useEffect(() => {
    if (userId <= 0) return;
    const run = reads.begin();
    storage
      .get(coverKey(userId))
      .then((stored) => {
        if (run.live() && stored) setCover((now) => now || stored);
      })
      .catch((e: unknown) => console.warn('[feedCover] read failed:', e));
  }, [userId, reads]);

  // The newest load of this page's user is the one shown; an older or another user's answer is dropped.
  const load = useCallback(async () => {
    if (!token || userId <= 0) return;
    const run = loads.begin();
    try {
      const answer = (await feedApi.coverGet(token, own ? undefined : userId)) as { coverUrl?: unknown; sign?: unknown } | null;
      if (!run.live()) return;
      // The server's word, "no cover" included, outranks the stored cover still being read.
      reads.drop();
      const url = typeof answer?.coverUrl === 'string' ? answer.coverUrl : '';
      setCover(url);
      setSign(typeof answer?.sign === 'string' ? answer.sign : '');
      if (url) await storage.set(coverKey(userId), url);
      else await storage.remove(coverKey(userId));
    } catch (e) {
      console.warn('[feedCover] load failed:', e instanceof Error ? e.message : e);
    }
  }, [token, userId, own, loads, reads]);

  return { cover, sign, load };
}

/** Sets the cover on the server, then (only after its yes, and only under a real id) in the stored cover key. */
export async function saveCover(token: string, userId: number, url: string): Promise<void> {
  const still = accountCheck();
  await feedApi.coverSet(token, url);
  // Signed out meanwhile: the server has the cover; this phone keeps nothing for an account no longer on it.
  if (userId > 0 && still()) await storage.set(coverKey(userId), url);
}

/** The side of a system picture: three a row between 12 of inset each side and two gaps of 8. */
export const systemTileSide = (windowWidth: number): number => Math.floor((windowWidth - 24 - 16) / 3);

/** Every third tile of a group (counted from 1) has no right margin. */
export const systemTileMargin = (index: number): number => ((index + 1) % 3 === 0 ? 0 : 8);
