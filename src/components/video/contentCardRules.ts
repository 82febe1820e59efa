// What a home card shows and opens, read from the record as the server sent it.
import { VOD_TRANSCODE_FAILED, type ContentItem } from '@/net/api/content';
import type { NavTarget } from '@/navigation/pushOnce';

export function isLive(item: ContentItem): boolean {
  return item.liveType === 1;
}

/** A video whose transcode failed plays its source file: marked "原画". */
export function isOriginal(item: ContentItem): boolean {
  return !isLive(item) && item.transcodeStatus === VOD_TRANSCODE_FAILED;
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** 12000 → "1.2万", 1150 → "1.1k", 999 → "999"; tenths rounded as the decimal value of the quotient. */
export function formatCardCount(v: unknown): string {
  const n = count(v);
  if (n >= 10000) return `${(n / 10000).toFixed(1)}万`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(Math.trunc(n));
}

export function cardTitle(item: ContentItem): string {
  if (typeof item.title === 'string' && item.title !== '') return item.title;
  return isLive(item) ? '直播间' : '未命名视频';
}

/** The avatar's stand-in letter: the author's first character, else the title's, else "·". */
export function avatarLetter(item: ContentItem): string {
  for (const v of [item.authorName, item.title]) {
    if (typeof v === 'string' && v !== '') return Array.from(v)[0];
  }
  return '·';
}

/** Where a tap on the card leads; nothing for a record whose id is no positive integer. */
export function cardTarget(item: ContentItem, cat: number): NavTarget | null {
  const id = item.contId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (isLive(item)) return { pathname: '/live/watch', params: { liveId: String(id) } };
  const category = Number.isSafeInteger(cat) && cat >= 0 ? cat : 0;
  return `/vod/${id}?cat=${category}`;
}
