import { create } from 'zustand';

import { RealnameStatus, userApi } from '@/net/api/account';

export { RealnameStatus, type RealnameStatusValue } from '@/net/api/account';

/** The real-name record as the server answers it. */
export interface RealnameInfo {
  status: number;
  /** 1 identity card, 2 passport, 3 residence permit of a Hong Kong, Macao or Taiwan resident. */
  cardType: number;
  realnameMask: string;
  cardIdMask: string;
  rejectReason: string;
  submitAt: string;
}

type State = {
  info: RealnameInfo | null;
  loading: boolean;
  /** True once a fetch has ended (with or without success) or `markReview` has run. */
  loaded: boolean;
};

type Actions = {
  /** Asks the server unless a fetch runs or (without `force`) one has ended; never fails. */
  fetch: (token: string | null | undefined, force?: boolean) => Promise<void>;
  /** The record as under review right after a submission, without a new request. */
  markReview: () => void;
  /** Back to not loaded; called at sign-out. */
  reset: () => void;
};

/** The record's status, None when there is no record or no status. */
export function realnameStatusOf(info: { status?: unknown } | null | undefined): number {
  return info && typeof info.status === 'number' ? info.status : RealnameStatus.None;
}

// A reset starts a new generation, so a fetch of the previous account that answers late is dropped.
let generation = 0;

export const useRealnameStore = create<State & Actions>()((set, get) => ({
  info: null,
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
      const payload: unknown = await userApi.idcardInfo(token);
      if (gen !== generation) return;
      const info = payload && typeof payload === 'object' ? (payload as RealnameInfo) : null;
      set({ info, loaded: true });
    } catch (e) {
      // The REST client's global toast has shown a refusal already; readers go on with what they had.
      console.warn('[realname] record not loaded:', e instanceof Error ? e.message : String(e));
      if (gen === generation) set({ loaded: true });
    } finally {
      if (gen === generation) set({ loading: false });
    }
  },

  markReview() {
    const prev = get().info;
    set({
      info: {
        status: RealnameStatus.Review,
        rejectReason: '',
        cardType: typeof prev?.cardType === 'number' ? prev.cardType : 1,
        realnameMask: prev?.realnameMask ?? '',
        cardIdMask: prev?.cardIdMask ?? '',
        submitAt: prev?.submitAt ?? '',
      },
      loaded: true,
    });
  },

  reset() {
    generation++;
    set({ info: null, loading: false, loaded: false });
  },
}));
