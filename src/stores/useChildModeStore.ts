import { create } from 'zustand';

import { userApi } from '@/net/api/account';
import { storage, userKey } from '@/net/storage';

import { accountFetch } from './accountFetch';

/** Key name of the last flag the server gave an account, kept for a start without a network. */
export const CHILD_MODE_KEY_NAME = 'child_mode';

type State = {
  /** Child mode is on for the account: the last value known (the flag lives on the server). */
  enabled: boolean;
  /** `enabled` is a value read from the server, set by the PIN screen or restored for this account. */
  known: boolean;
  /** A read of the server has succeeded (or the PIN screen set the flag) since the sign-in. */
  fresh: boolean;
  loading: boolean;
  /** True once a fetch has ended, with or without success, or `setEnabled` has run. */
  loaded: boolean;
  /** The signed-in user the flag is stored for; empty until `restore`. */
  userId: string;
  /** Wrong PINs in a row on this device since the sign-in. */
  wrongPins: number;
  /** Until when (clock ms) the PIN form waits before it takes another try; 0 when it need not. */
  pinWaitUntil: number;
};

type Actions = {
  /**
   * Asks the server unless a fetch runs or (without `force`) a read has succeeded; never fails. A failed read
   * keeps the last known value and is tried again by the next unforced fetch.
   */
  fetch: (token: string | null | undefined, force?: boolean) => Promise<void>;
  /** Takes the value last stored for this account, unless the server has answered meanwhile. */
  restore: (userId: string) => Promise<void>;
  /** Sets the flag after the PIN screen switched the mode. */
  setEnabled: (enabled: boolean) => void;
  /** Counts a refused PIN at `now`; the wait is the longer of ours and the server's `serverWaitSec`. */
  pinRefused: (now: number, serverWaitSec: number) => void;
  /** A PIN the server took: the count starts again. */
  pinAccepted: () => void;
  /** Back to off and not loaded; called at sign-out. */
  reset: () => void;
};

export type ChildModeState = State;

/**
 * Whether the restricted screens (home tab, players) run in child mode: the known flag, and on while nothing is
 * known, so a parental lock never opens because a read failed.
 */
export function selectChildRestricted(s: Pick<State, 'enabled' | 'known'>): boolean {
  return s.known ? s.enabled : true;
}

/** Wrong PINs that are free; from then on each one makes the form wait, twice as long as the one before. */
export const FREE_PIN_TRIES = 5;
const FIRST_PIN_WAIT_SEC = 30;
const LONGEST_PIN_WAIT_SEC = 3600;

/** The wait after `wrong` wrong PINs in a row. */
export function pinWaitSec(wrong: number): number {
  if (wrong < FREE_PIN_TRIES) return 0;
  return Math.min(LONGEST_PIN_WAIT_SEC, FIRST_PIN_WAIT_SEC * 2 ** (wrong - FREE_PIN_TRIES));
}

const initialState: State = {
  enabled: false,
  known: false,
  fresh: false,
  loading: false,
  loaded: false,
  userId: '',
  wrongPins: 0,
  pinWaitUntil: 0,
};

export const useChildModeStore = create<State & Actions>()((set, get) => {
  const remember = (enabled: boolean) => {
    const { userId } = get();
    if (!userId) return;
    storage.set(userKey(userId, CHILD_MODE_KEY_NAME), enabled ? '1' : '0').catch((e: unknown) => {
      console.warn('[childMode] flag not stored:', e instanceof Error ? e.message : String(e));
    });
  };
  const loader = accountFetch<State>(
    { get, set },
    (token) => userApi.childModeInfo(token),
    (payload) => {
      const enabled = !!(payload && typeof payload === 'object' && (payload as { enabled?: unknown }).enabled);
      remember(enabled);
      return { enabled, known: true, fresh: true };
    },
    '[childMode] flag',
  );
  return {
    ...initialState,

    // Until a read succeeds every unforced fetch is a retry.
    fetch: (token, force = false) => loader.fetch(token, force || !get().fresh),

    async restore(userId) {
      if (!userId || get().userId === userId) return;
      set({ userId });
      let stored: string | null = null;
      try {
        stored = await storage.get(userKey(userId, CHILD_MODE_KEY_NAME));
      } catch (e) {
        console.warn('[childMode] stored flag unreadable:', e instanceof Error ? e.message : String(e));
      }
      const s = get();
      if (s.userId !== userId || s.known || (stored !== '1' && stored !== '0')) return;
      set({ enabled: stored === '1', known: true });
    },

    setEnabled(enabled) {
      set({ enabled, known: true, fresh: true, loaded: true });
      remember(enabled);
    },

    pinRefused(now, serverWaitSec) {
      const wrongPins = get().wrongPins + 1;
      const wait = Math.max(pinWaitSec(wrongPins), Math.max(0, serverWaitSec));
      set({ wrongPins, pinWaitUntil: wait > 0 ? now + wait * 1000 : 0 });
    },

    pinAccepted() {
      set({ wrongPins: 0, pinWaitUntil: 0 });
    },

    reset() {
      loader.drop();
      set(initialState);
    },
  };
});
