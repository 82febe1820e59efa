// The moments side of the loopback API server: posts with likes and comments, paged by cursor, covers, the
// interaction notices with their unread count, the moments settings and relations, and the mini-app entry check.
// State lives in memory; the caller's user comes from the bearer token through `userOf`.
//
//   const feed = registerFeedRoutes(server, { userOf: (t) => tokens.get(t) ?? null, userInfo: (id) => people.get(id), areFriends });
//   feed.posts.push(feed.makePost({ userId: 2, content: 'hi' }))   // seed
//   feed.bodies('/feed/post')                                       // what the accepted calls carried
import { ok, refuse, type ApiCall, type ApiServer, type Reply } from '../server';

export interface FeedUserInfo {
  nickname: string;
  faceUrl: string;
  sign?: string;
}

export interface FeedCommentRow {
  id: number;
  userId: number;
  content: string;
  image: string;
  /**
   * Id of the comment this one answers, 0 for none. `view` looks it up among the same post's
   * comments to fill `replyToUserId`, which is 0 when no such comment is left.
   */
  replyId: number;
  /** Unix seconds. */
  createdAt: number;
}

export interface FeedPostRow {
  id: number;
  userId: number;
  content: string;
  media: Record<string, unknown>[];
  location: string;
  /** Unix seconds. */
  createdAt: number;
  /**
   * 0 is public, 1 friends, 3 only the friends in `visibleIds`, 4 friends except those in
   * `visibleIds`. With any other value only the author sees the post.
   */
  privacyType: number;
  /**
   * An allow list under privacy type 3 and a deny list under 4; the other types ignore it.
   */
  visibleIds: number[];
  /** Who liked it, in order. */
  likes: number[];
  comments: FeedCommentRow[];
}

export interface FeedNoticeRow {
  id: number;
  /** Whose notice it is. */
  toUserId: number;
  fromUserId: number;
  /**
   * 1 for a comment, 2 for a like, as the routes below write them.
   */
  actionType: number;
  summary: string;
  createdAt: number;
  read: boolean;
}

export interface SystemCoverGroup {
  coverType: number;
  name: string;
  images: string[];
}

export interface FeedSeed {
  posts?: FeedPostRow[];
  notices?: FeedNoticeRow[];
  covers?: Record<number, string>;
  systemCovers?: SystemCoverGroup[];
  /** Mini-app entries the server trusts, as "appKey url". */
  trusted?: string[];
}

export interface FeedOptions {
  userOf(token: string | null): number | null;
  userInfo(id: number): FeedUserInfo | undefined;
  seed?: FeedSeed;
  /** Unix seconds for new rows. */
  nowSec?(): number;
  /** Whether two users are friends: friend-only, part-visible and hidden-from posts go to friends only. */
  areFriends(a: number, b: number): boolean;
}

export interface FeedServer {
  readonly posts: FeedPostRow[];
  readonly notices: FeedNoticeRow[];
  readonly covers: Map<number, string>;
  /**
   * Not readonly like its neighbours, because `load` replaces the whole array instead of adding to
   * it.
   */
  systemCovers: SystemCoverGroup[];
  /**
   * User id to an index from 0 to 7 into `RANGE_DAYS`; a user without an entry counts as 0, no
   * limit.
   */
  readonly viewRanges: Map<number, number>;
  /** "<user id>:<relType>" → target ids. */
  readonly relations: Map<string, Set<number>>;
  readonly trusted: Set<string>;
  /** The JSON bodies (or the query, for GETs) of the calls a route accepted, by path. */
  bodies(path: string): unknown[];
  /**
   * Builds a row and takes an id for it, but stores nothing: the caller has to push it to `posts`.
   */
  makePost(p: Partial<FeedPostRow> & { userId: number }): FeedPostRow;
  unreadOf(userId: number): number;
  /** Adds a seed's rows to what the server holds. */
  load(seed: FeedSeed): void;
}

type Body = Record<string, unknown>;
/**
 * An array, a primitive or a missing body becomes an empty object, so handlers can read fields
 * without checking the body first.
 */
