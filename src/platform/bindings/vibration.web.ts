import type { VibrationDoor } from '../vibration';

// Browsers that can vibrate offer navigator.vibrate; the others stay still.
export const vibrationBinding: VibrationDoor = {
  vibrate(ms) {
    const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
    nav?.vibrate?.(ms);
  },
};
