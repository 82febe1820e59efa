// A chat message as it leaves its conversation: re-sent to another chat, or kept as a favourite.
import type { ChatMessage } from '@/im-core/chat/records';
import { isGuid } from '@/media-cache/fileIds';

/**
 * `urlList` is filled for pictures alone; the other kinds carry their content in `msg` and leave
 * the list empty.
 */
export interface ForwardPayload {
  msgType: number;
  msg: string;
  urlList: string[];
}

export interface FavorRecord {
  favorType: number;
  title: string;
  detail: string;
  fileGuid: string;
}

export const FAVOR_TYPE = { MSG: 1, NOTE: 2, IMAGE: 3, VIDEO: 4, FILE: 5, CARD: 6, MINIAPP: 7 } as const;

export const FAVOR_TYPE_LABEL: Readonly<Record<number, string>> = {
  [FAVOR_TYPE.MSG]: '消息',
  [FAVOR_TYPE.NOTE]: '笔记',
  [FAVOR_TYPE.IMAGE]: '图片',
  [FAVOR_TYPE.VIDEO]: '视频',
  [FAVOR_TYPE.FILE]: '文件',
  [FAVOR_TYPE.CARD]: '名片',
  [FAVOR_TYPE.MINIAPP]: '沃拉shop',
};

/**
 * Kinds missing here, such as text, markdown and mini-apps, are sent as type 0 by
 * `messageToForwardPayload`.
 */
const FORWARD_TYPES: Readonly<Record<string, number>> = {
  image: 1,
  video: 2,
  audio: 3,
  product: 4,
  card: 8,
  location: 9,
  file: 10,
  vod_share: 12,
  live_share: 13,
};

/**
 * Lets through plain JSON objects only. Arrays, null and bare values give null as well, so callers
 * can read named fields without checking the shape again.
 */
function tryParse(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null; // not JSON: every field reads as absent
  }
}

/**
 * Numbers become text, so a numeric 0 turns into '0' and counts as present; other types read as
 * empty.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The URL of mini-app JSON (leading blanks allowed); null for anything else. */
export function miniAppUrlOf(content: string): string | null {
  // The check of the first character spares ordinary text a parse that would throw and be caught.
  if (!content || !content.trimStart().startsWith('{')) return null;
  const o = tryParse(content);
  return o && text(o.url) && text(o.appKey) ? text(o.url) : null;
}

export function messageToForwardPayload(message: Pick<ChatMessage, 'type' | 'content'>): ForwardPayload {
  const c = message.content;
  const t = FORWARD_TYPES[message.type];
  if (t === 1) return { msgType: 1, msg: c, urlList: [c] };
  if (t !== undefined) return { msgType: t, msg: c, urlList: [] };
  // `??` keeps the original content when it is not mini-app JSON, including an empty string.
  return { msgType: 0, msg: miniAppUrlOf(c) ?? c, urlList: [] };
}

const TITLE_POINTS = 60;

/**
 * The title is the short line for a list, while `detail` keeps the whole message with its origin
 * as JSON, so cutting the title loses nothing. Returns null for system lines and call invites, and
 * callers must handle that.
 */
export function buildFavorFromMessage(
  message: Pick<ChatMessage, 'type' | 'content' | 'senderName' | 'timestamp'>,
  context: { convName: string; convType: 'single' | 'group' },
): FavorRecord | null {
  if (message.type === 'system' || message.type === 'video_invite') return null;
  const detail = JSON.stringify({
    msgType: message.type,
    content: message.content,
    ...(message.senderName ? { senderName: message.senderName } : {}),
    convName: context.convName,
    convType: context.convType,
    msgTime: message.timestamp,
  });
  // Content that does not parse becomes an empty object, so field reads below give undefined and
  // the title falls back to its bracketed label.
  const o = tryParse(message.content) ?? {};
  // A value that is not a file id, such as a web address, leaves `fileGuid` empty; the address
  // itself is still in the detail.
  const guidOf = (v: unknown) => (isGuid(v) ? v : '');
  const rec = (favorType: number, title: string, fileGuid = ''): FavorRecord => ({ favorType, title, detail, fileGuid });
  switch (message.type) {
    case 'image':
      return rec(FAVOR_TYPE.IMAGE, '[图片]', guidOf(message.content));
    case 'video':
      return rec(FAVOR_TYPE.VIDEO, text(o.name) || '[视频]', guidOf(o.guid));
    case 'file':
      return rec(FAVOR_TYPE.FILE, text(o.name) || '[文件]', guidOf(o.guid));
    case 'card':
      return rec(FAVOR_TYPE.CARD, text(o.nickname) || '[名片]');
    case 'miniapp':
      return rec(FAVOR_TYPE.MINIAPP, text(o.title) || '[沃拉shop]');
    case 'audio':
      return rec(FAVOR_TYPE.MSG, '[语音]');
    case 'location':
      return rec(FAVOR_TYPE.MSG, text(o.name) || text(o.address) || '[位置]');
    default:
      // Splitting with `Array.from` goes by code point, so the cut at 60 cannot leave half an
      // emoji at the end.
      return rec(FAVOR_TYPE.MSG, Array.from(message.content).slice(0, TITLE_POINTS).join(''));
  }
}
