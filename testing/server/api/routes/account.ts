// The account side of the loopback API server: sign-in by password, SMS and phone code, registration, SMS codes
// with the captcha rules and refusal codes, the image captcha, provider sign-in with phone binding, logout,
// password change, the profile, the real-name record and the child-mode flag. State lives in memory.
import { ok, refuse, type ApiCall, type ApiServer, type Reply } from '../server';

/**
 * An empty mobile or email means the user has none. While passwordSet is false, password sign-in
 * is refused whatever password holds.
 */
export interface AccountUser {
  userId: number;
  username: string;
  nickname: string;
  mobile: string;
  mobilePre: string;
  email: string;
  password: string;
  faceUrl: string;
  recommendCode: string;
  sign: string;
  sex: number;
  isVideoCall?: number;
  disableAvChat?: number;
  passwordSet: boolean;
  /**
   * Sent unchanged as the answer of the real-name route; null until a test sets it.
   */
  idcard: unknown;
  childEnabled: boolean;
}

/** An SMS refusal the server gives a number instead of sending a code. */
export type SmsRefusal = { code: 400521 | 400522 | 400523 | 400524; msg: string; retryAfter?: number };

/**
 * The state behind the routes, open to tests. Handlers read it when a request comes in, so a
 * change applies from the next call. The readonly fields fix only the reference; their maps, sets
 * and arrays are meant to be changed in place.
 */
export interface AccountServer {
  readonly users: AccountUser[];
  /** Bearer tokens issued, to user ids. */
  readonly tokens: Map<string, number>;
  /** The pair accepted instead of a solved captcha; null accepts none (and password sign-in asks for none). */
  bypass: { captchaId: string; captchaCode: string } | null;
  /** Numbers for which only a solved image captcha is accepted. */
  readonly captchaDemanded: Set<string>;
  /** Refusals by number. */
  readonly smsRefusals: Map<string, SmsRefusal>;
  /** The last code texted to each number. */
  readonly smsCodes: Map<string, string>;
  /** Hears each code as it is "texted" (the preview prints it, having no phone to text). */
  onSmsCode: ((mobile: string, code: string) => void) | null;
  /** Captcha ids handed out, to their answers. */
  readonly captchas: Map<string, string>;
  /** Where a sign-in answer puts the token. */
  tokenPlacement: 'userInfo' | 'top' | 'both' | 'none';
  /**
   * Copied as it is into sign-in answers; the type is open so that a test can also send a
   * malformed list.
   */
  wsHostList: unknown;
  /** Provider subjects (provider:code) bound to user ids. */
  readonly thirdBindings: Map<string, number>;
  /** Bind tickets handed out, to the provider subject they bind and whether binding is forced. */
  readonly bindTickets: Map<string, { subject: string; force: boolean }>;
  /** Answers to "/user/profile" wait for this when set (a slow server). */
  profileGate: Promise<void> | null;
  /** Tokens that signed out. */
  readonly loggedOut: string[];
  /** The avatar a new account gets (the servers point it at their own file server); null: a made-up address. */
  newFaceUrl: ((userId: number) => string) | null;
  addUser(fields?: Partial<AccountUser>): AccountUser;
  /** A sign-in token for a user without going through a sign-in. */
  issueToken(user: AccountUser): string;
}

const PATHS = {
  login: '/auth/login',
  loginSms: '/auth/login-sms',
  loginPhone: '/auth/login-phone',
  register: '/auth/user-register',
  sendCode: '/auth/send-code',
  captcha: '/auth/captcha',
  third: '/auth/third/login',
  thirdCheck: '/auth/third/phone/check',
  thirdConfirm: '/auth/third/phone/confirm',
  logout: '/auth/logout',
  changePassword: '/auth/change-password',
  profile: '/user/profile',
  updateProfile: '/user/update-profile',
  sign: '/user/profile/sign',
  idcard: '/user/idcard/info',
  child: '/user/child/info',
} as const;

type Body = Record<string, unknown>;

/**
 * Gives the handlers an object in every case: no body, an array or a bare value all read as one
 * without fields.
 */
