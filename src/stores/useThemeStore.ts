import { create } from 'zustand';

import { storage } from '@/net/storage';
import type { AccentName, ThemeMode } from '@/theme/palettes';

type State = {
  /** The accent; the app ships one. */
  accent: AccentName;
  /** The appearance mode; "system" until the first load. */
  mode: ThemeMode;
};

type Actions = {
  /** Reads the mode stored for this user (or the device-wide one for null); never fails. */
  loadForUser: (userId: string | number | null | undefined) => Promise<void>;
  /** Applies a mode at once and stores it for the current save target. */
  setMode: (mode: ThemeMode) => void;
  /** Resets the accent to the one the app ships. */
  setAccent: () => void;
  /** Back to the start state (tests, sign-out of the whole process). */
  reset: () => void;
};

const initialState: State = { accent: 'orange', mode: 'system' };

// The save target lives outside the observable state: screens never draw it.
let saveTarget: string | null = null;
// Two overlapping loads (a sign-in while the first read runs): only the latest one applies.
let loadSeq = 0;

export function themeKey(userId: string | null): string {
  return userId ? `vorla-theme:${userId}` : 'vorla-theme';
}

/** A stored mode: missing/null means "system"; an unknown value acts as light. */
export function parseStoredMode(raw: string | null): ThemeMode {
  if (raw === null) return 'system';
  const parsed: unknown = JSON.parse(raw);
  const mode = parsed !== null && typeof parsed === 'object' ? (parsed as { mode?: unknown }).mode : undefined;
  if (mode === undefined || mode === null) return 'system';
  return mode === 'system' || mode === 'dark' ? mode : 'light';
}

export const useThemeStore = create<State & Actions>()((set) => ({
  ...initialState,

  async loadForUser(userId) {
    const id = userId === null || userId === undefined || String(userId) === '' ? null : String(userId);
    saveTarget = id;
    const seq = ++loadSeq;
    let mode: ThemeMode;
    try {
      mode = parseStoredMode(await storage.get(themeKey(id)));
    } catch (e) {
      console.warn('[themeStore] stored mode unreadable:', e instanceof Error ? e.message : String(e));
      mode = 'system';
    }
    if (seq === loadSeq) set({ accent: 'orange', mode });
  },

  setMode(mode) {
    storage.set(themeKey(saveTarget), JSON.stringify({ mode })).catch((e: unknown) => {
      // The mode stays in effect for this run; the next load reads whatever was stored before.
      console.warn('[themeStore] mode not saved:', e instanceof Error ? e.message : String(e));
    });
    set({ mode });
  },

  setAccent() {
    set({ accent: 'orange' });
  },

  reset() {
    saveTarget = null;
    loadSeq++;
    set(initialState);
  },
}));
