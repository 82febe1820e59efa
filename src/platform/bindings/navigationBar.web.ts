import type { NavigationBarDoor } from '../navigationBar';

// A browser has no navigation bar to show.
export const navigationBarBinding: NavigationBarDoor = {
  show: async () => {},
};
