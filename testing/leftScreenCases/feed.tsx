// The routes of this part of the app, as the left-screen tests render them (see ../leftScreens).
import FeedCoverRoute from '@/app/feed/cover';
import FeedCoverSystemRoute from '@/app/feed/cover-system';
import FeedIndexRoute from '@/app/feed/index';
import FeedLayoutRoute from '@/app/feed/_layout';
import FeedNotifyRoute from '@/app/feed/notify';
import FeedPostRoute from '@/app/feed/post';
import FeedSettingRoute from '@/app/feed/setting';
import FeedUseridRoute from '@/app/feed/[userId]';
import type { Harness } from '@testing/harness';
import type { LeftScreenCase } from '@testing/leftScreens';

// A cover on the server, so a late cover answer would store it.
const withCover = (h: Harness) => {
  h.servers.routes.feed.covers.set(h.me, `${h.servers.files.url}/cover/me.png`);
  if (h.demo) h.servers.routes.feed.covers.set(h.demo.peer.id, `${h.servers.files.url}/cover/peer.png`);
};

export const FEED_CASES: LeftScreenCase[] = [
  { route: 'feed/_layout', Route: FeedLayoutRoute },
  { route: 'feed/index', Route: FeedIndexRoute, setup: withCover },
  { route: 'feed/[userId]', Route: FeedUseridRoute, params: (h) => ({ userId: String(h.demo?.peer.id) }), setup: withCover },
  { route: 'feed/cover', Route: FeedCoverRoute },
  { route: 'feed/cover-system', Route: FeedCoverSystemRoute },
  { route: 'feed/notify', Route: FeedNotifyRoute },
  { route: 'feed/post', Route: FeedPostRoute },
  { route: 'feed/setting', Route: FeedSettingRoute },
];
