import { create } from 'zustand';

import { authApi, isThirdNeedPhoneBind, userApi } from '@/net/api/account';
import { clearDictCache } from '@/net/dict';
import { apisecCurrentKeyId, clearApisecSession } from '@/net/apisec';
import { deleteAlias, reportPushToken, setAlias, setAppBadge } from '@/net/push';
import { storage } from '@/net/storage';
import { clearWsHostCache, saveWsHostList } from '@/net/wsHosts';
import { webDataDoor } from '@/platform/webData';

import { accountCheck, newAccountTurn } from './accountCheck';
import { useChildModeStore } from './useChildModeStore';
import { useChildUsageStore } from './useChildUsageStore';
import { useRealnameStore } from './useRealnameStore';

export const AUTH_STORAGE_KEY = 'vorla-auth';

/** The new-message switches (the member name is spelt so on purpose: stored sessions carry it). */
export interface NewMsgSetting {
  voice: 0 | 1;
  msgbox: 0 | 1;
}

/** The signed-in user. `id` and `userId` hold the same decimal text. */
export interface AuthUser {
  id: string;
  userId: string;
  cuId: string;
  username: string;
  nickname: string;
  avatar: string;
  phone: string;
  email: string;
  /** The bearer token of every REST call and of the IM sign-in. */
  token: string;
  role: string;
  recommendCode?: string;
  isVideoCall?: number;
  disableAvChat?: number;
  sign?: string;
  setingNewMsg?: NewMsgSetting;
}

/** The answer of every sign-in, registration and provider phone binding, as far as the session reads it. */
export interface LoginData {
  userInfo?: Record<string, unknown> | null;
  token?: string | null;
  wsHostList?: unknown;
  needPhoneBind?: unknown;
  bindTicket?: unknown;
  forceBind?: unknown;
}

export interface PhoneBindRequest {
  needPhoneBind: true;
  bindTicket: string;
  forceBind: boolean;
}

type State = {
  user: AuthUser | null;
  isLoggedIn: boolean;
  /** True once the stored session has been read at start-up; never false again. */
  hydrated: boolean;
};

