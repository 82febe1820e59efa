import { create } from 'zustand';

import { userApi } from '@/net/api/account';

import { accountFetch } from './accountFetch';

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

export const useChildModeStore = create<State & Actions>()((set, get) => {
  const loader = accountFetch<State>(
    { get, set },
    (token) => userApi.childModeInfo(token),
    (payload) => ({
      enabled: !!(payload && typeof payload === 'object' && (payload as { enabled?: unknown }).enabled),
    }),
    '[childMode] flag',
  );
  return {
    enabled: false,
    loading: false,
    loaded: false,
    fetch: loader.fetch,

    setEnabled(enabled) {
      set({ enabled, loaded: true });
    },

    reset() {
      loader.drop();
      set({ enabled: false, loading: false, loaded: false });
    },
  };
});
