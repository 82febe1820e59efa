// The video player keeps its own disk cache; the media cache shares one budget with it through these three calls.
// Bound to the video player's platform module; tests install their own.
import { makeDoor } from '@/platform/door';

export interface NativeVideoCache {
  /** False where the player keeps no cache of its own the app can reach (the browser); absent means true. */
  readonly exists?: boolean;
  /** Bytes the player's cache holds now. */
  size(): number;
  clear(): Promise<void>;
  /** The most bytes the player's cache may hold. */
  setLimit(bytes: number): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const nativeVideoCacheDoor = makeDoor<NativeVideoCache>(() => require('@/platform/bindings/videoCache').videoCacheBinding);
