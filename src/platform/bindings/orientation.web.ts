import { UnavailableError } from '../door';
import type { OrientationDoor } from '../orientation';

// A browser page cannot turn the device; the players stay in their portrait layout.
export const orientationBinding: OrientationDoor = {
  lock: () => Promise.reject(new UnavailableError('orientation lock')),
};
