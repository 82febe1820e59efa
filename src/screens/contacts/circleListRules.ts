// The circle list: the store's circles in the contacts, each with its line of members and notice and its unread.
import { CIRCLE_GROUP_TYPE } from '@/components/contacts/circleConstants';
import type { ContactGroup, Conversation } from '@/im-core/chat/records';

export interface CircleRow {
  group: ContactGroup;
  line: string;
  unread: number;
  /** A muted circle shows a plain dot instead of its count. */
  dot: boolean;
}

/** White-space runs become one blank; both ends trimmed. */
export const collapseNotice = (notice: string | undefined): string => (notice ?? '').replace(/\s+/g, ' ').trim();

export function circleLine(g: Pick<ContactGroup, 'memberCount' | 'notice'>): string {
  const notice = collapseNotice(g.notice);
  const count = `${g.memberCount ?? 0}人`;
  return notice ? `${count}｜${notice}` : count;
}

export function circleRows(groups: readonly ContactGroup[], conversations: readonly Conversation[]): CircleRow[] {
  const unread = new Map<string, number>();
  for (const c of conversations) if (c.unread) unread.set(c.id, c.unread);
  return groups
    .filter((g) => g.groupType === CIRCLE_GROUP_TYPE && g.inContacts !== 0)
    .map((g) => {
      const n = unread.get(`group_${g.groupId}`) ?? 0;
      return { group: g, line: circleLine(g), unread: n, dot: n > 0 && g.notify === 0 };
    });
}

export const ROLE_TAGS: Record<number, { text: string; color: string; bg: string }> = {
  1: { text: '圈主', color: '#FF5656', bg: '#FFF0F0' },
  2: { text: '管理员', color: '#5868A2', bg: '#EEF0F7' },
};
