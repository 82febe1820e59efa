// The favourites service: listing, editing and deleting the favour records that "/favor/add" (the chat routes)
// keeps, plus the seeded ones. Records are the users' own: another user's id is "not found".
//
//   const favourites = registerFavouriteRoutes(ctx, chat);
//   favourites.load(seed);                // seeded records keep their ids
//   favourites.of(userId)                 // what a user holds now, newest first
import { ok, refuse } from '../server';

import type { ChatRest } from './chat';
import { queryOf, signedIn, type RestContext } from './context';

export interface FavouriteSeed {
  id: number;
  userId: number;
  favorType: number;
  title: string;
  detail: string;
  fileGuid: string;
  createdAt: number;
}

export interface FavouriteRecord {
  id: number;
  favorType: number;
  title: string;
  detail: string;
  fileGuid: string;
  createdAt: number;
}

export interface FavouriteServer {
  load(seed: readonly FavouriteSeed[]): void;
  of(userId: number): FavouriteRecord[];
}

type Entry = ChatRest['favourites'][number];

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: string | null, fallback: number) => {
  const n = Number(v);
  return v !== null && Number.isInteger(n) && n > 0 ? n : fallback;
};

export function registerFavouriteRoutes(ctx: RestContext, chat: ChatRest): FavouriteServer {
  const { route } = ctx;
  const gone = new Set<Entry>();
  // "/favor/add" answers the record's place in the list as its id; seeded records bring their own.
  const idOf = (e: Entry, i: number) => (typeof e.record.id === 'number' ? e.record.id : i + 1);
  // "/favor/add" keeps the body as sent; a record without a time gets the one it was first seen at.
  const seen = new WeakMap<Entry, number>();
  const stamp = (e: Entry) => {
    if (typeof e.record.createdAt === 'number') return e.record.createdAt;
    if (!seen.has(e)) seen.set(e, Date.now());
    return seen.get(e) as number;
  };
  const own = (me: number) =>
    chat.favourites
      .map((e, i) => ({ e, id: idOf(e, i) }))
      .filter(({ e }) => e.userId === me && !gone.has(e))
      .map(({ e, id }) => ({
        entry: e,
        record: { id, favorType: Number(e.record.favorType) || 0, title: str(e.record.title), detail: str(e.record.detail), fileGuid: str(e.record.fileGuid), createdAt: stamp(e) },
      }))
      .sort((a, b) => b.record.createdAt - a.record.createdAt || b.record.id - a.record.id);

  route(
    'GET',
    '/favor/list',
    signedIn(ctx, (me, _b, call) => {
      const q = queryOf(call);
      const page = int(q.get('page'), 1);
      const size = int(q.get('pageSize'), 20);
      const type = int(q.get('favorType'), 0);
      const keyword = (q.get('keyword') ?? '').trim().toLowerCase();
      const hits = own(me)
        .map((x) => x.record)
        .filter((r) => !type || r.favorType === type)
        .filter((r) => !keyword || r.title.toLowerCase().includes(keyword) || r.detail.toLowerCase().includes(keyword));
      return ok({ list: hits.slice((page - 1) * size, page * size), total: hits.length });
    }),
  );

  route(
    'POST',
    '/favor/update',
    signedIn(ctx, (me, b) => {
      const hit = own(me).find((x) => x.record.id === Number(b.id));
      if (!hit) return refuse(404, '收藏不存在');
      if (typeof b.detail !== 'string') return refuse(400, '参数错误');
      hit.entry.record = { ...hit.entry.record, title: str(b.title), detail: b.detail };
      return ok(null);
    }),
  );

  route(
    'POST',
    '/favor/del',
    signedIn(ctx, (me, b) => {
      if (!Array.isArray(b.ids) || b.ids.length === 0) return refuse(400, '参数错误');
      const ids = new Set(b.ids.map(Number));
      const mine = own(me).filter((x) => ids.has(x.record.id));
      if (mine.length === 0) return refuse(404, '收藏不存在');
      for (const x of mine) gone.add(x.entry);
      return ok(null);
    }),
  );

  return {
    load(seed) {
      for (const { userId, ...record } of seed) chat.favourites.push({ userId, record: { ...record } });
    },
    of: (userId) => own(userId).map((x) => x.record),
  };
}
