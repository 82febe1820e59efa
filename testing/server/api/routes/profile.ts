// The profile side of the loopback API server: the child-mode switch with its PIN, account deactivation, the
// version list and check, the real-name submit, the two complaint dictionaries, feedbacks with their reply
// threads, and the recommend code with the referrer. It shares the account routes' users, tokens and texted phone codes. The server's design
// of a PIN reset: the PIN becomes one fixed value for every account (`resetPin`), which the client names to the user.
import { afterReview, ok, refuse, type ApiCall, type ApiServer, type Reply } from '../server';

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
  /** Wrong PINs in a row by user id, and until when (ms) further tries are refused. */
  readonly pinFailures: Map<number, { wrong: number; lockedUntil: number }>;
  /** The server's clock for the PIN lock; a test may move it. */
  now: () => number;
  /** Deactivated user ids. */
  readonly deactivated: Set<number>;
  /** The version history, newest first. */
  versions: VersionRow[];
  /** What "/app/version/check" answers. */
  checkAnswer: { channel: string; storeUrl: string; downloadUrl: string } | null;
  /** Refusal of the next version list, if any. */
  versionListRefusal: string | null;
  /** While set, "/user/idcard/submit" answers only once it settles. */
  idcardGate: Promise<void> | null;
  /** After this many ms a real-name submission passes review (the preview's reviewer); null leaves it in review. */
  reviewMs: number | null;
  /** Dictionaries by module name. */
  readonly dicts: Map<string, { value: number; label: string }[]>;
  /** Feedbacks, newest first, with their owner and thread. */
  readonly complaints: ComplaintRow[];
  /** While set, "/complaint/list" answers only once it settles (one gate per call, taken in order). */
  readonly listGates: Promise<void>[];
  /** Recommend codes by user id. */
  readonly codes: Map<number, string>;
  /** Referrers by user id. */
  readonly referrers: Map<number, number>;
  addComplaint(owner: number, fields: Partial<ComplaintRow>): ComplaintRow;
  /** Loads a world's versions and feedbacks. */
  load(seed: ProfileSeed): void;
}

/** What a world gives the profile routes at start. */
export interface ProfileSeed {
  versions?: VersionRow[];
  complaints?: (Partial<ComplaintRow> & { owner: number })[];
}

export interface ReplyRow {
  id: number;
  pid: number;
  isUser: boolean;
  detail: string;
  imageList: string[];
  createdAt: string;
}

export interface ComplaintRow {
  id: number;
  owner: number;
  compObjType: number;
  compObjId: number;
  compType: number;
  title: string;
  detail: string;
  imageList: string[];
  handled: number;
  createdAt: string;
  replies: ReplyRow[];
}

export const COMPLAINT_OBJ_TYPES = [
  { value: 1, label: '用户' },
  { value: 2, label: '群组' },
  { value: 3, label: '动态' },
  { value: 4, label: '作品' },
  { value: 9, label: '产品建议' },
];
export const COMPLAINT_TYPES = [
  { value: 1, label: '色情低俗' },
  { value: 2, label: '欺诈骗钱' },
  { value: 3, label: '侵权' },
  { value: 4, label: '功能异常' },
  { value: 5, label: '其他' },
];

