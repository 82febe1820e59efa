import { makeDoor } from './door';

export interface UrlOpenerDoor {
  /** Hands a URL to the system (browser, market, another app). */
  open(url: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const urlOpenerDoor = makeDoor<UrlOpenerDoor>(() => require('./bindings/urlOpener').urlOpenerBinding);
