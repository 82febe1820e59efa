// The routes of this part of the app, as the left-screen tests render them (see ../leftScreens).
import ImAddFriendRoute from '@/app/im/add-friend';
import ImChatInfoIdRoute from '@/app/im/chat-info/[id]';
import ImFriendRequestsRoute from '@/app/im/friend-requests';
import ImLayoutRoute from '@/app/im/_layout';
import ImScanQrRoute from '@/app/im/scan-qr';
import ImSearchRoute from '@/app/im/search';
import ImSingleChatIdRoute from '@/app/im/single-chat/[id]';
import ImVideoRoomRoute from '@/app/im/video-room';
import ImVideoRoomWebRoute from '@/app/im/video-room.web';
import type { LeftScreenCase } from '@testing/leftScreens';

/**
 * Pairs each messaging route's path with its component and, where the screen needs them, its route
 * parameters. The parameters are functions of the harness, so the user's and the peer's ids are
 * read when a test calls them, not when this module loads. They need a demo world: without one,
 * the optional chaining would yield the text `user_undefined`. The native and the web video room
 * are separate entries given the same room name, built as `private_<me>_<peer>`.
 */
export const IM_CASES: LeftScreenCase[] = [
  { route: 'im/_layout', Route: ImLayoutRoute },
  { route: 'im/add-friend', Route: ImAddFriendRoute },
  { route: 'im/chat-info/[id]', Route: ImChatInfoIdRoute, params: (h) => ({ id: `user_${String(h.demo?.peer.id)}` }) },
  { route: 'im/friend-requests', Route: ImFriendRequestsRoute },
  { route: 'im/scan-qr', Route: ImScanQrRoute },
  { route: 'im/search', Route: ImSearchRoute, params: (h) => ({ convId: `user_${String(h.demo?.peer.id)}` }) },
  { route: 'im/single-chat/[id]', Route: ImSingleChatIdRoute, params: (h) => ({ id: `user_${String(h.demo?.peer.id)}` }) },
  { route: 'im/video-room', Route: ImVideoRoomRoute, params: (h) => ({ roomName: `private_${String(h.me)}_${String(h.demo?.peer.id)}`, title: '林小雨' }) },
  { route: 'im/video-room.web', Route: ImVideoRoomWebRoute, params: (h) => ({ roomName: `private_${String(h.me)}_${String(h.demo?.peer.id)}`, title: '林小雨' }) },
];
