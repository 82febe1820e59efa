export interface GuardState {
  hydrated: boolean;
  kickedOut: boolean;
  isLoggedIn: boolean;
  /** The first segment of the current route, e.g. "(auth)", "(tabs)", "webview". */
  first: string | undefined;
}

/**
 * Where the route guard sends the user, or null to stay. The web-page screen is open to both sides so agreements
 * can be read before signing in; a kicked-out account is left where it is until its dialog is confirmed.
 */
export function guardRedirect({ hydrated, kickedOut, isLoggedIn, first }: GuardState): string | null {
  if (!hydrated || kickedOut) return null;
  if (first === 'webview') return null;
  if (!isLoggedIn && first !== '(auth)') return '/(auth)/login';
  if (isLoggedIn && first === '(auth)') return '/(tabs)';
  return null;
}
