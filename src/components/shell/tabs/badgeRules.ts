/** The chat tab's count: every conversation's unread, a missing or unreadable one counting 0. */
export function sumUnread(conversations: readonly { unread?: number | null }[] | null | undefined): number {
  let total = 0;
  for (const c of conversations ?? []) {
    const n = c?.unread;
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) total += n;
  }
  return total;
}

/** The contacts tab's count: pending friend requests plus unread group notifications. */
export function contactCount(pendingRequestCount: number, groupNotificationCount: number): number {
  const part = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
  return part(pendingRequestCount) + part(groupNotificationCount);
}

/** The badge text, or null when no badge is drawn. */
export function badgeLabel(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count)) return null;
  const n = Math.floor(count);
  if (n <= 0) return null;
  return n > 99 ? '99+' : String(n);
}

export const TAB_BAR_BASE_HEIGHT = 58;

/** The bar stands on the gesture area: its own 58 plus the bottom inset. */
export function tabBarHeight(bottomInset: number): number {
  return TAB_BAR_BASE_HEIGHT + (Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0);
}
