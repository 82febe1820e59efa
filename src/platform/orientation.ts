import { makeDoor } from './door';

export type OrientationLock = 'portrait' | 'landscape';

/** Locks the screen's orientation: portrait-up, or either landscape. Rejects where it cannot. */
export interface OrientationDoor {
  lock(to: OrientationLock): Promise<void>;
  /**
   * Hears the platform give up a landscape lock by itself (a browser's Esc leaves its full screen); absent where
   * only the app moves it. Returns the unsubscribe.
   */
  onReleased?(listener: () => void): () => void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const orientationDoor = makeDoor<OrientationDoor>(() => require('./bindings/orientation').orientationBinding);
