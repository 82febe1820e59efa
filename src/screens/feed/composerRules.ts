// The moments composer's rules as pure functions: the video's thumbnail time and length, and the post body.
import type { FeedMedia } from '@/components/feed/feedRecords';

export const TEXT_LIMIT = 500;
export const PICTURE_LIMIT = 9;
export const LOCATION_LIMIT = 60;

export interface ChosenVideo {
  uri: string;
  thumbUri?: string;
  durationSec: number;
  sizeBytes?: number;
}

export interface MiniCard {
  title: string;
  icon: string;
  url: string;
  appKey: string;
}

/** The card exists only with both an address and a key. */
export function miniCardOf(p: { miniTitle?: string; miniIcon?: string; miniUrl?: string; miniAppKey?: string }): MiniCard | null {
  if (!p.miniUrl || !p.miniAppKey) return null;
  return { title: p.miniTitle ?? '', icon: p.miniIcon ?? '', url: p.miniUrl, appKey: p.miniAppKey };
}

/** Where to take the thumbnail: 0.1 s before the end, at most 3 s in; 1 s when the length is unknown. */
export const thumbnailTimeMs = (durationMs: number): number => (durationMs > 0 ? Math.min(3000, Math.max(0, durationMs - 100)) : 1000);

/** Whole seconds, halves up. */
export const durationSecOf = (durationMs: number): number => (durationMs > 0 ? Math.round(durationMs / 1000) : 0);

export const cardMedia = (c: MiniCard): FeedMedia[] => [{ type: 3, url: c.url, cover: c.icon, title: c.title, appKey: c.appKey }];

/** A video item; `cover` is left out when no thumbnail was uploaded. */
export function videoMedia(url: string, thumbUrl: string | undefined, durationSec: number): FeedMedia[] {
  const item: FeedMedia = thumbUrl ? { type: 2, url, cover: thumbUrl, dur: durationSec } : { type: 2, url, dur: durationSec };
  return [item];
}

export const pictureMedia = (urls: string[]): FeedMedia[] => urls.map((url) => ({ type: 1, url }));

/** The body of "/feed/post", keys in this order. */
export function postBody(content: string, media: FeedMedia[], privacyType: number, location: string) {
  return { content: content.trim(), media, privacyType, location: location.trim(), visibleIds: [] as number[] };
}