const bodyOf = (call: ApiCall): Body =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Body) : {};
/**
 * Takes numbers and whole-number strings only: "12" gives 12, while "1.5", "" and null give NaN.
 * NaN equals nothing, so a lookup by a bad id simply finds no row.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN);
const signedOut: Reply = { status: 401, code: 401, msg: '登录已过期' };

/** A page of rows, newest (highest id) first, after the cursor; `lastId` 0 once nothing follows. */
function page<T extends { id: number }>(rows: T[], lastId: number, size: number): { list: T[]; lastId: number; rest: boolean } {
  // `sort` works in place, so it gets a copy and the caller's array keeps its order.
  const sorted = rows.slice().sort((a, b) => b.id - a.id);
  // The cursor is the last id already delivered, so the comparison is strict. With ids 5 to 1 and
  // size 2, the pages are 5,4 (cursor 4), then 3,2 (cursor 2), then 1 (cursor 0).
  const after = lastId > 0 ? sorted.filter((r) => r.id < lastId) : sorted;
  const list = after.slice(0, size);
  const rest = after.length > list.length;
  // A full page that also ends the rows returns 0: four rows at size 2 give 0 on the second page,
  // which spares the client an empty third request.
  return { list, lastId: rest && list.length > 0 ? list[list.length - 1].id : 0, rest };
}

