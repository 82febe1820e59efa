import type { AppExitDoor } from '../appExit';

// A page cannot close itself; leaving it is the browser's business.
export const appExitBinding: AppExitDoor = {
  canExit: false,
  exit: () => console.warn('[appExit] a page cannot close itself'),
};
