import type { FeedPost } from '@/components/feed/feedRecords';

import { ListEnd, NoPosts } from './FeedBits';
import type { usePostList } from './usePostList';

/** What a moments FlashList takes from its post list: the rows, the empty state, the end line and the next page. */
export function postListProps(list: ReturnType<typeof usePostList>) {
  return {
    data: list.posts,
    keyExtractor: (p: FeedPost) => String(p.id),
    ListEmptyComponent: <NoPosts spinning={list.loading && !list.refreshing} />,
    ListFooterComponent: <ListEnd show={list.posts.length > 0 && !list.more} />,
    onEndReachedThreshold: 0.3,
    onEndReached: () => {
      if (list.more && !list.loading) void list.nextPage();
    },
  };
}
