import { useCallback, useRef, useState } from 'react';

import { appendNew, nextCursor, readNotifyPage, type FeedNotify } from '@/components/feed/feedRecords';
import { feedApi } from '@/net/api/content';

export const NOTICE_PAGE = 20;

/**
 * The interaction notices, paged by cursor. A first page supersedes any load still running (its late answer is
 * dropped); one next page runs at a time; no notice is listed twice.
 */
export function useNoticeList(token: string) {
  const [notices, setNotices] = useState<FeedNotify[]>([]);
  const [loading, setLoading] = useState(true);
  const [more, setMore] = useState(true);
  const cursor = useRef(0);
  const seq = useRef(0);
  const paging = useRef(false);

  /** Loads the first page (reset) or the next; resolves to whether a page arrived for the latest load. */
  const load = useCallback(
    async (reset: boolean): Promise<boolean> => {
      if (!reset && paging.current) return false;
      const mine = reset ? ++seq.current : seq.current;
      if (!reset) paging.current = true;
      try {
        const page = readNotifyPage(await feedApi.notifyList(token, reset ? 0 : cursor.current, NOTICE_PAGE));
        if (mine !== seq.current) return false;
        setNotices((list) => (reset ? appendNew([], page.list) : appendNew(list, page.list)));
        setMore(page.list.length >= NOTICE_PAGE);
        cursor.current = nextCursor(reset ? 0 : cursor.current, page);
        return true;
      } catch (e) {
        console.warn('[feedNotify] load failed:', e instanceof Error ? e.message : e);
        return false;
      } finally {
        if (!reset) paging.current = false;
        if (mine === seq.current) setLoading(false);
      }
    },
    [token],
  );

  return { notices, loading, more, load };
}
