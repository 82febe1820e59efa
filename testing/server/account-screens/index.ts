// The account-screen side of the loopback API server: the provider phone check with scripted statuses, the phone
// change calls and the provider bindings of a signed-in user. Registered after the account routes, whose users,
// tokens and SMS codes it shares.
import type { AccountServer, AccountUser } from '@testing/server/account';
import { ok, refuse, type ApiCall, type ApiServer, type Reply } from '@testing/server/api';

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a plain value becomes an empty object, so the handlers can read
 * fields without checks.
 */
const bodyOf = (call: ApiCall): Body =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Body) : {};
/**
 * Anything but a string reads as empty, so a number sent as a code never matches a stored one.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface ThirdBindingRow {
  provider: number;
  nickname: string;
  boundAt: string;
}

/**
 * Live state shared with the test: handlers read these fields at request time, so a change applies
 * from the next call on.
 */
export interface AccountScreensServer {
  /** What "/auth/third/phone/check" answers for a known ticket. */
  checkAnswer: { status: string; message: string };
  /** When set, "/auth/third/phone/confirm" answers this conflict instead of signing in. */
  confirmConflict: string | null;
  /** Phone codes texted by scene ("old" to the user's phone, "new" to the number asked for). */
  readonly phoneCodes: Map<string, string>;
  /** Bindings per user id; `listAnswer` replaces the list answer when set. */
  readonly bindings: Map<number, ThirdBindingRow[]>;
  /**
   * Undefined means "not scripted". Null is a scripted answer and is sent as it is.
   */
  listAnswer: unknown;
  /** Refusal of the next bind / unbind, if any. */
  bindRefusal: string | null;
  unbindRefusal: string | null;
}

