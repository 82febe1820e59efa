import { UnavailableError } from '../door';
import type { OAuthDoor } from '../oauth';

// The browser sign-in needs expo-auth-session and expo-web-browser, which this build does not include yet:
// until they are added the door reports the facility as unavailable.
export const oauthBinding: OAuthDoor = {
  authorize: () => Promise.reject(new UnavailableError('OAuth browser sign-in')),
  makeRedirectUri: (scheme, path) => `${scheme}://${path.replace(/^\/+/, '')}`,
  completePendingSession: () => {},
};