type Actions = {
  /** Restores the stored session; called once at start-up. */
  hydrate: () => Promise<void>;
  loginWithPassword: (
    params: { username: string; password: string; captchaId?: string; captchaCode?: string },
    role?: string,
  ) => Promise<void>;
  loginWithSms: (params: { mobile: string; code: string }, role?: string) => Promise<void>;
  loginByPhone: (params: { mobilePre: string; mobile: string; code: string }, role?: string) => Promise<void>;
  register: (params: Record<string, unknown>, role?: string) => Promise<void>;
  /** Signs in with a provider credential, or hands back the ticket of a phone binding. */
  loginWithThird: (credential: object, role?: string) => Promise<PhoneBindRequest | undefined>;
  /** The completion routine of every sign-in, for the phone-binding screen's answer. */
  applyLoginData: (data: LoginData, role?: string) => Promise<void>;
  /** Signs out at once; the server call and the security-session clearing finish later. */
  logout: (options?: { notifyServer?: boolean }) => void;
  /** False when the answer came for an account no longer signed in: nothing was changed here then. */
  changePassword: (params: { oldPassword: string; newPassword: string }) => Promise<boolean>;
  updateProfile: (fields: { nickname?: string; faceUrl?: string; sex?: number; sign?: string }) => Promise<void>;
  updateSign: (sign: string) => Promise<void>;
  setPhone: (phone: string) => void;
  updateNewMsgSetting: (setting: NewMsgSetting) => Promise<void>;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The session's user from a sign-in answer's `userInfo`. */
export function protoToUser(info: Record<string, unknown> | null | undefined, role = 'user'): AuthUser {
  const i = info ?? {};
  const id = text(i.userId);
  const user: AuthUser = {
    id,
    userId: id,
    cuId: text(i.cuId) || '1',
    username: text(i.username),
    nickname: text(i.nickname),
    avatar: text(i.faceUrl),
    phone: text(i.mobile),
    email: text(i.email),
    token: text(i.token),
    role: role || 'user',
  };
  if (i.recommendCode !== undefined && i.recommendCode !== null) user.recommendCode = text(i.recommendCode);
  return user;
}

// ---- the stored session --------------------------------------------------------------------------------------

// Every write of "vorla-auth" goes through this one queue, so a save followed by a removal can never land in the
// other order and bring a signed-out session back at the next start.
let writes: Promise<void> = Promise.resolve();

function enqueueWrite(what: string, op: () => Promise<void>): Promise<void> {
  const run = writes.then(op).catch((e: unknown) => {
    console.warn(`[auth] session ${what} failed:`, e instanceof Error ? e.message : String(e));
  });
  writes = run;
  return run;
}

function saveToStorage(user: AuthUser): Promise<void> {
  const record = JSON.stringify({ user, isLoggedIn: true });
  return enqueueWrite('save', () => storage.set(AUTH_STORAGE_KEY, record));
}

function clearStorage(): Promise<void> {
  return enqueueWrite('removal', () => storage.remove(AUTH_STORAGE_KEY));
}

/** The stored session; anything missing or unreadable is signed out. Old records named the id `UserId`. */
async function loadFromStorage(): Promise<{ user: AuthUser | null; isLoggedIn: boolean }> {
  const none = { user: null, isLoggedIn: false };
  // The read joins the write queue too: reading may move an old plain record into the protected store, and
  // that move must not land after a save made meanwhile.
  let raw: string | null = null;
  await enqueueWrite('read', async () => {
    raw = await storage.get(AUTH_STORAGE_KEY);
  });
  if (raw === null) return none;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    console.warn('[auth] stored session does not parse; starting signed out');
    return none;
  }
  if (!parsed || typeof parsed !== 'object') return none;
  const rec = parsed as { user?: unknown; isLoggedIn?: unknown };
  if (!rec.user || typeof rec.user !== 'object' || Array.isArray(rec.user)) return none;
  const u = { ...(rec.user as Record<string, unknown>) };
  if (!text(u.userId) && u.UserId !== undefined && u.UserId !== null) {
    u.userId = text(u.UserId);
    if (!text(u.id)) u.id = u.userId;
  }
  delete u.UserId;
  const user = sanitizeStoredUser(u);
  // Without a token a "signed-in" record cannot make a single call: start signed out rather than stuck.
  const isLoggedIn = rec.isLoggedIn === true && user.token !== '';
  return { user: isLoggedIn ? user : null, isLoggedIn };
}

function sanitizeStoredUser(u: Record<string, unknown>): AuthUser {
  const user: AuthUser = {
    id: text(u.id) || text(u.userId),
    userId: text(u.userId) || text(u.id),
    cuId: text(u.cuId) || '1',
    username: text(u.username),
    nickname: text(u.nickname),
    avatar: text(u.avatar),
    phone: text(u.phone),
    email: text(u.email),
    token: text(u.token),
    role: text(u.role) || 'user',
  };
  if (typeof u.recommendCode === 'string') user.recommendCode = u.recommendCode;
  if (typeof u.isVideoCall === 'number') user.isVideoCall = u.isVideoCall;
  if (typeof u.disableAvChat === 'number') user.disableAvChat = u.disableAvChat;
  if (typeof u.sign === 'string') user.sign = u.sign;
  const s = u.setingNewMsg as { voice?: unknown; msgbox?: unknown } | undefined;
  if (s && typeof s === 'object') user.setingNewMsg = { voice: s.voice === 0 ? 0 : 1, msgbox: s.msgbox === 0 ? 0 : 1 };
  return user;
}

// ---- account turns ---------------------------------------------------------------------------------------------

// Every sign-in, sign-out and password change starts a new account turn (./accountCheck). Work started in one
// turn (a profile refresh, a profile action, a slow completion) writes its result only while that turn is current,
// so a late answer can never revive an ended session, neither in the store nor under "vorla-auth".
// Counts sign-in attempts: a sign-in's handshake replaces the security session before its answer arrives.
let signInAttempts = 0;
let hydration: Promise<void> | null = null;
let lastLogout: Promise<void> = Promise.resolve();

export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

const NO_TOKEN_MESSAGE = '登录失败：服务器未返回登录凭证，请重试';

