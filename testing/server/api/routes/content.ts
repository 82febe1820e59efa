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

export interface ContentWorld {
  works: ContentWork[];
  /** Categories by channel. */
  categories: Map<number, ContentCategoryRow[]>;
  /** `total` as the list answers it; false answers without one. */
  answerTotal: boolean;
  /** Holds the next list answer until the returned function is called. */
  holdNextList(): () => void;
}

export interface ContentRouteOptions {
  userOfToken(token: string): number | null;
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
  const world: ContentWorld = {
    works: [],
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

  return world;
}
