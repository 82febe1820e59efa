import { useCallback, useRef, useState } from 'react';

import { appendNew, morePosts, nextCursor, readPostPage, uniqueById, type FeedPost } from '@/components/feed/feedRecords';
import { messageOf } from '@/components/feed/pickPicture';
import { toast } from '@/components/ui/rootToast';

export const POST_PAGE = 20;

/** One page of posts after the cursor (0: the first page). */
export type PostPageFetch = (cursor: number) => Promise<unknown>;

/**
 * A cursor-paged post list. Each refresh supersedes every load still running, so a late page never lands on the
 * refreshed list; the cursor moves back to the start only when a refresh succeeds; one next page runs at a time;
 * no post id is listed twice.
 */
export function usePostList(fetchPage: PostPageFetch | null) {
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [more, setMore] = useState(true);
  const cursor = useRef(0);
  const seq = useRef(0);
  const paging = useRef(false);

  const run = useCallback(
    async (reset: boolean): Promise<void> => {
      if (!fetchPage) {
        setLoading(false);
        return;
      }
      if (!reset && paging.current) return;
      const mine = reset ? ++seq.current : seq.current;
      if (!reset) paging.current = true;
      try {
        const page = readPostPage(await fetchPage(reset ? 0 : cursor.current));
        if (mine !== seq.current) return;
        setPosts((list) => (reset ? uniqueById(page.list) : appendNew(list, page.list)));
        setMore(morePosts(page));
        cursor.current = nextCursor(reset ? 0 : cursor.current, page);
      } catch (e) {
        if (mine === seq.current) toast.show('加载失败', { message: messageOf(e, '加载失败') });
      } finally {
        if (!reset) paging.current = false;
        if (mine === seq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [fetchPage],
  );

  const refresh = useCallback(() => run(true), [run]);
  const nextPage = useCallback(() => run(false), [run]);
  /** A pulled refresh: shows the spinner until its answer. */
  const pullRefresh = useCallback(() => {
    setRefreshing(true);
    return run(true);
  }, [run]);

  return { posts, setPosts, loading, refreshing, more, refresh, nextPage, pullRefresh };
}
