// Each route of this part of the app, left before its answers come (see ../leftScreens).
import LiveAnchorRoute from '@/app/live/anchor';
import LiveApplyRoute from '@/app/live/apply';
import LiveColumnAddRoute from '@/app/live/column-add';
import LiveColumnEditRoute from '@/app/live/column-edit';
import LiveColumnManageRoute from '@/app/live/column-manage';
import LiveColumnRoute from '@/app/live/column';
import LiveContentEditRoute from '@/app/live/content-edit';
import LiveFansRoute from '@/app/live/fans';
import LiveIndexRoute from '@/app/live/index';
import LiveLayoutRoute from '@/app/live/_layout';
import LiveMyRoute from '@/app/live/my';
import LivePubEditRoute from '@/app/live/pub-edit';
import LivePubLiveRoute from '@/app/live/pub-live';
import LivePubRoute from '@/app/live/pub';
import LiveSettingsRoute from '@/app/live/settings';
import LiveWatchRoute from '@/app/live/watch';
import VodIdRoute from '@/app/vod/[id]';
import VodLayoutRoute from '@/app/vod/_layout';
import VodUploadRoute from '@/app/vod/upload';
import type { LateStateWrites } from '@testing/harness/lateStateWrites';
import { grantPublishing } from '@testing/harness/publishing';
import type { RouterDouble } from '@testing/harness/router';
import { describeLeftScreens } from '@testing/leftScreens';

// The registration holds for this test file only, as Jest gives each test file its own module
// registry; taking it out here would hand the live and vod routes the real router, whatever the
// sibling files do.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
// Must be in force before any route loads: a module that had already bound the plain React would
// keep it, and its hooks would bypass the replacement. Hoisting above the imports guarantees that
// order.
jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // Has no return value of use; it is required for the mocks it registers, which must exist before
  // the library's own modules look up their native counterparts.
  require('react-native-gesture-handler/jestSetup');
  // jest.requireActual skips the mock registered for this name, so the factory can hand back the
  // library without calling itself.
  return jest.requireActual('react-native-gesture-handler');
});
// Uses require inside the factory because the hoisted call is registered before any import of this
// file has been evaluated.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Stands in for the whole package, so the live and vod screens can render animated components
// without the native module.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

describeLeftScreens([
  { route: 'live/_layout', Route: LiveLayoutRoute },
  { route: 'vod/_layout', Route: VodLayoutRoute },
  { route: 'live/index', Route: LiveIndexRoute },
  { route: 'live/anchor', Route: LiveAnchorRoute, params: () => ({ liveId: '46001' }) },
  { route: 'live/apply', Route: LiveApplyRoute },
  { route: 'live/watch', Route: LiveWatchRoute, params: () => ({ liveId: '46001' }) },
  { route: 'live/my', Route: LiveMyRoute },
  { route: 'live/pub', Route: LivePubRoute, setup: grantPublishing },
  { route: 'live/pub-edit', Route: LivePubEditRoute, setup: grantPublishing },
  { route: 'live/pub-live', Route: LivePubLiveRoute, setup: grantPublishing },
  { route: 'live/content-edit', Route: LiveContentEditRoute, params: () => ({ contId: '80001' }) },
  { route: 'live/column', Route: LiveColumnRoute },
  { route: 'live/column-add', Route: LiveColumnAddRoute, params: () => ({ id: '50001' }) },
  { route: 'live/column-edit', Route: LiveColumnEditRoute, params: () => ({ id: '50001', name: '旅行日记', describe: '走过的路，看过的风景' }) },
  { route: 'live/column-manage', Route: LiveColumnManageRoute, params: () => ({ id: '50001' }) },
  { route: 'live/fans', Route: LiveFansRoute },
  { route: 'live/settings', Route: LiveSettingsRoute },
  { route: 'vod/[id]', Route: VodIdRoute, params: () => ({ id: '40001' }) },
  { route: 'vod/upload', Route: VodUploadRoute, setup: grantPublishing },
], { excluded: [] });
