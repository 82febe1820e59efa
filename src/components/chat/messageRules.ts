// Pure rules of the chat kit: time and size labels, content tests, link splitting and the choice of drawing.
import type { ChatMessage } from '@/im-core/chat/records';
import { isGuid } from '@/media-cache/fileIds';
import { clockDoor } from '@/platform/clock';

/** The own-message colour of every chat bubble. */
export const OWN_BUBBLE = '#07C160';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whether a message time can be drawn: a missing, zero or broken one shows no label at all. */
export function isShownTime(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0;
}

/** Local hours and minutes, "09:05". */
export function clockTime(ms: number): string {
  if (!isShownTime(ms)) return '';
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The group bubble's time: the clock time today, else "month/day hh:mm" whatever the year. */
export function formatTime(ms: number, now: number = clockDoor.get().now()): string {
  if (!isShownTime(ms)) return '';
  const d = new Date(ms);
  const n = new Date(now);
  const today = d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate();
  return today ? clockTime(ms) : `${d.getMonth() + 1}/${d.getDate()} ${clockTime(ms)}`;
}

/** "m:ss" of whole seconds; a missing or broken value reads as 0. */
export function formatDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** A file size label; empty for none, 0 or below. */
export function formatSize(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return '';
  if (size < 1024) return `${size} B`;
  if (size < 1048576) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / 1048576).toFixed(1)} MB`;
}

const FILE_ICONS: readonly (readonly [readonly string[], string])[] = [
  [['pdf'], '📕'],
  [['doc', 'docx'], '📘'],
  [['xls', 'xlsx', 'csv'], '📗'],
  [['ppt', 'pptx'], '📙'],
  [['zip', 'rar', '7z'], '🗜\uFE0F'],
  [['txt'], '📃'],
  [['mp4', 'mov', 'mkv'], '🎞\uFE0F'],
  [['mp3', 'wav', 'aac'], '🎵'],
];

/** The file card's icon; the extension is compared exactly (senders write it in lower case). */
export function iconFor(ext: unknown): string {
  if (typeof ext !== 'string') return '📄';
  for (const [list, icon] of FILE_ICONS) if (list.includes(ext)) return icon;
  return '📄';
}

/** A text that begins with "{" and parses as a JSON object; null otherwise. */
export function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text[0] !== '{') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null; // not JSON: the caller draws its fallback
  }
}

export function isProductContent(text: unknown): boolean {
  const o = parseObject(text);
  return !!o && !!o.productId;
}

export function isMiniAppContent(text: unknown): boolean {
  const o = parseObject(text);
  return !!o && !!o.url && !!o.appKey;
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A positive whole number given as a number or as decimal digits; 0 for anything else. */
export function positiveId(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && /^[0-9]{1,15}$/.test(v)) {
    const n = Number(v);
    return n > 0 ? n : 0;
  }
  return 0;
}

const HTTP = /^https?:\/\//i;

export function isHttpUrl(v: unknown): v is string {
  return typeof v === 'string' && HTTP.test(v) && v.length > 8;
}

/** A sender-given media address kept only when it is http(s) or a file id; anything else reads as empty. */
export function mediaAddress(v: unknown): string {
  const s = str(v).trim();
  return isHttpUrl(s) || isGuid(s) ? s : '';
}

export type RunKind = 'text' | 'link' | 'mention';
export interface Run {
  kind: RunKind;
  text: string;
}

const LINK_SRC = 'https?:\\/\\/[^\\s<>"{}|\\\\^\\[\\]]+';
const LINKS_AND_MENTIONS = new RegExp(`(${LINK_SRC})|(@\\S+)`, 'gi');
const LINKS_ONLY = new RegExp(`(${LINK_SRC})`, 'gi');

/** Cuts a text into plain, link and (in group chats) mention runs; a link is tried first at each position. */
export function splitRuns(text: string, mentions: boolean): Run[] {
  const re = new RegExp(mentions ? LINKS_AND_MENTIONS : LINKS_ONLY);
  const runs: Run[] = [];
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > at) runs.push({ kind: 'text', text: text.slice(at, m.index) });
    runs.push({ kind: m[1] ? 'link' : 'mention', text: m[0] });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/** Width of a voice bubble: 80 at 0 s, 3 more per second, 200 from 40 s on. */
export function voiceWidth(duration: number): number {
  return Math.min(200, 80 + 3 * Math.max(0, duration));
}

/** A voice message's content: its length and its playable address (empty when not http(s)). */
export function voiceOf(content: string): { url: string; duration: number } {
  const o = parseObject(content);
  if (!o) return { url: '', duration: 0 };
  const url = str(o.url);
  return { url: isHttpUrl(url) ? url : '', duration: Math.max(0, Math.floor(num(o.duration))) };
}

export type Drawing =
  | 'recalled'
  | 'system'
  | 'markdown'
  | 'invite'
  | 'video'
  | 'audio'
  | 'file'
  | 'card'
  | 'share'
  | 'miniapp'
  | 'product'
  | 'image'
  | 'text';

/** Which drawing a message gets; the first matching rule wins and both chats share the order. */
export function chooseDrawing(msg: Pick<ChatMessage, 'type' | 'content' | 'isRecalled'>): Drawing {
  if (msg.isRecalled) return 'recalled';
  switch (msg.type) {
    case 'system':
      return 'system';
    case 'markdown':
      return 'markdown';
    case 'video_invite':
      return 'invite';
    case 'video':
      return 'video';
    case 'audio':
      return 'audio';
    case 'file':
      return 'file';
    case 'card':
      return 'card';
    case 'vod_share':
    case 'live_share':
      return 'share';
    default:
      break;
  }
  if (msg.type === 'miniapp' || isMiniAppContent(msg.content)) return 'miniapp';
  if (msg.type === 'product' || isProductContent(msg.content)) return 'product';
  if (msg.type === 'image') return 'image';
  return 'text';
}

/** What differs between the two chats' bubbles. */
export interface BubbleFlavour {
  /** Sender names over others' messages and "@" runs in bold. */
  group: boolean;
  time: (ms: number) => string;
}

export const GROUP_FLAVOUR: BubbleFlavour = { group: true, time: (ms) => formatTime(ms) };
export const SINGLE_FLAVOUR: BubbleFlavour = { group: false, time: clockTime };

export const REJECT_CONTENT = 2;
export const REJECT_NOT_FRIEND = 3;
export const REJECT_BLOCKED_PEER = 4;
export const REJECT_BLOCKED_BY_ME = 5;

const REJECT_KEYS: Readonly<Record<number, string>> = {
  [REJECT_CONTENT]: 'chat.rejected',
  [REJECT_NOT_FRIEND]: 'chat.rejectNotFriend',
  [REJECT_BLOCKED_PEER]: 'chat.rejectBlockedPeer',
  [REJECT_BLOCKED_BY_ME]: 'chat.rejectBlockedByMe',
};

/** The translation key of a reject code; an absent or unknown code reads as a content refusal. */
export function rejectKey(code: number | undefined): string {
  return (code !== undefined && REJECT_KEYS[code]) || REJECT_KEYS[REJECT_CONTENT];
}
