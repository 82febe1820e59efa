// The friend, group and conversation actions over REST, installed together: each route keeps the JSON bodies of
// the calls it accepted (not the queued refusals a test put in front of it).
//
//   const rest = installRestActions(api, { users: { 7: { nickname: 'Seven', faceUrl: 'f7' } }, remarks: { 7: 'Sev' } });
//   rest.bodies('/friend/set-top')      // the JSON bodies of the calls the route accepted
//   rest.joinPending = true             // "/group/join" answers without a group (waits for review)
import type { ApiServer, Handler } from '../server';

import { installChatActionRoutes } from './chat';
import { installGroupRoutes, type GroupRoutes } from './groups';
import { installSocialRoutes, type SocialOptions } from './social';

export type RouteFn = (method: string, path: string, handler: Handler) => void;

export type RestActionOptions = SocialOptions;

export interface RestActions extends GroupRoutes {
  bodies(path: string): unknown[];
}

export function installRestActions(server: ApiServer, opts: RestActionOptions = {}): RestActions {
  const accepted = new Map<string, unknown[]>();
  const state: RestActions = { bodies: (path) => accepted.get(path) ?? [], joinPending: false };
  const route: RouteFn = (method, path, handler) =>
    server.route(method, path, (call) => {
      accepted.set(path, [...(accepted.get(path) ?? []), call.json]);
      return handler(call);
    });
  installSocialRoutes(route, opts);
  installGroupRoutes(route, state);
  installChatActionRoutes(route);
  return state;
}
