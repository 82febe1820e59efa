import { makeDoor } from './door';

/** Keeps the screen on. Holds are per tag: releasing one tag leaves the others held. */
export interface KeepAwakeDoor {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const keepAwakeDoor = makeDoor<KeepAwakeDoor>(() => require('./bindings/keepAwake').keepAwakeBinding);