/** Registers the routes on a server that already carries the account routes. */
export function registerAccountScreenRoutes(server: ApiServer, account: AccountServer): AccountScreensServer {
  let codes = 0;
  const screens: AccountScreensServer = {
    checkAnswer: { status: 'register', message: '' },
    confirmConflict: null,
    phoneCodes: new Map(),
    bindings: new Map(),
    listAnswer: undefined,
    bindRefusal: null,
    unbindRefusal: null,
  };

  // Without a known token the id stays undefined, which equals no user's id, so the result is
  // null.
  const userOf = (call: ApiCall): AccountUser | null => {
    const id = call.token ? account.tokens.get(call.token) : undefined;
    return account.users.find((u) => u.userId === id) ?? null;
  };
  // Wraps a handler so that it runs only for a signed-in user; other calls get the 401 reply and
  // never reach it.
  const withUser = (fn: (user: AccountUser, body: Body) => Reply) => (call: ApiCall) => {
    const user = userOf(call);
    return user ? fn(user, bodyOf(call)) : { status: 401, code: 401, msg: '登录已过期' };
  };

  // Issues a real token through the account state, so the calls after this sign-in are recognised
  // by userOf.
  function signIn(user: AccountUser): Reply {
    const token = account.issueToken(user);
    const { userId, username, nickname, faceUrl, mobile, email } = user;
    return ok({ userInfo: { userId, cuId: 1, username, nickname, faceUrl, mobile, email, token }, wsHostList: [] });
  }

  server.route('POST', '/auth/third/phone/check', (call) => {
    const b = bodyOf(call);
    if (!account.bindTickets.has(str(b.bindTicket))) return refuse(400, '登录状态已过期，请重新登录');
    return ok(screens.checkAnswer);
  });

  server.route('POST', '/auth/third/phone/confirm', (call) => {
    const b = bodyOf(call);
    const ticket = account.bindTickets.get(str(b.bindTicket));
    if (!ticket) return refuse(400, '登录状态已过期，请重新登录');
    // Answered before the SMS code is looked at, so code and ticket both survive a conflict and
    // the client can confirm again.
    if (screens.confirmConflict !== null) return ok({ status: 'conflict', message: screens.confirmConflict });
    // A number without a code gives undefined, which differs even from an empty code. A wrong code
    // is not used up.
    if (account.smsCodes.get(str(b.mobile)) !== str(b.code)) return refuse(400, '验证码错误');
    account.smsCodes.delete(str(b.mobile));
    const user =
      account.users.find((u) => u.mobile === str(b.mobile)) ?? account.addUser({ mobile: str(b.mobile) });
    account.thirdBindings.set(ticket.subject, user.userId);
    // The ticket goes only after the binding is stored, so it works for one successful confirm.
    account.bindTickets.delete(str(b.bindTicket));
    return signIn(user);
  });

  server.route(
    'POST',
    '/user/phone/send-code',
    withUser((user, b) => {
      const scene = str(b.scene);
      const captcha = account.captchas.get(str(b.captchaId));
      // The undefined test comes first because an unknown captcha id has no answer to lower-case.
      if (captcha === undefined || captcha.toLowerCase() !== str(b.captchaCode).toLowerCase()) {
        return refuse(400520, '图形验证码错误');
      }
      // The picture is spent here, before the scene checks, so a call refused for its scene needs
      // a new captcha.
      account.captchas.delete(str(b.captchaId));
      if (scene !== 'old' && scene !== 'new') return refuse(400, '参数错误');
      if (scene === 'old' && !user.mobile) return refuse(400, '未绑定手机号');
      // Six digits, counted up from 200001, so tests get predictable codes.
      const code = String(200000 + ++codes);
      // The scene is part of the key, so codes for the old and the new phone never mix, even for
      // the same number.
      screens.phoneCodes.set(scene === 'old' ? `old:${user.mobile}` : `new:${str(b.phone)}`, code);
      return ok(null);
    }),
  );

  // The code stays in the map after a match, because the bind call sends it again and compares it
  // once more.
  server.route(
    'POST',
    '/user/phone/verify-old',
    withUser((user, b) =>
      screens.phoneCodes.get(`old:${user.mobile}`) === str(b.oldCode) ? ok(null) : refuse(400, '验证码错误'),
    ),
  );

  server.route(
    'POST',
    '/user/phone/bind',
    withUser((user, b) => {
      // A user with no phone yet has no old number to prove and skips this check.
      if (user.mobile && screens.phoneCodes.get(`old:${user.mobile}`) !== str(b.oldCode)) {
        return refuse(400, '旧手机验证已失效');
      }
      const phone = str(b.newPhone);
      if (screens.phoneCodes.get(`new:${phone}`) !== str(b.newCode)) return refuse(400, '验证码错误');
      // The user's own record is left out, so binding the present number again is not a conflict.
      if (account.users.some((u) => u !== user && u.mobile === phone)) return refuse(400, '该手机号已被占用');
      user.mobile = phone;
      return ok(null);
    }),
  );

  const rows = (user: AccountUser) => screens.bindings.get(user.userId) ?? [];

  server.route(
    'GET',
    '/user/third/list',
    withUser((user) => ok(screens.listAnswer !== undefined ? screens.listAnswer : rows(user))),
  );

  server.route(
    'POST',
    '/user/third/bind',
    withUser((user, b) => {
      if (screens.bindRefusal !== null) {
        const msg = screens.bindRefusal;
        screens.bindRefusal = null;
        return refuse(400, msg);
      }
      // Takes 3 and "3" alike. A missing provider becomes NaN, which is not in the list, and is
      // refused.
      const provider = Number(b.provider);
      if (![1, 3, 4].includes(provider)) return refuse(400, '不支持的登录方式');
      // One row per provider: with 1 and 3 bound, binding 3 again drops the old row and appends a
      // new one at the end.
      const next = rows(user).filter((r) => r.provider !== provider);
      next.push({ provider, nickname: `nick-${provider}`, boundAt: '2026-12-01 10:00' });
      screens.bindings.set(user.userId, next);
      return ok(null);
    }),
  );

  server.route(
    'POST',
    '/user/third/unbind',
    withUser((user, b) => {
      if (screens.unbindRefusal !== null) return refuse(400, screens.unbindRefusal);
      // Removing a provider that is not bound changes nothing and still succeeds.
      screens.bindings.set(
        user.userId,
        rows(user).filter((r) => r.provider !== Number(b.provider)),
      );
      return ok(null);
    }),
  );

  return screens;
}
