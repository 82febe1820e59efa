import type { ClockDoor, TimerHandle } from '@/platform/clock';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

/**
 * A clock whose time moves only by its timers: each pending timer fires on the next turn of the event loop
 * at its due time, earliest first, so long waits take no real time while real sockets keep working. Timers
 * longer than `horizonMs` (time-outs guarding real I/O) never fire by themselves.
 */
export class VirtualClock implements ClockDoor {
  constructor(readonly horizonMs = 60_000) {}

  t = 0;
  /** Every wait asked for, in order. */
  readonly waits: number[] = [];
  private timers: Timer[] = [];
  private nextId = 1;
  private scheduled = false;

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.waits.push(ms);
    this.timers.push({ id, at: this.t + Math.max(0, ms), fn });
    this.schedule();
    return id as unknown as TimerHandle;
  }

  clearTimeout(h: TimerHandle | null | undefined): void {
    this.timers = this.timers.filter((x) => x.id !== (h as unknown as number));
  }

  setInterval(): TimerHandle {
    throw new Error('VirtualClock has no intervals');
  }

  clearInterval(h: TimerHandle | null | undefined): void {
    this.clearTimeout(h);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const due = this.timers
        .filter((x) => x.at - this.t <= this.horizonMs)
        .sort((a, b) => a.at - b.at || a.id - b.id);
      const first = due[0];
      if (!first) return;
      this.timers = this.timers.filter((x) => x !== first);
      this.t = Math.max(this.t, first.at);
      first.fn();
      if (this.timers.some((x) => x.at - this.t <= this.horizonMs)) this.schedule();
    });
  }
}
