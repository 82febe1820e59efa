// Each route of this part of the app, left before its answers come (see ../leftScreens).
import FeedCoverRoute from '@/app/feed/cover';
import FeedCoverSystemRoute from '@/app/feed/cover-system';
import FeedIndexRoute from '@/app/feed/index';
import FeedLayoutRoute from '@/app/feed/_layout';
import FeedNotifyRoute from '@/app/feed/notify';
import FeedPostRoute from '@/app/feed/post';
import FeedSettingRoute from '@/app/feed/setting';
import FeedUseridRoute from '@/app/feed/[userId]';
import type { Harness } from '@testing/harness';
import type { LateStateWrites } from '@testing/harness/lateStateWrites';
import type { RouterDouble } from '@testing/harness/router';
import { describeLeftScreens } from '@testing/leftScreens';

// babel-jest lifts jest.mock calls above the imports, so the feed routes imported higher up
// already load against the router double.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// A cover on the server, so a late cover answer would store it.
const withCover = (h: Harness) => {
  // Runs after the sign-in in both tests of a route, so h.me is read for the signed-in session and
  // not when the table is built.
  h.servers.routes.feed.covers.set(h.me, `${h.servers.files.url}/cover/me.png`);
  // The peer is the user whose page 'feed/[userId]' opens, so the cover is stored under the same
  // id the route receives as a string.
  if (h.demo) h.servers.routes.feed.covers.set(h.demo.peer.id, `${h.servers.files.url}/cover/peer.png`);
};

// Eight routes give sixteen tests: each is left once before its loads answer and once through the
// tap sweep, with no exclusions.
describeLeftScreens([
  { route: 'feed/_layout', Route: FeedLayoutRoute },
  { route: 'feed/index', Route: FeedIndexRoute, setup: withCover },
  { route: 'feed/[userId]', Route: FeedUseridRoute, params: (h) => ({ userId: String(h.demo?.peer.id) }), setup: withCover },
  { route: 'feed/cover', Route: FeedCoverRoute },
  { route: 'feed/cover-system', Route: FeedCoverSystemRoute },
  { route: 'feed/notify', Route: FeedNotifyRoute },
  { route: 'feed/post', Route: FeedPostRoute },
  { route: 'feed/setting', Route: FeedSettingRoute },
], { excluded: [] });
