// The contacts tab's lists, derived from the chat store's friends and groups.
import type { ContactGroup, Friend } from '@/im-core/chat/records';

import { CIRCLE_GROUP_TYPE } from '@/components/contacts/circleConstants';

/** One collator for every comparison: building it per comparison costs more than the sort itself. */
export const zhCollator = new Intl.Collator('zh');

type Named = Pick<Friend, 'userId' | 'nickname' | 'remark'>;

export const sortName = (f: Named): string => f.remark || f.nickname || '';
export const displayName = (f: Named): string => f.remark || f.nickname || `用户${f.userId}`;
export const avatarLetter = (f: Named): string => [...(f.remark || f.nickname || '?')][0] ?? '?';

/** The index key: a capital A to Z, else "#". There is no pinyin initial. */
export function getFirstLetter(name: string): string {
  const first = [...name][0];
  if (first === undefined) return '#';
  const up = first.toUpperCase();
  return up.length === 1 && up >= 'A' && up <= 'Z' ? up : '#';
}

export interface FriendSection {
  key: string;
  friends: Friend[];
}

const byName = (a: Friend, b: Friend) => zhCollator.compare(sortName(a), sortName(b));

/** Starred friends apart, the others in index sections: letters alphabetically, "#" last. */
export function friendSections(friends: readonly Friend[]): { starred: Friend[]; sections: FriendSection[] } {
  const starred = friends.filter((f) => f.star === 1).sort(byName);
  const others = friends.filter((f) => f.star !== 1).sort(byName);
  const byKey = new Map<string, Friend[]>();
  for (const f of others) {
    const key = getFirstLetter(sortName(f));
    const list = byKey.get(key);
    if (list) list.push(f);
    else byKey.set(key, [f]);
  }
  const keys = [...byKey.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0));
  return { starred, sections: keys.map((key) => ({ key, friends: byKey.get(key) ?? [] })) };
}

/** The contacts list's rows of the friends: the starred ones under their heading, then each index section. */
export type FriendListRow = { kind: 'heading'; key: string; title: string } | { kind: 'friend'; key: string; friend: Friend; star: boolean };

export interface PreparedFriends {
  starred: Friend[];
  sections: FriendSection[];
  rows: FriendListRow[];
}

function prepareFriends(friends: readonly Friend[]): PreparedFriends {
  const { starred, sections } = friendSections(friends);
  const rows: FriendListRow[] = [];
  if (starred.length > 0) {
    rows.push({ kind: 'heading', key: 'h*', title: '星标朋友' });
    for (const f of starred) rows.push({ kind: 'friend', key: `s${f.userId}`, friend: f, star: true });
  }
  for (const s of sections) {
    rows.push({ kind: 'heading', key: `h${s.key}`, title: s.key });
    for (const f of s.friends) rows.push({ kind: 'friend', key: `f${f.userId}`, friend: f, star: false });
  }
  return { starred, sections, rows };
}

let lastPrepared: { of: readonly Friend[]; made: PreparedFriends } | null = null;

/**
 * The sections and rows of the store's friend list, kept for the list they were made of: the tabs make them while
 * the app is idle once the friends are in, so a tap on the contacts tab finds them sorted.
 */
export function sectionsOf(friends: readonly Friend[]): PreparedFriends {
  if (lastPrepared?.of !== friends) lastPrepared = { of: friends, made: prepareFriends(friends) };
  return lastPrepared.made;
}

/** The groups saved to the contacts, circles left out, in the store's order. */
export function contactGroups(groups: readonly ContactGroup[]): ContactGroup[] {
  return groups.filter((g) => g.inContacts !== 0 && g.groupType !== CIRCLE_GROUP_TYPE);
}

/** Whether a group row offers "进群审核", and its count. */
export function joinReviewCount(g: Pick<ContactGroup, 'myRole' | 'pendingJoinCount'>): number {
  return g.myRole >= 1 && (g.pendingJoinCount ?? 0) > 0 ? (g.pendingJoinCount ?? 0) : 0;
}

export const roleLabel = (myRole: number): string => (myRole === 1 ? '群主' : myRole === 2 ? '管理员' : '');

/** The first run of eleven digits shown as 3 digits, four asterisks and the last 4; the rest unchanged. */
export function maskPhone(mobile: string): string {
  return mobile.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);
}
