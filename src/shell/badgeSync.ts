// Keeps the launcher icon's badge equal to unread messages + pending friend requests + unread group notices.
import { sumUnread } from '@/components/shell/tabs/badgeRules';
import { useChatStore } from '@/im-core/store/useChatStore';
import { setAppBadge } from '@/net/push';
import { lifecycleDoor } from '@/platform/lifecycle';

export interface BadgeFields {
  conversations: readonly { unread?: number | null }[];
  pendingRequestCount: number;
  groupNotificationCount: number;
}

/** The part of the chat store the sync reads (a zustand store fits). */
export interface BadgeSource {
  getState(): BadgeFields;
  subscribe(listener: (state: BadgeFields) => void): () => void;
}

const part = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

export function badgeCount(s: BadgeFields): number {
  return sumUnread(s.conversations) + part(s.pendingRequestCount) + part(s.groupNotificationCount);
}

// The last count handed to the badge, process-wide.
let lastBadge = -1;

function apply(count: number): void {
  lastBadge = count;
  setAppBadge(count);
}

/** Runs while a user is signed in; returns the stop operation. */
export function startAppBadgeSync(source: BadgeSource = useChatStore): () => void {
  apply(badgeCount(source.getState()));
  const offStore = source.subscribe((state) => {
    const count = badgeCount(state);
    if (count !== lastBadge) apply(count);
  });
  // The system may have cleared or changed the badge while we were away: always set it again.
  const offLifecycle = lifecycleDoor.get().subscribe((state) => {
    if (state === 'active') apply(badgeCount(source.getState()));
  });
  return () => {
    offStore();
    offLifecycle();
  };
}
