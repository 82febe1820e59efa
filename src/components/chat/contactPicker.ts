/*
 * Turns friends and groups into one entry shape, filters them by the query and groups them into
 * titled sections. Friends come first, and groups are listed just for forwarding.
 */
import type { ContactGroup, Friend } from '@/im-core/chat/records';

export interface PickedContact {
  kind: 'user' | 'group';
  id: number;
  name: string;
  avatar?: string;
}

export type PickerMode = 'card' | 'forward';

export interface PickerSection {
  title: '好友' | '群聊';
  entries: PickedContact[];
}

/** The sections the picker lists for a query; empty sections are left out. */
export function pickerSections(friends: readonly Friend[], groups: readonly ContactGroup[], mode: PickerMode, search: string): PickerSection[] {
  const q = search.trim().toLowerCase();
  // An empty query keeps everything, nameless entries included.
  const keep = (e: PickedContact) => !q || (e.name ?? '').toLowerCase().includes(q);
  // Mapping comes before filtering, so the search sees the displayed name: a friend with a remark
  // is not found by nickname.
  const users = friends.map<PickedContact>((f) => ({ kind: 'user', id: f.userId, name: f.remark || f.nickname, avatar: f.avatar })).filter(keep);
  const out: PickerSection[] = [];
  if (users.length) out.push({ title: '好友', entries: users });
  if (mode === 'forward') {
    const gs = groups.map<PickedContact>((g) => ({ kind: 'group', id: g.groupId, name: g.name, avatar: g.avatar })).filter(keep);
    if (gs.length) out.push({ title: '群聊', entries: gs });
  }
  return out;
}
