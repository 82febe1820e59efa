import { makeDoor } from './door';

export interface VibrationDoor {
  /** Vibrates once for `ms` milliseconds; does nothing where the device cannot. */
  vibrate(ms: number): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const vibrationDoor = makeDoor<VibrationDoor>(() => require('./bindings/vibration').vibrationBinding);
