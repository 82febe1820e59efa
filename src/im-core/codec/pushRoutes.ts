// Every push route the app listens to, with the decoder of its body, and a typed subscription that
// turns a body that fails to decode into a logged, dropped push instead of an exception.
import { decodeChatResp } from './core';
import { decodeFeedNotifyPush, decodeLiveClosedNotify } from './feed';
import { decodeEnterRoomResp, decodeQuitRoomResp } from './rooms';
import {
  decodeAddFriendResp,
  decodeAuditGroupJoinReq,
  decodeAuditGroupJoinResp,
  decodeCreateGroupResp,
  decodeGetFriendRequestListResp,
  decodeJoinGroupByCodeResp,
  decodeMyFriendResp,
} from './social';

// The avatar-updated push only triggers a reload; its body is never read.
function ignoreBody(): null {
  return null;
}

export const IM_PUSH_DECODERS = {
  onChat: decodeChatResp,
  onEnterRoom: decodeEnterRoomResp,
  onQuitRoom: decodeQuitRoomResp,
  onAddFriend: decodeAddFriendResp,
  onFriendRequest: decodeGetFriendRequestListResp,
  onFeedNotify: decodeFeedNotifyPush,
  onFriendAccepted: decodeAddFriendResp,
  onFriendRemoved: decodeMyFriendResp,
  onFriendRejected: decodeAddFriendResp,
  onGroupCreated: decodeCreateGroupResp,
  onGroupAvatarUpdated: ignoreBody,
  onGroupInvited: decodeCreateGroupResp,
  onGroupMemberJoined: decodeJoinGroupByCodeResp,
  onGroupDismissed: decodeJoinGroupByCodeResp,
  onGroupTransferred: decodeJoinGroupByCodeResp,
  onGroupUpgraded: decodeJoinGroupByCodeResp,
  onGroupAdminChanged: decodeJoinGroupByCodeResp,
  onGroupJoinRequest: decodeAuditGroupJoinReq,
  onGroupJoinApproved: decodeCreateGroupResp,
  onGroupJoinRejected: decodeAuditGroupJoinResp,
  onGroupMemberQuit: decodeJoinGroupByCodeResp,
  onGroupKicked: decodeJoinGroupByCodeResp,
  onGroupMemberKicked: decodeJoinGroupByCodeResp,
  onLiveClosed: decodeLiveClosedNotify,
} as const satisfies Record<string, (body: Uint8Array) => unknown>;

export type ImPushRoute = keyof typeof IM_PUSH_DECODERS;

/** The decoded record a push route delivers. */
export type ImPushBody<R extends ImPushRoute> = ReturnType<(typeof IM_PUSH_DECODERS)[R]>;

/** The routes the chat store subscribes while its IM connection is up ("onLiveClosed" belongs to the live screens). */
export const CHAT_STORE_PUSH_ROUTES: readonly ImPushRoute[] = (Object.keys(IM_PUSH_DECODERS) as ImPushRoute[]).filter(
  (r) => r !== 'onLiveClosed',
);

export function isImPushRoute(route: string): route is ImPushRoute {
  return Object.prototype.hasOwnProperty.call(IM_PUSH_DECODERS, route);
}

/** What the socket offers for pushes: raw body bytes per route, and a cancel function. */
export interface ImPushSource {
  onPush(route: string, handler: (body: Uint8Array) => void): () => void;
}

export interface ImPushOptions {
  /** Called after a body failed to decode (already logged); the push is dropped. */
  onDecodeError?: (error: unknown) => void;
}

/**
 * Subscribes `handler` to decoded bodies of `route`. A body that fails to decode is logged as
 * "[<route>] decode error:" and dropped; a throwing handler is logged too, so one bad push never
 * reaches the socket's message loop and later pushes still arrive.
 */
export function onImPush<R extends ImPushRoute>(
  source: ImPushSource,
  route: R,
  handler: (record: ImPushBody<R>) => void,
  options: ImPushOptions = {},
): () => void {
  const decode = IM_PUSH_DECODERS[route] as (body: Uint8Array) => ImPushBody<R>;
  return source.onPush(route, (body) => {
    let record: ImPushBody<R>;
    try {
      record = decode(body);
    } catch (error) {
      console.warn(`[${route}] decode error:`, error);
      options.onDecodeError?.(error);
      return;
    }
    try {
      handler(record);
    } catch (error) {
      console.warn(`[${route}] handler error:`, error);
    }
  });
}