export const useAuthStore = create<State & Actions>()((set, get) => {
  async function fetchAndStoreRecommendCode(still: () => boolean, token: string): Promise<void> {
    let profile: Record<string, unknown> | null = null;
    try {
      const p: unknown = await userApi.getProfile(token);
      profile = p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
    } catch (e) {
      console.warn('[auth] profile refresh failed:', e instanceof Error ? e.message : String(e));
    }
    const current = get().user;
    if (!still() || !current || profile === null) return;
    // Applied to the user as it is now, so a profile action that finished meanwhile is kept.
    const next: AuthUser = {
      ...current,
      isVideoCall: typeof profile.isVideoCall === 'number' ? profile.isVideoCall : 0,
      disableAvChat: typeof profile.disableAvChat === 'number' ? profile.disableAvChat : 0,
    };
    if (typeof profile.recommendCode === 'string' && profile.recommendCode !== '') {
      next.recommendCode = profile.recommendCode;
    }
    await saveToStorage(next);
    if (still()) set({ user: next });
  }

  async function complete(data: LoginData, role: string): Promise<void> {
    const answer = data && typeof data === 'object' ? data : {};
    const user = protoToUser(answer.userInfo, role);
    if (user.token === '' && typeof answer.token === 'string' && answer.token !== '') user.token = answer.token;
    // An answer without a token would leave a "signed-in" user who cannot make a single call.
    if (user.token === '') throw new SignInError(NO_TOKEN_MESSAGE);
    newAccountTurn();
    const still = accountCheck();
    await saveWsHostList(Array.isArray(answer.wsHostList) ? answer.wsHostList : []);
    if (!still()) throw new SignInError('登录已取消');
    await saveToStorage(user);
    if (!still()) throw new SignInError('登录已取消');
    set({ user, isLoggedIn: true });
    if (user.userId) {
      setAlias(user.userId).catch((e: unknown) => {
        console.warn('[auth] push alias not set:', e instanceof Error ? e.message : String(e));
      });
    }
    reportPushToken(user.token).catch(() => {
      // The push service logs its own failures; the registration is reported again when it connects.
    });
    void fetchAndStoreRecommendCode(still, user.token);
  }

  async function signIn(call: () => Promise<unknown>, role: string): Promise<void> {
    signInAttempts++;
    const data = await call();
    await complete((data ?? {}) as LoginData, role);
  }

  return {
    user: null,
    isLoggedIn: false,
    hydrated: false,

    hydrate() {
      if (!hydration) {
        hydration = (async () => {
          const still = accountCheck();
          const stored = await loadFromStorage();
          // A sign-in that finished while the record was read is newer than the record.
          if (!still() || get().hydrated) {
            set({ hydrated: true });
            return;
          }
          set({ user: stored.user, isLoggedIn: stored.isLoggedIn, hydrated: true });
          if (stored.isLoggedIn && stored.user) void fetchAndStoreRecommendCode(still, stored.user.token);
        })();
      }
      return hydration;
    },

    loginWithPassword(params, role = 'user') {
      return signIn(() => authApi.login(params), role);
    },

    loginWithSms(params, role = 'user') {
      return signIn(() => authApi.loginBySms(params), role);
    },

    loginByPhone(params, role = 'user') {
      return signIn(() => authApi.loginByPhone(params), role);
    },

    register(params, role = 'user') {
      return signIn(() => authApi.register(params), role);
    },

    async loginWithThird(credential, role = 'user') {
      signInAttempts++;
      const data: unknown = await authApi.loginByThird(credential as Record<string, unknown>);
      if (isThirdNeedPhoneBind(data)) {
        const d = data as LoginData;
        return { needPhoneBind: true, bindTicket: text(d.bindTicket), forceBind: d.forceBind === true };
      }
      await complete((data ?? {}) as LoginData, role);
      return undefined;
    },

    applyLoginData(data, role = 'user') {
      return complete(data, role);
    },

    logout(options) {
      const token = get().user?.token ?? '';
      const attemptsAtStart = signInAttempts;
      // The logout request is signed with the current security session: note which one it is before anything.
      const keyAtStart = apisecCurrentKeyId().catch(() => undefined);
      let serverCall: Promise<void> = Promise.resolve();
      if (options?.notifyServer !== false && token !== '') {
        serverCall = authApi.logout(token).then(
          () => undefined,
          () => {
            console.warn('[auth] 服务端登出失败，本地仍按已退出处理');
          },
        );
      }
      void clearStorage();
      clearWsHostCache();
      clearDictCache();
      newAccountTurn();
      set({ user: null, isLoggedIn: false });
      deleteAlias().catch((e: unknown) => {
        console.warn('[auth] push alias not removed:', e instanceof Error ? e.message : String(e));
      });
      setAppBadge(0);
      // A page's session (cookies, web storage) of this account must not pass to the next one on the phone.
      webDataDoor
        .get()
        .clear()
        .catch((e: unknown) => {
          console.warn('[auth] web view cookies and storage not cleared:', e instanceof Error ? e.message : String(e));
        });
      useRealnameStore.getState().reset();
      useChildModeStore.getState().reset();
      useChildUsageStore.getState().reset();
      // Clear the security session this sign-out started with, and only that one: a sign-in made meanwhile
      // has its own new session, which must survive.
      lastLogout = serverCall.then(async () => {
        const [before, now] = await Promise.all([keyAtStart, apisecCurrentKeyId().catch(() => undefined)]);
        if (now === before || signInAttempts === attemptsAtStart) await clearApisecSession();
      });
    },

    async changePassword(params) {
      const user = get().user;
      if (!user || !user.token) throw new Error('未登录');
      const still = accountCheck();
      await authApi.changePassword(params, user.token);
      // The change ends the session that asked for it; an account signed in since keeps its own.
      if (!still()) return false;
      newAccountTurn();
      const ending = accountCheck();
      await clearStorage();
      await clearApisecSession();
      if (ending()) set({ user: null, isLoggedIn: false });
      return true;
    },

    async updateProfile(fields) {
      const user = get().user;
      if (!user || !user.token) throw new Error('未登录');
      const still = accountCheck();
      const answer: unknown = await userApi.updateProfile(fields, user.token);
      const current = get().user;
      if (!still() || !current) return;
      const info = answer && typeof answer === 'object' ? (answer as { userInfo?: unknown }).userInfo : undefined;
      const fresh = info && typeof info === 'object' ? protoToUser(info as Record<string, unknown>, current.role) : null;
      const base: AuthUser = fresh
        ? { ...fresh, id: fresh.id || current.id, userId: fresh.userId || current.userId }
        : { ...current, nickname: fields.nickname ?? current.nickname, avatar: fields.faceUrl ?? current.avatar };
      // The answer knows nothing of the token, the call permissions or the switches set on this phone.
      const next: AuthUser = {
        ...base,
        token: current.token,
        recommendCode: base.recommendCode ?? current.recommendCode,
        isVideoCall: current.isVideoCall,
        disableAvChat: current.disableAvChat,
        setingNewMsg: current.setingNewMsg,
        sign: fields.sign !== undefined ? fields.sign : current.sign,
      };
      await saveToStorage(next);
      if (still()) set({ user: next });
    },

    async updateSign(sign) {
      const user = get().user;
      if (!user || !user.token) throw new Error('未登录');
      const still = accountCheck();
      await userApi.updateSign(sign, user.token);
      const current = get().user;
      if (!still() || !current) return;
      const next = { ...current, sign };
      await saveToStorage(next);
      if (still()) set({ user: next });
    },

    setPhone(phone) {
      const current = get().user;
      if (!current) return;
      const next = { ...current, phone };
      void saveToStorage(next);
      set({ user: next });
    },

    async updateNewMsgSetting(setingNewMsg) {
      const current = get().user;
      if (!current) return;
      const next = { ...current, setingNewMsg };
      // Shown at once: a second switch while this one is stored must start from it (the writes keep their order).
      set({ user: next });
      await saveToStorage(next);
    },
  };
});

/** Test hook: the background part of the last sign-out (server call, then the security-session clearing). */
export function lastLogoutSettled(): Promise<void> {
  return lastLogout;
}

/** Test hook: back to a fresh process (not hydrated, signed out); the stored record stays. */
export function resetAuthStoreForTests(): void {
  newAccountTurn();
  hydration = null;
  useAuthStore.setState({ user: null, isLoggedIn: false, hydrated: false });
}
