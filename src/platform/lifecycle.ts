import { makeDoor } from './door';

export type AppLifecycleState = 'active' | 'background' | 'inactive';

export interface LifecycleDoor {
  current(): AppLifecycleState;
  /** Calls `listener` on each change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const lifecycleDoor = makeDoor<LifecycleDoor>(() => require('./bindings/lifecycle').lifecycleBinding);
