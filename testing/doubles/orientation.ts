import { UnavailableError } from '@/platform/door';
import type { OrientationDoor, OrientationLock } from '@/platform/orientation';

/** The orientation locks asked for, in order; `fail` makes them reject as a refusing platform does. */
export class FakeOrientation implements OrientationDoor {
  readonly locks: OrientationLock[] = [];
  current: OrientationLock = 'portrait';
  fail = false;
  /** No way to turn or go full screen at all here (a phone browser without page full screen). */
  unavailable = false;

  async lock(to: OrientationLock): Promise<void> {
    this.locks.push(to);
    if (this.unavailable && to === 'landscape') throw new UnavailableError('orientation lock');
    if (this.fail) throw new Error('orientation lock refused');
    this.current = to;
  }

  private readonly released = new Set<() => void>();

  onReleased(listener: () => void): () => void {
    this.released.add(listener);
    return () => this.released.delete(listener);
  }

  /** The platform leaves landscape by itself, as a browser's Esc leaves full screen. */
  release(): void {
    this.current = 'portrait';
    for (const l of [...this.released]) l();
  }
}
