import { settings } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { oauthDoor } from '@/platform/oauth';
import { randomBase36 } from '@/platform/random';

export { ThirdProvider } from '@/net/api/account';
export type { ThirdProviderValue as ThirdProviderId } from '@/net/api/account';

/** What a provider authorisation yields; the body of the provider sign-in and binding calls. */
export type ThirdCredential =
  | { provider: 1; appType: 1; code: string }
  | { provider: 3; idToken: string }
  | { provider: 4; code: string; redirectUri: string; codeVerifier: string };

/** The user backed out of the provider's own screens: callers show nothing. */
export class ThirdLoginCanceled extends Error {
  constructor() {
    super('已取消');
    this.name = 'ThirdLoginCanceled';
  }
}

export const APP_SCHEME = 'vorla';

const NAMES: Record<number, string> = { 1: '微信', 2: 'Apple', 3: 'Google', 4: 'GitHub' };

export function providerName(provider: number): string {
  return NAMES[provider] ?? '第三方账号';
}

/**
 * The Google client id of this build. The setting holds either one id or "android:<id>,web:<id>" (also "ios:");
 * Android uses its own id, else the web one.
 */
export function googleClientId(): string {
  const raw = settings().GOOGLE_CLIENT_ID.trim();
  if (!/(^|,)\s*(android|web|ios)\s*:/.test(raw)) return raw;
  const ids: Record<string, string> = {};
  for (const part of raw.split(',')) {
    const m = /^\s*(android|web|ios)\s*:\s*(.*?)\s*$/.exec(part);
    if (m) ids[m[1]] = m[2];
  }
  return ids.android || ids.web || '';
}

export function redirectUri(path: string): string {
  return oauthDoor.get().makeRedirectUri(APP_SCHEME, path);
}

/** A one-time `state` or `nonce`: secure random base-36 digits followed by the time in base 36. */
export function oneTimeValue(): string {
  return randomBase36(20) + clockDoor.get().now().toString(36);
}
