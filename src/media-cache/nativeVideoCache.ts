// The video player keeps its own disk cache; the media cache shares one budget with it through these three calls.
// The player's binding installs itself here; until it does, the player holds nothing and cannot be cleared.
import { makeDoor, UnavailableError } from '@/platform/door';

export interface NativeVideoCache {
  /** Bytes the player's cache holds now. */
  size(): number;
  clear(): Promise<void>;
  /** The most bytes the player's cache may hold. */
  setLimit(bytes: number): Promise<void>;
}

const noVideoCache: NativeVideoCache = {
  size: () => 0,
  clear: () => Promise.reject(new UnavailableError('video cache')),
  setLimit: () => Promise.resolve(),
};

export const nativeVideoCacheDoor = makeDoor<NativeVideoCache>(() => noVideoCache);
