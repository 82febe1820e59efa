import { makeDoor } from './door';

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The script runtime's handler of uncaught errors. */
export interface ErrorHandlerDoor {
  /** False when this runtime offers no way to set the handler. */
  available(): boolean;
  /** The handler in force, or null when the runtime cannot say. */
  get(): GlobalErrorHandler | null;
  set(handler: GlobalErrorHandler): void;
}

interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalErrorHandler;
  setGlobalHandler?: (h: GlobalErrorHandler) => void;
}

function errorUtils(): ErrorUtilsLike | null {
  const eu = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  return eu && typeof eu.setGlobalHandler === 'function' ? eu : null;
}

// React Native puts ErrorUtils on the global object; the web build has none and reports unavailable.
export const errorHandlerDoor = makeDoor<ErrorHandlerDoor>(() => ({
  available: () => errorUtils() !== null,
  get: () => errorUtils()?.getGlobalHandler?.() ?? null,
  set: (h) => errorUtils()?.setGlobalHandler?.(h),
}));
