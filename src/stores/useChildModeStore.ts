import { create } from 'zustand';

import { userApi } from '@/net/api/account';

type State = {
  /** Child mode is on for the account (the flag lives on the server). */
  enabled: boolean;
  loading: boolean;
  /** True once a fetch has ended, with or without success, or `setEnabled` has run. */
  loaded: boolean;
};

type Actions = {
  /** Asks the server unless a fetch runs or (without `force`) one has ended; never fails. */
  fetch: (token: string | null | undefined, force?: boolean) => Promise<void>;
  /** Sets the flag after the PIN screen switched the mode. */
  setEnabled: (enabled: boolean) => void;
  /** Back to off and not loaded; called at sign-out. */
  reset: () => void;
};

// A reset starts a new generation, so a fetch of the previous account that answers late is dropped.
let generation = 0;

export const useChildModeStore = create<State & Actions>()((set, get) => ({
  enabled: false,
  loading: false,
  loaded: false,

  async fetch(token, force = false) {
    if (!token) return;
    const s = get();
    if (s.loading) return;
    if (s.loaded && !force) return;
    const gen = generation;
    set({ loading: true });
    try {
      const payload: unknown = await userApi.childModeInfo(token);
      if (gen !== generation) return;
      const enabled = !!(payload && typeof payload === 'object' && (payload as { enabled?: unknown }).enabled);
      set({ enabled, loaded: true });
    } catch (e) {
      console.warn('[childMode] flag not loaded:', e instanceof Error ? e.message : String(e));
      if (gen === generation) set({ loaded: true });
    } finally {
      if (gen === generation) set({ loading: false });
    }
  },

  setEnabled(enabled) {
    set({ enabled, loaded: true });
  },

  reset() {
    generation++;
    set({ enabled: false, loading: false, loaded: false });
  },
}));