/** The server's lock after `wrong` wrong PINs in a row: none for the first five, then 30 s doubling, at most 1 h. */
export function pinLockSec(wrong: number): number {
  if (wrong < 5) return 0;
  return Math.min(3600, 30 * 2 ** (wrong - 5));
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
    pinFailures: new Map(),
    now: () => Date.now(),
    deactivated: new Set(),
    versions: [],
    checkAnswer: null,
    versionListRefusal: null,
    idcardGate: null,
    reviewMs: null,
    dicts: new Map([
      ['complaintObjType', COMPLAINT_OBJ_TYPES],
      ['complaintType', COMPLAINT_TYPES],
    ]),
    complaints: [],
    listGates: [],
    codes: new Map(),
    referrers: new Map(),
    addComplaint(owner, fields) {
      const row: ComplaintRow = {
        id: ++seq,
        owner,
        compObjType: 9,
        compObjId: 0,
        compType: 5,
        title: '',
        detail: '',
        imageList: [],
        handled: 0,
        createdAt: stamp(),
        replies: [],
        ...fields,
      };
      profile.complaints.unshift(row);
      return row;
    },
    load(seed) {
      if (seed.versions) profile.versions = [...seed.versions];
      for (const c of seed.complaints ?? []) profile.addComplaint(c.owner, c);
    },
  };
  let seq = 0;
  const stamp = () => new Date().toISOString();
  const codeOf = (id: number) => profile.codes.get(id) ?? `VL${String(id).padStart(6, '0')}`;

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
      // Only the PIN that switched the mode on can switch it off: no second enable over it.
      if (user.childEnabled) return refuse(400, '未成年人模式已开启');
      profile.pins.set(user.userId, pin);
      user.childEnabled = true;
      return ok(null);
    }),
  );

  server.route(
    'POST',
    '/user/child/disable',
    withUser((user, b) => {
      const now = profile.now();
      const failures = profile.pinFailures.get(user.userId) ?? { wrong: 0, lockedUntil: 0 };
      if (now < failures.lockedUntil) {
        const wait = Math.ceil((failures.lockedUntil - now) / 1000);
        return refuse(429, `密码错误次数过多，请${wait}秒后再试`, { headers: { 'Retry-After': String(wait) } });
      }
      if (profile.pins.get(user.userId) !== str(b.password)) {
        failures.wrong++;
        const wait = pinLockSec(failures.wrong);
        failures.lockedUntil = wait > 0 ? now + wait * 1000 : 0;
        profile.pinFailures.set(user.userId, failures);
        return refuse(400, '密码错误');
      }
      profile.pinFailures.delete(user.userId);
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
      profile.pinFailures.delete(user.userId);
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

  const mask = (text: string, keepStart: number, keepEnd: number) =>
    Array.from(text)
      .map((c, i, all) => (i < keepStart || i >= all.length - keepEnd ? c : '*'))
      .join('');

  server.route('POST', '/user/idcard/submit', async (call) => {
    const user = userOf(call);
    if (!user) return { status: 401, code: 401, msg: '登录已过期' };
    if (!call.sealed) return refuse(400, '请求未加密');
    const b = bodyOf(call);
    if (profile.idcardGate) await profile.idcardGate;
    if (!str(b.realname) || !str(b.cardId) || !str(b.frontImg) || !str(b.backImg)) return refuse(400, '信息不完整');
    const submitted = {
      status: 0,
      cardType: 1,
      realnameMask: mask(str(b.realname), 0, 1),
      cardIdMask: mask(str(b.cardId), 1, 1),
      rejectReason: '',
      submitAt: stamp(),
    };
    user.idcard = submitted;
    afterReview(profile.reviewMs, () => {
      // A newer submission starts its own review.
      if (user.idcard === submitted) user.idcard = { ...submitted, status: 1 };
    });
    return ok(null);
  });

  server.route('POST', '/comm/getDict', (call) => ok(profile.dicts.get(str(bodyOf(call).module)) ?? []));

  const publicRow = (c: ComplaintRow) => {
    const last = [...c.replies].reverse().find((r) => !r.isUser);
    const { owner: _o, replies: _r, ...rest } = c;
    return { ...rest, replyDetail: last?.detail ?? '' };
  };

  server.route(
    'POST',
    '/complaint/add',
    withUser((user, b) => {
      if (!(Number(b.compType) > 0)) return refuse(400, '请选择原因');
      profile.addComplaint(user.userId, {
        compObjType: Number(b.compObjType) || 0,
        compObjId: Number(b.compObjId) || 0,
        compType: Number(b.compType),
        title: str(b.title),
        detail: str(b.detail),
        imageList: Array.isArray(b.imageList) ? b.imageList.filter((x): x is string => typeof x === 'string') : [],
      });
      return ok(null);
    }),
  );

  server.route('GET', '/complaint/list', async (call) => {
    const user = userOf(call);
    if (!user) return { status: 401, code: 401, msg: '登录已过期' };
    const gate = profile.listGates.shift();
    if (gate) await gate;
    const q = new URLSearchParams(call.query);
    const page = Math.max(1, Number(q.get('page')) || 1);
    const size = Math.max(1, Number(q.get('pageSize')) || 20);
    const handled = q.get('handled');
    const mine = profile.complaints.filter(
      (c) => c.owner === user.userId && (handled === null || String(c.handled) === handled),
    );
    return ok({ list: mine.slice((page - 1) * size, page * size).map(publicRow), total: mine.length });
  });

  server.route('GET', '/complaint/detail', (call) => {
    const user = userOf(call);
    if (!user) return { status: 401, code: 401, msg: '登录已过期' };
    const id = Number(new URLSearchParams(call.query).get('id'));
    const c = profile.complaints.find((x) => x.id === id && x.owner === user.userId);
    if (!c) return refuse(404, '反馈不存在');
    return ok({ complaint: publicRow(c), replyList: c.replies });
  });

  server.route(
    'POST',
    '/complaint/reply',
    withUser((user, b) => {
      const c = profile.complaints.find((x) => x.id === Number(b.compId) && x.owner === user.userId);
      if (!c) return refuse(404, '反馈不存在');
      const detail = str(b.detail).trim();
      if (!detail) return refuse(400, '请填写留言内容');
      c.replies.push({
        id: ++seq,
        pid: Number(b.pid) || 0,
        isUser: true,
        detail,
        imageList: Array.isArray(b.imageList) ? b.imageList.filter((x): x is string => typeof x === 'string') : [],
        createdAt: stamp(),
      });
      return ok(null);
    }),
  );

  server.route(
    'GET',
    '/user/my-code',
    withUser((user) => ok({ recommendCode: codeOf(user.userId) })),
  );

  const findReferrer = (text: string): AccountUser | undefined => {
    const t = text.trim();
    if (!t) return undefined;
    return account.users.find((u) => codeOf(u.userId) === t || u.mobile === t || u.username === t);
  };

  server.route('GET', '/user/referrer/search', (call) => {
    const user = userOf(call);
    if (!user) return { status: 401, code: 401, msg: '登录已过期' };
    const found = findReferrer(new URLSearchParams(call.query).get('q') ?? '');
    if (!found || found.userId === user.userId) return refuse(404, '未找到该用户');
    return ok({ faceUrl: found.faceUrl, nickname: found.nickname, recommendCode: codeOf(found.userId) });
  });

  server.route(
    'POST',
    '/user/referrer',
    withUser((user, b) => {
      if (profile.referrers.has(user.userId)) return refuse(400, '已绑定推荐人');
      const found = findReferrer(str(b.code));
      if (!found || found.userId === user.userId) return refuse(400, '推荐码无效');
      profile.referrers.set(user.userId, found.userId);
      return ok({ referrerId: found.userId, referrerNickname: found.nickname });
    }),
  );

  return profile;
}
