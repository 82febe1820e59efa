// The content world of the loopback API server: works (videos and lives) by channel, category and circle, the
// channels' categories, and a gate a test holds to keep a list answer back. State is in memory.
//
//   const content = registerContentRoutes(api, { userOfToken: (t) => account.tokens.get(t) ?? null });
//   content.works.push(work({ contId: 1, liveType: 2 }));
//   const release = content.holdNextList();   // the next "/content/list" answers once release() runs
import { ok, type ApiCall, type ApiServer, type Reply } from '../server';

export interface ContentWork {
  contId: number;
  /** 1 a live, 2 a video. */
  liveType: number;
  title: string;
  coverUrl: string;
  authorId: number;
  authorName: string;
  authorAvatar: string;
  playCount: number;
  likeCount: number;
  commentCount: number;
  favoriteCount: number;
  transcodeStatus: number;
  channelType: number;
  categoryType: number;
  /** Shown under the circle tab. */
  beCircle: boolean;
  [field: string]: unknown;
}

export interface ContentCategoryRow {
  id: number;
  name: string;
}

export interface StoredComment {
  id: number;
  contId: number;
  userId: number;
  nickname: string;
  faceUrl: string;
  content: string;
  image: string;
  replyId: number;
  likeCount: number;
  createdAt: string;
}

export interface LiveRoom {
  hlsUrl: string;
  watchToken: string;
  /** 2 on air, 3 ended, 5 cut off. */
  status: number;
  title: string;
  anchorId: number;
  onlineCount: number;
  /** Empty for a public live. */
  password: string;
  /** Watch answers held back until their release (a slow poll). */
  holdNext?: Promise<void>[];
}

export interface ContentWorld {
  works: ContentWork[];
  comments: StoredComment[];
  /** Likes, favourites and follows by "<user>:<id>". */
  likes: Set<string>;
  favourites: Set<string>;
  follows: Set<string>;
  commentLikes: Set<string>;
  /** The likes and favourites the world was seeded with: the works' own counts already hold them. */
  seededLikes: Set<string>;
  seededFavourites: Set<string>;
  /** Follower counts of authors beyond the follows held here. */
  describe: Map<number, string>;
  /** Play answers a test scripts per video, taken in order; the last one repeats. Without, the work's own. */
  playAnswers: Map<number, Record<string, unknown>[]>;
  /** Works reported watched, "<user>:<contId>", in order. */
  reports: string[];
  /** Watch answers by live id: the live's stream, password and status. */
  lives: Map<number, LiveRoom>;
  /** Bodies "/live/create" accepted, and what it answers. */
  created: Record<string, unknown>[];
  nextLive: Record<string, unknown> | null;
  /** A name and picture for a commenting user. */
  nameOf(userId: number): { nickname: string; faceUrl: string };
  /** Categories by channel. */
  categories: Map<number, ContentCategoryRow[]>;
  /** `total` as the list answers it; false answers without one. */
  answerTotal: boolean;
  /** Holds the next list answer until the returned function is called. */
  holdNextList(): () => void;
}

export interface ContentRouteOptions {
  userOfToken(token: string): number | null;
  /** The commenter's name and picture; a plain label without one. */
  profile?(userId: number): { nickname: string; faceUrl: string } | null;
}

let nextId = 70001;

/** A work with every field filled; `over` replaces what it names. */
export function work(over: Partial<ContentWork> = {}): ContentWork {
  const contId = over.contId ?? nextId++;
  return {
    contId,
    liveType: 2,
    title: `作品${contId}`,
    coverUrl: '',
    authorId: 1,
    authorName: '作者',
    authorAvatar: '',
    playCount: 0,
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    transcodeStatus: 3,
    channelType: 1,
    categoryType: 1,
    beCircle: false,
    ...over,
  };
}

const signedOut: Reply = { status: 401, code: 401, msg: '登录已过期' };

function int(q: URLSearchParams, key: string, dflt: number): number {
  const v = q.get(key);
  const n = v === null ? NaN : Number(v);
  return Number.isInteger(n) ? n : dflt;
}

/** What the list sends for one work: the record without the server's own bookkeeping. */
function listRecord(w: ContentWork): Record<string, unknown> {
  const { channelType: _c, categoryType: _k, beCircle: _b, authorId: _a, ...rest } = w;
  return rest;
}

