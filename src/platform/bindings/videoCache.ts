import type { NativeVideoCache } from '@/media-cache/nativeVideoCache';
import { UnavailableError } from '../door';

import { openPlayers } from './openPlayers';

type ExpoVideo = typeof import('expo-video');

// Loaded on first use: a build without the native module answers "nothing held" instead of failing at import.
let mod: ExpoVideo | null | undefined;
function expoVideo(): ExpoVideo | null {
  if (mod === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('expo-video') as ExpoVideo;
    } catch (e) {
      console.warn('[videoCache] player module missing:', e);
      mod = null;
    }
  }
  return mod;
}

// The platform resizes and clears its cache only while no player exists.
function withoutPlayers<T>(what: string, run: (m: ExpoVideo) => Promise<T>): Promise<T> {
  const m = expoVideo();
  if (!m) return Promise.reject(new UnavailableError('video cache'));
  if (openPlayers.count() > 0) return Promise.reject(new Error(`video cache ${what} refused while a player is open`));
  return run(m);
}

export const videoCacheBinding: NativeVideoCache = {
  size() {
    const m = expoVideo();
    return m ? m.getCurrentVideoCacheSize() : 0;
  },
  clear: () => withoutPlayers('clear', (m) => m.clearVideoCacheAsync()),
  setLimit: (bytes) => withoutPlayers('limit', (m) => m.setVideoCacheSizeAsync(bytes)),
};
