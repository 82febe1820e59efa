// What a post's media list shows and at what size, as pure functions of the list and the available width.
import { MEDIA_MINI_APP, MEDIA_PICTURE, MEDIA_VIDEO, type FeedMedia } from './feedRecords';

export const MAX_PICTURES = 9;
const GAP = 4;

export type MediaChoice =
  | { kind: 'none' }
  | { kind: 'card'; card: FeedMedia }
  | { kind: 'video'; video: FeedMedia }
  | { kind: 'pictures'; pictures: FeedMedia[] };

const usable = (m: unknown): m is FeedMedia =>
  typeof m === 'object' && m !== null && typeof (m as FeedMedia).url === 'string' && typeof (m as FeedMedia).type === 'number';

/** First match wins: a card, a lone video, else up to nine pictures; items of the wrong shape are passed over. */
export function chooseMedia(media: unknown): MediaChoice {
  const list = Array.isArray(media) ? media.filter(usable) : [];
  if (list.length === 0) return { kind: 'none' };
  const card = list.find((m) => m.type === MEDIA_MINI_APP);
  if (card) return { kind: 'card', card };
  if (list.length === 1 && list[0].type === MEDIA_VIDEO) return { kind: 'video', video: list[0] };
  const pictures = list.filter((m) => m.type === MEDIA_PICTURE).slice(0, MAX_PICTURES);
  return pictures.length > 0 ? { kind: 'pictures', pictures } : { kind: 'none' };
}

/** The video tile's width (its height is 1.3 times that), also the side of a lone picture. */
export const tileWidth = (maxWidth: number): number => Math.min(maxWidth * 0.62, 180);

export const gridColumns = (n: number): number => (n === 1 ? 1 : n === 2 || n === 4 ? 2 : 3);

/** The side of each square cell for n pictures. */
export function cellSide(n: number, maxWidth: number): number {
  const cols = gridColumns(n);
  if (cols === 1) return tileWidth(maxWidth);
  if (cols === 2) return Math.min((maxWidth - GAP) / 2, 150);
  return (maxWidth - 2 * GAP) / 3;
}

export const gridWidth = (n: number, maxWidth: number): number => {
  const cols = gridColumns(n);
  return cols * cellSide(n, maxWidth) + (cols - 1) * GAP;
};
