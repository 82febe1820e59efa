import { makeDoor } from './door';

export interface AppExitDoor {
  /** False where the app cannot end itself (a browser page). */
  readonly canExit: boolean;
  /** Ends the app at the user's request. */
  exit(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appExitDoor = makeDoor<AppExitDoor>(() => require('./bindings/appExit').appExitBinding);
