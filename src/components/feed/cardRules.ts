import type { FeedComment } from './feedRecords';

export const FOLD_AT = 100;

/** A text folds when it is longer than 100 UTF-16 units, however few lines it takes. */
export const folds = (text: string): boolean => text.length > FOLD_AT;

/** The name of the comment a reply answers, when that comment is in the list. */
export function answeredName(c: FeedComment, list: readonly FeedComment[]): string | null {
  if (!c.replyId) return null;
  const parent = list.find((x) => x.id === c.replyId);
  return parent ? parent.nickname : null;
}
