import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import type { OAuthDoor, OAuthOutcome } from '../oauth';

export const oauthBinding: OAuthDoor = {
  async authorize(req) {
    // The caller owns PKCE (its verifier comes from the secure random door), so the challenge travels as
    // plain parameters and the library's own PKCE stays off.
    const extraParams: Record<string, string> = { ...(req.extraParams ?? {}) };
    if (req.codeChallenge) {
      extraParams.code_challenge = req.codeChallenge;
      extraParams.code_challenge_method = 'S256';
    }
    const request = new AuthRequest({
      clientId: req.clientId,
      redirectUri: req.redirectUri,
      scopes: req.scopes,
      responseType: req.responseType === 'id_token' ? ResponseType.IdToken : ResponseType.Code,
      state: req.state,
      usePKCE: false,
      extraParams,
    });
    const result = await request.promptAsync({ authorizationEndpoint: req.authorizationEndpoint });
    const type: OAuthOutcome['type'] = result.type === 'opened' ? 'dismiss' : result.type;
    return { type, params: 'params' in result ? (result.params ?? {}) : {} };
  },
  makeRedirectUri: (scheme, path) => makeRedirectUri({ scheme, path }),
  completePendingSession: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
};
