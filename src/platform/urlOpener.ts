import { makeDoor } from './door';

export interface UrlOpenerDoor {
  /** Hands a URL to the system (browser, market, another app). */
  open(url: string): Promise<void>;
  /** The app's own package id (Android application id), null when the platform gives none. */
  applicationId?(): string | null;
  /**
   * Android: starts the view action on `url` aimed at the installed app `packageName` (a market app);
   * rejects when that app is absent or the start fails. Left out where there are no intents.
   */
  openInApp?(url: string, packageName: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const urlOpenerDoor = makeDoor<UrlOpenerDoor>(() => require('./bindings/urlOpener').urlOpenerBinding);
