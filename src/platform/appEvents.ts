import { makeDoor } from './door';

/** The app-wide event channel: named events with a payload, listeners added and removed. */
export interface AppEventsDoor {
  emit(name: string, payload: unknown): void;
  /** Adds a listener; returns the function that removes it. */
  on(name: string, listener: (payload: unknown) => void): () => void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appEventsDoor = makeDoor<AppEventsDoor>(() => require('./bindings/appEvents').appEventsBinding);
