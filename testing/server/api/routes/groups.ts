// Group routes of the loopback API server, the REST twins of the IM group actions: each answers success with
// what the client reads, and creating or joining goes into the IM world.
import { ok } from '../server';

import { signedIn, type RestContext } from './context';

const GROUP_ACTIONS = ['/group/quit', '/group/dismiss', '/group/transfer', '/group/kick', '/group/member/set-admin', '/group/set-top'];

export interface GroupRoutes {
  /** "/group/join" answers without a group (the request waits for review). */
  joinPending: boolean;
}

export function registerGroupRoutes(ctx: RestContext): GroupRoutes {
  const state: GroupRoutes = { joinPending: false };
  const { route, world } = ctx;
  let nextGroupId = 8000;
  for (const path of GROUP_ACTIONS) route('POST', path, signedIn(ctx, () => ok(null)));
  route(
    'POST',
    '/group/create',
    signedIn(ctx, (me, b) => {
      const listed = Array.isArray(b.memberUserIds) ? b.memberUserIds : Array.isArray(b.memberIds) ? b.memberIds : [];
      const memberIds = listed.map(Number).filter((id) => id !== me);
      const groupId = nextGroupId++;
      const groupType = typeof b.groupType === 'number' ? b.groupType : 1;
      const name = typeof b.name === 'string' ? b.name : '';
      world.groups.set(groupId, { groupId, name, ownerId: me, groupType, memberIds: [me, ...memberIds] });
      return ok({ groupId, userId: me, name, groupType, memberCount: 1 + memberIds.length, myRole: 1 });
    }),
  );
  route(
    'POST',
    '/group/join',
    signedIn(ctx, (me, b) => {
      if (state.joinPending) return ok({ msg: '' });
      const code = String(b.inviteCode ?? '');
      const g = [...world.groups.values()].find((x) => x.inviteCode === code);
      if (!g) return ok({ groupId: 8100, name: `by ${code}`, memberCount: 3, groupType: 1 });
      if (!g.memberIds.includes(me)) g.memberIds.push(me);
      return ok({ groupId: g.groupId, name: g.name, memberCount: g.memberIds.length, groupType: g.groupType ?? 1 });
    }),
  );
  return state;
}