export function registerContentRoutes(server: ApiServer, opts: ContentRouteOptions): ContentWorld {
  const holds: Promise<void>[] = [];
  let nextComment = 1;
  const world: ContentWorld = {
    works: [],
    comments: [],
    likes: new Set(),
    favourites: new Set(),
    follows: new Set(),
    commentLikes: new Set(),
    seededLikes: new Set(),
    seededFavourites: new Set(),
    describe: new Map(),
    playAnswers: new Map(),
    reports: [],
    lives: new Map(),
    created: [],
    nextLive: null,
    nameOf: (userId) => opts.profile?.(userId) ?? { nickname: `用户${userId}`, faceUrl: '' },
    categories: new Map(),
    answerTotal: true,
    holdNextList() {
      let release: () => void = () => undefined;
      holds.push(
        new Promise<void>((r) => {
          release = r;
        }),
      );
      return release;
    },
  };

  const user = (call: ApiCall) => (call.token ? opts.userOfToken(call.token) : null);

  server.route('GET', '/content/list', async (call) => {
    if (user(call) === null) return signedOut;
    const hold = holds.shift();
    if (hold) await hold;
    const q = new URLSearchParams(call.query);
    const liveType = int(q, 'liveType', 0);
    const channel = int(q, 'channelType', 0);
    const cat = int(q, 'categoryType', 0);
    const page = Math.max(1, int(q, 'page', 1));
    const size = Math.max(1, int(q, 'size', 30));
    const circle = int(q, 'beCircle', 0) === 1;
    const keyword = q.get('keyword') ?? '';
    const matching = world.works.filter(
      (w) =>
        (liveType === 0 || w.liveType === liveType) &&
        (channel === 0 || w.channelType === channel) &&
        (cat === 0 || w.categoryType === cat) &&
        (!circle || w.beCircle) &&
        (keyword === '' || w.title.includes(keyword)),
    );
    const list = matching.slice((page - 1) * size, page * size).map(listRecord);
    return ok(world.answerTotal ? { list, total: matching.length } : { list });
  });

  server.route('GET', '/content/categories', (call) => {
    if (user(call) === null) return signedOut;
    const channel = int(new URLSearchParams(call.query), 'channelType', 0);
    return ok({ list: world.categories.get(channel) ?? [] });
  });

  const body = (call: ApiCall) =>
    (call.json && typeof call.json === 'object' ? call.json : {}) as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : Number.NaN);
  const workOf = (contId: number) => world.works.find((w) => w.contId === contId);
  const count = (set: Set<string>, id: number) => [...set].filter((k) => k.endsWith(`:${id}`)).length;
  // A work's count moves from its seeded figure: up for each new key, down for each seeded key taken out; never
  // below the users holding it now (a seeded figure of 0 may predate the seeded keys).
  const tally = (base: number, set: Set<string>, seeded: Set<string>, id: number) => {
    const moved =
      [...set].filter((k) => k.endsWith(`:${id}`) && !seeded.has(k)).length - [...seeded].filter((k) => k.endsWith(`:${id}`) && !set.has(k)).length;
    return Math.max(base + moved, count(set, id));
  };
  const bad: Reply = { code: 400, msg: '参数错误' };

  const statOf = (me: number, w: ContentWork) => ({
    liked: world.likes.has(`${me}:${w.contId}`),
    likeCount: tally(w.likeCount, world.likes, world.seededLikes, w.contId),
    commentCount: world.comments.filter((c) => c.contId === w.contId).length,
    favorited: world.favourites.has(`${me}:${w.contId}`),
    favoriteCount: tally(w.favoriteCount, world.favourites, world.seededFavourites, w.contId),
    followed: world.follows.has(`${me}:${w.authorId}`),
    followerCount: count(world.follows, w.authorId),
    authorId: w.authorId,
    authorName: w.authorName,
    authorAvatar: w.authorAvatar,
    title: w.title,
    describe: world.describe.get(w.contId) ?? '',
  });

  const toggle = (set: Set<string>, key: string) => {
    if (set.has(key)) set.delete(key);
    else set.add(key);
    return set.has(key);
  };

  server.route('GET', '/content/stat', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const w = workOf(int(new URLSearchParams(call.query), 'contId', 0));
    return w ? ok(statOf(me, w)) : { code: 404, msg: '作品不存在' };
  });

  server.route('POST', '/content/like', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const w = workOf(num(body(call).contId));
    if (!w) return bad;
    const liked = toggle(world.likes, `${me}:${w.contId}`);
    return ok({ liked, likeCount: statOf(me, w).likeCount });
  });

  server.route('POST', '/content/favorite', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const w = workOf(num(body(call).contId));
    if (!w) return bad;
    const favorited = toggle(world.favourites, `${me}:${w.contId}`);
    return ok({ favorited, favoriteCount: statOf(me, w).favoriteCount });
  });

  server.route('POST', '/content/follow', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const authorId = num(body(call).authorId);
    if (!(authorId > 0)) return bad;
    const followed = toggle(world.follows, `${me}:${authorId}`);
    return ok({ followed, followerCount: count(world.follows, authorId) });
  });

  server.route('GET', '/content/comment/list', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const q = new URLSearchParams(call.query);
    const contId = int(q, 'contId', 0);
    const page = Math.max(1, int(q, 'page', 1));
    const size = Math.max(1, int(q, 'size', 20));
    const all = world.comments.filter((c) => c.contId === contId).reverse();
    const list = all.slice((page - 1) * size, page * size).map((c) => ({
      ...c,
      likeCount: c.likeCount + count(world.commentLikes, c.id),
    }));
    const likedIds = list.filter((c) => world.commentLikes.has(`${me}:${c.id}`)).map((c) => c.id);
    return ok({ list, likedIds });
  });

  server.route('POST', '/content/comment', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const b = body(call);
    const contId = num(b.contId);
    const content = typeof b.content === 'string' ? b.content : '';
    if (!(contId > 0) || (content.trim() === '' && !b.image)) return bad;
    const who = world.nameOf(me);
    world.comments.push({
      id: nextComment++,
      contId,
      userId: me,
      nickname: who.nickname,
      faceUrl: who.faceUrl,
      content,
      image: typeof b.image === 'string' ? b.image : '',
      replyId: num(b.replyId) > 0 ? num(b.replyId) : 0,
      likeCount: 0,
      createdAt: new Date().toISOString(),
    });
    return ok();
  });

  server.route('POST', '/content/comment/like', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const c = world.comments.find((x) => x.id === num(body(call).commentId));
    if (!c) return { code: 404, msg: '评论不存在' };
    const liked = toggle(world.commentLikes, `${me}:${c.id}`);
    return ok({ liked, likeCount: c.likeCount + count(world.commentLikes, c.id) });
  });

  server.route('POST', '/content/comment/del', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const i = world.comments.findIndex((x) => x.id === num(body(call).commentId));
    if (i < 0) return { code: 404, msg: '评论不存在' };
    const c = world.comments[i];
    const w = workOf(c.contId);
    if (c.userId !== me && w?.authorId !== me) return { code: 403, msg: '无权删除' };
    world.comments.splice(i, 1);
    return ok();
  });

  server.route('GET', '/vod/play', (call) => {
    if (user(call) === null) return signedOut;
    const id = int(new URLSearchParams(call.query), 'vodId', 0);
    const scripted = world.playAnswers.get(id);
    if (scripted && scripted.length > 0) return ok(scripted.length > 1 ? scripted.shift() : scripted[0]);
    const w = workOf(id);
    if (!w || w.liveType === 1) return { code: 404, msg: '视频不存在' };
    return ok({
      vodId: w.contId,
      status: w.transcodeStatus,
      hlsUrl: typeof w.hlsUrl === 'string' ? w.hlsUrl : '',
      title: w.title,
      coverUrl: w.coverUrl,
      duration: typeof w.duration === 'number' ? w.duration : 0,
    });
  });

  server.route('GET', '/live/watch', async (call) => {
    if (user(call) === null) return signedOut;
    const q = new URLSearchParams(call.query);
    const room = world.lives.get(int(q, 'liveId', 0));
    if (!room) return { code: 404, msg: '直播不存在' };
    const hold = room.holdNext?.shift();
    // Read the room before waiting: a held answer tells what the room was when the poll was asked.
    const snapshot = { ...room };
    if (hold) await hold;
    const base = { status: snapshot.status, title: snapshot.title, anchorId: snapshot.anchorId, onlineCount: snapshot.onlineCount };
    if (snapshot.password && q.get('password') !== snapshot.password) return ok({ ...base, needPassword: true, hlsUrl: '', watchToken: '' });
    return ok({ ...base, needPassword: false, hlsUrl: snapshot.hlsUrl, watchToken: snapshot.watchToken });
  });

  server.route('GET', '/live/list', (call) => {
    if (user(call) === null) return signedOut;
    const q = new URLSearchParams(call.query);
    const status = int(q, 'status', 2);
    const list = world.works
      .filter((w) => w.liveType === 1 && (world.lives.get(w.contId)?.status ?? 2) === status)
      .map((w) => ({ liveId: w.contId, title: w.title, coverUrl: w.coverUrl, onlineCount: world.lives.get(w.contId)?.onlineCount ?? 0 }));
    return ok({ list });
  });

  server.route('POST', '/live/create', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const b = body(call);
    if (typeof b.title !== 'string' || (b.privacy !== 1 && b.privacy !== 2)) return bad;
    if (b.privacy === 2 && (typeof b.password !== 'string' || b.password === '')) return bad;
    world.created.push(b);
    const liveId = 47000 + world.created.length;
    return ok(world.nextLive ?? { liveId, provider: 'trtc', sdkAppId: 1400000001, userSig: `sig-${me}-${liveId}`, roomName: `live_${liveId}` });
  });

  server.route('POST', '/content/history/report', (call) => {
    const me = user(call);
    if (me === null) return signedOut;
    const contId = num(body(call).contId);
    if (!(contId > 0)) return bad;
    world.reports.push(`${me}:${contId}`);
    return ok();
  });

  return world;
}
