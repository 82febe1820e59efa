// REST side of the friend, group and conversation actions for the loopback API server: every route answers
// success with what the client reads; a test refuses one call with `api.queue(method, path, refuse(...))`.
//
//   const rest = installRestActions(api, { users: { 7: { nickname: 'Seven', faceUrl: 'f7' } }, remarks: { 7: 'Sev' } });
//   rest.bodies('/friend/set-top')      // the JSON bodies of the calls the route accepted (not the queued refusals)
//   rest.joinPending = true             // "/group/join" answers without a group (waits for review)
import { ok, type ApiCall, type ApiServer, type Handler } from '../api';

export interface RestActionOptions {
  users?: Record<number, { nickname: string; faceUrl?: string }>;
  /** Friend id -> remark, as "/friend/list" lists them. */
  remarks?: Record<number, string>;
}

export interface RestActions {
  bodies(path: string): unknown[];
  joinPending: boolean;
}

const POSTS_OK = [
  '/friend/add',
  '/friend/handle',
  '/friend/set-remark',
  '/friend/set-top',
  '/friend/set-black',
  '/friend/set-star',
  '/friend/set-notify',
  '/group/quit',
  '/group/dismiss',
  '/group/transfer',
  '/group/kick',
  '/group/member/set-admin',
  '/group/set-top',
  '/conv/remove',
  '/chat/clear',
];

const field = (call: ApiCall, name: string): unknown =>
  call.json && typeof call.json === 'object' ? (call.json as Record<string, unknown>)[name] : undefined;

export function installRestActions(server: ApiServer, opts: RestActionOptions = {}): RestActions {
  let nextGroupId = 8000;
  const accepted = new Map<string, unknown[]>();
  const state: RestActions = {
    bodies: (path) => accepted.get(path) ?? [],
    joinPending: false,
  };
  const api = {
    route(method: string, path: string, handler: Handler) {
      server.route(method, path, (call) => {
        accepted.set(path, [...(accepted.get(path) ?? []), call.json]);
        return handler(call);
      });
    },
  };
  for (const path of POSTS_OK) api.route('POST', path, () => ok(null));
  api.route('GET', '/friend/list', () =>
    ok({ list: Object.entries(opts.remarks ?? {}).map(([userId, remark]) => ({ userId: Number(userId), remark })) }),
  );
  api.route('GET', '/user/info', (call) => {
    const id = Number(new URLSearchParams(call.query).get('userId'));
    const u = opts.users?.[id];
    return ok(u ? { userId: id, nickname: u.nickname, faceUrl: u.faceUrl ?? '' } : { userId: id });
  });
  api.route('POST', '/group/create', (call) =>
    ok({
      groupId: nextGroupId++,
      userId: 1,
      name: field(call, 'name'),
      groupType: field(call, 'groupType'),
      memberCount: 1 + (Array.isArray(field(call, 'memberIds')) ? (field(call, 'memberIds') as unknown[]).length : 0),
      myRole: 1,
    }),
  );
  api.route('POST', '/group/join', (call) =>
    state.joinPending
      ? ok({ msg: '' })
      : ok({ groupId: 8100, name: `by ${String(field(call, 'inviteCode'))}`, memberCount: 3, groupType: 1 }),
  );
  return state;
}
