// How the vertical pager reads a gesture: the finger's path on release becomes a tap, a page or a spring back.
import type { ClockDoor, TimerHandle } from '@/platform/clock';

export const TAP_SLOP = 8;
export const DOUBLE_TAP_MS = 280;
export const PAGE_ANIM_MS = 200;
export const CANCEL_ANIM_MS = 160;
/** Pulling towards a side with no neighbour moves the page this much of the finger's travel. */
export const EDGE_DAMPING = 0.15;
const FLING_SPEED = 0.35;
const FLING_MIN_DY = 20;

export type Release = 'tap' | 'next' | 'prev' | 'back';

export interface ReleaseInput {
  dx: number;
  dy: number;
  /** Vertical speed in points per millisecond. */
  vy: number;
  height: number;
  hasPrev: boolean;
  hasNext: boolean;
}

/** The drag that pages: a fifth of the page, at most 110 points. */
export function pageThreshold(height: number): number {
  return Math.min(0.2 * height, 110);
}

export function releaseDecision({ dx, dy, vy, height, hasPrev, hasNext }: ReleaseInput): Release {
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return 'tap';
  const threshold = pageThreshold(height);
  const fling = Math.abs(vy) > FLING_SPEED && Math.abs(dy) > FLING_MIN_DY;
  if (hasNext && dy < 0 && (dy <= -threshold || fling)) return 'next';
  if (hasPrev && dy > 0 && (dy >= threshold || fling)) return 'prev';
  return 'back';
}

/** The page offset while the finger moves; damped towards a missing neighbour. */
export function dragOffset(dy: number, hasPrev: boolean, hasNext: boolean): number {
  if ((dy > 0 && !hasPrev) || (dy < 0 && !hasNext)) return dy * EDGE_DAMPING;
  return dy;
}

/** A movement the pager takes over: vertical enough and not a tremble. */
export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dy) > TAP_SLOP && Math.abs(dy) > Math.abs(dx);
}

export interface TapHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
}

/**
 * Tells single from double taps: a tap within 280 ms of the last one is a double tap; otherwise a single tap is
 * reported 280 ms after its release unless a second tap comes first.
 */
export class TapSorter {
  private lastTap = 0;
  private pending: TimerHandle | null = null;

  constructor(
    private readonly clock: ClockDoor,
    private readonly handlers: () => TapHandlers,
  ) {}

  release(): void {
    const now = this.clock.now();
    if (this.lastTap > 0 && now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.cancel();
      this.handlers().onDoubleTap?.();
      return;
    }
    this.lastTap = now;
    if (!this.handlers().onTap) return;
    this.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      this.handlers().onTap?.();
    }, DOUBLE_TAP_MS);
  }

  cancel(): void {
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = null;
  }
}
