// The moments screens' test set-up: the account harness with the feed routes over its users and tokens, a fresh
// media cache, the navigation guard and the toast cleared. Tests seed posts through `h.feed` and sign in with
// `signInAs`.
import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { registerFeedRoutes, type FeedServer } from '@testing/server/api/routes/feed';

import { setupAccountHarness, type Harness } from './account';
import { setupMediaCache } from './profile';

export { signInAs } from './account';

export interface FeedHarness extends Harness {
  feed: FeedServer;
}

export function setupFeedHarness(): FeedHarness {
  const h = setupAccountHarness() as FeedHarness;
  setupMediaCache();
  beforeEach(() => {
    resetNavGuard();
    useToastState.setState({ current: null });
    h.feed = registerFeedRoutes(h.server, {
      userOf: (token) => (token ? (h.account.tokens.get(token) ?? null) : null),
      userInfo: (id) => h.account.users.find((u) => u.userId === id),
    });
  });
  return h;
}

/** The toast on show: its title and detail line, or null. */
export const shownToast = (): { title: string; message?: string } | null => {
  const t = useToastState.getState().current;
  return t ? { title: t.title, message: t.message } : null;
};
