// Friend and user routes of the loopback API server, over the IM world's friendships and requests: the friend
// list with what the user keeps about each friend (remark, star, block, pin), the setters of those, requests
// and their handling, user search and a user's profile.
import { ok, refuse } from '../server';

import { queryOf, signedIn, type Profile, type RestContext } from './context';

/**
 * Query values arrive as strings, body values as either: '12' gives 12, while 'abc' or a missing
 * field gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);
/**
 * True, 1 and '1' switch a setting on; anything else, the string 'true' included, switches it off.
 */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1';

export function registerSocialRoutes(ctx: RestContext): void {
  const { route, world } = ctx;
  // The profile fields shared by the friend list, search and user info. The mobile number is left
  // out; search adds it itself.
  const card = (p: Profile) => ({ userId: p.userId, nickname: p.nickname, faceUrl: p.faceUrl, username: p.username, sex: p.sex });

  route(
    'GET',
    '/friend/list',
    signedIn(ctx, (me, _b, call) => {
      const keyword = queryOf(call).get('keyword') ?? '';
      const list = world
        .friendsOf(me)
        .map((id) => {
          const p = ctx.profile(id);
          // `me` comes first: this is what the caller keeps about the friend, not the reverse.
          const m = world.meta(me, id);
          // A friend without a profile is still listed, with the id alone, which is why the filter
          // below tests for `nickname` before reading it.
          return { ...(p ? card(p) : { userId: id }), remark: m.remark, star: m.star, isBlack: m.black ? 1 : 0, beTop: m.top ? 1 : 0 };
        })
        .filter((f) => !keyword || [('nickname' in f ? f.nickname : ''), f.remark].some((t) => t.includes(keyword)));
      return ok({ list });
    }),
  );

  // `apply` changes the record from `world.meta` in place and nothing writes it back, so
  // `world.meta` has to hand out its stored object, not a copy.
  const setter = (path: string, apply: (m: ReturnType<typeof world.meta>, v: unknown) => void, field: string) =>
    route(
      'POST',
      path,
      signedIn(ctx, (me, b) => {
        apply(world.meta(me, num(b.friendId)), b[field]);
        return ok(null);
      }),
    );
  // A remark that is not a string clears the stored one.
  setter('/friend/set-remark', (m, v) => (m.remark = typeof v === 'string' ? v : ''), 'remark');
  setter('/friend/set-star', (m, v) => (m.star = flag(v) ? 1 : 0), 'star');
  setter('/friend/set-black', (m, v) => (m.black = flag(v)), 'isBlack');
  setter('/friend/set-top', (m, v) => (m.top = flag(v)), 'beTop');
  setter('/friend/set-notify', (m, v) => (m.notify = flag(v) ? 1 : 0), 'notify');

  route(
    'GET',
    '/friend/remark',
    signedIn(ctx, (me, _b, call) => ok({ remark: world.meta(me, num(queryOf(call).get('friendId'))).remark })),
  );

  route(
    'POST',
    '/friend/add',
    signedIn(ctx, (me, b) => {
      // A missing or unreadable id becomes 0 and goes through the same profile check as any other.
      const to = num(b.toUserId);
      if (!ctx.profile(to)) return refuse(404, '用户不存在');
      world.requestFriend(me, to, typeof b.reason === 'string' ? b.reason : '');
      return ok(null);
    }),
  );

  route(
    'POST',
    '/friend/handle',
    signedIn(ctx, (me, b) => {
      // A request the server no longer knows counts as done: it may have been decided on another device.
      const done = world.handleRequest(me, num(b.requestId), num(b.action));
      // Only the result 'handled' becomes a 409; every other result answers success.
      return done === 'handled' ? refuse(409, '申请已处理') : ok(null);
    }),
  );

  route(
    'GET',
    '/friend/requests',
    signedIn(ctx, (me, _b, call) => {
      const q = queryOf(call);
      // Any direction other than 'sent', or none, lists the requests the caller received.
      const sent = q.get('direction') === 'sent';
      // Without this parameter requests of every status are listed; '1' keeps those whose status
      // is 1.
      const status = q.get('status');
      const list = world.friendRequests
        .filter((r) => (sent ? r.fromUid === me : r.toUserId === me) && (status === null || r.status === Number(status)))
        .map((r) => {
          // The requester's and the addressee's names and pictures, as the screen shows them.
          const from = ctx.profile(r.fromUid);
          const to = ctx.profile(r.toUserId);
          // A side without a profile gets empty strings, so the request itself still shows.
          return { ...r, nickname: from?.nickname ?? '', faceUrl: from?.faceUrl ?? '', toNickname: to?.nickname ?? '', toFaceUrl: to?.faceUrl ?? '' };
        });
      return ok({ list });
    }),
  );

  route(
    'GET',
    '/user/search',
    signedIn(ctx, (me, _b, call) => {
      const q = queryOf(call);
      const keyword = (q.get('keyword') ?? '').trim();
      const type = q.get('type') ?? 'name';
      // Needed because every nickname includes the empty string: a blank name search would
      // otherwise list everyone.
      if (!keyword) return ok({ list: [] });
      // Phone and id must match exactly; any other type searches for part of the nickname, so '12'
      // as an id finds user 12 but not 123.
      const hit = (p: Profile) =>
        type === 'phone' ? p.mobile === keyword : type === 'id' ? String(p.userId) === keyword : p.nickname.includes(keyword);
      // The caller is left out, and the cap of 20 comes after the filter, so it counts matches and
      // not profiles looked at.
      const list = ctx
        .profiles()
        .filter((p) => p.userId !== me && hit(p))
        .slice(0, 20)
        .map((p) => ({
          ...card(p),
          quvId: p.userId,
          mobile: p.mobile,
          friendRela: world.areFriends(me, p.userId) ? 1 : 0,
          isBlack: world.meta(me, p.userId).black ? 1 : 0,
        }));
      return ok({ list });
    }),
  );

  route(
    'GET',
    '/user/info',
    signedIn(ctx, (_me, _b, call) => {
      const id = num(queryOf(call).get('userId'));
      const p = ctx.profile(id);
      // An unknown user is no error here: the answer is a success holding just the id asked for.
      return p ? ok({ ...card(p), sign: p.sign, job: '', interest: '' }) : ok({ userId: id });
    }),
  );
}
