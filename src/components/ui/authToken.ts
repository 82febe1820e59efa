import { useSyncExternalStore } from 'react';

/** Where the widgets read the signed-in user's bearer token: the session store fits behind this. */
export interface AuthTokenSource {
  /** The token; empty while signed out. */
  getToken(): string;
  subscribe(listener: () => void): () => void;
}

const signedOut: AuthTokenSource = { getToken: () => '', subscribe: () => () => undefined };
let source: AuthTokenSource = signedOut;

/** The session store registers itself here at start-up; until then every widget sees no token. */
export function bindAuthTokenSource(next: AuthTokenSource | null): void {
  source = next ?? signedOut;
}

export function currentAuthToken(): string {
  return source.getToken();
}

export function useAuthToken(): string {
  const src = source;
  return useSyncExternalStore(src.subscribe, () => src.getToken() ?? '');
}
