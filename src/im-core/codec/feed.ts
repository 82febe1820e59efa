// Route codec: feed messages, the live-closed notice and the empty body.
import {
  DelFeedReq,
  DelFeedResp,
  DiscussReq,
  DiscussResp,
  FeedInfo,
  FeedNotifyPush,
  GetFeedReq,
  GetFeedResp,
  LiveClosedNotify,
  PostFeedReq,
  PostFeedResp,
} from '@/im-core/pbim';

import { complete, PartialRecord, statusOf } from './records';
import type { ImStatusResult } from './social';

export interface ImPostFeedResult extends ImStatusResult {
  feedId: number;
}

/**
 * The entries are the generated `FeedInfo` messages themselves; unlike chats and users they have
 * no plain record type, so a change to that message reaches callers directly.
 */
export interface ImFeedListResult extends ImStatusResult {
  feedList: FeedInfo[];
}

export interface ImDiscussResult extends ImStatusResult {
  commentId: number;
}

/**
 * Fields missing from the push arrive as 0 or '', so a zero id cannot be told from one that was
 * not sent.
 */
export interface ImFeedNotice {
  unread: number;
  feedId: number;
  fromUserId: number;
  actionType: number;
  summary: string;
  createdAt: number;
}

export interface ImLiveClosedNotice {
  liveId: number;
  /** The live's new state: 3 ended, 5 stopped for a violation. */
  status: number;
  reason: string;
}

export type ImPostFeedArgs = PartialRecord<PostFeedReq>;
export type ImDiscussArgs = PartialRecord<DiscussReq>;

/**
 * Null members such as `urlList` are filled with the message default before encoding.
 */
export function encodePostFeedReq(req: ImPostFeedArgs): Uint8Array {
  return PostFeedReq.encode(complete(PostFeedReq, req)).finish();
}

export function decodePostFeedResp(bytes: Uint8Array): ImPostFeedResult {
  const m = PostFeedResp.decode(bytes);
  return { status: statusOf(m.status), feedId: m.feedId };
}

/**
 * The four fields are picked by name, so anything else on the caller's object, for example a
 * `feedType`, is not sent. A new request field has to be added here too.
 */
export function encodeGetFeedReq(req: GetFeedReq): Uint8Array {
  return GetFeedReq.encode(
    complete(GetFeedReq, {
      userId: req.userId,
      circleId: req.circleId,
      lastId: req.lastId,
      pageSize: req.pageSize,
    }),
  ).finish();
}

/**
 * `status` is null when the reply has none, while a page without entries gives an empty list.
 */
export function decodeGetFeedResp(bytes: Uint8Array): ImFeedListResult {
  const m = GetFeedResp.decode(bytes);
  return { status: statusOf(m.status), feedList: m.feedList };
}

export function encodeDiscussReq(req: ImDiscussArgs): Uint8Array {
  return DiscussReq.encode(complete(DiscussReq, req)).finish();
}

export function decodeDiscussResp(bytes: Uint8Array): ImDiscussResult {
  const m = DiscussResp.decode(bytes);
  return { status: statusOf(m.status), commentId: m.commentId };
}

export function encodeDelFeedReq(req: DelFeedReq): Uint8Array {
  return DelFeedReq.encode(complete(DelFeedReq, { feedId: req.feedId })).finish();
}

/**
 * The reply is reduced to its status; an empty body is valid and gives `{ status: null }`.
 */
export function decodeDelFeedResp(bytes: Uint8Array): ImStatusResult {
  return { status: statusOf(DelFeedResp.decode(bytes).status) };
}

export function decodeFeedNotifyPush(bytes: Uint8Array): ImFeedNotice {
  const m = FeedNotifyPush.decode(bytes);
  return {
    unread: m.unread,
    feedId: m.feedId,
    fromUserId: m.fromUserId,
    actionType: m.actionType,
    summary: m.summary,
    createdAt: m.createdAt,
  };
}

/**
 * `Number` makes `liveId` a plain number, so it can be compared strictly with a route parameter
 * parsed the same way: bytes 082a give 42, equal to `Number('42')`.
 */
export function decodeLiveClosedNotify(bytes: Uint8Array): ImLiveClosedNotice {
  const m = LiveClosedNotify.decode(bytes);
  return { liveId: Number(m.liveId), status: m.status, reason: m.reason };
}

/**
 * Each call builds a new array, so no two callers share one instance.
 */
export function encodeEmpty(): Uint8Array {
  return new Uint8Array(0);
}
