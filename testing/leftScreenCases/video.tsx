// The routes of this part of the app, as the left-screen tests render them (see ../leftScreens).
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
import type { LeftScreenCase } from '@testing/leftScreens';

/**
 * Lists the live and vod screens for the left-screen tests, with the route parameters some of them
 * are opened with. In a tap test `routeRenderer` calls `params` once and hands the same object to
 * each fresh render of that route, so the repeated presses start from equal parameters. Ids are
 * strings, and screens about the same thing share one: `live/anchor` and `live/watch` both get
 * `46001`, the column add, edit and manage screens `50001`. The name `vod/[id]` is not filled in:
 * its pathname stays `/vod/[id]`, and `40001` reaches the screen through `params`. Entries without
 * `params` get an empty object.
 */
export const VIDEO_CASES: LeftScreenCase[] = [
  { route: 'live/_layout', Route: LiveLayoutRoute },
  { route: 'vod/_layout', Route: VodLayoutRoute },
  { route: 'live/index', Route: LiveIndexRoute },
  { route: 'live/anchor', Route: LiveAnchorRoute, params: () => ({ liveId: '46001' }) },
  { route: 'live/apply', Route: LiveApplyRoute },
  { route: 'live/watch', Route: LiveWatchRoute, params: () => ({ liveId: '46001' }) },
  { route: 'live/my', Route: LiveMyRoute },
  { route: 'live/pub', Route: LivePubRoute },
  { route: 'live/pub-edit', Route: LivePubEditRoute },
  { route: 'live/pub-live', Route: LivePubLiveRoute },
  { route: 'live/content-edit', Route: LiveContentEditRoute, params: () => ({ contId: '80001' }) },
  { route: 'live/column', Route: LiveColumnRoute },
  { route: 'live/column-add', Route: LiveColumnAddRoute, params: () => ({ id: '50001' }) },
  { route: 'live/column-edit', Route: LiveColumnEditRoute, params: () => ({ id: '50001', name: '旅行日记', describe: '走过的路，看过的风景' }) },
  { route: 'live/column-manage', Route: LiveColumnManageRoute, params: () => ({ id: '50001' }) },
  { route: 'live/fans', Route: LiveFansRoute },
  { route: 'live/settings', Route: LiveSettingsRoute },
  { route: 'vod/[id]', Route: VodIdRoute, params: () => ({ id: '40001' }) },
  { route: 'vod/upload', Route: VodUploadRoute },
];
