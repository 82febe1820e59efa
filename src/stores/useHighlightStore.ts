import { create } from 'zustand';

/** A message the in-conversation search hands back to the open chat screen. */
export interface PendingJump {
  convId: string;
  msgId: string;
}

type State = {
  pending: PendingJump | null;
};

type Actions = {
  /** Replaces the pending jump (null clears it). */
  setPending: (p: PendingJump | null) => void;
};

const initialState: State = { pending: null };

export const useHighlightStore = create<State & Actions>()((set) => ({
  ...initialState,
  setPending: (pending) => set({ pending }),
}));
