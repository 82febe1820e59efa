/*
 * Holds the current app state and passes each emitted change to the subscribed listeners.
 */
import type { AppLifecycleState, LifecycleDoor } from '@/platform/lifecycle';

/** App lifecycle a test drives: `emit` delivers a change to every subscriber. */
export class ScriptedLifecycle implements LifecycleDoor {
  state: AppLifecycleState = 'active';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Set before delivery, so a listener that calls `current()` sees the new state.
    this.state = state;
    // Iterates over a copy, so subscribing during delivery adds no call to this round.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
