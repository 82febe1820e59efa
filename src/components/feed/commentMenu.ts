import type { ContentComment } from './contentComment';

export type CommentMenuEntry = 'reply' | 'copy' | 'delete' | 'complain' | 'cancel';

export interface CommentMenuRules {
  currentUserId?: number;
  authorId?: number;
  canDelete: boolean;
  canComplain: boolean;
}

const given = (id: number | undefined): id is number => typeof id === 'number' && id > 0;

/** Whether the comment is the signed-in user's own. */
export const isOwnComment = (c: Pick<ContentComment, 'userId'>, currentUserId?: number): boolean =>
  given(currentUserId) && currentUserId === c.userId;

/**
 * The long-press menu of one comment, top to bottom: delete for one's own stored comments and, for the work's
 * author, every stored comment; complaint only about others' stored comments.
 */
export function commentMenuEntries(c: Pick<ContentComment, 'id' | 'userId' | 'content'>, r: CommentMenuRules): CommentMenuEntry[] {
  const own = isOwnComment(c, r.currentUserId);
  const author = given(r.currentUserId) && given(r.authorId) && r.currentUserId === r.authorId;
  const out: CommentMenuEntry[] = ['reply'];
  if (c.content !== '') out.push('copy');
  if (r.canDelete && c.id > 0 && (own || author)) out.push('delete');
  if (r.canComplain && c.id > 0 && !own) out.push('complain');
  out.push('cancel');
  return out;
}
