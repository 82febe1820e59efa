import { ApiError, SmsErrCode } from '@/net/errors';
import { clockDoor, type TimerHandle } from '@/platform/clock';

import { smsCaptchaBypass, type CaptchaPair } from './settings';

export const SMS_COOLDOWN_SEC = 60;
export const COOLDOWN_TICK_MS = 1000;

export interface SmsCodeOptions {
  /** The screen's code request with the captcha members merged into its body. */
  send: (captcha: CaptchaPair | Record<string, never>) => Promise<unknown>;
  notify: (message: string) => void;
  onSent?: () => void;
  onNeedManual?: (message: string) => void;
}

export interface SmsCodeSnapshot {
  /** Whole seconds before the next send is allowed. */
  cooldown: number;
  sending: boolean;
  /** A send succeeded since the screen opened. */
  sent: boolean;
  /** Changes whenever the captcha dialog must be recreated (fresh picture, empty input). */
  captchaKey: number;
  captchaVisible: boolean;
}

/**
 * The SMS-code escalation of one screen: the built-in captcha pair first, the image captcha when the server
 * demands it, the server's refusals, and a wall-clock cooldown after each success.
 */
export class SmsCodeMachine {
  private snap: SmsCodeSnapshot = { cooldown: 0, sending: false, sent: false, captchaKey: 0, captchaVisible: false };
  private readonly listeners = new Set<() => void>();
  private tick: TimerHandle | null = null;
  private deadline = 0;
  // Guards on the instance, not on rendered state: two taps inside one frame both see the old render.
  private inFlight = false;
  private disposed = false;

  constructor(private opts: SmsCodeOptions) {}

  /** The embedding screen's latest options; each send reads them when it starts and when it ends. */
  setOptions = (opts: SmsCodeOptions): void => {
    this.opts = opts;
  };

  snapshot = (): SmsCodeSnapshot => this.snap;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<SmsCodeSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** A send with the built-in pair, unless a cooldown runs or a send is in flight. */
  request = (): void => {
    if (this.snap.cooldown > 0 || this.inFlight) return;
    void this.doSend(smsCaptchaBypass(), false);
  };

  /** The dialog's confirm; ignored while a send is in flight, so a double tap sends one code. */
  confirmCaptcha = (captchaId: string, code: string): void => {
    if (this.inFlight) return;
    void this.doSend({ captchaId, captchaCode: code }, true);
  };

  cancelCaptcha = (): void => {
    this.update({ captchaVisible: false });
  };

  /** (Re)connects to the screen that shows it. */
  attach = (): void => {
    this.disposed = false;
  };

  /** Stops the tick; the embedding screen closed. */
  dispose = (): void => {
    this.stopTick();
    this.disposed = true;
  };

  private stopTick(): void {
    clockDoor.get().clearInterval(this.tick);
    this.tick = null;
  }

  private startCooldown(seconds: number): void {
    if (this.disposed) return;
    this.stopTick();
    const clock = clockDoor.get();
    this.deadline = clock.now() + seconds * 1000;
    this.update({ cooldown: seconds });
    this.tick = clock.setInterval(() => {
      const remaining = Math.ceil((this.deadline - clockDoor.get().now()) / 1000);
      if (remaining <= 0) {
        this.stopTick();
        this.update({ cooldown: 0 });
      } else {
        this.update({ cooldown: remaining });
      }
    }, COOLDOWN_TICK_MS);
  }

  private async doSend(captcha: CaptchaPair | Record<string, never>, fromDialog: boolean): Promise<void> {
    this.inFlight = true;
    this.update({ sending: true });
    const opts = this.opts;
    try {
      await opts.send(captcha);
      this.update({ captchaVisible: false, sent: true });
      this.startCooldown(SMS_COOLDOWN_SEC);
      if (!this.disposed) this.opts.onSent?.();
    } catch (e) {
      if (!this.disposed) this.refused(e, fromDialog);
    } finally {
      this.inFlight = false;
      this.update({ sending: false });
    }
  }

  private refused(e: unknown, fromDialog: boolean): void {
    const opts = this.opts;
    const message = e instanceof Error && e.message ? e.message : '发送失败，请重试';
    const code = e instanceof ApiError ? e.code : undefined;
    const retryAfter = e instanceof ApiError ? e.retryAfter : 0;
    switch (code) {
      case SmsErrCode.NeedCaptcha:
        this.update({ captchaKey: this.snap.captchaKey + 1, captchaVisible: true });
        return;
      case SmsErrCode.NeedManual:
        this.update({ captchaVisible: false });
        if (opts.onNeedManual) opts.onNeedManual(message);
        else opts.notify(message);
        return;
      case SmsErrCode.RateLimited:
      case SmsErrCode.MobileBlocked:
      case SmsErrCode.Unavailable:
        this.update({ captchaVisible: false });
        if (retryAfter > 0) this.startCooldown(retryAfter);
        opts.notify(message);
        return;
      default:
        if (fromDialog) this.update({ captchaKey: this.snap.captchaKey + 1 });
        opts.notify(message);
    }
  }
}