export function registerFeedRoutes(server: ApiServer, opts: FeedOptions): FeedServer {
  const seed = opts.seed ?? {};
  const nowSec = opts.nowSec ?? (() => Math.floor(Date.now() / 1000));
  const accepted = new Map<string, unknown[]>();
  // Each counter holds the last id used and is raised before use, so it starts at the highest
  // seeded id or the floor, whichever is larger. Without seeded posts the first new one is 90001.
  let postSeq = Math.max(90000, ...(seed.posts ?? []).map((p) => p.id));
  let commentSeq = Math.max(95000, ...(seed.posts ?? []).flatMap((p) => p.comments.map((c) => c.id)));
  let noticeSeq = Math.max(97000, ...(seed.notices ?? []).map((n) => n.id));

  // Post rows are copied along with their likes and comments, since the routes change those in
  // place and would otherwise alter the caller's seed. The `media` and `visibleIds` arrays stay
  // shared with it.
  const feed: FeedServer = {
    posts: (seed.posts ?? []).map((p) => ({ ...p, likes: [...p.likes], comments: p.comments.map((c) => ({ ...c })) })),
    notices: (seed.notices ?? []).map((n) => ({ ...n })),
    covers: new Map(Object.entries(seed.covers ?? {}).map(([k, v]) => [Number(k), v])),
    systemCovers: seed.systemCovers ?? [],
    viewRanges: new Map(),
    relations: new Map(),
    trusted: new Set(seed.trusted ?? []),
    // Filled for every signed-in call before its handler runs, so calls the handler then refuses
    // are listed too. The key is the path alone: GET and POST on '/feed/cover' share one list.
    bodies: (path) => accepted.get(path) ?? [],
    // The given fields are spread last and win over the defaults. The counter moves only when no
    // id is given.
    makePost: (p) => ({
      id: p.id ?? ++postSeq,
      content: '',
      media: [],
      location: '',
      createdAt: nowSec(),
      privacyType: 1,
      visibleIds: [],
      likes: [],
      comments: [],
      ...p,
    }),
    unreadOf: (userId) => feed.notices.filter((n) => n.toUserId === userId && !n.read).length,
    // Rows are copied as at registration and appended, covers overwrite per user, and system
    // covers are replaced only when the seed has them.
    load(more) {
      for (const p of more.posts ?? []) feed.posts.push({ ...p, likes: [...p.likes], comments: p.comments.map((c) => ({ ...c })) });
      for (const n of more.notices ?? []) feed.notices.push({ ...n });
      for (const [k, v] of Object.entries(more.covers ?? {})) feed.covers.set(Number(k), v);
      if (more.systemCovers) feed.systemCovers = more.systemCovers;
      for (const t of more.trusted ?? []) feed.trusted.add(t);
      // Counters are raised after the rows are in, so new ids stay above loaded ones: loading a
      // post with id 90500 makes the next one 90501. The current value takes part in the maximum,
      // so a counter never drops.
      postSeq = Math.max(postSeq, ...feed.posts.map((p) => p.id));
      commentSeq = Math.max(commentSeq, ...feed.posts.flatMap((p) => p.comments.map((c) => c.id)));
      noticeSeq = Math.max(noticeSeq, ...feed.notices.map((n) => n.id));
    },
  };

  const info = (id: number): FeedUserInfo => opts.userInfo(id) ?? { nickname: `用户${id}`, faceUrl: '' };
  // Creates the set on first use and keeps it in `feed.relations`, so callers can add to or delete
  // from the result directly. Type 1 keeps the target from seeing the user's posts; type 2 drops
  // the target's posts from the user's home list.
  const relation = (userId: number, relType: number): Set<number> => {
    const key = `${userId}:${relType}`;
    let set = feed.relations.get(key);
    if (!set) feed.relations.set(key, (set = new Set()));
    return set;
  };
  // Acting on one's own post leaves no notice, so it does not raise the author's unread count.
  const notify = (toUserId: number, fromUserId: number, actionType: number, summary: string) => {
    if (toUserId === fromUserId) return;
    feed.notices.push({ id: ++noticeSeq, toUserId, fromUserId, actionType, summary, createdAt: nowSec(), read: false });
  };

  // The row as one viewer gets it: `liked` depends on `me`, and names and faces are looked up at
  // each call instead of being stored with the post.
  const view = (p: FeedPostRow, me: number) => ({
    id: p.id,
    userId: p.userId,
    nickname: info(p.userId).nickname,
    faceUrl: info(p.userId).faceUrl,
    content: p.content,
    media: p.media,
    location: p.location,
    createdAt: p.createdAt,
    privacyType: p.privacyType,
    liked: p.likes.includes(me),
    totalGood: p.likes.length,
    totalComment: p.comments.length,
    likeUsers: p.likes.map((u) => ({ userId: u, nickname: info(u).nickname, faceUrl: info(u).faceUrl })),
    comments: p.comments.map((c) => ({
      ...c,
      nickname: info(c.userId).nickname,
      faceUrl: info(c.userId).faceUrl,
      replyToUserId: p.comments.find((x) => x.id === c.replyId)?.userId ?? 0,
      atUserList: '',
    })),
  });

  // How far back others may look into an author's moments, by the author's view range; 7 shuts them out.
  const RANGE_DAYS = [Infinity, 3, 7, 30, 90, 180, 365, 0];
  const withinRange = (p: FeedPostRow): boolean => {
    // An author without a setting gets index 0, and an index outside the table also means no
    // limit.
    const days = RANGE_DAYS[feed.viewRanges.get(p.userId) ?? 0] ?? Infinity;
    // Range 1 is 3 days, so a post must be newer than now minus 259200 seconds. Range 7 is 0 days:
    // the cutoff is now itself, which no post made up to this moment passes.
    return days === Infinity || p.createdAt > nowSec() - days * 86400;
  };

  // The author always; others by the post's visibility (public, friends, only the listed friends, friends but the
  // listed ones; private none), never a user the author blocked, and only inside the author's view range.
  const visibleTo = (p: FeedPostRow, me: number): boolean => {
    // Comes before the other checks, so authors keep seeing their own private posts and those
    // older than their view range.
    if (p.userId === me) return true;
    // The block list read here is the author's, not the viewer's. A block or the view range hides
    // even a public post.
    if (relation(p.userId, 1).has(me) || !withinRange(p)) return false;
    const friend = opts.areFriends(p.userId, me);
    switch (p.privacyType) {
      case 0:
        return true;
      case 1:
        return friend;
      case 3:
        return friend && p.visibleIds.includes(me);
      case 4:
        return friend && !p.visibleIds.includes(me);
      default:
        return false;
    }
  };

  // Wraps every route here in the same order: find the user, record the call, run the handler. A
  // call without a known user gets 401 and is not recorded.
  const route = (method: string, path: string, fn: (me: number, body: Body, q: URLSearchParams) => Reply) =>
    server.route(method, path, (call) => {
      const me = opts.userOf(call.token);
      if (me === null) return signedOut;
      const q = new URLSearchParams(call.query);
      // Builds a new array each time, so a list taken earlier from `bodies` does not grow later.
      // The raw JSON is kept, not the cleaned object the handler receives.
      accepted.set(path, [...(accepted.get(path) ?? []), method === 'GET' ? Object.fromEntries(q) : call.json]);
      return fn(me, bodyOf(call), q);
    });
  const postOf = (id: unknown): FeedPostRow | undefined => feed.posts.find((p) => p.id === num(id));
  // A missing, unreadable or zero page size becomes 20, and an unreadable cursor becomes 0, the
  // start of the list.
  const paged = (q: URLSearchParams) => ({ lastId: num(q.get('lastId') ?? '0') || 0, size: num(q.get('pageSize') ?? '20') || 20 });

  route('GET', '/feed/home', (me, _b, q) => {
    const { lastId, size } = paged(q);
    // Type 2 hides an author from this list only; '/feed/user' and '/feed/detail' still show those
    // posts.
    const rows = feed.posts.filter((p) => visibleTo(p, me) && !(p.userId !== me && relation(me, 2).has(p.userId)));
    const pg = page(rows, lastId, size);
    return ok({ list: pg.list.map((p) => view(p, me)), lastId: pg.lastId });
  });

  route('GET', '/feed/user', (me, _b, q) => {
    const userId = num(q.get('userId'));
    // A missing `userId` arrives as NaN and is refused here too.
    if (!Number.isSafeInteger(userId) || userId <= 0) return refuse(400, '参数错误');
    const { lastId, size } = paged(q);
    const pg = page(
      feed.posts.filter((p) => p.userId === userId && visibleTo(p, me)),
      lastId,
      size,
    );
    return ok({ list: pg.list.map((p) => view(p, me)), lastId: pg.lastId });
  });

  route('GET', '/feed/detail', (me, _b, q) => {
    const p = postOf(q.get('feedId'));
    // A post the viewer may not see gets the same answer as one that does not exist, so the reply
    // does not reveal it.
    return p && visibleTo(p, me) ? ok(view(p, me)) : refuse(404, '动态不存在');
  });

  route('POST', '/feed/post', (me, b) => {
    const media = Array.isArray(b.media) ? (b.media as Record<string, unknown>[]) : [];
    const content = typeof b.content === 'string' ? b.content : '';
    if (content === '' && media.length === 0) return refuse(400, '内容不能为空');
    // Without a readable privacy type the post is public (0), unlike the friends default of 1 in
    // `makePost`. Listed ids that are not whole numbers are dropped.
    const p = feed.makePost({
      userId: me,
      content,
      media,
      location: typeof b.location === 'string' ? b.location : '',
      privacyType: num(b.privacyType) || 0,
      visibleIds: Array.isArray(b.visibleIds) ? b.visibleIds.map(num).filter(Number.isSafeInteger) : [],
    });
    feed.posts.push(p);
    return ok({ feedId: p.id });
  });

  route('POST', '/feed/del', (me, b) => {
    const p = postOf(b.feedId);
    if (!p) return refuse(404, '动态不存在');
    if (p.userId !== me) return refuse(403, '无权删除');
    // Removed in place, because `feed.posts` is readonly and its holders share this one array.
    feed.posts.splice(feed.posts.indexOf(p), 1);
    return ok();
  });

  route('POST', '/feed/privacy', (me, b) => {
    const p = postOf(b.feedId);
    if (!p || p.userId !== me) return refuse(403, '无权修改');
    p.privacyType = num(b.privacyType);
    p.visibleIds = Array.isArray(b.visibleIds) ? b.visibleIds.map(num) : [];
    return ok();
  });

  route('POST', '/feed/like', (me, b) => {
    const p = postOf(b.feedId);
    if (!p) return refuse(404, '动态不存在');
    const has = p.likes.includes(me);
    // Only a real change counts: a repeated like adds neither a second entry nor a second notice.
    // Values other than true and false change nothing and still get an ok.
    if (b.like === true && !has) {
      p.likes.push(me);
      notify(p.userId, me, 2, p.content);
    }
    // Taking a like back leaves its notice in place.
    if (b.like === false && has) p.likes.splice(p.likes.indexOf(me), 1);
    return ok();
  });

  route('POST', '/feed/comment', (me, b) => {
    const p = postOf(b.feedId);
    if (!p) return refuse(404, '动态不存在');
    const content = typeof b.content === 'string' ? b.content : '';
    const image = typeof b.image === 'string' ? b.image : '';
    if (content === '' && image === '') return refuse(400, '评论不能为空');
    const c: FeedCommentRow = { id: ++commentSeq, userId: me, content, image, replyId: num(b.replyId) || 0, createdAt: nowSec() };
    p.comments.push(c);
    // Only the post's author is told, even for a reply to someone else's comment. An image-only
    // comment gives an empty summary.
    notify(p.userId, me, 1, content);
    return ok({ commentId: c.id });
  });

  route('POST', '/feed/comment/del', (me, b) => {
    // The request names no post, so the posts are searched in turn; the first one holding the
    // comment id settles the answer.
    for (const p of feed.posts) {
      const c = p.comments.find((x) => x.id === num(b.commentId));
      if (!c) continue;
      // Both the comment's writer and the owner of the post may delete it.
      if (c.userId !== me && p.userId !== me) return refuse(403, '无权删除');
      p.comments.splice(p.comments.indexOf(c), 1);
      return ok();
    }
    return refuse(404, '评论不存在');
  });

  route('GET', '/feed/cover', (me, _b, q) => {
    const userId = q.has('userId') ? num(q.get('userId')) : me;
    return ok({ coverUrl: feed.covers.get(userId) ?? '', sign: info(userId).sign ?? '' });
  });

  route('POST', '/feed/cover', (me, b) => {
    if (typeof b.coverUrl !== 'string' || b.coverUrl === '') return refuse(400, '封面地址无效');
    feed.covers.set(me, b.coverUrl);
    return ok();
  });

  route('GET', '/feed/cover/system', () => ok({ groups: feed.systemCovers }));

  route('GET', '/feed/setting', (me) => ok({ viewRange: feed.viewRanges.get(me) ?? 0 }));
  route('POST', '/feed/setting', (me, b) => {
    const v = num(b.viewRange);
    // The bounds match the eight entries of `RANGE_DAYS`; `isInteger` also turns away NaN.
    if (!Number.isInteger(v) || v < 0 || v > 7) return refuse(400, '参数错误');
    feed.viewRanges.set(me, v);
    return ok();
  });

  route('POST', '/feed/clear', (me) => {
    // Runs from the end because `splice` shifts later rows down; going forward would skip the row
    // after each removed one.
    for (let i = feed.posts.length - 1; i >= 0; i--) if (feed.posts[i].userId === me) feed.posts.splice(i, 1);
    return ok();
  });

  route('POST', '/feed/relation', (me, b) => {
    const relType = num(b.relType);
    const target = num(b.targetId);
    if ((relType !== 1 && relType !== 2) || !Number.isSafeInteger(target)) return refuse(400, '参数错误');
    // Anything but true removes the target. Repeating either request changes nothing further.
    if (b.on === true) relation(me, relType).add(target);
    else relation(me, relType).delete(target);
    return ok();
  });
  route('GET', '/feed/relation/list', (me, _b, q) => {
    const ids = [...relation(me, num(q.get('relType')))];
    return ok({ list: ids.map((userId) => ({ userId, nickname: info(userId).nickname })) });
  });

  route('GET', '/feed/notify/list', (me, _b, q) => {
    const { lastId, size } = paged(q);
    const pg = page(
      feed.notices.filter((n) => n.toUserId === me),
      lastId,
      size,
    );
    const list = pg.list.map((n) => ({
      id: n.id,
      fromUserId: n.fromUserId,
      nickname: info(n.fromUserId).nickname,
      faceUrl: info(n.fromUserId).faceUrl,
      actionType: n.actionType,
      summary: n.summary,
      createdAt: n.createdAt,
    }));
    return ok({ list, lastId: pg.lastId });
  });
  route('GET', '/feed/notify/unread', (me) => ok({ unread: feed.unreadOf(me) }));
  route('POST', '/feed/notify/read', (me) => {
    // Marks the user's whole list, not just one page, so their unread count becomes 0. Fetching
    // the list does not mark anything.
    for (const n of feed.notices) if (n.toUserId === me) n.read = true;
    return ok();
  });

  // The key and URL must equal a trusted entry exactly, joined by one space; no prefix or host
  // matching is done.
  route('GET', '/miniApp/verifyEntry', (_me, _b, q) => ok({ ok: feed.trusted.has(`${q.get('appKey') ?? ''} ${q.get('url') ?? ''}`) }));

  return feed;
}
