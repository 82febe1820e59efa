import type { ToastDoor } from '../toast';

// Browsers have no system toast: the app draws its own pill instead.
export const toastBinding: ToastDoor = {
  show: () => false,
};
