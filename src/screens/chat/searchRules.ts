// Rules of the search screen: recent keywords, snippets, dates, counts and turning store and database hits
// into rows.
import { isShownTime } from '@/components/chat/messageRules';
import type { ChatMessage, Conversation, Friend, UserInfoCacheEntry } from '@/im-core/chat/records';

export const RECENT_KEY = 'im_search_recent';
export const RECENT_MAX = 12;
export const HIT_LIMIT = 60;

export interface MessageSearchHit {
  convId: string;
  convName: string;
  convAvatar: string;
  convType: string;
  senderName: string;
  senderAvatar: string;
  msg: ChatMessage;
}

/** A stored recent list; anything but a JSON list of texts reads as empty. */
export function parseRecent(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    // Each keyword once, at its first place: a hand-edited or older list may repeat one.
    return Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string'))].slice(0, RECENT_MAX) : [];
  } catch {
    return []; // a broken stored value starts the list afresh
  }
}

export function withRecent(list: readonly string[], keyword: string): string[] {
  const k = keyword.trim();
  if (!k) return [...list];
  return [k, ...list.filter((x) => x !== k)].slice(0, RECENT_MAX);
}

export function snippet(content: string, keyword: string): string {
  // Found and cut in the same text: a lower-cased copy can be longer ("İ" becomes two units) and its places
  // would cut the original elsewhere.
  const m = keyword ? new RegExp(escapePattern(keyword), 'iu').exec(content) : null;
  if (!m) return content.length > 60 ? `${content.slice(0, 60)}...` : content;
  const i = m.index;
  const start = Math.max(0, i - 8);
  const end = Math.min(content.length, i + m[0].length + 32);
  return `${start > 0 ? '...' : ''}${content.slice(start, end)}${end < content.length ? '...' : ''}`;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export function formatMsgDate(ms: number, now: number): string {
  if (!isShownTime(ms)) return '';
  const d = new Date(ms);
  const n = new Date(now);
  if (d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
  if (d.getFullYear() === n.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日`;
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

export function formatCount(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  if (v >= 10000) return `${(v / 10000).toFixed(1)}万`;
  if (v >= 1000) return `${(v / 1000).toFixed(1)}k`;
  return String(v);
}

export interface HitContext {
  conversations: readonly Conversation[];
  userInfoCache: Readonly<Record<string, UserInfoCacheEntry | undefined>>;
  friends: readonly Friend[];
  myIds: readonly string[];
  routeConvName: string;
}

export function toSearchHit(convId: string, msg: ChatMessage, c: HitContext): MessageSearchHit {
  const conv = c.conversations.find((x) => x.id === convId);
  const mine = c.myIds.includes(msg.senderId);
  const entry = c.userInfoCache[msg.senderId];
  const friend = c.friends.find((f) => String(f.userId) === msg.senderId);
  return {
    convId,
    convName: conv?.name || c.routeConvName || convId,
    convAvatar: conv?.avatar ?? '',
    convType: conv?.type ?? (convId.startsWith('group_') ? 'group' : 'single'),
    senderName: mine ? '我' : entry?.remark || entry?.nickname || friend?.nickname || `用户${msg.senderId}`,
    senderAvatar: mine ? '' : entry?.faceUrl || friend?.avatar || '',
    msg,
  };
}

/** Stored hits first, then text messages only the store holds; newest first, at most 60. */
export function mergeHits(
  stored: readonly { convId: string; msg: ChatMessage }[],
  messages: Readonly<Record<string, readonly ChatMessage[] | undefined>>,
  query: string,
  convId: string | null,
  c: HitContext,
): MessageSearchHit[] {
  const seen = new Set(stored.map((h) => h.msg.id));
  const q = query.toLowerCase();
  const memory: { convId: string; msg: ChatMessage }[] = [];
  const ids = convId ? [convId] : Object.keys(messages);
  for (const id of ids) {
    for (const m of messages[id] ?? []) {
      if (!seen.has(m.id) && m.type === 'text' && !m.isRecalled && m.content.toLowerCase().includes(q)) memory.push({ convId: id, msg: m });
    }
  }
  return [...stored, ...memory]
    .map((h) => toSearchHit(h.convId, h.msg, c))
    .sort((a, b) => b.msg.timestamp - a.msg.timestamp)
    .slice(0, HIT_LIMIT);
}

export const escapePattern = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Runs of a text with every case-insensitive occurrence of the keyword marked. */
export function highlightRuns(text: string, keyword: string): { text: string; hit: boolean }[] {
  if (!keyword) return [{ text, hit: false }];
  // The split keeps each match at an odd place, whatever its case.
  const parts = text.split(new RegExp(`(${escapePattern(keyword)})`, 'iu'));
  return parts.map((p, i) => ({ text: p, hit: i % 2 === 1 })).filter((r) => r.text !== '');
}
