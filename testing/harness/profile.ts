// The profile screens' test set-up: the account harness plus the profile routes, sharing its users and tokens.
import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { nativeVideoCacheDoor } from '@/media-cache/nativeVideoCache';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { registerProfileRoutes, type ProfileServer } from '@testing/server/api/routes/profile';

import { setupAccountHarness, type Harness } from './account';

export { BYPASS, WEB_HOST, lastCaptcha, signInAs } from './account';

export interface ProfileHarness extends Harness {
  profile: ProfileServer;
}

/** Starts the server once for a test file; every test gets fresh account and profile state. */
export function setupProfileHarness(): ProfileHarness {
  const h = setupAccountHarness() as ProfileHarness;
  beforeEach(() => {
    h.profile = registerProfileRoutes(h.server, h.account, h.screens);
  });
  return h;
}

/**
 * The video player's own cache as the media cache sees it: a held size, and a clear that can be made to fail;
 * `absent` is a player without one (the browser).
 */
export interface VideoCacheDouble {
  held: number;
  clearFails: boolean;
  absent: boolean;
}

/** A fresh media cache per test over real SQLite and a temporary folder; stopped and removed afterwards. */
export function setupMediaCache(): VideoCacheDouble {
  const video: VideoCacheDouble = { held: 0, clearFails: false, absent: false };
  let fs: TempFsDoor | null = null;
  beforeEach(() => {
    resetCacheDbForTests();
    installSqlite();
    fs = installTempFs();
    video.held = 0;
    video.clearFails = false;
    video.absent = false;
    nativeVideoCacheDoor.set({
      get exists() {
        return !video.absent;
      },
      size: () => video.held,
      clear: async () => {
        if (video.absent) throw new Error('no video cache here');
        if (video.clearFails) throw new Error('in use');
        video.held = 0;
      },
      setLimit: async () => {},
    });
  });
  afterEach(async () => {
    await settleMediaCacheForTests();
    resetMediaCacheForTests();
    fs?.dispose();
  });
  return video;
}
