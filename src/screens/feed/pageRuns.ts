import { useRef, useState } from 'react';

import { useRunSlot, type Run } from '@/components/ui/screenPresence';

export interface PageRuns {
  /**
   * Starts a load: a first page makes every load before it stale. A next page runs one at a time and never while
   * a first page is on its way, whose answer brings the cursor it must go on from (null: nothing starts).
   */
  start(reset: boolean): Run | null;
  /** The load ended (answered or failed): the next page may start again. */
  finish(run: Run): void;
}

/** The runs of a cursor-paged list; nothing is live once the screen is gone. */
export function usePageRuns(): PageRuns {
  const firsts = useRunSlot();
  const nexts = useRunSlot();
  const first = useRef<Run | null>(null);
  const next = useRef<Run | null>(null);
  const [runs] = useState<PageRuns>(() => ({
    start(reset) {
      if (reset) {
        nexts.drop();
        next.current = null;
        first.current = firsts.begin();
        return first.current;
      }
      if (first.current?.live() || next.current?.live()) return null;
      next.current = nexts.begin();
      return next.current;
    },
    finish(run) {
      if (first.current === run) first.current = null;
      if (next.current === run) next.current = null;
    },
  }));
  return runs;
}
