// The changes the feed actions make to one post, as pure functions of the post as it stands when they apply.
import type { FeedComment, FeedLikeUser, FeedPost } from './feedRecords';

/** Replaces the post with that id by its changed copy; the list stays as it is when the post has left it. */
export function patchPost(list: FeedPost[], id: number, change: (p: FeedPost) => FeedPost): FeedPost[] {
  const at = list.findIndex((p) => p.id === id);
  if (at < 0) return list;
  const out = list.slice();
  out[at] = change(list[at]);
  return out;
}

/** A like (true) or its withdrawal; also the inverse of a refused one. Counts never go below 0. */
export function applyLike(p: FeedPost, like: boolean, own: FeedLikeUser): FeedPost {
  const users = p.likeUsers ?? [];
  return {
    ...p,
    liked: like,
    totalGood: Math.max(0, (p.totalGood ?? 0) + (like ? 1 : -1)),
    likeUsers: like ? [...users, own] : users.filter((u) => u.userId !== own.userId),
  };
}

export function addComment(p: FeedPost, c: FeedComment): FeedPost {
  return { ...p, totalComment: Math.max(0, (p.totalComment ?? 0) + 1), comments: [...(p.comments ?? []), c] };
}

/** Removes one comment; its replies stay and lose their parent. */
export function removeComment(p: FeedPost, commentId: number): FeedPost {
  return {
    ...p,
    totalComment: Math.max(0, (p.totalComment ?? 0) - 1),
    comments: (p.comments ?? []).filter((c) => c.id !== commentId),
  };
}
