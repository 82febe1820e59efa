import { clockDoor, type ClockDoor, type TimerHandle } from '@/platform/clock';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/**
 * A clock a test moves by hand. `advance` runs the timers that fall due on the way, in time order;
 * `jump` moves the wall clock without running anything, as a phone that stalled or slept would.
 */
export class ManualClock implements ClockDoor {
  private t: number;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(h: TimerHandle | null | undefined): void {
    if (h != null) this.timers.delete(h as unknown as number);
  }

  clearInterval(h: TimerHandle | null | undefined): void {
    this.clearTimeout(h);
  }

  get pending(): number {
    return this.timers.size;
  }

  jump(ms: number): void {
    this.t += ms;
  }

  /** Runs every timer already due without moving the clock (a late tick after a jump). */
  runDue(): void {
    this.advance(0);
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers.values()].filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.t = Math.max(this.t, due.at);
      if (due.every === null) this.timers.delete(due.id);
      else due.at = this.t + due.every;
      due.fn();
    }
    this.t = end;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), every, fn });
    return id as unknown as TimerHandle;
  }
}

export function installManualClock(start?: number): ManualClock {
  const clock = new ManualClock(start);
  clockDoor.set(clock);
  return clock;
}
