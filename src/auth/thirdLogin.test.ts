import { createHash } from 'node:crypto';

import { configure } from '@/net/config';
import { resetWechatForTests } from '@/net/wechat';
import { lifecycleDoor } from '@/platform/lifecycle';
import { randomDoor } from '@/platform/random';
import { wechatDoor } from '@/platform/wechat';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';
import { installOAuth, type ScriptedOAuth } from '@testing/doubles/oauth';
import { installWechatAuth, type ScriptedWechatAuth } from '@testing/doubles/wechat';

import { completePendingOnce, resetOAuthForTests } from './oauthSignIn';
import { availableProviders, providerName, signInWithThird, ThirdLoginCanceled } from './thirdLogin';
import { googleClientId } from './thirdProviders';
import { WECHAT_LAUNCH_TIMEOUT_MS } from './wechatSignIn';

const WX_ID = 'wx0123456789abcdef';
const lifecycle = () => lifecycleDoor.get() as ScriptedLifecycle;
const b64url = (b: Buffer) => b.toString('base64url');
const jwt = (claims: object) => `h.${b64url(Buffer.from(JSON.stringify(claims)))}.sig`;
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let oauth: ScriptedOAuth;
let wx: ScriptedWechatAuth;

beforeEach(() => {
  oauth = installOAuth();
  wx = installWechatAuth();
  resetOAuthForTests();
  configure({ WECHAT_APP_ID: WX_ID, GOOGLE_CLIENT_ID: '', GITHUB_CLIENT_ID: '' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('availableProviders', () => {
  it.each([
    ['shipped: WeChat only', WX_ID, true, '', '', [1]],
    ['no SDK and no client ids: nothing', WX_ID, false, '', '', []],
    ['SDK without an app id', '', true, '', '', []],
    ['all three, in order', WX_ID, true, 'web-id', 'gh-id', [1, 3, 4]],
    ['Google by its Android id', '', false, 'android:a-id,web:', '', [3]],
    ['GitHub alone', '', false, '', 'gh-id', [4]],
  ])('%s', (_name, wechatId, sdk, google, github, want) => {
    if (!sdk) installWechatAbsent();
    configure({ WECHAT_APP_ID: wechatId, GOOGLE_CLIENT_ID: google, GITHUB_CLIENT_ID: github });
    expect(availableProviders()).toEqual(want);
  });

  it.each([
    ['one id', 'abc', 'abc'],
    ['android before web', 'web:w,android:a', 'a'],
    ['web when android is empty', 'ios:i, android: , web:w', 'w'],
    ['none', '', ''],
  ])('googleClientId: %s', (_name, raw, want) => {
    configure({ GOOGLE_CLIENT_ID: raw });
    expect(googleClientId()).toBe(want);
  });
});

function installWechatAbsent(): void {
  resetWechatForTests();
  wechatDoor.set({ sdk: () => null });
}

describe('signInWithThird dispatch and names', () => {
  it.each([
    [2, 'Apple 登录仅支持 iOS'],
    [9, '不支持的登录方式'],
    [0, '不支持的登录方式'],
  ])('provider %i fails with %s', async (p, msg) => {
    await expect(signInWithThird(p)).rejects.toThrow(msg);
  });

  it.each([
    [1, '微信'],
    [2, 'Apple'],
    [3, 'Google'],
    [4, 'GitHub'],
    [9, '第三方账号'],
  ])('providerName(%i) is %s', (p, name) => {
    expect(providerName(p)).toBe(name);
  });

  it('a pending browser sign-in is completed once, not on every sign-in', async () => {
    resetOAuthForTests();
    completePendingOnce();
    completePendingOnce();
    expect(oauth.completed).toBe(1);
  });

  it('a cancel is its own kind with the message 已取消', () => {
    const e = new ThirdLoginCanceled();
    expect(e).toBeInstanceOf(Error);
    expect([e.name, e.message]).toEqual(['ThirdLoginCanceled', '已取消']);
  });
});

describe('WeChat sign-in', () => {
  it('yields the code when the answer carries back the state sent', async () => {
    await expect(signInWithThird(1)).resolves.toEqual({ provider: 1, appType: 1, code: 'wx-code' });
    expect(wx.requests).toHaveLength(1);
    expect(wx.requests[0].scope).toBe('snsapi_userinfo');
    expect(lifecycle().listenerCount).toBe(0);
  });

  it('takes its state from the secure random door, new each time', async () => {
    let calls = 0;
    randomDoor.set({ bytes: (n) => (calls++, new Uint8Array(n).fill(calls)) });
    await signInWithThird(1);
    await signInWithThird(1);
    const [a, b] = wx.requests.map((r) => r.state);
    expect(calls).toBeGreaterThanOrEqual(2);
    expect(a.startsWith('1'.repeat(20))).toBe(true);
    expect(b.startsWith('2'.repeat(20))).toBe(true);
  });

  it.each([
    ['no app id', () => configure({ WECHAT_APP_ID: '' }), '微信登录未配置'],
    ['no SDK', () => installWechatAbsent(), '当前版本未集成微信登录'],
    ['an SDK without authorisation', () => (wx.withAuth = false), '当前版本未集成微信登录'],
    ['a failed registration', () => (wx.registerFails = true), '微信 SDK 注册失败，请重试'],
    ['WeChat not installed', () => (wx.installed = false), '未检测到微信，请先安装微信'],
  ])('%s fails before any authorisation', async (_name, arrange, msg) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await expect(signInWithThird(1)).rejects.toThrow(msg);
    expect(wx.requests).toHaveLength(0);
  });

  it.each([
    ['a failing installed query', 'throws' as const],
    ['no installed query', null],
  ])('%s counts as installed', async (_name, installed) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    wx.installed = installed;
    await expect(signInWithThird(1)).resolves.toMatchObject({ code: 'wx-code' });
  });

  it.each([
    ['another state', { code: 'c', state: 'forged' }, '微信授权校验失败，请重试'],
    ['no state', { code: 'c', state: null }, '微信授权校验失败，请重试'],
    ['no code', { code: '' }, '微信授权失败'],
    ['an error code other than a cancel', { errCode: -1 }, 'auth failed (-1)'],
    ['a failure that is not an error', 'throwText' as const, '微信授权失败'],
  ])('an answer with %s fails', async (_name, script, msg) => {
    wx.auth = script;
    await expect(signInWithThird(1)).rejects.toThrow(msg);
    expect(lifecycle().listenerCount).toBe(0);
  });

  it.each([-2, -4])('WeChat code %i is a cancel', async (errCode) => {
    wx.auth = { errCode };
    await expect(signInWithThird(1)).rejects.toBeInstanceOf(ThirdLoginCanceled);
  });

  it('fails when WeChat neither answers nor comes to the front in time', async () => {
    jest.useFakeTimers();
    wx.auth = 'hold';
    const p = signInWithThird(1);
    const outcome = p.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await flush();
    jest.advanceTimersByTime(WECHAT_LAUNCH_TIMEOUT_MS - 1);
    expect(await Promise.race([outcome, flush().then(() => 'pending')])).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('未能唤起微信，请确认已安装微信后重试');
    expect(lifecycle().listenerCount).toBe(0);
  });

  it('once WeChat came to the front, waits for its answer without a time limit', async () => {
    jest.useFakeTimers();
    wx.auth = 'hold';
    const p = signInWithThird(1);
    await flush();
    lifecycle().emit('background');
    lifecycle().emit('active'); // back again before the answer arrives
    jest.advanceTimersByTime(10 * 60 * 1000);
    await flush();
    wx.answer({ code: 'late-code' });
    await expect(p).resolves.toEqual({ provider: 1, appType: 1, code: 'late-code' });
  });

  it('a cancel after leaving for WeChat is still a cancel', async () => {
    jest.useFakeTimers();
    wx.auth = 'hold';
    const p = signInWithThird(1);
    await flush();
    lifecycle().emit('inactive');
    jest.advanceTimersByTime(WECHAT_LAUNCH_TIMEOUT_MS * 2);
    wx.answer({ errCode: -2 });
    await expect(p).rejects.toBeInstanceOf(ThirdLoginCanceled);
  });
});

describe('Google sign-in', () => {
  beforeEach(() => configure({ GOOGLE_CLIENT_ID: 'g-id' }));

  const echo = (over: Record<string, string> = {}, type: 'success' | 'error' = 'success') => {
    oauth.answer = (req) => ({
      type,
      params: { state: req.state, id_token: jwt({ nonce: req.extraParams?.nonce }), ...over },
    });
  };

  it('asks for an id token with a nonce and yields it', async () => {
    echo();
    const cred = await signInWithThird(3);
    const req = oauth.requests[0];
    expect(req).toMatchObject({
      clientId: 'g-id',
      scopes: ['openid', 'profile', 'email'],
      redirectUri: 'vorla://third/google',
      responseType: 'id_token',
    });
    expect(req.codeChallenge).toBeUndefined();
    expect(req.extraParams?.nonce).toMatch(/^[0-9a-z]{21,}$/);
    expect(req.state).not.toBe(req.extraParams?.nonce);
    expect(cred).toEqual({ provider: 3, idToken: jwt({ nonce: req.extraParams?.nonce }) });
  });

  it.each(['cancel', 'dismiss'] as const)('%s is a cancel', async (type) => {
    oauth.answer = () => ({ type, params: {} });
    await expect(signInWithThird(3)).rejects.toBeInstanceOf(ThirdLoginCanceled);
  });

  it.each([
    ['no id token', () => echo({ id_token: '' }), 'Google 授权失败'],
    ['an error with a description', () => echo({ error_description: 'boom' }, 'error'), 'Google 授权失败'],
    ['another state', () => echo({ state: 'x' }), 'Google 授权校验失败，请重试'],
    ['a token minted for another nonce', () => echo({ id_token: jwt({ nonce: 'other' }) }), 'Google 授权校验失败，请重试'],
    ['an unreadable token', () => echo({ id_token: 'garbage' }), 'Google 授权校验失败，请重试'],
  ])('%s fails', async (_name, arrange, msg) => {
    arrange();
    await expect(signInWithThird(3)).rejects.toThrow(msg);
  });

  it('without a client id fails before the browser opens', async () => {
    configure({ GOOGLE_CLIENT_ID: '' });
    await expect(signInWithThird(3)).rejects.toThrow('Google 登录未配置');
    expect(oauth.requests).toHaveLength(0);
  });
});

describe('GitHub sign-in', () => {
  beforeEach(() => configure({ GITHUB_CLIENT_ID: 'gh-id' }));

  it('uses PKCE S256 and a random state, and hands the verifier on with the code', async () => {
    oauth.answer = (req) => ({ type: 'success', params: { code: 'gh-code', state: req.state } });
    const cred = await signInWithThird(4);
    const req = oauth.requests[0];
    expect(req).toMatchObject({
      clientId: 'gh-id',
      scopes: ['read:user', 'user:email'],
      redirectUri: 'vorla://third/github',
      responseType: 'code',
    });
    expect(cred).toMatchObject({ provider: 4, code: 'gh-code', redirectUri: 'vorla://third/github' });
    const verifier = (cred as { codeVerifier: string }).codeVerifier;
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(req.codeChallenge).toBe(b64url(createHash('sha256').update(verifier).digest()));
  });

  it.each([
    ['cancel', { type: 'cancel' as const, params: {} }, ThirdLoginCanceled],
    ['dismiss', { type: 'dismiss' as const, params: {} }, ThirdLoginCanceled],
    ['an error with a description', { type: 'error' as const, params: { error_description: 'denied' } }, 'denied'],
    ['an error without one', { type: 'error' as const, params: {} }, 'GitHub 授权失败'],
    ['success without a code', { type: 'success' as const, params: {} }, 'GitHub 授权失败'],
    ['a locked browser', { type: 'locked' as const, params: {} }, 'GitHub 授权失败'],
  ])('%s', async (_name, outcome, want) => {
    oauth.answer = () => outcome;
    const p = signInWithThird(4);
    if (typeof want === 'string') await expect(p).rejects.toThrow(want);
    else await expect(p).rejects.toBeInstanceOf(want);
  });

  it('refuses a code that comes back with another state', async () => {
    oauth.answer = () => ({ type: 'success', params: { code: 'gh-code', state: 'forged' } });
    await expect(signInWithThird(4)).rejects.toThrow('GitHub 授权校验失败，请重试');
  });

  it('without a client id fails with 未配置', async () => {
    configure({ GITHUB_CLIENT_ID: '' });
    await expect(signInWithThird(4)).rejects.toThrow('GitHub 登录未配置');
  });
});
