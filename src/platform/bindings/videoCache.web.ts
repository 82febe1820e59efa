import type { NativeVideoCache } from '@/media-cache/nativeVideoCache';
import { UnavailableError } from '../door';

// The browser keeps its own HTTP cache for video; there is nothing of ours to count, limit or clear.
export const videoCacheBinding: NativeVideoCache = {
  exists: false,
  size: () => 0,
  clear: () => Promise.reject(new UnavailableError('video cache')),
  setLimit: () => Promise.resolve(),
};