const bodyOf = (call: ApiCall): Body =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Body) : {};
/**
 * Turns a missing or wrongly typed field into "", which the checks below then treat as not given.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Sign-in calls must carry this block: cuId and platType as the exact numbers 1 and 2, and a
 * device id that is not empty. The string "1" does not pass.
 */
function hasSignInContext(ctx: unknown): boolean {
  if (!ctx || typeof ctx !== 'object') return false;
  const c = ctx as Body;
  return c.cuId === 1 && typeof c.deviceId === 'string' && c.deviceId !== '' && c.platType === 2;
}

/**
 * The answer goes into the markup unescaped, which holds because the answers made here consist of
 * digits and lower-case letters.
 */
function captchaSvg(answer: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50"><text x="10" y="35">${answer}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** Registers the account routes on a running API server. */
export function registerAccountRoutes(server: ApiServer): AccountServer {
  // The id the next account will get. Registration also reads it ahead of addUser to build a
  // default name.
  let nextUserId = 1000;
  // One counter for tokens, captchas, tickets and SMS codes, so the codes depend on what was
  // issued before.
  let counter = 0;
  // The counter makes each value unique within this server; the random tail, up to six characters,
  // makes it differ between runs.
  const next = (prefix: string) => `${prefix}${++counter}${Math.random().toString(36).slice(2, 8)}`;

  const account: AccountServer = {
    users: [],
    tokens: new Map(),
    bypass: null,
    captchaDemanded: new Set(),
    smsRefusals: new Map(),
    smsCodes: new Map(),
    onSmsCode: null,
    captchas: new Map(),
    tokenPlacement: 'userInfo',
    wsHostList: ['ws://127.0.0.1:1/im'],
    thirdBindings: new Map(),
    bindTickets: new Map(),
    profileGate: null,
    loggedOut: [],
    newFaceUrl: null,
    // Builds a complete user from defaults. The given fields are spread last, so they win even
    // when empty: passing username "" really leaves the name empty.
    addUser(fields = {}) {
      const id = nextUserId++;
      const user: AccountUser = {
        userId: id,
        username: `user${id}`,
        nickname: `昵称${id}`,
        mobile: '',
        mobilePre: '86',
        email: '',
        password: 'abc123',
        faceUrl: account.newFaceUrl?.(id) ?? `https://img.example/${id}.png`,
        recommendCode: `R${id}`,
        sign: '',
        sex: 0,
        isVideoCall: 1,
        disableAvChat: 0,
        passwordSet: true,
        idcard: null,
        childEnabled: false,
        ...fields,
      };
      account.users.push(user);
      return user;
    },
    // Several tokens may point to one user; issuing a new one does not end the earlier ones.
    issueToken(user) {
      const token = next(`tok-${user.userId}-`);
      account.tokens.set(token, user.userId);
      return token;
    },
  };

  // A call with no token, or with one that was signed out, finds no id and therefore no user.
  const userOfToken = (call: ApiCall): AccountUser | null => {
    const id = call.token ? account.tokens.get(call.token) : undefined;
    return account.users.find((u) => u.userId === id) ?? null;
  };

  // The guard for signed-in routes. The handler also gets the call, which logout needs for the
  // token, and may be async, which the profile route uses.
  const withUser = (fn: (user: AccountUser, body: Body, call: ApiCall) => Reply | Promise<Reply>) => {
    return (call: ApiCall) => {
      const user = userOfToken(call);
      if (!user) return { status: 401, code: 401, msg: '登录已过期' };
      return fn(user, bodyOf(call), call);
    };
  };

  // The common end of the sign-in routes. A token is issued and stored even with placement "none";
  // then the answer carries only an empty string in userInfo and nothing at the top.
  function loginData(user: AccountUser): Reply {
    const token = account.issueToken(user);
    const inInfo = account.tokenPlacement === 'userInfo' || account.tokenPlacement === 'both';
    const atTop = account.tokenPlacement === 'top' || account.tokenPlacement === 'both';
    const userInfo = {
      userId: user.userId,
      cuId: 1,
      username: user.username,
      nickname: user.nickname,
      faceUrl: user.faceUrl,
      mobile: user.mobile,
      email: user.email,
      token: inInfo ? token : '',
      recommendCode: user.recommendCode,
    };
    return ok({ userInfo, ...(atTop ? { token } : {}), wsHostList: account.wsHostList });
  }

  // Tries the solved picture first and the bypass pair second. A wrong answer leaves the picture
  // in place, so it can be tried again, while the bypass is never used up.
  function captchaAccepted(captchaId: string, captchaCode: string, mobile?: string): boolean {
    const answer = account.captchas.get(captchaId);
    if (answer !== undefined && answer.toLowerCase() === captchaCode.toLowerCase()) {
      account.captchas.delete(captchaId); // one use per picture
      return true;
    }
    const b = account.bypass;
    // Both halves must match exactly, case included, and a bypass with an empty id matches
    // nothing. Otherwise a call that sends no captcha could pass.
    const isBypass = b !== null && b.captchaId !== '' && captchaId === b.captchaId && captchaCode === b.captchaCode;
    // Only callers that pass a number can have the bypass turned down by captchaDemanded. Password
    // sign-in passes none.
    return isBypass && !(mobile !== undefined && account.captchaDemanded.has(mobile));
  }

  // A code works once. A wrong guess does not use it up, and a number with no code sent refuses
  // even an empty one.
  function codeMatches(mobile: string, code: string): boolean {
    const sent = account.smsCodes.get(mobile);
    if (sent === undefined || sent !== code) return false;
    account.smsCodes.delete(mobile);
    return true;
  }

  // Signing in by phone creates the account when the number is new. The number and its prefix must
  // both match, so the same digits under another prefix are another user.
  function userByMobile(mobile: string, mobilePre = '86'): AccountUser {
    return (
      account.users.find((u) => u.mobile === mobile && u.mobilePre === mobilePre) ??
      account.addUser({ mobile, mobilePre, passwordSet: false, password: '' })
    );
  }

  server.route('POST', PATHS.login, (call) => {
    const b = bodyOf(call);
    // Checked before anything is used up, so a call without device information costs neither a
    // captcha nor a code.
    if (!hasSignInContext(b.loginRegCommReq)) return refuse(400, '缺少设备信息');
    // Password sign-in asks for the captcha pair only while the server has one configured.
    if (account.bypass && !captchaAccepted(str(b.captchaId), str(b.captchaCode))) {
      return refuse(400520, '请完成图形验证');
    }
    const name = str(b.username);
    // The empty name is ruled out because users without a phone or email hold "" there and would
    // match it.
    const user = account.users.find((u) => name !== '' && [u.username, u.mobile, u.email].includes(name));
    // An unknown user, an account without a password and a wrong password all get the same
    // refusal.
    if (!user || !user.passwordSet || user.password !== str(b.password)) return refuse(400, '账号或密码错误');
    return loginData(user);
  });

  server.route('POST', PATHS.loginSms, (call) => {
    const b = bodyOf(call);
    if (!hasSignInContext(b.loginReq)) return refuse(400, '缺少设备信息');
    if (!codeMatches(str(b.mobile), str(b.code))) return refuse(400, '验证码错误');
    return loginData(userByMobile(str(b.mobile)));
  });

  server.route('POST', PATHS.loginPhone, (call) => {
    const b = bodyOf(call);
    if (!hasSignInContext(b.loginReq)) return refuse(400, '缺少设备信息');
    if (!codeMatches(str(b.mobile), str(b.code))) return refuse(400, '验证码错误');
    // An empty or missing prefix falls back to 86, the default used for new users.
    return loginData(userByMobile(str(b.mobile), str(b.mobilePre) || '86'));
  });

  server.route('POST', PATHS.register, (call) => {
    const b = bodyOf(call);
    if (!hasSignInContext(b.loginRegCommReq)) return refuse(400, '缺少设备信息');
    const username = str(b.username);
    // An empty name is not compared with the others, since one is made up for it below.
    if (username && account.users.some((u) => u.username === username)) return refuse(400, '用户名已存在');
    // The fallback name is built before addUser raises nextUserId, so it matches the id: the first
    // account, id 1000, becomes "user1000".
    const user = account.addUser({
      username: username || `user${nextUserId}`,
      nickname: str(b.nickname),
      mobile: str(b.mobile),
      email: str(b.email),
      password: str(b.password),
    });
    return loginData(user);
  });

  server.route('POST', PATHS.sendCode, (call) => {
    const b = bodyOf(call);
    const mobile = str(b.mobile);
    // A scripted refusal comes before the captcha check, so the picture sent along is not spent.
    const refusal = account.smsRefusals.get(mobile);
    if (refusal) {
      const headers: Record<string, string> = refusal.retryAfter ? { 'Retry-After': String(refusal.retryAfter) } : {};
      return refuse(refusal.code, refusal.msg, { headers });
    }
    if (!captchaAccepted(str(b.captchaId), str(b.captchaCode), mobile)) return refuse(400520, '请完成图形验证');
    // Six digits from 100000 to 999999. Loading one captcha on a new server raises the counter to
    // 2, so the next code is 100000 + 2 * 7919 = 115838.
    const code = String(100000 + ((counter * 7919) % 900000));
    // Moved on by hand, as no call of next() does it here; otherwise two sends in a row would give
    // the same code.
    counter++;
    account.smsCodes.set(mobile, code);
    account.onSmsCode?.(mobile, code);
    return ok(null);
  });

  server.route('GET', PATHS.captcha, () => {
    const captchaId = next('cap-');
    // The counter followed by random characters, cut to four. It is compared without regard to
    // case.
    const answer = next('').slice(0, 4);
    account.captchas.set(captchaId, answer);
    return ok({ captchaId, img: captchaSvg(answer) });
  });

  // Identifies the provider account, such as "3:abc". The code is preferred and the idToken used
  // when there is none; confirming the phone stores the binding under this same text.
  const subjectOf = (b: Body) => `${String(b.provider)}:${str(b.code) || str(b.idToken)}`;

  server.route('POST', PATHS.third, (call) => {
    const b = bodyOf(call);
    if (!hasSignInContext(b.loginRegCommReq)) return refuse(400, '缺少设备信息');
    if (![1, 3, 4].includes(Number(b.provider))) return refuse(400, '不支持的登录方式');
    const subject = subjectOf(b);
    const bound = account.thirdBindings.get(subject);
    // An unbound subject gives undefined, which equals no user id, so the call goes on to hand out
    // a ticket.
    const user = account.users.find((u) => u.userId === bound);
    if (user) return loginData(user);
    const bindTicket = next('ticket-');
    // Provider 1 demands a phone; for 3 and 4 the answer says that binding is not forced.
    const force = Number(b.provider) === 1;
    account.bindTickets.set(bindTicket, { subject, force });
    return ok({ needPhoneBind: true, bindTicket, forceBind: force });
  });

  // Only looks and changes nothing, so the ticket stays valid for the confirm call.
  server.route('POST', PATHS.thirdCheck, (call) => {
    const b = bodyOf(call);
    if (!account.bindTickets.has(str(b.bindTicket))) return refuse(400, '绑定凭证无效');
    const taken = account.users.some((u) => u.mobile === str(b.mobile));
    return ok(taken ? { status: 'conflict', message: '该手机号已注册' } : { status: 'free', message: '' });
  });

  server.route('POST', PATHS.thirdConfirm, (call) => {
    const b = bodyOf(call);
    const ticket = account.bindTickets.get(str(b.bindTicket));
    if (!ticket) return refuse(400, '绑定凭证无效');
    if (!hasSignInContext(b.loginRegCommReq)) return refuse(400, '缺少设备信息');
    // The last check before anything is stored, because a match uses the code up. After a failure
    // the ticket remains and the client can try again.
    if (!codeMatches(str(b.mobile), str(b.code))) return refuse(400, '验证码错误');
    const user = userByMobile(str(b.mobile), str(b.mobilePre) || '86');
    account.thirdBindings.set(ticket.subject, user.userId);
    // Removed once the subject is bound. From then on the provider sign-in finds the user directly
    // and needs no ticket.
    account.bindTickets.delete(str(b.bindTicket));
    return loginData(user);
  });

  server.route(
    'POST',
    PATHS.logout,
    withUser((_user, _b, call) => {
      // withUser has already found a user by this token, so it is surely a string here.
      account.loggedOut.push(call.token as string);
      account.tokens.delete(call.token as string);
      return ok(null);
    }),
  );

  server.route(
    'POST',
    PATHS.changePassword,
    withUser((user, b) => {
      // An account made by phone sign-in has no password yet and may set its first one without
      // giving an old one.
      if (user.passwordSet && str(b.oldPassword) !== user.password) return refuse(400, '当前密码错误');
      user.password = str(b.newPassword);
      user.passwordSet = true;
      return ok(null);
    }),
  );

  server.route(
    'GET',
    PATHS.profile,
    withUser(async (user) => {
      // The user is found before the wait, but the fields are read after it, so changes made while
      // the gate is closed show up in the answer.
      if (account.profileGate) await account.profileGate;
      return ok({
        userId: user.userId,
        userInfo: { userId: user.userId, nickname: user.nickname, sex: user.sex },
        sign: user.sign,
        recommendCode: user.recommendCode,
        isVideoCall: user.isVideoCall,
        disableAvChat: user.disableAvChat,
        passwordSet: user.passwordSet,
      });
    }),
  );

  server.route(
    'POST',
    PATHS.updateProfile,
    withUser((user, b) => {
      // Only fields of the right type are taken over and the others keep their value. An empty
      // string counts as given and clears the field.
      if (typeof b.nickname === 'string') user.nickname = b.nickname;
      if (typeof b.faceUrl === 'string') user.faceUrl = b.faceUrl;
      if (typeof b.sign === 'string') user.sign = b.sign;
      if (typeof b.sex === 'number') user.sex = b.sex;
      const { userId, username, nickname, faceUrl, mobile, email, recommendCode } = user;
      // The token is left empty: an update is not a sign-in, and the caller keeps the token it
      // has.
      return ok({ userInfo: { userId, cuId: 1, username, nickname, faceUrl, mobile, email, recommendCode, token: '' } });
    }),
  );

  server.route(
    'POST',
    PATHS.sign,
    withUser((user, b) => {
      // Here a missing sign clears the text, unlike the profile update, which leaves it alone.
      user.sign = str(b.sign);
      return ok(null);
    }),
  );

  server.route(
    'GET',
    PATHS.idcard,
    withUser((user) => ok(user.idcard)),
  );

  server.route(
    'GET',
    PATHS.child,
    withUser((user) => ok({ enabled: user.childEnabled })),
  );

  return account;
}

// The account screens' extra routes: the provider phone check with scripted statuses, the phone change calls and
// the provider bindings of a signed-in user. Registered after the account routes, whose users, tokens and SMS codes
// they share.
export interface ThirdBindingRow {
  provider: number;
  nickname: string;
  boundAt: string;
}

/**
 * Scripted answers and stored data for the account-screen routes. A test changes the fields
 * between calls, and the handlers read them afresh each time.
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
   * Null, or data of the wrong shape, can be scripted; only undefined falls back to the stored
   * bindings.
   */
  listAnswer: unknown;
  /** Refusal of the next bind / unbind, if any. */
  bindRefusal: string | null;
  unbindRefusal: string | null;
}

