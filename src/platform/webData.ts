import { makeDoor } from './door';

export interface WebDataDoor {
  /** Forgets the cookies and the web storage that every web view of the app shares. */
  clear(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const webDataDoor = makeDoor<WebDataDoor>(() => require('./bindings/webData').webDataBinding);
