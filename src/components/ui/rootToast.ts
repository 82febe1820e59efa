import { create } from 'zustand';

import { clockDoor, type TimerHandle } from '@/platform/clock';
import { toastDoor } from '@/platform/toast';

export interface ToastOptions {
  /** A second, smaller line. */
  message?: string;
  /** How long it stays, in ms; 3000 unless given. */
  duration?: number;
  /** Show it in the system's own toast form instead of the app's pill. */
  native?: boolean;
}

export interface CurrentToast {
  id: number;
  title: string;
  message?: string;
  duration: number;
  native: boolean;
}

const DEFAULT_DURATION_MS = 3000;

type State = {
  /** The toast on screen, or null. */
  current: CurrentToast | null;
};

// One toast at a time: a newer one replaces the shown one and restarts the clock.
export const useToastState = create<State>()(() => ({ current: null }));

let seq = 0;
let hideTimer: TimerHandle | null = null;

function clearTimer(): void {
  if (hideTimer !== null) {
    clockDoor.get().clearTimeout(hideTimer);
    hideTimer = null;
  }
}

/** Hands the toast to the system's own form; false when it has none (the app's pill is drawn instead). */
function showNative(title: string, message: string | undefined, duration: number): boolean {
  try {
    return toastDoor.get().show(message ? `${title}\n${message}` : title, duration > 2500);
  } catch (e) {
    console.warn('[toast] system toast failed:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** The app-wide toast controller that every screen outside the sign-in area uses. */
export const toast = {
  show(title: string, opts: ToastOptions = {}): void {
    clearTimer();
    const duration = opts.duration !== undefined && opts.duration > 0 ? opts.duration : DEFAULT_DURATION_MS;
    const id = ++seq;
    const native = opts.native === true && showNative(title, opts.message, duration);
    useToastState.setState({
      current: { id, title, message: opts.message, duration, native },
    });
    hideTimer = clockDoor.get().setTimeout(() => {
      hideTimer = null;
      if (useToastState.getState().current?.id === id) useToastState.setState({ current: null });
    }, duration);
  },

  hide(): void {
    clearTimer();
    useToastState.setState({ current: null });
  },
};
