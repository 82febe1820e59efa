import { makeDoor } from './door';

/** The system's own toast form. */
export interface ToastDoor {
  /** Shows the text; false where the platform has no system toast, so the caller draws its own. */
  show(text: string, long: boolean): boolean;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const toastDoor = makeDoor<ToastDoor>(() => require('./bindings/toast').toastBinding);
