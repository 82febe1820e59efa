import type { NetworkDoor } from '../network';

// The browser tells only whether it is online.
export const networkBinding: NetworkDoor = {
  read: async () => ({ connected: typeof navigator === 'undefined' || navigator.onLine !== false, type: 'wifi', generation: null }),
};