/** Registers the routes on a server that already carries the account routes. */
export function registerAccountScreenRoutes(server: ApiServer, account: AccountServer): AccountScreensServer {
  // Counts separately from the SMS codes of the account routes, whose values therefore do not
  // shift when phone codes are sent.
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

  // Reads the tokens of the account state, so a sign-out there also ends access to these routes.
  const userOf = (call: ApiCall): AccountUser | null => {
    const id = call.token ? account.tokens.get(call.token) : undefined;
    return account.users.find((u) => u.userId === id) ?? null;
  };
  // The handler receives a user that surely exists and a body that is surely an object; without a
  // user the answer is 401.
  const withUser = (fn: (user: AccountUser, body: Body) => Reply) => (call: ApiCall) => {
    const user = userOf(call);
    return user ? fn(user, bodyOf(call)) : { status: 401, code: 401, msg: '登录已过期' };
  };

  // Puts the token in userInfo whatever tokenPlacement says, and sends an empty host list.
  function signIn(user: AccountUser): Reply {
    const token = account.issueToken(user);
    const { userId, username, nickname, faceUrl, mobile, email } = user;
    return ok({ userInfo: { userId, cuId: 1, username, nickname, faceUrl, mobile, email, token }, wsHostList: [] });
  }

  server.route('POST', '/auth/third/phone/check', (call) => {
    const b = bodyOf(call);
    // An unknown ticket is refused even when an answer is scripted, so a test has to get one from
    // a provider sign-in or put one into the map.
    if (!account.bindTickets.has(str(b.bindTicket))) return refuse(400, '登录状态已过期，请重新登录');
    return ok(screens.checkAnswer);
  });

  server.route('POST', '/auth/third/phone/confirm', (call) => {
    const b = bodyOf(call);
    const ticket = account.bindTickets.get(str(b.bindTicket));
    if (!ticket) return refuse(400, '登录状态已过期，请重新登录');
    // Stands before the code check and the deletions. Setting the field back to null lets the same
    // ticket and code succeed later.
    if (screens.confirmConflict !== null) return ok({ status: 'conflict', message: screens.confirmConflict });
    if (account.smsCodes.get(str(b.mobile)) !== str(b.code)) return refuse(400, '验证码错误');
    account.smsCodes.delete(str(b.mobile));
    // Found by number alone, without the prefix. A user created here keeps the defaults of
    // addUser, including a set password.
    const user =
      account.users.find((u) => u.mobile === str(b.mobile)) ?? account.addUser({ mobile: str(b.mobile) });
    account.thirdBindings.set(ticket.subject, user.userId);
    account.bindTickets.delete(str(b.bindTicket));
    return signIn(user);
  });

  server.route(
    'POST',
    '/user/phone/send-code',
    withUser((user, b) => {
      const scene = str(b.scene);
      const captcha = account.captchas.get(str(b.captchaId));
      if (captcha === undefined || captcha.toLowerCase() !== str(b.captchaCode).toLowerCase()) {
        return refuse(400520, '图形验证码错误');
      }
      // One use per picture: from here on, a refusal still costs the captcha.
      account.captchas.delete(str(b.captchaId));
      if (scene !== 'old' && scene !== 'new') return refuse(400, '参数错误');
      // Without this check the code would be filed under "old:" with no number behind it.
      if (scene === 'old' && !user.mobile) return refuse(400, '未绑定手机号');
      const code = String(200000 + ++codes);
      // Sending again for the same scene and number replaces the earlier code. For "old" the
      // number comes from the user's record, never from the request.
      screens.phoneCodes.set(scene === 'old' ? `old:${user.mobile}` : `new:${str(b.phone)}`, code);
      return ok(null);
    }),
  );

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
      // Repeats the comparison of verify-old, so the screen cannot skip that step: the old code
      // has to come along again.
      if (user.mobile && screens.phoneCodes.get(`old:${user.mobile}`) !== str(b.oldCode)) {
        return refuse(400, '旧手机验证已失效');
      }
      const phone = str(b.newPhone);
      if (screens.phoneCodes.get(`new:${phone}`) !== str(b.newCode)) return refuse(400, '验证码错误');
      // Other users are searched only after the new code has matched, so a wrong code is reported
      // first.
      if (account.users.some((u) => u !== user && u.mobile === phone)) return refuse(400, '该手机号已被占用');
      user.mobile = phone;
      return ok(null);
    }),
  );

  // A user who has bound nothing gets an empty list, not undefined.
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
        // Kept in a local before the field is cleared, so the refusal hits one bind call and the
        // next one goes through.
        const msg = screens.bindRefusal;
        screens.bindRefusal = null;
        return refuse(400, msg);
      }
      const provider = Number(b.provider);
      if (![1, 3, 4].includes(provider)) return refuse(400, '不支持的登录方式');
      // filter returns a new array, so a list a test took from the map earlier does not change
      // under it.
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
      // Number() on the request side lets "3" remove the row stored with provider 3. A user with
      // no rows ends up with an empty list.
      screens.bindings.set(
        user.userId,
        rows(user).filter((r) => r.provider !== Number(b.provider)),
      );
      return ok(null);
    }),
  );

  return screens;
}
