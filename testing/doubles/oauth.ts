import { oauthDoor, type OAuthDoor, type OAuthOutcome, type OAuthRequest } from '@/platform/oauth';

/**
 * A browser sign-in a test scripts: `answer` receives each request (so it can echo or spoil its `state`) and
 * gives the outcome; every request is kept for inspection.
 */
export class ScriptedOAuth implements OAuthDoor {
  readonly requests: OAuthRequest[] = [];
  completed = 0;
  answer: (req: OAuthRequest) => OAuthOutcome | Promise<OAuthOutcome> = () => ({ type: 'cancel', params: {} });

  async authorize(req: OAuthRequest): Promise<OAuthOutcome> {
    this.requests.push(req);
    return this.answer(req);
  }

  makeRedirectUri(scheme: string, path: string): string {
    return `${scheme}://${path}`;
  }

  completePendingSession(): void {
    this.completed++;
  }
}

export function installOAuth(): ScriptedOAuth {
  const door = new ScriptedOAuth();
  oauthDoor.set(door);
  return door;
}
