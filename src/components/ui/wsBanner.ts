import { clockDoor, type TimerHandle } from '@/platform/clock';
import type { AppLifecycleState } from '@/platform/lifecycle';

/** What the banner reads of the IM connection. */
export interface WsStatusSnapshot {
  /** "connecting", "connected" or "disconnected". */
  wsStatus: string;
  /** The connection error text; empty when there is none. */
  wsError: string;
}

export interface WsBannerInputs extends WsStatusSnapshot {
  delay: number;
}

export interface WsBannerOptions {
  /** The connection status at the moment a timer fires (not the one it was started with). */
  readStatus: () => string;
  /** Whether the app was active when the screen first drew. */
  initialActive: boolean;
  /** Called whenever the visibility changes. */
  onVisible: (visible: boolean) => void;
}

/**
 * Decides when the IM connection banner shows, so that short reconnects stay silent: a drop shows only after it
 * lasted `delay` ms (counted again from each return to the foreground); an error text shows at once.
 */
export class WsBannerController {
  visible = false;
  private downSince: number | null = null;
  private active: boolean;
  private timer: TimerHandle | null = null;
  private last: WsBannerInputs | null = null;

  constructor(private readonly opts: WsBannerOptions) {
    this.active = opts.initialActive;
  }

  /** Runs on every change of status, error or delay, and when the screen first draws. */
  evaluate(inputs: WsBannerInputs): void {
    this.last = inputs;
    const clock = clockDoor.get();
    this.cancelTimer();
    if (inputs.wsStatus === 'connected') {
      this.downSince = null;
      this.setVisible(false);
      return;
    }
    if (inputs.wsError !== '') {
      this.setVisible(true);
      return;
    }
    if (!this.active) {
      this.setVisible(false);
      return;
    }
    const now = clock.now();
    if (this.downSince === null) this.downSince = now;
    const remaining = Math.max(0, inputs.delay - (now - this.downSince));
    if (remaining === 0) {
      this.setVisible(true);
      return;
    }
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this.opts.readStatus() !== 'connected' && this.active) this.setVisible(true);
    }, remaining);
  }

  /** An app-state change: back in the foreground the wait starts over, hidden. */
  appStateChanged(state: AppLifecycleState): void {
    this.active = state === 'active';
    if (this.active) {
      this.downSince = clockDoor.get().now();
      this.setVisible(false);
    }
    if (this.last) this.evaluate(this.last);
  }

  /** The screen went: no timer may fire afterwards. */
  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clockDoor.get().clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private setVisible(v: boolean): void {
    if (this.visible === v) return;
    this.visible = v;
    this.opts.onVisible(v);
  }
}
