// Join requests and group notices: their order, times and the review rows of the groups the user runs.
import type { ContactGroup, GroupNotification } from '@/im-core/chat/records';
import type { JoinRequestEntry } from '@/im-core/store/groupActions';

const two = (n: number) => String(n).padStart(2, '0');

/** Pending first, then decided; each class newest first by decision time, else request time; stable. */
export function sortRequests(list: readonly JoinRequestEntry[]): JoinRequestEntry[] {
  const key = (r: JoinRequestEntry) => r.auditedAt ?? r.createdAt ?? 0;
  return list
    .map((r, i) => ({ r, i }))
    .sort((a, b) => Number(!!a.r.auditStatus) - Number(!!b.r.auditStatus) || key(b.r) - key(a.r) || a.i - b.i)
    .map((x) => x.r);
}

/** "3/7 09:05" in local time; empty for no time. */
export function requestTime(createdAt: number | undefined): string {
  if (!createdAt) return '';
  const d = new Date(createdAt * 1000);
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Minutes under an hour (a time ahead of the clock counts as 0), the time of day under a day, else M/D. */
export function noticeTimeLabel(timestamp: number, now: number): string {
  const elapsed = Math.max(0, now - timestamp);
  if (elapsed < 3600000) return `${Math.floor(elapsed / 60000)}分钟前`;
  const d = new Date(timestamp);
  if (elapsed < 86400000) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

export interface ReviewRow {
  group: ContactGroup;
  pending: number;
}

/** One row per managed group with requests waiting, counted from the held lists. */
export function reviewRows(groups: readonly ContactGroup[], requests: Record<string, readonly JoinRequestEntry[]>): ReviewRow[] {
  return groups
    .filter((g) => (g.myRole ?? 0) >= 1)
    .map((g) => ({ group: g, pending: (requests[String(g.groupId)] ?? []).filter((r) => !r.auditStatus).length }))
    .filter((r) => r.pending > 0);
}

export const NOTICE_KINDS: Record<GroupNotification['type'], { icon: string; color: string; title: string }> = {
  kicked: { icon: '🚫', color: '#e53935', title: '被移出群聊' },
  join_rejected: { icon: '❌', color: '#f57c00', title: '入群申请被拒' },
  join_approved: { icon: '✅', color: '#43a047', title: '入群申请通过' },
  member_quit: { icon: '🚪', color: '#757575', title: '成员退出群聊' },
};
