import { create } from 'zustand';

import { createRunSlot } from '@/components/ui/runSlot';
import { onFeedUnreadPush } from '@/im-core/store/useChatStore';
import { feedApi } from '@/net/api/content';

import { accountCheck } from './accountCheck';
import { useAuthStore } from './useAuthStore';

type State = {
  /** Unread interaction notices of the moments; never negative. */
  unread: number;
};

type Actions = {
  /** Sets the count (a pushed or fetched value), floored at 0. */
  setUnread(n: number): void;
  /** The notices were seen. */
  clear(): void;
  /** Asks the server for the count; failures keep the old one. */
  refresh(): Promise<void>;
};

const initialState: State = { unread: 0 };

// A clear or a pushed count stands against the answers of the refreshes asked before it; of overlapping
// refreshes, the newest one's answer is kept.
const counts = createRunSlot();

const counted = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

export const useFeedStore = create<State & Actions>()((set) => ({
  ...initialState,
  setUnread: (n) => {
    counts.drop();
    set({ unread: counted(n) });
  },
  clear: () => {
    counts.drop();
    set({ unread: 0 });
  },
  async refresh() {
    // The token of the moment of the call, not of the screen that asked.
    const token = useAuthStore.getState().user?.token ?? '';
    if (!token) return;
    const run = counts.begin();
    const still = accountCheck();
    try {
      const answer = (await feedApi.notifyUnread(token)) as { unread?: unknown } | null;
      if (run.live() && still()) set({ unread: counted(answer?.unread) });
    } catch (e) {
      console.warn('[feedUnread] refresh failed:', e instanceof Error ? e.message : e);
    }
  },
}));

/** The badge text of a count: nothing at 0, the number up to 99, then "99+". */
export const badgeText = (n: number): string => (n <= 0 ? '' : n > 99 ? '99+' : String(n));

/** Lets the IM pushes set the count; returns the function that stops it. */
export const startFeedUnread = (): (() => void) => onFeedUnreadPush((n) => useFeedStore.getState().setUnread(n));

export function resetFeedStoreForTests(): void {
  counts.drop();
  useFeedStore.setState(initialState);
}
