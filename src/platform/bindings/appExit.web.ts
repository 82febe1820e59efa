import type { AppExitDoor } from '../appExit';

// A page cannot close itself; leaving it is the browser's business.
export const appExitBinding: AppExitDoor = {
  exit: () => console.warn('[appExit] unavailable on this platform'),
};
