import { makeDoor } from './door';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Wall clock and timers, injectable where code must be driven by a test's own clock. */
export interface ClockDoor {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle | null | undefined): void;
}

// Reads the globals at call time so jest's fake timers apply to the default clock too.
export const systemClock: ClockDoor = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) clearTimeout(h);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => {
    if (h != null) clearInterval(h);
  },
};

export const clockDoor = makeDoor<ClockDoor>(() => systemClock);
