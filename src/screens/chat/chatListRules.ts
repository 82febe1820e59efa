// Rules of the chat tab: order, labels, names and where the long-press menu stands.
import type { ContactGroup, Conversation, UserInfoCacheEntry } from '@/im-core/chat/records';
import { isShownTime } from '@/components/chat/messageRules';
import { CIRCLE_GROUP_TYPE } from '@/components/contacts/circleRules';

export interface ListParts {
  pinned: Conversation[];
  other: Conversation[];
}

/** Pinned and other conversations, each newest first; equal times keep the store's order. */
export function splitConversations(list: readonly Conversation[]): ListParts {
  const byTime = (a: Conversation, b: Conversation) => b.lastTime - a.lastTime;
  return {
    pinned: list.filter((c) => c.isPinned).sort(byTime),
    other: list.filter((c) => !c.isPinned).sort(byTime),
  };
}

/** "group_<id>" -> member avatars, for groups that have any. */
export function memberAvatarMap(groups: readonly ContactGroup[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const g of groups) if (g.memberAvatars?.length) out[`group_${g.groupId}`] = g.memberAvatars;
  return out;
}

export function circleIds(groups: readonly ContactGroup[]): Set<string> {
  return new Set(groups.filter((g) => g.groupType === CIRCLE_GROUP_TYPE).map((g) => `group_${g.groupId}`));
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The row's time label; a time ahead of the clock counts as just now. */
export function convTimeLabel(lastTime: number, now: number): string {
  if (!isShownTime(lastTime)) return '';
  const d = Math.max(0, now - lastTime);
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  const t = new Date(lastTime);
  if (d < DAY) return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}天前`;
  return `${t.getMonth() + 1}/${t.getDate()}`;
}

export function badgeText(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}

export function peerEntry(conv: Conversation, cache: Readonly<Record<string, UserInfoCacheEntry | undefined>>) {
  return conv.type === 'single' ? cache[conv.id.replace(/^user_/, '')] : undefined;
}

export function convName(conv: Conversation, entry: UserInfoCacheEntry | undefined): string {
  if (conv.type !== 'single') return conv.name;
  return entry?.remark || entry?.nickname || conv.name;
}

/** A picture address only when the text is one; otherwise the avatar draws its letter. */
export function avatarUri(conv: Conversation, entry: UserInfoCacheEntry | undefined): string {
  const uri = entry?.faceUrl || conv.avatar;
  return uri.startsWith('http') ? uri : '';
}

export function avatarFallback(name: string): string {
  return Array.from(name)[0] ?? '?';
}

export const MENU = { width: 116, itemHeight: 42, radius: 6, right: 20, overlap: 5 } as const;
const MENU_HEIGHT = 2 * MENU.itemHeight;

/** Top of the long-press menu: under the row, or above it when it would run into the bottom. */
export function menuTop(anchor: { y: number; height: number }, windowHeight: number, insets: { top: number; bottom: number }): number {
  const rowBottom = anchor.y + anchor.height;
  const top =
    rowBottom + MENU_HEIGHT > windowHeight - insets.bottom - 60 ? anchor.y - MENU_HEIGHT + MENU.overlap : rowBottom - MENU.overlap;
  return Math.max(insets.top + 8, top);
}

/** Where a tap on a row goes. */
export function convRoute(conv: Conversation): string {
  if (conv.type === 'friendReq') return '/im/friend-requests';
  return conv.type === 'single' ? `/im/single-chat/${conv.id}` : `/im/group-chat/${conv.id}`;
}
