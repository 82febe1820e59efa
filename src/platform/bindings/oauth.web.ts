import { UnavailableError } from '../door';
import type { OAuthDoor } from '../oauth';

export const oauthBinding: OAuthDoor = {
  authorize: () => Promise.reject(new UnavailableError('OAuth browser sign-in')),
  makeRedirectUri: (scheme, path) => `${scheme}://${path.replace(/^\/+/, '')}`,
  completePendingSession: () => {},
};
