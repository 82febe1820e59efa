// What the world-backed REST route modules share: who a bearer token belongs to, the IM world (friendships,
// groups, messages), the users' profiles, and a route that keeps the JSON bodies of the calls it answered (not
// the queued replies a test put in front of it).
import type { ChatWorld } from '@testing/server/im/routes';

import type { ApiCall, ApiServer, Handler, Reply } from '../server';

export type RouteFn = (method: string, path: string, handler: Handler) => void;

export interface Profile {
  userId: number;
  username: string;
  nickname: string;
  faceUrl: string;
  mobile: string;
  sex: number;
  sign: string;
}

export interface RestContext {
  server: ApiServer;
  route: RouteFn;
  /** The user a bearer token was issued to, or null. */
  userOfToken(token: string): number | null;
  world: ChatWorld;
  profile(userId: number): Profile | null;
  profiles(): Profile[];
  /** The JSON bodies of the calls a path's handler answered, in order. */
  bodies(path: string): unknown[];
}

export const signedOut: Reply = { status: 401, code: 401, msg: '登录已过期' };

export type Body = Record<string, unknown>;

export const bodyOf = (call: ApiCall): Body =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Body) : {};

export const queryOf = (call: ApiCall) => new URLSearchParams(call.query);

/** A context over a running server; `route` records what each handler answered. */
export function restContext(server: ApiServer, parts: Omit<RestContext, 'server' | 'route' | 'bodies'>): RestContext {
  const accepted = new Map<string, unknown[]>();
  return {
    server,
    ...parts,
    route: (method, path, handler) =>
      server.route(method, path, (call) => {
        accepted.set(path, [...(accepted.get(path) ?? []), call.json]);
        return handler(call);
      }),
    bodies: (path) => accepted.get(path) ?? [],
  };
}

/** A handler for signed-in calls only: the user id and the JSON body. */
export function signedIn(ctx: RestContext, fn: (me: number, body: Body, call: ApiCall) => Reply | Promise<Reply>): Handler {
  return (call) => {
    const me = call.token ? ctx.userOfToken(call.token) : null;
    return me === null ? signedOut : fn(me, bodyOf(call), call);
  };
}
