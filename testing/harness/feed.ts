// The moments screens' test set-up: fresh loopback servers per test without users (tests add their own through
// `h.account`), the feed routes over those users and tokens, a fresh media cache, the navigation guard and the
// toast cleared. Tests seed posts through `h.feed` and sign in with `signInAs`.
import { toast, useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { stopPushReportsForTests } from '@/net/push';
import { resetNavGuard } from '@/navigation/pushOnce';
import { resetFeedStoreForTests } from '@/stores/useFeedStore';
import { startLoopbackServers, type LoopbackServers } from '@testing/server';
import type { ApiServer } from '@testing/server/api';
import type { AccountServer } from '@testing/server/api/routes/account';
import { registerFeedRoutes, type FeedServer } from '@testing/server/api/routes/feed';
import type { UploadStore } from '@testing/server/api/routes/files';

import { BYPASS } from './account';
import { freshClient } from './client';
import { setupMediaCache } from './profile';

export { signInAs } from './account';

export interface FeedHarness {
  servers: LoopbackServers;
  server: ApiServer;
  account: AccountServer;
  feed: FeedServer;
  uploads: UploadStore;
}

export function setupFeedHarness(): FeedHarness {
  const h = {} as FeedHarness;
  setupMediaCache();
  beforeEach(async () => {
    freshClient('reg-feed');
    resetNavGuard();
    resetFeedStoreForTests();
    useToastState.setState({ current: null });
    h.servers = await startLoopbackServers(() => ({ users: [] }));
    h.server = h.servers.api;
    h.account = h.servers.account;
    h.uploads = h.servers.uploads;
    configure(h.servers.settings);
    h.account.bypass = { ...BYPASS };
    // Over the account routes' own users, so the nicknames and avatars a test gives them come back.
    h.feed = registerFeedRoutes(h.server, {
      userOf: (token) => (token ? (h.account.tokens.get(token) ?? null) : null),
      userInfo: (id) => h.account.users.find((u) => u.userId === id),
      // The users of these screen tests are each other's friends; who may see what is tested over the demo world.
      areFriends: () => true,
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    // The toast's hide timer would outlive the test.
    toast.hide();
    jest.mocked(console.warn).mockRestore();
    await stopPushReportsForTests();
    await h.servers.close();
  });
  return h;
}

/** The toast on show: its title and detail line, or null. */
export const shownToast = (): { title: string; message?: string } | null => {
  const t = useToastState.getState().current;
  return t ? { title: t.title, message: t.message } : null;
};
