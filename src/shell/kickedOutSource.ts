import { useSyncExternalStore } from 'react';

/** Where the root reads whether this account was signed in elsewhere: the chat store fits this shape. */
export interface KickedOutSource {
  getState(): { kickedOut: boolean };
  subscribe(listener: () => void): () => void;
}

let source: KickedOutSource | null = null;
const listeners = new Set<() => void>();
let offSource: (() => void) | null = null;

function notify(): void {
  for (const l of [...listeners]) l();
}

/**
 * The chat store registers itself once the app's services are loaded (the web build loads them after the first
 * screen); until then nobody can have been kicked out, as no IM link was made.
 */
export function bindKickedOutSource(next: KickedOutSource | null): void {
  offSource?.();
  source = next;
  offSource = next ? next.subscribe(notify) : null;
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useKickedOut(): boolean {
  return useSyncExternalStore(subscribe, () => source?.getState().kickedOut ?? false);
}
