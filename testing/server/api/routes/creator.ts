// The creator side of the content world: own works with their privacy, review and column counts, the lists of
// liked, favoured, watched and commented works, statistics, deletion, follows and fans over the content world's
// follow relation, the VOD setting and the publishing-permission application. State is in memory.
//
//   const creator = registerCreatorRoutes(ctx, content);
//   creator.load(seed);
//   const release = creator.hold('/content/like/list');   // the next answer of that path waits for release()
import { afterReview, ok, type Reply } from '../server';

import type { ContentWorld } from './content';
import { queryOf, signedIn, type RestContext } from './context';

/**
 * One work as a seed gives it, without an owner; `load` adds the owner as `authorId`. Works made
 * by "/vod/create" end up in the same shape.
 */
export interface DemoWork {
  contId: number;
  /** 1 live, 2 video. */
  liveType: number;
  title: string;
  coverUrl: string;
  /** 1 waiting, 2 transcoding, 3 done, 4 failed. */
  transcodeStatus: number;
  /** 1 public, 2 private. */
  privacy: number;
  /** 0 under review, 1 passed, 2 taken down. */
  auditStatus: number;
  /** A live on air is 2. */
  status: number;
  playCount: number;
  likeCount: number;
  favoriteCount: number;
  /** Shown to the user's circles. */
  beCircle: boolean;
  /**
   * 0 means the work is in no column. Removing a work from its column or deleting the column sets
   * it back to 0.
   */
  columnId: number;
  channelType: number;
  categoryType: number;
  tags: string[];
  describe: string;
  /** Unix seconds. */
  createdAt: number;
}

/**
 * A seeded comment carries its work's title and the replied-to text itself, while
 * "/content/comment/mine" looks these up for comments made during the run and maps them to this
 * shape.
 */
export interface DemoMyComment {
  id: number;
  contId: number;
  liveType: number;
  contTitle: string;
  content: string;
  likeCount: number;
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  createdAt: string;
  replyNickname: string;
  replyContent: string;
}

export interface DemoColumn {
  id: number;
  ownerId: number;
  name: string;
  describe: string;
  coverUrl: string;
}

/**
 * The starting state of one user. Loading several seeds with different owners fills the same world
 * side by side.
 */
export interface DemoCreatorSeed {
  ownerId: number;
  works: DemoWork[];
  /** Content ids of the video tab's works the user liked, favoured and watched (newest first). */
  liked: number[];
  favoured: number[];
  watched: number[];
  comments: DemoMyComment[];
  /** Authors the user follows and users who follow the user. */
  follows: number[];
  fans: number[];
  columns: DemoColumn[];
}

/**
 * `authorId` decides whose lists a work appears in and who may edit it; the routes strip it before
 * a work is sent.
 */
export interface CreatorWork extends DemoWork {
  authorId: number;
}

/**
 * `latestApply` is null until the first application; its status is 0 while pending and 1 once
 * granted.
 */
export interface ApplyState {
  isPubVideoLive: number;
  canApply: boolean;
  canApplyErr: string;
  latestApply: { status: number; adminNote: string; reason: string } | null;
}

export interface CreatorWorld {
  works: CreatorWork[];
  columns: DemoColumn[];
  /** Seeded lists by user: liked, favoured and watched content ids (newest first), own comments. */
  liked: Map<number, number[]>;
  favoured: Map<number, number[]>;
  watched: Map<number, number[]>;
  comments: Map<number, DemoMyComment[]>;
  /**
   * Holds only what a user has set; the defaults are merged in when the setting is read.
   */
  vodSetting: Map<number, { vodHistory?: number; vodVisitor?: number }>;
  apply: Map<number, ApplyState>;
  /** After this many ms an application is granted (the preview's reviewer); null leaves it pending. */
  reviewMs: number | null;
  /** A refusal "/vod/create" answers for a user (e.g. the missing publishing permission). */
  refuseCreate: Map<number, Reply>;
  /** Tag suggestions beside the ones the works carry. */
  tags: string[];
  /** Holds the next answer of a GET path until the returned function is called. */
  hold(path: string): () => void;
  load(seed: DemoCreatorSeed): void;
}

