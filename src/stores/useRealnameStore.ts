import { create } from 'zustand';

import { RealnameStatus, userApi } from '@/net/api/account';

import { accountFetch } from './accountFetch';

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

export const useRealnameStore = create<State & Actions>()((set, get) => {
  const loader = accountFetch<State>(
    { get, set },
    (token) => userApi.idcardInfo(token),
    (payload) => ({ info: payload && typeof payload === 'object' ? (payload as RealnameInfo) : null }),
    '[realname] record',
  );
  return {
    info: null,
    loading: false,
    loaded: false,
    fetch: loader.fetch,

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
      loader.drop();
      set({ info: null, loading: false, loaded: false });
    },
  };
});
