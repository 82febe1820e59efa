// The timeline's gesture and banner rules as pure functions.
import type { FeedNotify } from '@/components/feed/feedRecords';

export const REFRESH_PULL = 80;
export const REFRESH_STRETCH = 56;
export const DOUBLE_TAP_MS = 280;
export const MAX_FACES = 3;

export interface CoverSizes {
  collapsed: number;
  expanded: number;
  /** The pull that opens the cover. */
  opening: number;
}

export const coverSizes = (windowHeight: number): CoverSizes => {
  const collapsed = Math.round(windowHeight * 0.5);
  const expanded = Math.round(windowHeight * 0.78);
  return { collapsed, expanded, opening: expanded - collapsed };
};

/** What a released pull does: open the cover, refresh, or spring back. Opening is tested first. */
export function coverRelease(dy: number, atTop: boolean, opening: number): 'open' | 'refresh' | 'spring' {
  if (atTop && dy >= opening) return 'open';
  if (atTop && dy >= REFRESH_PULL) return 'refresh';
  return 'spring';
}

/** The pull offset while the finger moves: downwards at the top only, at most the opening distance. */
export const pullOffset = (dy: number, atTop: boolean, opening: number): number => (atTop && dy > 0 ? Math.min(dy, opening) : 0);

/** The faces of the unread banner: each notifier once, first notice's avatar when it has one, at most three. */
export function bannerFaces(notices: readonly Pick<FeedNotify, 'fromUserId' | 'faceUrl'>[]): string[] {
  const seen = new Set<number>();
  const faces: string[] = [];
  for (const n of notices) {
    if (seen.has(n.fromUserId)) continue;
    seen.add(n.fromUserId);
    if (n.faceUrl) faces.push(n.faceUrl);
    if (faces.length >= MAX_FACES) break;
  }
  return faces;
}

/** A tap on the cover toggles it when it follows the previous recorded tap within the window. */
export function coverTap(now: number, lastTap: number): { toggle: boolean; lastTap: number } {
  if (lastTap > 0 && now - lastTap < DOUBLE_TAP_MS) return { toggle: true, lastTap: 0 };
  return { toggle: false, lastTap: now };
}

/** The flags the cover's gesture handlers read between renders (they change no layout by themselves). */
export class GestureFlags {
  atTop = true;
  pulling = false;
  open = false;
  lastTap = 0;

  set(patch: Partial<Pick<GestureFlags, 'atTop' | 'pulling' | 'open' | 'lastTap'>>): void {
    Object.assign(this, patch);
  }
}
