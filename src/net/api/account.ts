// Accounts, users, provider bindings, QR sign-in, dictionaries and app versions.
import { request } from '@/net/request';

import { get, id, isRecord, plain, post, signInContext, uri, withQuery, type Id, type Rec, type Token } from './core';

/**
 * The real-name submit's own limit: the screen gives up waiting after 30 s but the request runs on, so that a late
 * acceptance still reaches it; it must outlast that wait.
 */
export const IDCARD_SUBMIT_LIMIT_MS = 60000;

export const ThirdProvider = { Wechat: 1, Apple: 2, Google: 3, Github: 4 } as const;
export type ThirdProviderValue = (typeof ThirdProvider)[keyof typeof ThirdProvider];

/**
 * Compare against these members rather than testing for truth: Review is 0 and so falsy, while
 * None is -1 and truthy.
 */
export const RealnameStatus = { None: -1, Review: 0, Pass: 1, Rejected: 2 } as const;
export type RealnameStatusValue = (typeof RealnameStatus)[keyof typeof RealnameStatus];

/**
 * Every field is optional and the index signature admits others as unknown, so a reader has to
 * check presence and type before relying on a value.
 */
export interface LoginUserInfo {
  userId?: number | string;
  cuId?: number;
  username?: string;
  nickname?: string;
  faceUrl?: string;
  mobile?: string;
  email?: string;
  token?: string;
  recommendCode?: string;
  [field: string]: unknown;
}

/** The answer of every sign-in, registration and provider phone binding. */
export interface LoginData {
  userInfo?: LoginUserInfo;
  token?: string;
  wsHostList?: string[];
  needPhoneBind?: boolean;
  bindTicket?: string;
  forceBind?: boolean;
  [field: string]: unknown;
}

/**
 * Also one of the two shapes confirmThirdPhone can answer with; the status tells a conflict from a
 * finished sign-in.
 */
export interface ThirdPhoneCheck {
  status?: string;
  message?: string;
  [field: string]: unknown;
}

export interface DictItem {
  value: number | string;
  label: string;
}

/**
 * Takes any answer, null included, and accepts only the boolean true; the text "true" or the
 * number 1 does not count.
 */
export function isThirdNeedPhoneBind(answer: unknown): boolean {
  return isRecord(answer) && answer.needPhoneBind === true;
}

/**
 * The comparison is exact, so "Conflict" with a capital is no conflict.
 */
export function isThirdPhoneConflict(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 'conflict';
}

/**
 * Extending Rec lets callers pass further fields without a type error, but login sends only the
 * ones named here.
 */
export interface LoginInput extends Rec {
  username?: string;
  password?: string;
  captchaId?: string;
  captchaCode?: string;
  loginRegCommReq?: Rec;
}

export const authApi = {
  async login(input: LoginInput): Promise<LoginData> {
    // Picks the fields one by one, so an extra such as mobile never reaches the body; the other
    // sign-in methods spread their whole input instead.
    const { username, password, captchaId, captchaCode } = input;
    const loginRegCommReq = await signInContext(input.loginRegCommReq);
    return post('/auth/login', { loginRegCommReq, username, password, captchaId, captchaCode });
  },
  async register(input: Rec): Promise<LoginData> {
    // The context comes after the spread so that the completed one replaces the caller's partial
    // one under the same name.
    return post('/auth/user-register', { ...input, loginRegCommReq: await signInContext(input.loginRegCommReq) });
  },
  async loginByPhone(input: Rec): Promise<LoginData> {
    // The default stands before the spread, so a calling code from the caller wins: "852" stays
    // "852", and a missing one becomes "86".
    const body: Rec = { mobilePre: '86', ...input, loginReq: await signInContext(input.loginReq) };
    // A mobilePre present but undefined overwrites the default in the spread, and JSON would then
    // leave the member out; this puts "86" back.
    if (body.mobilePre === undefined) body.mobilePre = '86';
    return post('/auth/login-phone', body);
  },
  async loginBySms(input: Rec): Promise<LoginData> {
    return post('/auth/login-sms', { ...input, loginReq: await signInContext(input.loginReq) });
  },
  async loginByThird(input: Rec): Promise<LoginData> {
    return post('/auth/third/login', { ...input, loginRegCommReq: await signInContext(input.loginRegCommReq) });
  },
  checkThirdPhone: async (input: Rec): Promise<ThirdPhoneCheck> => post('/auth/third/phone/check', input),
  async confirmThirdPhone(input: Rec): Promise<LoginData | ThirdPhoneCheck> {
    // Calls signInContext without the caller's value, so a loginRegCommReq in the input is
    // replaced entirely and its channel has no effect, unlike in the other sign-in methods.
    return post('/auth/third/phone/confirm', { ...input, loginRegCommReq: await signInContext() });
  },
  getCaptcha: async () => get('/auth/captcha'),
  sendVerifyCode: async (input: Rec) => post('/auth/send-code', input),
  logout: async (token: Token) => post('/auth/logout', undefined, token),
  // cuId comes first, so an input that carries its own cuId overrides the 1.
  changePassword: async (input: Rec, token: Token) => post('/auth/change-password', { cuId: 1, ...input }, token),
};

