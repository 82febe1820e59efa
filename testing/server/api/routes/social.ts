// Friend routes of the loopback API server: every action answers success with what the client reads; a test
// refuses one call with `api.queue(method, path, refuse(...))`.
import { ok } from '../server';

import type { RouteFn } from './index';

export interface SocialOptions {
  users?: Record<number, { nickname: string; faceUrl?: string }>;
  /** Friend id -> remark, as "/friend/list" lists them. */
  remarks?: Record<number, string>;
}

const FRIEND_ACTIONS = [
  '/friend/add',
  '/friend/handle',
  '/friend/set-remark',
  '/friend/set-top',
  '/friend/set-black',
  '/friend/set-star',
  '/friend/set-notify',
];

export function installSocialRoutes(route: RouteFn, opts: SocialOptions = {}): void {
  for (const path of FRIEND_ACTIONS) route('POST', path, () => ok(null));
  route('GET', '/friend/list', () =>
    ok({ list: Object.entries(opts.remarks ?? {}).map(([userId, remark]) => ({ userId: Number(userId), remark })) }),
  );
  route('GET', '/user/info', (call) => {
    const id = Number(new URLSearchParams(call.query).get('userId'));
    const u = opts.users?.[id];
    return ok(u ? { userId: id, nickname: u.nickname, faceUrl: u.faceUrl ?? '' } : { userId: id });
  });
}
