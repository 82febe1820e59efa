// Group routes of the loopback API server: every action answers success with what the client reads.
import { ok, type ApiCall } from '../server';

import type { RouteFn } from './index';

const GROUP_ACTIONS = ['/group/quit', '/group/dismiss', '/group/transfer', '/group/kick', '/group/member/set-admin', '/group/set-top'];

export interface GroupRoutes {
  /** "/group/join" answers without a group (the request waits for review). */
  joinPending: boolean;
}

const field = (call: ApiCall, name: string): unknown =>
  call.json && typeof call.json === 'object' ? (call.json as Record<string, unknown>)[name] : undefined;

export function installGroupRoutes(route: RouteFn, state: GroupRoutes): void {
  let nextGroupId = 8000;
  for (const path of GROUP_ACTIONS) route('POST', path, () => ok(null));
  route('POST', '/group/create', (call) =>
    ok({
      groupId: nextGroupId++,
      userId: 1,
      name: field(call, 'name'),
      groupType: field(call, 'groupType'),
      memberCount: 1 + (Array.isArray(field(call, 'memberIds')) ? (field(call, 'memberIds') as unknown[]).length : 0),
      myRole: 1,
    }),
  );
  route('POST', '/group/join', (call) =>
    state.joinPending
      ? ok({ msg: '' })
      : ok({ groupId: 8100, name: `by ${String(field(call, 'inviteCode'))}`, memberCount: 3, groupType: 1 }),
  );
}
