/*
 * `emit` logs each event before handing it synchronously to the listeners registered under its
 * name.
 */
import type { AppEventsDoor } from '@/platform/appEvents';

/** An in-memory event channel that also records every event sent, in order. */
export class MemoryAppEvents implements AppEventsDoor {
  readonly sent: { name: string; payload: unknown }[] = [];
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  emit(name: string, payload: unknown): void {
    this.sent.push({ name, payload });
    // Goes over a copy, so subscribing or unsubscribing during delivery does not change who gets
    // this event.
    for (const l of [...(this.listeners.get(name) ?? [])]) l(payload);
  }

  on(name: string, listener: (payload: unknown) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
