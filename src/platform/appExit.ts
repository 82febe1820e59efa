import { makeDoor } from './door';

export interface AppExitDoor {
  /** Ends the app at the user's request. */
  exit(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appExitDoor = makeDoor<AppExitDoor>(() => require('./bindings/appExit').appExitBinding);
