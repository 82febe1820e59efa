import { makeDoor } from './door';

export interface BuildConfigDoor {
  /** The deployment settings the build embedded (app config `extra.vorla`), all as text. */
  extra(): Record<string, string | undefined>;
  /** The version set in the app's build configuration, or null. */
  version(): string | null;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const buildConfigDoor = makeDoor<BuildConfigDoor>(() => require('./bindings/buildConfig').buildConfigBinding);
