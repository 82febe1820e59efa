// Group routes of the loopback API server, the REST twins of the IM group actions: each answers success with
// what the client reads, and creating or joining goes into the IM world.
import { ok } from '../server';

import { signedIn, type RestContext } from './context';
import { registerGroupSettingRoutes, type GroupSettingsState } from './groupSettings';

export interface GroupRoutes {
  /** "/group/join" answers that the request waits for review (naming the group, as the server does). */
  joinPending: boolean;
  settings: GroupSettingsState;
}

export function registerGroupRoutes(ctx: RestContext): GroupRoutes {
  const state: GroupRoutes = { joinPending: false, settings: registerGroupSettingRoutes(ctx) };
  const { route, world } = ctx;
  let nextGroupId = 8000;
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
      const code = String(b.inviteCode ?? '');
      const g = [...world.groups.values()].find((x) => x.inviteCode === code);
      if (state.joinPending || g?.approval) {
        return ok({ pending: true, msg: '申请已提交，等待管理员审核', groupId: g?.groupId ?? 8100, name: g?.name ?? `by ${code}` });
      }
      if (!g) return ok({ groupId: 8100, name: `by ${code}`, memberCount: 3, groupType: 1 });
      if (!g.memberIds.includes(me)) g.memberIds.push(me);
      return ok({ groupId: g.groupId, name: g.name, memberCount: g.memberIds.length, groupType: g.groupType ?? 1 });
    }),
  );
  return state;
}
