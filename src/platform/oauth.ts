import { makeDoor } from './door';

/** One authorisation request shown in the system browser. */
export interface OAuthRequest {
  authorizationEndpoint: string;
  clientId: string;
  scopes: string[];
  redirectUri: string;
  responseType: 'code' | 'id_token';
  /** Sent as `state` and expected back unchanged on the redirect. */
  state: string;
  /** PKCE: the S256 challenge of a verifier the caller keeps; absent means no PKCE. */
  codeChallenge?: string;
  /** Further query parameters of the authorisation URL (for example `nonce`). */
  extraParams?: Record<string, string>;
}

/** How the browser step ended, with the redirect's query parameters (`code`, `id_token`, `state`, …). */
export interface OAuthOutcome {
  type: 'success' | 'cancel' | 'dismiss' | 'error' | 'locked';
  params: Record<string, string>;
}

export interface OAuthDoor {
  /** Shows the request in the system browser and reports the outcome; rejects when no browser sign-in exists. */
  authorize(request: OAuthRequest): Promise<OAuthOutcome>;
  /** The app's redirect address for a path under a URL scheme. */
  makeRedirectUri(scheme: string, path: string): string;
  /** Completes an authorisation that a browser redirect left pending (web pop-ups). */
  completePendingSession(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const oauthDoor = makeDoor<OAuthDoor>(() => require('./bindings/oauth').oauthBinding);
