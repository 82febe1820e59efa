import { makeDoor } from './door';

export type OrientationLock = 'portrait' | 'landscape';

/** Locks the screen's orientation: portrait-up, or either landscape. Rejects where it cannot. */
export interface OrientationDoor {
  lock(to: OrientationLock): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const orientationDoor = makeDoor<OrientationDoor>(() => require('./bindings/orientation').orientationBinding);
