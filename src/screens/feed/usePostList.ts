import { useCallback, useRef, useState } from 'react';

import { appendNew, morePosts, nextCursor, readPostPage, uniqueById, type FeedPost } from '@/components/feed/feedRecords';
import { messageOf } from '@/components/feed/pickPicture';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';

import { usePageRuns } from './pageRuns';

export const POST_PAGE = 20;

/** One page of posts after the cursor (0: the first page). */
export type PostPageFetch = (cursor: number) => Promise<unknown>;

/**
 * A cursor-paged post list. Each refresh supersedes every load still running, so a late page never lands on the
 * refreshed list, and no next page starts from the old cursor while a refresh is on its way; the cursor moves back
 * to the start only when a refresh succeeds; one next page runs at a time; no post id is listed twice.
 */
export function usePostList(fetchPage: PostPageFetch | null) {
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [more, setMore] = useState(true);
  const cursor = useRef(0);
  const presence = usePresence();
  const runs = usePageRuns();

  const run = useCallback(
    async (reset: boolean): Promise<void> => {
      if (!fetchPage) {
        setLoading(false);
        return;
      }
      const mine = runs.start(reset);
      if (!mine) return;
      try {
        const page = readPostPage(await fetchPage(reset ? 0 : cursor.current));
        if (!mine.live()) return;
        setPosts((list) => (reset ? uniqueById(page.list) : appendNew(list, page.list)));
        setMore(morePosts(page));
        cursor.current = nextCursor(reset ? 0 : cursor.current, page);
      } catch (e) {
        if (mine.live() && presence.onTop()) toast.show('加载失败', { message: messageOf(e, '加载失败') });
      } finally {
        runs.finish(mine);
        if (mine.live()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [fetchPage, runs, presence],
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
