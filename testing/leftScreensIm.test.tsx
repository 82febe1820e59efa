// Each route of this part of the app, left before its answers come (see ../leftScreens).
import ImAddFriendRoute from '@/app/im/add-friend';
import ImChatInfoIdRoute from '@/app/im/chat-info/[id]';
import ImCircleBindRoute from '@/app/im/circle/bind';
import ImCircleCreateRoute from '@/app/im/circle/create';
import ImCircleListRoute from '@/app/im/circle/list';
import ImCircleProvidersRoute from '@/app/im/circle/providers';
import ImCircleScanRoute from '@/app/im/circle/scan';
import ImCreateGroupRoute from '@/app/im/create-group';
import ImFriendRequestsRoute from '@/app/im/friend-requests';
import ImGroupChatIdRoute from '@/app/im/group-chat/[id]';
import ImGroupInfoIdRoute from '@/app/im/group-info/[id]';
import ImGroupJoinRequestsGroupidRoute from '@/app/im/group-join-requests/[groupId]';
import ImGroupNotificationsIndexRoute from '@/app/im/group-notifications/index';
import ImGroupQrIdRoute from '@/app/im/group-qr/[id]';
import ImJoinGroupRoute from '@/app/im/join-group';
import ImLayoutRoute from '@/app/im/_layout';
import ImScanQrRoute from '@/app/im/scan-qr';
import ImSearchRoute from '@/app/im/search';
import ImSingleChatIdRoute from '@/app/im/single-chat/[id]';
import ImVideoRoomRoute from '@/app/im/video-room';
import ImVideoRoomWebRoute from '@/app/im/video-room.web';
import type { LateStateWrites } from '@testing/harness/lateStateWrites';
import type { RouterDouble } from '@testing/harness/router';
import { describeLeftScreens } from '@testing/leftScreens';
import type { Excluded } from '@testing/leftScreenTaps';

// The factory may use only what it loads itself: babel-plugin-jest-hoist moves this call above the
// imports and rejects references to most outer variables. That is why the double comes through
// jest.requireActual inside it, while RouterDouble can stay an `import type`, which is erased
// before the code runs.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
// The replacement reaches every module of this test file that imports 'react', the renderer's
// helpers and third-party libraries included, so what the factory returns must still work as the
// whole of React. requireActual exempts only the module it names: a plain 'react' import inside
// that helper would still resolve to this mock.
jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // Loaded for its side effects alone, and ahead of the next line: once the real library has been
  // evaluated against missing native modules, running the setup would come too late.
  require('react-native-gesture-handler/jestSetup');
  // Returns the real library, so the chat screens keep its actual components and exports. A plain
  // require here would ask for the very module this factory is still building.
  return jest.requireActual('react-native-gesture-handler');
});
// The path points into the package's build output, not at a public entry, so an upgrade that moves
// the file makes this require fail when the module is first loaded.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Reanimated builds on the worklets package, so both are replaced together; with only one mocked,
// the other would still look for its native side.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// Faults of the group information screen mended on the branch that moves its handlers into its controller; the
// coordinator takes these out on merge.
const MENDED_ON_BRANCH_67I: Excluded[] = [
  { route: 'im/group-info/[id]', pressable: '解散群聊', why: 'replaces the top screen with the chat tab and toasts after the IM answer, wherever the user went' },
  { route: 'im/group-info/[id]', pressable: '清空聊天记录', why: 'its toasts are not gated by the presence' },
  // The screen's own handlers set its state after their awaits; they move into the controller, which gates them.
  { route: 'im/group-info/[id]', pressable: '添加', why: 'the add-member sheet opens after the friend list loads, on a gone screen' },
  { route: 'im/group-info/[id]', pressable: '群聊名称', why: "the text sheet's save sets the sheet's state after the answer" },
  { route: 'im/group-info/[id]', pressable: '群公告', why: "the text sheet's save sets the sheet's state after the answer" },
  { route: 'im/group-info/[id]', pressable: '备注', why: 'the remark save applies its settings and closes its sheet after the answer' },
  { route: 'im/group-info/[id]', pressable: '我的群昵称', why: 'the alias save applies its settings and closes its sheet after the answer' },
  { route: 'im/group-info/[id]', pressable: '加入方式', why: 'the join-type choice sets the group and closes its sheet after the answer' },
  { route: 'im/group-info/[id]', pressable: '转让群聊', why: 'the transfer sheet opens after the member list loads, on a gone screen' },
];

// Twenty-one routes, two tests each. The parameters are built after the sign-in and their shapes
// differ by route: the chat screen takes 'group_3002' where group information takes the bare
// '3002', and a room name joins both users, so me 7 and peer 9 would give 'private_7_9'. The
// exclusions go to the tap sweep alone: 'im/group-info/[id]' is still left once before its loads
// answer, with nothing exempt. The video room is listed twice because its '.web' variant is a
// separate module that the plain import need not resolve to.
describeLeftScreens([
  { route: 'im/_layout', Route: ImLayoutRoute },
  { route: 'im/add-friend', Route: ImAddFriendRoute },
  { route: 'im/chat-info/[id]', Route: ImChatInfoIdRoute, params: (h) => ({ id: `user_${String(h.demo?.peer.id)}` }) },
  { route: 'im/circle/bind', Route: ImCircleBindRoute, params: () => ({ gid: '3003' }) },
  { route: 'im/circle/create', Route: ImCircleCreateRoute, params: () => ({ gid: '3002' }) },
  { route: 'im/circle/list', Route: ImCircleListRoute },
  { route: 'im/circle/providers', Route: ImCircleProvidersRoute },
  { route: 'im/circle/scan', Route: ImCircleScanRoute, params: () => ({ gid: '3003' }) },
  { route: 'im/create-group', Route: ImCreateGroupRoute, params: (h) => ({ preselect: String(h.demo?.peer.id) }) },
  { route: 'im/friend-requests', Route: ImFriendRequestsRoute },
  { route: 'im/group-chat/[id]', Route: ImGroupChatIdRoute, params: () => ({ id: 'group_3002' }) },
  { route: 'im/group-info/[id]', Route: ImGroupInfoIdRoute, params: () => ({ id: '3002' }) },
  { route: 'im/group-join-requests/[groupId]', Route: ImGroupJoinRequestsGroupidRoute, params: () => ({ groupId: '3002' }) },
  { route: 'im/group-notifications/index', Route: ImGroupNotificationsIndexRoute },
  { route: 'im/group-qr/[id]', Route: ImGroupQrIdRoute, params: () => ({ id: '3002' }) },
  { route: 'im/join-group', Route: ImJoinGroupRoute },
  { route: 'im/scan-qr', Route: ImScanQrRoute },
  { route: 'im/search', Route: ImSearchRoute, params: (h) => ({ convId: `user_${String(h.demo?.peer.id)}` }) },
  { route: 'im/single-chat/[id]', Route: ImSingleChatIdRoute, params: (h) => ({ id: `user_${String(h.demo?.peer.id)}` }) },
  { route: 'im/video-room', Route: ImVideoRoomRoute, params: (h) => ({ roomName: `private_${String(h.me)}_${String(h.demo?.peer.id)}`, title: '林小雨' }) },
  { route: 'im/video-room.web', Route: ImVideoRoomWebRoute, params: (h) => ({ roomName: `private_${String(h.me)}_${String(h.demo?.peer.id)}`, title: '林小雨' }) },
], { excluded: MENDED_ON_BRANCH_67I });
