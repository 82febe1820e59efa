// One slot per device facility. The phone binding loads lazily on first use, so tests that install a
// double never load a native module, and the web bundle gets the binding's ".web" twin.
export interface Door<T> {
  /** The installed implementation, loading the platform binding on first use. */
  get(): T;
  /** Installs an implementation (tests, or a binding chosen at start-up). */
  set(impl: T): void;
  /** Forgets the installed implementation; the next get() loads the binding again. */
  reset(): void;
}

export function makeDoor<T>(load: () => T): Door<T> {
  let impl: T | null = null;
  return {
    get() {
      if (impl === null) impl = load();
      return impl;
    },
    set(next) {
      impl = next;
    },
    reset() {
      impl = null;
    },
  };
}

/** The error a facility reports where this platform has no binding for it. */
export class UnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} unavailable on this platform`);
    this.name = 'UnavailableError';
  }
}
