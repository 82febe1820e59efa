import { makeDoor } from './door';

/** What the platform reports of the app and the phone; any of it may be missing. */
export interface DeviceFacts {
  /** The app's version name from its build configuration. */
  appVersion: string | null;
  /** The installed build number as text. */
  nativeBuild: string | null;
  brand: string | null;
  manufacturer: string | null;
  model: string | null;
}

export interface DeviceDoor {
  /** Throws when the platform constants cannot be read. */
  facts(): DeviceFacts;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const deviceDoor = makeDoor<DeviceDoor>(() => require('./bindings/device').deviceBinding);
