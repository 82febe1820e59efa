import { UnavailableError } from '../door';
import type { OrientationDoor } from '../orientation';

interface TurningScreen {
  orientation?: { lock?: (to: string) => Promise<void>; unlock?: () => void };
}

// A page cannot turn the device, but it can go full screen: landscape is the browser's full screen, turned where
// the browser lets a full-screen page lock its orientation (a phone's); portrait leaves it.
export const orientationBinding: OrientationDoor = {
  async lock(to) {
    const doc = typeof document === 'undefined' ? null : document;
    const turning = (typeof screen === 'undefined' ? {} : screen) as TurningScreen;
    if (to === 'landscape') {
      // No page full screen here (a phone browser without it, a frame that may not): the caller lays out alone.
      if (!doc?.documentElement.requestFullscreen || doc.fullscreenEnabled === false) throw new UnavailableError('orientation lock');
      if (!doc.fullscreenElement) await doc.documentElement.requestFullscreen();
      await turning.orientation?.lock?.('landscape').catch(() => undefined);
      return;
    }
    try {
      turning.orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
    if (doc?.fullscreenElement) await doc.exitFullscreen();
  },
  onReleased(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const doc = document;
    const changed = () => {
      if (!doc.fullscreenElement) listener();
    };
    doc.addEventListener('fullscreenchange', changed);
    return () => doc.removeEventListener('fullscreenchange', changed);
  },
};
