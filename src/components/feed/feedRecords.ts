// The moments records as the feed's REST answers deliver them, read once at the boundary: a record of the wrong
// shape is skipped (no usable id) or read with defaults (a field of the wrong type), so no screen meets one.

import { isRecord, readRows, type Rec } from '@/net/api/core';

export const MEDIA_PICTURE = 1;
export const MEDIA_VIDEO = 2;
export const MEDIA_MINI_APP = 3;

export interface FeedMedia {
  /** 1 picture, 2 video, 3 mini-app card. */
  type: number;
  url: string;
  /** Video thumbnail or card icon. */
  cover?: string;
  /** Video length in whole seconds. */
  dur?: number;
  title?: string;
  appKey?: string;
  desc?: string;
}

export interface FeedLikeUser {
  userId: number;
  nickname: string;
  faceUrl: string;
}

export interface FeedComment {
  id: number;
  userId: number;
  nickname: string;
  faceUrl: string;
  content: string;
  image: string;
  /** The comment answered; 0 for a comment on the post. */
  replyId: number;
  replyToUserId: number;
  atUserList: string;
  /** Unix seconds. */
  createdAt: number;
}

export interface FeedPost {
  id: number;
  userId: number;
  nickname: string;
  faceUrl: string;
  content: string;
  media: FeedMedia[];
  location: string;
  /** Unix seconds. */
  createdAt: number;
  privacyType?: number;
  liked: boolean;
  totalGood: number;
  totalComment: number;
  likeUsers: FeedLikeUser[];
  comments: FeedComment[];
}

export interface FeedNotify {
  id: number;
  fromUserId: number;
  nickname: string;
  faceUrl: string;
  /** 1 commented, 2 liked, 4 forwarded. */
  actionType: number;
  summary: string;
  /** Unix seconds. */
  createdAt: number;
}

/** One page of a cursor-paged list. */
export interface FeedPage<T> {
  list: T[];
  lastId: number;
}


/** A whole number from a number or its decimal text; `fallback` for anything else. */
export function intOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The record's id when it is a positive whole number, else null (such a record is skipped). */
function idOf(r: Rec, key = 'id'): number | null {
  const id = intOf(r[key], 0);
  return id > 0 ? id : null;
}

/** A media item; null when it has no address to show. */
export function readFeedMedia(raw: unknown): FeedMedia | null {
  if (!isRecord(raw) || typeof raw.url !== 'string') return null;
  const m: FeedMedia = { type: intOf(raw.type, 0), url: raw.url };
  if (typeof raw.cover === 'string') m.cover = raw.cover;
  if (raw.dur !== undefined) m.dur = Math.max(0, intOf(raw.dur, 0));
  if (typeof raw.title === 'string') m.title = raw.title;
  if (typeof raw.appKey === 'string') m.appKey = raw.appKey;
  if (typeof raw.desc === 'string') m.desc = raw.desc;
  return m;
}

export function readFeedComment(raw: unknown): FeedComment | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw);
  if (id === null) return null;
  return {
    id,
    userId: intOf(raw.userId),
    nickname: textOf(raw.nickname),
    faceUrl: textOf(raw.faceUrl),
    content: textOf(raw.content),
    image: textOf(raw.image),
    replyId: Math.max(0, intOf(raw.replyId)),
    replyToUserId: intOf(raw.replyToUserId),
    atUserList: textOf(raw.atUserList),
    createdAt: intOf(raw.createdAt),
  };
}

function readLikeUser(raw: unknown): FeedLikeUser | null {
  if (!isRecord(raw)) return null;
  const userId = idOf(raw, 'userId');
  return userId === null ? null : { userId, nickname: textOf(raw.nickname), faceUrl: textOf(raw.faceUrl) };
}

export function readFeedPost(raw: unknown): FeedPost | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw);
  if (id === null) return null;
  const post: FeedPost = {
    id,
    userId: intOf(raw.userId),
    nickname: textOf(raw.nickname),
    faceUrl: textOf(raw.faceUrl),
    content: textOf(raw.content),
    // The same address twice is one picture.
    media: readRows(raw.media, readFeedMedia, (m) => m.url),
    location: textOf(raw.location),
    createdAt: intOf(raw.createdAt),
    liked: raw.liked === true || raw.liked === 1,
    totalGood: Math.max(0, intOf(raw.totalGood)),
    totalComment: Math.max(0, intOf(raw.totalComment)),
    likeUsers: readRows(raw.likeUsers, readLikeUser, (u) => u.userId),
    comments: readRows(raw.comments, readFeedComment, (c) => c.id),
  };
  if (raw.privacyType !== undefined && raw.privacyType !== null) post.privacyType = intOf(raw.privacyType);
  return post;
}

export function readFeedNotify(raw: unknown): FeedNotify | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw);
  if (id === null) return null;
  return {
    id,
    fromUserId: intOf(raw.fromUserId),
    nickname: textOf(raw.nickname),
    faceUrl: textOf(raw.faceUrl),
    actionType: intOf(raw.actionType),
    summary: textOf(raw.summary),
    createdAt: intOf(raw.createdAt),
  };
}

function readPage<T extends { id: number }>(answer: unknown, read: (x: unknown) => T | null): FeedPage<T> {
  const r = isRecord(answer) ? answer : {};
  return { list: readRows(r.list, read, (x) => x.id), lastId: Math.max(0, intOf(r.lastId)) };
}

/** A page of "/feed/home" or "/feed/user". */
export const readPostPage = (answer: unknown): FeedPage<FeedPost> => readPage(answer, readFeedPost);
/** A page of "/feed/notify/list". */
export const readNotifyPage = (answer: unknown): FeedPage<FeedNotify> => readPage(answer, readFeedNotify);

/**
 * The cursor for the page after this one: the answer's `lastId` when not 0, else the last record's id; an empty
 * page leaves the cursor as it was.
 */
export function nextCursor(current: number, page: FeedPage<{ id: number }>): number {
  if (page.list.length === 0) return current;
  return page.lastId !== 0 ? page.lastId : page.list[page.list.length - 1].id;
}

/** Posts go on while the answer's `lastId` is above 0. */
export const morePosts = (page: FeedPage<unknown>): boolean => page.lastId > 0;

/** Appends the records whose id the list does not hold yet, so no row key is ever listed twice. */
export function appendNew<T extends { id: number }>(list: readonly T[], more: readonly T[]): T[] {
  const seen = new Set(list.map((x) => x.id));
  const out = list.slice();
  for (const x of more) {
    if (seen.has(x.id)) continue;
    seen.add(x.id);
    out.push(x);
  }
  return out;
}

/** A list without repeated ids (the first copy stays). */
export const uniqueById = <T extends { id: number }>(list: readonly T[]): T[] => appendNew([], list);