export const userApi = {
  getProfile: async (token: Token) => get('/user/profile', token),
  updateProfile: async (input: Rec, token: Token) => post('/user/update-profile', input, token),
  // id() refuses a malformed id while the URL is being built. Because the arrow is async, that
  // reaches the caller as a rejected promise, not as a synchronous throw.
  getUserInfo: async (userId: Id, token: Token) => get(withQuery('/user/info', id('userId', userId)), token),
  deactivate: async (password: string, token: Token) => post('/user/deactivate', { password }, token),
  idcardInfo: async (token: Token) => get('/user/idcard/info', token),
  // Goes to request directly, with the body serialised here, because it has to pass its own time
  // limit.
  idcardSubmit: async (input: Rec, token: Token) =>
    request('/user/idcard/submit', { method: 'POST', body: JSON.stringify(input), timeoutMs: IDCARD_SUBMIT_LIMIT_MS }, token),
  childModeInfo: async (token: Token) => get('/user/child/info', token),
  childModeEnable: async (password: string, token: Token) => post('/user/child/enable', { password }, token),
  childModeDisable: async (password: string, token: Token) => post('/user/child/disable', { password }, token),
  childModeResetPassword: async (loginPassword: string, code: string, token: Token) =>
    post('/user/child/reset-password', { loginPassword, code }, token),
  updateSign: async (sign: string, token: Token) => post('/user/profile/sign', { sign }, token),
  getMyCode: async (token: Token) => get('/user/my-code', token),
  searchReferrer: async (q: string, token: Token) => get(withQuery('/user/referrer/search', uri('q', q)), token),
  setReferrer: async (code: string, token: Token) => post('/user/referrer', { code }, token),
  verifyOldPhone: async (oldCode: string, token: Token) => post('/user/phone/verify-old', { oldCode }, token),
  // The captcha values may be undefined; the body then holds only scene and phone.
  sendPhoneCode: async (
    scene: string,
    phone: string,
    captchaId: string | undefined,
    captchaCode: string | undefined,
    token: Token,
  ) => post('/user/phone/send-code', { scene, phone, captchaId, captchaCode }, token),
  bindPhone: async (input: Rec, token: Token) => post('/user/phone/bind', input, token),
};

export const thirdApi = {
  list: async (token: Token) => get('/user/third/list', token),
  bind: async (credential: Rec, token: Token) => post('/user/third/bind', credential, token),
  unbind: async (provider: ThirdProviderValue, token: Token) => post('/user/third/unbind', { provider }, token),
};

export const qrLoginApi = {
  scan: async (qrId: string, token: Token) => post('/auth/qr/scan', { qrId }, token),
  confirm: async (qrId: string, token: Token) => post('/auth/qr/confirm', { qrId }, token),
  cancel: async (qrId: string, token: Token) => post('/auth/qr/cancel', { qrId }, token),
  vlpay: async (ticket: string, token: Token) => post('/auth/qr/vlpay', { ticket }, token),
};

export const dictApi = {
  list: async (module: string, token: Token): Promise<unknown> => post('/comm/getDict', { module }, token),
};

export const appVersionApi = {
  // The default channel applies only when the argument is undefined; a list such as "a,b" is sent
  // as one value with its commas escaped as %2C.
  check: async (platform: string, build: number | string, channel = 'official') =>
    get(withQuery('/app/version/check', plain('platform', platform), plain('build', build), uri('channel', channel))),
  // A pageSize of 0, a negative one or none at all puts null in that place, and the query then has
  // no pageSize key.
  async list(platform: string, channel = 'official', pageSize?: number): Promise<unknown[]> {
    const payload = await get(
      withQuery(
        '/app/version/list',
        plain('platform', platform),
        uri('channel', channel),
        pageSize !== undefined && pageSize > 0 ? plain('pageSize', pageSize) : null,
      ),
    );
    // An answer without a list array, a null payload included, becomes an empty list, so callers
    // can iterate without a check. The elements themselves are not checked.
    return isRecord(payload) && Array.isArray(payload.list) ? payload.list : [];
  },
};
