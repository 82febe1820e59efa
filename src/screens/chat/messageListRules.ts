// Rules of the two chats' message lists: day separators, the new-message pill, gap repair and jumps.
import { isShownTime } from '@/components/chat/messageRules';
import type { ChatMessage } from '@/im-core/chat/records';

const DAY = 86_400_000;

/** The local calendar day, only for comparing two messages. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

const midnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** "今天", "昨天", else the date, with the year when it is not this one. Rounding absorbs a DST hour. */
export function dayLabel(ms: number, now: number): string {
  if (!isShownTime(ms)) return '';
  const days = Math.round((midnight(now) - midnight(ms)) / DAY);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  const d = new Date(ms);
  const md = `${d.getMonth() + 1}月${d.getDate()}日`;
  return d.getFullYear() === new Date(now).getFullYear() ? md : `${d.getFullYear()}年${md}`;
}

/** Message id -> label, for the first message of each day. */
export function dayLabels(messages: readonly ChatMessage[], now: number): Map<string, string> {
  const out = new Map<string, string>();
  let prev = '';
  for (const m of messages) {
    if (!isShownTime(m.timestamp)) continue;
    const k = dayKey(m.timestamp);
    if (k !== prev) out.set(m.id, dayLabel(m.timestamp, now));
    prev = k;
  }
  return out;
}

export const rowKey = (m: ChatMessage): string => m.clientMsgId || m.id;

export interface PillState {
  lastSeenId: string | null;
  count: number;
}

export const PILL_START: PillState = { lastSeenId: null, count: 0 };

/**
 * Where the user's last seen message stands in the new list: that message, else the newest one of the list before
 * that is still there (the last seen one was deleted, or an echo taken back); -1 when none of them is.
 */
function seenAt(messages: readonly ChatMessage[], seenId: string, before: readonly ChatMessage[] | null): number {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].id === seenId) return i;
  if (!before?.length) return -1;
  const at = new Map<string, number>();
  messages.forEach((m, i) => {
    at.set(m.id, i);
    at.set(rowKey(m), i);
  });
  const seen = before.findIndex((m) => m.id === seenId);
  for (let i = (seen < 0 ? before.length : seen + 1) - 1; i >= 0; i--) {
    const hit = at.get(before[i].id) ?? at.get(rowKey(before[i]));
    if (hit !== undefined) return hit;
  }
  return -1;
}

/**
 * The pill after the message list changed (`before` is the list it last saw). Messages prepended by paging leave
 * the last id alone and never count; the first fill is never counted; only messages after the last seen one that
 * is still there count.
 */
export function pillAfter(
  state: PillState,
  messages: readonly ChatMessage[],
  myUserId: string,
  nearBottom: boolean,
  before: readonly ChatMessage[] | null = null,
): { state: PillState; scrollToEnd: boolean } {
  const last = messages.at(-1);
  if (!last) return { state, scrollToEnd: false };
  const prev = state.lastSeenId;
  if (last.id === prev) return { state, scrollToEnd: false };
  if (prev === null) return { state: { ...state, lastSeenId: last.id }, scrollToEnd: false };
  if (last.senderId === myUserId || nearBottom) return { state: { lastSeenId: last.id, count: 0 }, scrollToEnd: true };
  // None of the seen ones left: the whole list is new.
  const added = messages.length - 1 - seenAt(messages, prev, before);
  return { state: { lastSeenId: last.id, count: state.count + added }, scrollToEnd: false };
}

export function pillText(count: number): string {
  return `↓ ${count > 99 ? '99+' : count} 条新消息`;
}

export const NEAR_BOTTOM = 80;

export function isNearBottom(e: { contentSize: { height: number }; layoutMeasurement: { height: number }; contentOffset: { y: number } }): boolean {
  return e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y < NEAR_BOTTOM;
}

/** The server time to repair from, or null: the conversation knows of a newer message than the list holds. */
export function gapToRepair(imReady: boolean, lastTime: number, messages: readonly ChatMessage[], lastRepaired: number): number | null {
  if (!imReady || !(lastTime > 0)) return null;
  const newest = messages.at(-1)?.timestamp ?? 0;
  if (lastTime <= newest || lastTime === lastRepaired) return null;
  return lastTime;
}

export function indexOfMessage(messages: readonly ChatMessage[], msgId: string): number {
  return messages.findIndex((m) => m.id === msgId);
}
