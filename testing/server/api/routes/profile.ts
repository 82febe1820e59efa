// The profile side of the loopback API server: the child-mode switch with its PIN, account deactivation, the
// version list and check. It shares the account routes' users, tokens and texted phone codes. The server's design
// of a PIN reset: the PIN becomes one fixed value for every account (`resetPin`), which the client names to the user.
import { ok, refuse, type ApiCall, type ApiServer, type Reply } from '../server';

import type { AccountScreensServer, AccountServer, AccountUser } from './account';

export interface VersionRow {
  versionName: string;
  buildNumber: number;
  createdAt?: string | number;
  changelog?: string;
  fileSize?: number;
  storeUrl?: string;
  downloadUrl?: string;
}

export interface ProfileServer {
  /** Child-mode PINs by user id. */
  readonly pins: Map<number, string>;
  /** The PIN every reset sets. */
  resetPin: string;
  /** Deactivated user ids. */
  readonly deactivated: Set<number>;
  /** The version history, newest first. */
  versions: VersionRow[];
  /** What "/app/version/check" answers. */
  checkAnswer: { channel: string; storeUrl: string; downloadUrl: string } | null;
  /** Refusal of the next version list, if any. */
  versionListRefusal: string | null;
}

type Body = Record<string, unknown>;
const bodyOf = (call: ApiCall): Body =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Body) : {};
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function registerProfileRoutes(
  server: ApiServer,
  account: AccountServer,
  screens: AccountScreensServer,
): ProfileServer {
  const profile: ProfileServer = {
    pins: new Map(),
    resetPin: '0000',
    deactivated: new Set(),
    versions: [],
    checkAnswer: null,
    versionListRefusal: null,
  };

  const userOf = (call: ApiCall): AccountUser | null => {
    const id = call.token ? account.tokens.get(call.token) : undefined;
    return account.users.find((u) => u.userId === id && !profile.deactivated.has(u.userId)) ?? null;
  };
  const withUser = (fn: (user: AccountUser, body: Body) => Reply) => (call: ApiCall) => {
    const user = userOf(call);
    return user ? fn(user, bodyOf(call)) : { status: 401, code: 401, msg: '登录已过期' };
  };

  server.route(
    'POST',
    '/user/child/enable',
    withUser((user, b) => {
      const pin = str(b.password);
      if (!/^\d{4}$/.test(pin)) return refuse(400, '请输入4位数字密码');
      profile.pins.set(user.userId, pin);
      user.childEnabled = true;
      return ok(null);
    }),
  );

  server.route(
    'POST',
    '/user/child/disable',
    withUser((user, b) => {
      if (profile.pins.get(user.userId) !== str(b.password)) return refuse(400, '密码错误');
      user.childEnabled = false;
      return ok(null);
    }),
  );

  server.route(
    'POST',
    '/user/child/reset-password',
    withUser((user, b) => {
      if (str(b.loginPassword) !== user.password) return refuse(400, '登录密码错误');
      if (screens.phoneCodes.get(`old:${user.mobile}`) !== str(b.code)) return refuse(400, '验证码错误');
      screens.phoneCodes.delete(`old:${user.mobile}`);
      profile.pins.set(user.userId, profile.resetPin);
      return ok(null);
    }),
  );

  server.route(
    'POST',
    '/user/deactivate',
    withUser((user, b) => {
      if (str(b.password) !== user.password) return refuse(400, '密码错误');
      profile.deactivated.add(user.userId);
      return ok(null);
    }),
  );

  server.route('GET', '/app/version/list', (call) => {
    if (profile.versionListRefusal !== null) return refuse(500, profile.versionListRefusal);
    const q = new URLSearchParams(call.query);
    const size = Number(q.get('pageSize')) || profile.versions.length;
    return ok({ list: profile.versions.slice(0, size) });
  });

  server.route('GET', '/app/version/check', () => ok(profile.checkAnswer));

  return profile;
}
