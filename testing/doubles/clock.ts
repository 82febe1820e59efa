import { clockDoor, type ClockDoor, type TimerHandle } from '@/platform/clock';

/**
 * The real clock, knowing which of its timers are still pending. A test file ends by stopping them, as the app's
 * process would end: a sweep or a heartbeat a test left running must not fire into the next file of the worker
 * ("Cannot log after tests are done") or keep the worker from exiting.
 */
export class TrackedSystemClock implements ClockDoor {
  private readonly pending = new Map<TimerHandle, 'timeout' | 'interval'>();

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const h: TimerHandle = setTimeout(() => {
      this.pending.delete(h);
      fn();
    }, ms);
    this.pending.set(h, 'timeout');
    return h;
  }

  clearTimeout(h: TimerHandle | null | undefined): void {
    if (h == null) return;
    this.pending.delete(h);
    clearTimeout(h);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const h: TimerHandle = setInterval(fn, ms);
    this.pending.set(h, 'interval');
    return h;
  }

  clearInterval(h: TimerHandle | null | undefined): void {
    if (h == null) return;
    this.pending.delete(h);
    clearInterval(h);
  }

  /** How many timers are still pending. */
  get size(): number {
    return this.pending.size;
  }

  /** Stops every pending timer. */
  stopAll(): void {
    for (const [h, kind] of this.pending) {
      if (kind === 'timeout') clearTimeout(h);
      else clearInterval(h);
    }
    this.pending.clear();
  }
}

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

interface RepeatingTimer extends Timer {
  every: number | null;
}

/**
 * A clock a test moves by hand. `advance` runs the timers that fall due on the way, in time order;
 * `jump` moves the wall clock without running anything, as a phone that stalled or slept would.
 */
export class ManualClock implements ClockDoor {
  private t: number;
  private seq = 0;
  private readonly timers = new Map<number, RepeatingTimer>();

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
