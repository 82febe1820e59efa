// The group information page's routes over the world's groups: finding by code, the user's group list, the
// record, paged members with their total, the user's own settings for a group, the group's settings, inviting,
// the invite code, and leaving. Refusals as the server gives them: an unknown group or code, a non-member.
import type { GroupInfo } from '@/im-core/pbim';
import type { WorldGroup } from '@testing/server/im/routes/context';

import { ok, refuse, type Reply } from '../server';

import { queryOf, signedIn, type Body, type RestContext } from './context';

export interface GroupContactRec {
  inContacts: number;
  beTop: number;
  remark: string;
  alias: string;
  notify: number;
}

export interface GroupSettingsState {
  /** The user's own settings per "<user>:<group>". */
  readonly contacts: Map<string, GroupContactRec>;
  /** Join types by group (absent: review). */
  readonly joinTypes: Map<number, number>;
}

/**
 * Missing or unreadable values become 0, unlike the NaN of the feed routes, so flags can be tested
 * for truth directly.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

export function registerGroupSettingRoutes(ctx: RestContext): GroupSettingsState {
  const { route, world } = ctx;
  const state: GroupSettingsState = { contacts: new Map(), joinTypes: new Map() };
  // Creates the default record on first use and returns the stored object itself, so changes made
  // by callers persist.
  const contactOf = (me: number, gid: number): GroupContactRec => {
    const key = `${me}:${gid}`;
    let c = state.contacts.get(key);
    if (!c) {
      c = { inContacts: 1, beTop: 0, remark: '', alias: '', notify: 1 };
      state.contacts.set(key, c);
    }
    return c;
  };
  // The group as one member sees it. `myRole` is 1 for the owner, 2 for an admin and 0 otherwise,
  // with ownership tested first. A join type set through '/group/update' wins; until then it is 2
  // for a group with `approval` and 1 without.
  const info = (g: WorldGroup, me: number): Partial<GroupInfo> & { joinType: number } => ({
    groupId: g.groupId,
    userId: g.ownerId,
    name: g.name,
    avatar: g.avatar ?? '',
    notice: g.notice ?? '',
    groupType: g.groupType ?? 1,
    inviteCode: g.inviteCode ?? '',
    memberCount: g.memberIds.length,
    myRole: g.ownerId === me ? 1 : (g.adminIds ?? []).includes(me) ? 2 : 0,
    joinType: state.joinTypes.get(g.groupId) ?? (g.approval ? 2 : 1),
  });
  /** The group of the request, for one of its members. */
  const member = (fn: (me: number, g: WorldGroup, b: Body) => Reply) =>
    signedIn(ctx, (me, b, call) => {
      // The body is read before the query, so one wrapper serves both the GET and the POST routes.
      const gid = num(b.groupId ?? queryOf(call).get('groupId'));
      const g = world.groups.get(gid);
      if (!g) return refuse(404, '群组不存在');
      // Membership is checked before the handler runs, so handlers wrapped by `member` need to
      // test only for higher roles.
      if (!g.memberIds.includes(me)) return refuse(403, '你不在该群中');
      return fn(me, g, b);
    });
  // The owner counts as a manager without being listed in `adminIds`.
  const manager = (me: number, g: WorldGroup) => g.ownerId === me || (g.adminIds ?? []).includes(me);

  route(
    'GET',
    '/group/find',
    signedIn(ctx, (_me, _b, call) => {
      const code = queryOf(call).get('inviteCode') ?? '';
      // Groups without a code are skipped, so a request that carries none cannot match one of
      // them. The caller need not be a member.
      const g = [...world.groups.values()].find((x) => x.inviteCode && x.inviteCode === code);
      return g ? ok({ groupId: g.groupId, name: g.name, memberCount: g.memberIds.length }) : refuse(404, '邀请码无效');
    }),
  );
  route(
    'GET',
    '/group/list',
    signedIn(ctx, (me) => ok({ list: [...world.groups.values()].filter((g) => g.memberIds.includes(me)).map((g) => info(g, me)) })),
  );
  route('GET', '/group/info', member((me, g) => ok(info(g, me))));
  route(
    'GET',
    '/group/members',
    signedIn(ctx, (me, _b, call) => {
      const q = queryOf(call);
      const g = world.groups.get(num(q.get('groupId')));
      // An unknown group gets the same 403 as a foreign one here, where `member` would answer 404.
      if (!g || !g.memberIds.includes(me)) return refuse(403, '你不在该群中');
      // Pages count from 1; a missing, zero or negative page becomes 1. The size defaults to 50
      // and is at least 1.
      const page = Math.max(1, num(q.get('page')) || 1);
      const size = Math.max(1, num(q.get('pageSize')) || 50);
      // Page 2 at size 50 takes positions 50 to 99 in join order of `memberIds`. A page past the
      // end is an empty list with the same total.
      const list = g.memberIds.slice((page - 1) * size, page * size).map((userId) => ({
        userId,
        alias: '',
        nickname: ctx.profile(userId)?.nickname ?? `用户${userId}`,
        faceUrl: ctx.profile(userId)?.faceUrl ?? '',
        role: g.ownerId === userId ? 1 : (g.adminIds ?? []).includes(userId) ? 2 : 0,
        isAi: 0,
      }));
      return ok({ list, total: g.memberIds.length });
    }),
  );
  // Replies with a copy, so the reply does not hold the live record that later calls change.
  route('GET', '/group/contact-info', member((me, g) => ok({ ...contactOf(me, g.groupId) })));
  route(
    'POST',
    '/group/update',
    member((me, g, b) => {
      if (!manager(me, g)) return refuse(403, '无权限');
      // Only fields sent as strings are written; an empty string clears the field, and an absent
      // one leaves it as it was.
      if (typeof b.name === 'string') g.name = b.name;
      if (typeof b.avatar === 'string') g.avatar = b.avatar;
      if (typeof b.notice === 'string') g.notice = b.notice;
      if (b.joinType !== undefined) {
        // Admins may change the other fields, but the join type is the owner's alone.
        if (g.ownerId !== me) return refuse(403, '仅群主可设置');
        state.joinTypes.set(g.groupId, num(b.joinType));
      }
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/invite-code/refresh',
    member((me, g) => {
      if (!manager(me, g)) return refuse(403, '无权限');
      // The group holds a single code, so the previous one stops working at once. For group 12 it
      // is "N12" followed by up to four random letters or digits.
      g.inviteCode = `N${g.groupId}${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
      return ok({ inviteCode: g.inviteCode });
    }),
  );
  // Turns a change to the caller's own record into a route for members. The patch's return value
  // is ignored, which lets the routes below pass bare assignments.
  const setContact = (patch: (c: GroupContactRec, b: Body) => void) =>
    member((me, g, b) => {
      patch(contactOf(me, g.groupId), b);
      return ok(null);
    });
  route('POST', '/group/save-contact', setContact((c) => (c.inContacts = 1)));
  // Leaving the contacts also unpins the group and turns notices back on, while the remark and
  // alias are kept.
  route('POST', '/group/remove-contact', setContact((c) => Object.assign(c, { inContacts: 0, beTop: 0, notify: 1 })));
  // Any non-zero value is stored as 1. Setting this also puts the group back among the contacts.
  route('POST', '/group/member/set-notify', setContact((c, b) => Object.assign(c, { notify: num(b.notify) ? 1 : 0, inContacts: 1 })));
  // A value that is not a string clears the alias.
  route('POST', '/group/member/set-alias', setContact((c, b) => (c.alias = typeof b.alias === 'string' ? b.alias : '')));
  route('POST', '/group/set-remark', setContact((c, b) => (c.remark = typeof b.remark === 'string' ? b.remark : '')));
  // Pinning is the user's own flag: kept for any group id the client names.
  route(
    'POST',
    '/group/set-top',
    signedIn(ctx, (me, b) => {
      Object.assign(contactOf(me, num(b.groupId)), { beTop: num(b.beTop) ? 1 : 0, inContacts: 1 });
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/invite',
    member((_me, g, b) => {
      const ids = Array.isArray(b.UserIds) ? b.UserIds.map(num) : [];
      // Membership is tested again after each push, so an id listed twice in the request joins
      // once. Any member may invite.
      for (const id of ids) if (!g.memberIds.includes(id)) g.memberIds.push(id);
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/quit',
    member((me, g) => {
      if (g.ownerId === me) return refuse(403, '群主不能退出，请先转让或解散');
      // Assigns a new array instead of changing the old one, so a list taken before the call keeps
      // its members.
      g.memberIds = g.memberIds.filter((id) => id !== me);
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/dismiss',
    member((me, g) => {
      if (g.ownerId !== me) return refuse(403, '仅群主可解散');
      // After this `member` finds no group, so later calls on the id through it get 404.
      world.groups.delete(g.groupId);
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/kick',
    member((me, g, b) => {
      if (!manager(me, g)) return refuse(403, '无权限');
      // Removing someone who is not in the group changes nothing and still gets an ok.
      g.memberIds = g.memberIds.filter((id) => id !== num(b.userId));
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/member/set-admin',
    member((me, g, b) => {
      if (g.ownerId !== me) return refuse(403, '仅群主可设置管理员');
      const target = num(b.targetId);
      // `adminIds` may be absent, and the set keeps a user who is promoted twice from being listed
      // twice.
      const admins = new Set(g.adminIds ?? []);
      if (b.isAdmin === true || num(b.isAdmin) === 1) admins.add(target);
      else admins.delete(target);
      g.adminIds = [...admins];
      return ok(null);
    }),
  );
  route(
    'POST',
    '/group/transfer',
    member((me, g, b) => {
      if (g.ownerId !== me) return refuse(403, '仅群主可转让');
      // Roles are worked out from `ownerId` on each call, so the change takes effect at once. The
      // former owner stays a member and ranks as an admin only if `adminIds` lists them.
      g.ownerId = num(b.newOwnerId);
      return ok(null);
    }),
  );
  // The live maps, so the caller can read or preset contact records and join types while the
  // server runs.
  return state;
}
