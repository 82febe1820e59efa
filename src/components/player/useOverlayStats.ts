// The work's statistics under the overlay, and the like, favourite and follow switches that wait for the server.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createRunSlot, useRunSlot, type Run, type RunSlot } from '@/components/ui/screenPresence';
import { contentApi } from '@/net/api/content';
import { recordOf } from '@/net/api/core';

export interface ContentStat {
  liked?: boolean;
  likeCount?: number;
  commentCount?: number;
  favorited?: boolean;
  favoriteCount?: number;
  followed?: boolean;
  followerCount?: number;
  authorId?: number;
  authorName?: string;
  authorAvatar?: string;
  title?: string;
  describe?: string;
}

/** The fields of a statistics answer that have the expected types. */
export function readStat(v: unknown): ContentStat {
  const r = recordOf(v);
  const out: ContentStat = {};
  for (const k of ['liked', 'favorited', 'followed'] as const) if (typeof r[k] === 'boolean') out[k] = r[k] as boolean;
  for (const k of ['likeCount', 'commentCount', 'favoriteCount', 'followerCount', 'authorId'] as const) {
    if (typeof r[k] === 'number' && Number.isFinite(r[k])) out[k] = r[k] as number;
  }
  for (const k of ['authorName', 'authorAvatar', 'title', 'describe'] as const) if (typeof r[k] === 'string') out[k] = r[k] as string;
  return out;
}

type Switch = 'like' | 'favorite' | 'follow';

const FIELDS: Record<Switch, readonly (keyof ContentStat)[]> = {
  like: ['liked', 'likeCount'],
  favorite: ['favorited', 'favoriteCount'],
  follow: ['followed', 'followerCount'],
};

export interface OverlayStats {
  stat: ContentStat | null;
  /** Changes the held statistics (the comment count follows comments sent and pushed). */
  patch: (fn: (s: ContentStat) => ContentStat) => void;
  like: () => void;
  favorite: () => void;
  /** Resolves to the new follow state, null for a tap while one runs (or an answer for another work); rejects on failure. */
  follow: (authorId: number) => Promise<boolean | null>;
}

/** Statistics together with the work they describe: another work's never stand in for this one's. */
interface HeldStat {
  contId: number;
  stat: ContentStat;
}

export function useOverlayStats(contId: number, token: string): OverlayStats {
  const [held, setHeld] = useState<HeldStat | null>(null);
  // One slot per switch: a statistics read asked before the user's own switch carries its old state and must not
  // put it back, while the rest of that answer still replaces what is held.
  const [guards] = useState<Record<Switch, RunSlot>>(() => ({ like: createRunSlot(), favorite: createRunSlot(), follow: createRunSlot() }));
  // The works whose switch is on its way, per switch: a tap on the next work is its own.
  const busy = useRef<Record<Switch, Set<number>>>({ like: new Set(), favorite: new Set(), follow: new Set() });
  // One run per work shown: answers for the work before (or after the overlay went) are dropped.
  const works = useRunSlot();
  const work = useRef<Run | null>(null);

  useEffect(() => {
    const run = works.begin();
    work.current = run;
    if (!contId || !token) return;
    const asked = { like: guards.like.begin(), favorite: guards.favorite.begin(), follow: guards.follow.begin() };
    contentApi.stat(contId, token).then(
      (answer) => {
        if (!run.live()) return;
        const fresh = readStat(answer);
        setHeld((h) => {
          const mine = h?.contId === contId ? h.stat : null;
          const next = { ...fresh };
          for (const sw of Object.keys(FIELDS) as Switch[]) {
            if (!asked[sw].live() && mine) for (const f of FIELDS[sw]) (next as Record<string, unknown>)[f] = mine[f];
          }
          return { contId, stat: next };
        });
      },
      // This work's values stay as they were; none when it has none (the previous work's are not this one's).
      () => undefined,
    );
  }, [contId, token, works, guards]);

  const run = useCallback(
    async (sw: Switch, ask: () => Promise<unknown>): Promise<ContentStat | null> => {
      const key = contId;
      if (busy.current[sw].has(key)) return null;
      busy.current[sw].add(key);
      const mine = work.current;
      try {
        const answer = readStat(await ask());
        if (!mine?.live()) return null;
        guards[sw].drop();
        const picked: ContentStat = {};
        for (const f of FIELDS[sw]) if (answer[f] !== undefined) (picked as Record<string, unknown>)[f] = answer[f];
        // Also with no statistics held yet: the server switched, so the screen must show it.
        setHeld((h) => ({ contId: key, stat: { ...(h?.contId === key ? h.stat : {}), ...picked } }));
        return answer;
      } finally {
        busy.current[sw].delete(key);
      }
    },
    [contId, guards],
  );

  const like = useCallback(() => {
    run('like', () => contentApi.like(contId, token)).catch(() => undefined);
  }, [run, contId, token]);
  const favorite = useCallback(() => {
    run('favorite', () => contentApi.favorite(contId, token)).catch(() => undefined);
  }, [run, contId, token]);
  const follow = useCallback(
    async (authorId: number) => {
      const answer = await run('follow', () => contentApi.follow(authorId, token));
      return answer ? answer.followed === true : null;
    },
    [run, token],
  );
  const patch = useCallback(
    (fn: (s: ContentStat) => ContentStat) => setHeld((h) => (h && h.contId === contId ? { contId, stat: fn(h.stat) } : h)),
    [contId],
  );

  const stat = held && held.contId === contId ? held.stat : null;
  return { stat, patch, like, favorite, follow };
}
