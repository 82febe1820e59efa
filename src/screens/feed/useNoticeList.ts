import { useCallback, useRef, useState } from 'react';

import { appendNew, nextCursor, readNotifyPage, type FeedNotify } from '@/components/feed/feedRecords';
import { feedApi } from '@/net/api/content';

import { usePageRuns } from './pageRuns';

export const NOTICE_PAGE = 20;

/**
 * The interaction notices, paged by cursor. A first page supersedes any load still running (its late answer is
 * dropped) and no next page starts from the old cursor while it is on its way; one next page runs at a time; no
 * notice is listed twice; nothing lands once the page is gone.
 */
export function useNoticeList(token: string) {
  const [notices, setNotices] = useState<FeedNotify[]>([]);
  const [loading, setLoading] = useState(true);
  const [more, setMore] = useState(true);
  const cursor = useRef(0);
  const runs = usePageRuns();

  /** Loads the first page (reset) or the next; resolves to whether a page arrived for the latest load. */
  const load = useCallback(
    async (reset: boolean): Promise<boolean> => {
      const mine = runs.start(reset);
      if (!mine) return false;
      try {
        const page = readNotifyPage(await feedApi.notifyList(token, reset ? 0 : cursor.current, NOTICE_PAGE));
        if (!mine.live()) return false;
        setNotices((list) => (reset ? appendNew([], page.list) : appendNew(list, page.list)));
        setMore(page.list.length >= NOTICE_PAGE);
        cursor.current = nextCursor(reset ? 0 : cursor.current, page);
        return true;
      } catch (e) {
        console.warn('[feedNotify] load failed:', e instanceof Error ? e.message : e);
        return false;
      } finally {
        runs.finish(mine);
        if (mine.live()) setLoading(false);
      }
    },
    [token, runs],
  );

  return { notices, loading, more, load };
}