const PAGE_DEFAULT = 30;

/**
 * A missing key, a fraction or text gives `dflt`. Negative integers pass, so callers that need a
 * lower bound apply it themselves.
 */
function int(q: URLSearchParams, key: string, dflt: number): number {
  const v = q.get(key);
  const n = v === null ? NaN : Number(v);
  return Number.isInteger(n) ? n : dflt;
}

/**
 * Accepts real numbers only, so the string "5" becomes NaN. NaN equals nothing under `===`, so a
 * bad id in a body simply finds no work or column.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : Number.NaN);

/**
 * Pages count from 1: page 2 of size 30 is slice(30, 60). Values below 1 are raised to 1, and a
 * page past the end is an empty list. Callers take `total` from the whole list, not from the page.
 */
function pageOf<T>(all: T[], q: URLSearchParams): T[] {
  const page = Math.max(1, int(q, 'page', 1));
  const size = Math.max(1, int(q, 'size', PAGE_DEFAULT));
  return all.slice((page - 1) * size, page * size);
}

export function registerCreatorRoutes(ctx: RestContext, content: ContentWorld): CreatorWorld {
  // A queue of gates per path; each `hold` adds one and each signed-in GET of that path takes one
  // off the front.
  const holds = new Map<string, Promise<void>[]>();
  const world: CreatorWorld = {
    works: [],
    columns: [],
    liked: new Map(),
    favoured: new Map(),
    watched: new Map(),
    comments: new Map(),
    vodSetting: new Map(),
    apply: new Map(),
    reviewMs: null,
    refuseCreate: new Map(),
    tags: ['旅行', '美食', '日常', '宠物', '摄影', '读书'],
    // Two holds on one path delay the next two answers, each with its own release. The promise
    // executor runs at once, so `release` is already the real resolver when it is returned.
    hold(path) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((r) => {
        release = r;
      });
      holds.set(path, [...(holds.get(path) ?? []), gate]);
      return release;
    },
    // Works and columns are appended, while the user's lists are replaced. Works are copied, so
    // later edits of their fields do not reach the seed.
    load(seed) {
      world.works.push(...seed.works.map((w) => ({ ...w, authorId: seed.ownerId })));
      world.columns.push(...seed.columns);
      world.liked.set(seed.ownerId, [...seed.liked]);
      world.favoured.set(seed.ownerId, [...seed.favoured]);
      // Seeded likes and favourites are the content world's own, so a toggle takes them out as it does any other.
      for (const id of seed.liked) for (const set of [content.likes, content.seededLikes]) set.add(`${seed.ownerId}:${id}`);
      for (const id of seed.favoured) for (const set of [content.favourites, content.seededFavourites]) set.add(`${seed.ownerId}:${id}`);
      world.watched.set(seed.ownerId, [...seed.watched]);
      world.comments.set(seed.ownerId, [...seed.comments]);
      // Follow keys read "follower:author", so the owner stands first here and last in the fans'
      // keys below.
      for (const a of seed.follows) content.follows.add(`${seed.ownerId}:${a}`);
      for (const f of seed.fans) content.follows.add(`${f}:${seed.ownerId}`);
    },
  };

  // Registers a signed-in GET that can be held. The gate leaves the queue before the wait, so a
  // second call meanwhile takes the next gate or none. `fn` runs after the release and therefore
  // answers with the state at that moment, not at the request's arrival.
  const get = (path: string, fn: (me: number, q: URLSearchParams) => Reply) =>
    ctx.route(
      'GET',
      path,
      signedIn(ctx, async (me, _b, call) => {
        const gate = holds.get(path)?.shift();
        if (gate) await gate;
        return fn(me, queryOf(call));
      }),
    );

  // Newest first. `filter` makes a new array, so sorting it leaves the order of `world.works`
  // alone.
  const own = (me: number) => world.works.filter((w) => w.authorId === me).sort((a, b) => b.createdAt - a.createdAt);

  /** A work of either world as the lists send it. */
  const item = (contId: number): Record<string, unknown> | null => {
    // Creator works win over the content world's when both have the id, whoever the author is. An
    // id found in neither gives null, which `listAnswer` drops.
    const mine = world.works.find((w) => w.contId === contId);
    if (mine) return { contId, liveType: mine.liveType, title: mine.title, coverUrl: mine.coverUrl, playCount: mine.playCount };
    const w = content.works.find((x) => x.contId === contId);
    return w ? { contId, liveType: w.liveType, title: w.title, coverUrl: w.coverUrl, playCount: w.playCount } : null;
  };

  // What this run added (newest first), then the seeded entries in their order, once each.
  const joined = (seeded: number[], live: number[]) => [...new Set([...live.reverse(), ...seeded])];
  // The same for a list the content world toggles: a seeded entry taken out is gone.
  const held = (seeded: number[], live: number[]) => {
    // With seeded [5, 3] and live ids 5, 3, 9 the result is [9, 5, 3]; once 5 is toggled out it is
    // [9, 3]. `joined` reverses its second argument in place, so it must get a fresh array, as the
    // `filter` below provides.
    const now = new Set(live);
    return joined(
      seeded.filter((id) => now.has(id)),
      live.filter((id) => !seeded.includes(id)),
    );
  };
  // From "7:120" user 7 gets 120. The colon in the prefix keeps user 7 from matching "70:120". The
  // ids come in the set's insertion order, oldest first.
  const liveOf = (set: Set<string>, me: number) =>
    [...set].filter((k) => k.startsWith(`${me}:`)).map((k) => Number(k.slice(k.indexOf(':') + 1)));
  // Unknown ids are dropped before paging, so `total` agrees with what the pages can show and no
  // page has gaps.
  const listAnswer = (ids: number[], q: URLSearchParams) => {
    const all = ids.map(item).filter((x): x is Record<string, unknown> => x !== null);
    return ok({ list: pageOf(all, q), total: all.length });
  };

  // 0 for `liveType` or `privacy` means no filter. The public, circle and private counts come from
  // `ofType`, before the privacy filter, so they stay the same whichever privacy is selected. A
  // work shown to circles is also counted as public or private.
  get('/content/my/list', (me, q) => {
    const liveType = int(q, 'liveType', 0);
    const privacy = int(q, 'privacy', 0);
    const ofType = own(me).filter((w) => liveType === 0 || w.liveType === liveType);
    const shown = ofType.filter((w) => privacy === 0 || w.privacy === privacy);
    return ok({
      list: pageOf(shown, q).map(({ authorId: _a, tags: _t, describe: _d, ...w }) => w),
      total: shown.length,
      publicCount: ofType.filter((w) => w.privacy === 1).length,
      circleCount: ofType.filter((w) => w.beCircle).length,
      privateCount: ofType.filter((w) => w.privacy === 2).length,
      columnCount: world.columns.filter((c) => c.ownerId === me).length,
    });
  });

  get('/content/like/list', (me, q) => listAnswer(held(world.liked.get(me) ?? [], liveOf(content.likes, me)), q));

  get('/content/favorite/list', (me, q) => {
    const liveType = int(q, 'liveType', 0);
    const ids = held(world.favoured.get(me) ?? [], liveOf(content.favourites, me));
    return listAnswer(ids.filter((id) => liveType === 0 || item(id)?.liveType === liveType), q);
  });

  // Reports are never toggled, so `joined` is enough. A work watched again moves to the front:
  // reports of 5, 8, 5 are reversed to 5, 8, 5 and the set keeps the first of each, giving 5, 8.
  get('/content/history/list', (me, q) => {
    const reported = content.reports.filter((r) => r.startsWith(`${me}:`)).map((r) => Number(r.slice(r.indexOf(':') + 1)));
    return listAnswer(joined(world.watched.get(me) ?? [], reported), q);
  });

  get('/content/comment/mine', (me, q) => {
    const who = ctx.profile(me);
    // `filter` copies, so `reverse` does not disturb the content world's comments.
    const fresh = content.comments
      .filter((c) => c.userId === me)
      .reverse()
      .map((c) => {
        // Only the content world is searched for the title; a comment on a work not found there
        // falls back to type 2 and a blank title.
        const w = content.works.find((x) => x.contId === c.contId);
        const reply = c.replyId ? content.comments.find((x) => x.id === c.replyId) : undefined;
        return {
          id: c.id,
          contId: c.contId,
          liveType: w?.liveType ?? 2,
          contTitle: w?.title ?? '',
          content: c.content,
          likeCount: c.likeCount,
          createdAt: c.createdAt,
          replyNickname: reply?.nickname ?? '',
          replyContent: reply?.content ?? '',
        };
      });
    // Comments of this run come before the seeded ones. Name and face are taken from the profile
    // at each call, so both kinds show the same author data.
    const all = [...fresh, ...(world.comments.get(me) ?? [])].map((c) => ({
      ...c,
      nickname: who?.nickname ?? '',
      faceUrl: who?.faceUrl ?? '',
    }));
    return ok({ list: pageOf(all, q), total: all.length });
  });

  // Likes and favourites are summed from the counts stored on the user's own works, while follows
  // and fans are counted from the follow relation.
  get('/content/my/stat', (me) => {
    const mine = own(me);
    return ok({
      followCount: liveOf(content.follows, me).length,
      fansCount: [...content.follows].filter((k) => k.endsWith(`:${me}`)).length,
      likeFavCount: mine.reduce((n, w) => n + w.likeCount + w.favoriteCount, 0),
    });
  });

  ctx.route(
    'POST',
    '/content/delete',
    signedIn(ctx, (me, b) => {
      // Matching the author too makes another user's work answer exactly like an unknown id.
      const i = world.works.findIndex((w) => w.contId === num(b.contId) && w.authorId === me);
      if (i < 0) return { code: 404, msg: '作品不存在' };
      world.works.splice(i, 1);
      return ok();
    }),
  );

  const person = (id: number) => {
    const p = ctx.profile(id);
    return { nickname: p?.nickname ?? '', faceUrl: p?.faceUrl ?? '' };
  };

  get('/content/follow/list', (me, q) => {
    const all = liveOf(content.follows, me).map((authorId) => ({ authorId, ...person(authorId) }));
    return ok({ list: pageOf(all, q), total: all.length });
  });

  get('/content/fans/list', (me, q) => {
    // Fans are the keys ending in the user's id; the colon keeps ":7" from matching "3:17". The
    // part before it is the fan.
    const all = [...content.follows]
      .filter((k) => k.endsWith(`:${me}`))
      .map((k) => Number(k.slice(0, k.indexOf(':'))))
      .map((userId) => ({ userId, ...person(userId) }));
    return ok({ list: pageOf(all, q), total: all.length });
  });

  get('/content/vod/setting', (me) => ok({ vodHistory: 1, vodVisitor: 0, ...world.vodSetting.get(me) }));

  ctx.route(
    'POST',
    '/content/vod/setting',
    signedIn(ctx, (me, b) => {
      // Edits a copy that is stored only at the end, so a refused `vodVisitor` also discards a
      // `vodHistory` sent in the same body.
      const next = { ...world.vodSetting.get(me) };
      if ('vodHistory' in b) next.vodHistory = num(b.vodHistory) === 0 ? 0 : 1;
      if ('vodVisitor' in b) {
        if (![0, 1, 3].includes(num(b.vodVisitor))) return { code: 400, msg: '参数错误' };
        next.vodVisitor = num(b.vodVisitor);
      }
      world.vodSetting.set(me, next);
      return ok();
    }),
  );

  // A user without an entry may apply; this default is not stored until an application is
  // submitted.
  const applyOf = (me: number): ApplyState =>
    world.apply.get(me) ?? { isPubVideoLive: 0, canApply: true, canApplyErr: '', latestApply: null };

  get('/live/apply/my-status', (me) => ok(applyOf(me)));

  ctx.route(
    'POST',
    '/live/apply/submit',
    signedIn(ctx, (me, b) => {
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      const state = applyOf(me);
      if (!reason) return { code: 400, msg: '请填写申请理由' };
      if (!state.canApply) return { code: 403, msg: state.canApplyErr || '暂不可申请' };
      const pending: ApplyState = { ...state, latestApply: { status: 0, adminNote: '', reason } };
      world.apply.set(me, pending);
      afterReview(world.reviewMs, () => {
        // Compares by identity: a second application before the delay ends stores a new object, so
        // the first timer finds a different one and leaves it alone.
        if (world.apply.get(me) === pending) world.apply.set(me, { ...pending, isPubVideoLive: 1, latestApply: { status: 1, adminNote: '', reason } });
      });
      return ok();
    }),
  );

  // Publishing: a VOD becomes an own work under review while it transcodes; its metadata arrives after.
  let nextVod = 48001;
  ctx.route(
    'POST',
    '/vod/create',
    signedIn(ctx, (me, b) => {
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      if (!title || typeof b.sourceFile !== 'string' || !b.sourceFile) return { code: 400, msg: '参数错误' };
      // Checked before an id is taken, so a refused call uses none. The refusal stays in the map
      // and answers each later call too.
      const refusal = world.refuseCreate.get(me);
      if (refusal) return refusal;
      const vodId = nextVod++;
      world.works.push({
        contId: vodId,
        liveType: 2,
        title,
        coverUrl: typeof b.coverUrl === 'string' ? b.coverUrl : '',
        transcodeStatus: 2,
        privacy: 1,
        auditStatus: 0,
        status: 0,
        playCount: 0,
        likeCount: 0,
        favoriteCount: 0,
        beCircle: false,
        columnId: 0,
        channelType: 1,
        categoryType: 0,
        tags: [],
        describe: '',
        createdAt: Math.floor(Date.now() / 1000),
        authorId: me,
      });
      return ok({ vodId });
    }),
  );

  ctx.route(
    'POST',
    '/content/update',
    signedIn(ctx, (me, b) => {
      const w = world.works.find((x) => x.contId === num(b.contId) && x.authorId === me);
      // Lives started through the content world's "/live/create" (ids from 47001) keep no metadata here.
      const live = num(b.contId) - 47000;
      // The id minus 47000 is the live's place in creation order: 47003 gives 3 and is accepted
      // once three lives exist. A bad id gives NaN, fails both comparisons and ends in the 404
      // below.
      if (!w && live >= 1 && live <= content.created.length) return ok();
      if (!w) return { code: 404, msg: '作品不存在' };
      // Each field is optional, and one that is missing or of the wrong type keeps its old value
      // while the call still succeeds.
      if (typeof b.title === 'string') w.title = b.title;
      if (typeof b.describe === 'string') w.describe = b.describe;
      for (const k of ['channelType', 'categoryType', 'privacy', 'columnId'] as const) if (Number.isSafeInteger(b[k])) w[k] = b[k] as number;
      // Replaces the whole tag list; entries that are not strings are left out.
      if (Array.isArray(b.tags)) w.tags = b.tags.filter((t): t is string => typeof t === 'string');
      return ok();
    }),
  );

  get('/content/tag/list', (_me, q) => {
    const keyword = q.get('keyword') ?? '';
    const limit = Math.max(1, int(q, 'limit', 20));
    const names = [...new Set([...world.tags, ...world.works.flatMap((w) => w.tags)])];
    // Ids are positions in this answer, numbered after filtering, so the same tag can have another
    // id under another keyword.
    return ok({ list: names.filter((n) => n.includes(keyword)).slice(0, limit).map((name, i) => ({ id: i + 1, name })) });
  });

  // `workCount` is counted at each call, so moving or deleting works needs no counter kept in
  // step.
  const columnsOf = (me: number) =>
    world.columns
      .filter((c) => c.ownerId === me)
      .map((c) => ({ ...c, workCount: world.works.filter((w) => w.columnId === c.id && w.authorId === me).length }));

  get('/content/column/list', (me, q) => {
    const all = columnsOf(me);
    return ok({ list: pageOf(all, q), total: all.length });
  });

  let nextColumn = 51001;
  ctx.route(
    'POST',
    '/content/column/create',
    signedIn(ctx, (me, b) => {
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      if (!name) return { code: 400, msg: '请输入栏目名称' };
      const id = nextColumn++;
      world.columns.push({ id, ownerId: me, name, describe: typeof b.describe === 'string' ? b.describe : '', coverUrl: '' });
      return ok({ columnId: id });
    }),
  );

  const workRecord = ({ authorId: _a, tags: _t, describe: _d, ...w }: CreatorWork) => ({ ...w, commentCount: 0 });

  get('/content/column/candidates', (me, q) => {
    // Only public works outside any column are offered; `moveItems` likewise adds public works
    // only.
    const all = own(me).filter((w) => w.privacy === 1 && w.columnId === 0);
    return ok({ list: pageOf(all, q).map(workRecord), total: all.length });
  });

  get('/content/column/items', (me, q) => {
    const id = int(q, 'columnId', 0);
    // Without the `id > 0` test a missing `columnId` would read as 0 and list the works that are
    // in no column.
    const all = own(me).filter((w) => id > 0 && w.columnId === id);
    return ok({ list: pageOf(all, q).map(workRecord), total: all.length });
  });

  // `to` is the target column's id, or null to take works out of the column named in the body.
  const moveItems = (me: number, b: Record<string, unknown>, to: number | null): Reply => {
    const c = world.columns.find((x) => x.id === num(b.columnId) && x.ownerId === me);
    const ids = Array.isArray(b.contIds) ? b.contIds.map(num) : [];
    // One bad id refuses the whole call before anything moves: `num` turns a non-number into NaN,
    // and `!(i > 0)` catches NaN where `i <= 0` would not.
    if (!c || ids.length === 0 || ids.some((i) => !(i > 0))) return { code: 400, msg: '参数错误' };
    for (const w of world.works) {
      if (w.authorId !== me || !ids.includes(w.contId)) continue;
      // Private works and other users' works are passed over silently, and the answer is still a
      // success.
      if (to !== null && w.privacy === 1) w.columnId = to;
      // A work that sits in a different column stays there.
      if (to === null && w.columnId === c.id) w.columnId = 0;
    }
    return ok();
  };
  ctx.route('POST', '/content/column/item/add', signedIn(ctx, (me, b) => moveItems(me, b, num(b.columnId))));
  ctx.route('POST', '/content/column/item/remove', signedIn(ctx, (me, b) => moveItems(me, b, null)));

  get('/content/detail', (me, q) => {
    const id = int(q, 'contId', 0);
    const mine = world.works.find((w) => w.contId === id && w.authorId === me);
    if (mine) {
      // The detail keeps `tags` and `describe`, which the lists leave out.
      const { authorId: _a, ...w } = mine;
      return ok(w);
    }
    const other = content.works.find((w) => w.contId === id);
    return other ? ok({ ...other, describe: content.describe.get(id) ?? '' }) : { code: 404, msg: '作品不存在' };
  });

  const ownColumn = (me: number, id: unknown) => world.columns.find((c) => c.id === num(id) && c.ownerId === me);

  ctx.route(
    'POST',
    '/content/column/update',
    signedIn(ctx, (me, b) => {
      const c = ownColumn(me, b.columnId);
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      if (!c || !name) return { code: 400, msg: '参数错误' };
      c.name = name;
      // Unlike "/content/update", a missing description clears the old one.
      c.describe = typeof b.describe === 'string' ? b.describe : '';
      return ok();
    }),
  );

  ctx.route(
    'POST',
    '/content/column/delete',
    signedIn(ctx, (me, b) => {
      const c = ownColumn(me, b.columnId);
      if (!c) return { code: 404, msg: '栏目不存在' };
      world.columns.splice(world.columns.indexOf(c), 1);
      // The works stay; they only leave the column.
      for (const w of world.works) if (w.columnId === c.id) w.columnId = 0;
      return ok();
    }),
  );

  // The routes read this same object on each call, so changes a test makes to `reviewMs` or
  // `refuseCreate` apply from the next request.
  return world;
}
