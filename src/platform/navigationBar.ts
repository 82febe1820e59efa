import { makeDoor } from './door';

export interface NavigationBarDoor {
  /** Makes the Android navigation bar visible. */
  show(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const navigationBarDoor = makeDoor<NavigationBarDoor>(() => require('./bindings/navigationBar').navigationBarBinding);
