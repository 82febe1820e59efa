import { loadCipherKit } from '@/net/apisec/cipherKitLoader';
import { settings } from '@/net/config';
import { oauthDoor, type OAuthOutcome, type OAuthRequest } from '@/platform/oauth';
import { randomBytes } from '@/platform/random';

import { base64ToBytes, bytesToBase64Url, utf8Decode } from './encoding';
import { googleClientId, oneTimeValue, redirectUri, ThirdLoginCanceled, type ThirdCredential } from './thirdProviders';

const GOOGLE_AUTH_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const GITHUB_AUTH_ENDPOINT = 'https://github.com/login/oauth/authorize';

let pendingCompleted = false;

/** A web pop-up that came back through a redirect finishes its session; done once, when sign-in code loads. */
export function completePendingOnce(): void {
  if (pendingCompleted) return;
  pendingCompleted = true;
  try {
    oauthDoor.get().completePendingSession();
  } catch (e) {
    console.warn('[auth] pending browser sign-in not completed:', e instanceof Error ? e.message : String(e));
  }
}

function isBackedOut(o: OAuthOutcome): boolean {
  return o.type === 'cancel' || o.type === 'dismiss';
}

/** The `nonce` claim of an id token's payload, or null when the token cannot be read. */
export function idTokenNonce(idToken: string): string | null {
  const part = idToken.split('.')[1];
  const bytes = part ? base64ToBytes(part) : null;
  const text = bytes ? utf8Decode(bytes) : null;
  if (text === null) return null;
  try {
    const claims: unknown = JSON.parse(text);
    const nonce = claims && typeof claims === 'object' ? (claims as { nonce?: unknown }).nonce : undefined;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}

/** PKCE verifier (43 URL-safe characters from 32 secure random bytes) and its S256 challenge. */
export async function makePkce(): Promise<{ verifier: string; challenge: string }> {
  const { sha256 } = await loadCipherKit();
  const verifier = bytesToBase64Url(randomBytes(32));
  // The verifier is ASCII, so one byte per character is its UTF-8 form.
  const challenge = bytesToBase64Url(sha256(Uint8Array.from(verifier, (c) => c.charCodeAt(0))));
  return { verifier, challenge };
}

async function authorize(request: OAuthRequest): Promise<OAuthOutcome> {
  completePendingOnce();
  return oauthDoor.get().authorize(request);
}

export async function signInWithGoogle(): Promise<ThirdCredential> {
  const clientId = googleClientId();
  if (!clientId) throw new Error('Google 登录未配置');
  const state = oneTimeValue();
  const nonce = oneTimeValue();
  const outcome = await authorize({
    authorizationEndpoint: GOOGLE_AUTH_ENDPOINT,
    clientId,
    scopes: ['openid', 'profile', 'email'],
    redirectUri: redirectUri('third/google'),
    responseType: 'id_token',
    state,
    extraParams: { nonce },
  });
  if (isBackedOut(outcome)) throw new ThirdLoginCanceled();
  const idToken = outcome.params.id_token;
  if (outcome.type !== 'success' || !idToken) throw new Error('Google 授权失败');
  // A redirect that does not carry back what this request sent was not answered to this request.
  if (outcome.params.state !== state || idTokenNonce(idToken) !== nonce) throw new Error('Google 授权校验失败，请重试');
  return { provider: 3, idToken };
}

export async function signInWithGithub(): Promise<ThirdCredential> {
  const clientId = settings().GITHUB_CLIENT_ID.trim();
  if (!clientId) throw new Error('GitHub 登录未配置');
  const redirect = redirectUri('third/github');
  const state = oneTimeValue();
  const pkce = await makePkce();
  const outcome = await authorize({
    authorizationEndpoint: GITHUB_AUTH_ENDPOINT,
    clientId,
    scopes: ['read:user', 'user:email'],
    redirectUri: redirect,
    responseType: 'code',
    state,
    codeChallenge: pkce.challenge,
  });
  if (isBackedOut(outcome)) throw new ThirdLoginCanceled();
  if (outcome.type === 'error') throw new Error(outcome.params.error_description || 'GitHub 授权失败');
  const code = outcome.params.code;
  if (outcome.type !== 'success' || !code) throw new Error('GitHub 授权失败');
  if (outcome.params.state !== state) throw new Error('GitHub 授权校验失败，请重试');
  return { provider: 4, code, redirectUri: redirect, codeVerifier: pkce.verifier };
}

export async function signInWithApple(): Promise<ThirdCredential> {
  throw new Error('Apple 登录仅支持 iOS');
}

/** Test hook: as a new process, complete a pending session again on first use. */
export function resetOAuthForTests(): void {
  pendingCompleted = false;
}
