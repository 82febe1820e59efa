// The routes of this part of the app, as the left-screen tests render them (see ../leftScreens).
import ImCircleBindRoute from '@/app/im/circle/bind';
import ImCircleCreateRoute from '@/app/im/circle/create';
import ImCircleListRoute from '@/app/im/circle/list';
import ImCircleProvidersRoute from '@/app/im/circle/providers';
import ImCircleScanRoute from '@/app/im/circle/scan';
import ImCreateGroupRoute from '@/app/im/create-group';
import ImGroupChatIdRoute from '@/app/im/group-chat/[id]';
import ImGroupInfoIdRoute from '@/app/im/group-info/[id]';
import ImGroupJoinRequestsGroupidRoute from '@/app/im/group-join-requests/[groupId]';
import ImGroupNotificationsIndexRoute from '@/app/im/group-notifications/index';
import ImGroupQrIdRoute from '@/app/im/group-qr/[id]';
import ImJoinGroupRoute from '@/app/im/join-group';
import type { LeftScreenCase } from '@testing/leftScreens';

/**
 * Lists the group and circle routes with the parameters each is opened with. Most ids are fixed
 * strings that have to match groups in the test world, while group creation reads the peer's id
 * from the harness when called. A parameter's key must equal the name in the route's brackets,
 * `groupId` for join requests but `id` for group information, because the path is kept as a
 * pattern and the value travels only in the parameters. The chat route takes its id with a prefix,
 * `group_3002`, where the other group screens take the bare `3002`.
 */
export const IM_GROUPS_CASES: LeftScreenCase[] = [
  { route: 'im/circle/bind', Route: ImCircleBindRoute, params: () => ({ gid: '3003' }) },
  { route: 'im/circle/create', Route: ImCircleCreateRoute, params: () => ({ gid: '3002' }) },
  { route: 'im/circle/list', Route: ImCircleListRoute },
  { route: 'im/circle/providers', Route: ImCircleProvidersRoute },
  { route: 'im/circle/scan', Route: ImCircleScanRoute, params: () => ({ gid: '3003' }) },
  { route: 'im/create-group', Route: ImCreateGroupRoute, params: (h) => ({ preselect: String(h.demo?.peer.id) }) },
  { route: 'im/group-chat/[id]', Route: ImGroupChatIdRoute, params: () => ({ id: 'group_3002' }) },
  { route: 'im/group-info/[id]', Route: ImGroupInfoIdRoute, params: () => ({ id: '3002' }) },
  { route: 'im/group-join-requests/[groupId]', Route: ImGroupJoinRequestsGroupidRoute, params: () => ({ groupId: '3002' }) },
  { route: 'im/group-notifications/index', Route: ImGroupNotificationsIndexRoute },
  { route: 'im/group-qr/[id]', Route: ImGroupQrIdRoute, params: () => ({ id: '3002' }) },
  { route: 'im/join-group', Route: ImJoinGroupRoute },
];
