import { FAVOR_TYPE, messageToForwardPayload, type ForwardPayload } from '@/components/chat/forwarding';
import { AMAP_DEFAULT_ZOOM } from '@/components/mini/mapLinks';
import { clipUnits } from '@/components/ui/textCut';

export interface FavorItem {
  id: number;
  favorType: number;
  title?: string;
  detail?: string;
  createdAt?: string | number;
}

export interface FavorWork {
  contId: number;
  liveType?: number;
  title?: string;
  coverUrl?: string;
}

export interface MsgDetail {
  msgType: string;
  content?: string;
  senderName?: string;
  convName?: string;
  [k: string]: unknown;
}

export const FAVOR_TABS: readonly { key: number; label: string }[] = [
  { key: 0, label: '全部' },
  { key: 1, label: '消息' },
  { key: 2, label: '笔记' },
  { key: 3, label: '图片' },
  { key: 4, label: '视频' },
  { key: 5, label: '文件' },
  { key: 6, label: '名片' },
  { key: -1, label: '短视频' },
];

export const WORKS_TAB = -1;
export const FAVOR_PAGE = 20;
export const NOTE_TITLE_MAX = 128;

export function parseMsgDetail(r: Pick<FavorItem, 'detail'>): MsgDetail | null {
  try {
    const v: unknown = JSON.parse(r.detail ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) && 'msgType' in v ? (v as MsgDetail) : null;
  } catch {
    return null;
  }
}

export function noteText(r: Pick<FavorItem, 'detail'>): string {
  try {
    const v: unknown = JSON.parse(r.detail ?? '');
    if (v && typeof v === 'object' && typeof (v as { text?: unknown }).text === 'string') return (v as { text: string }).text;
  } catch {
    // not JSON: the raw text is the note
  }
  return r.detail ?? '';
}

/**
 * Only notes and text messages are edited here: the editor writes plain text into `content`, which would corrupt
 * a voice, location, file or mini-app favour.
 */
export function isEditable(r: FavorItem): boolean {
  if (r.favorType === FAVOR_TYPE.NOTE) return true;
  if (r.favorType !== FAVOR_TYPE.MSG) return false;
  const d = parseMsgDetail(r);
  return d !== null && d.msgType === 'text';
}

/** The title of a saved note: the typed one, else the body's first 60 code points, within 128 units. */
export function noteTitle(title: string, body: string): string {
  const t = title.trim() || Array.from(body).slice(0, 60).join('');
  return clipUnits(t, NOTE_TITLE_MAX);
}

export function forwardPayloadOf(source: { work: FavorWork } | { favor: FavorItem }): ForwardPayload {
  if ('work' in source) {
    const w = source.work;
    return {
      msgType: w.liveType === 1 ? 13 : 12,
      msg: JSON.stringify({ contId: w.contId, title: w.title ?? '', coverUrl: w.coverUrl ?? '' }),
      urlList: [],
    };
  }
  const f = source.favor;
  if (f.favorType === FAVOR_TYPE.NOTE) return { msgType: 0, msg: noteText(f), urlList: [] };
  const d = parseMsgDetail(f);
  if (d) return messageToForwardPayload({ type: d.msgType as never, content: typeof d.content === 'string' ? d.content : '' });
  return { msgType: 0, msg: f.title || f.detail || '', urlList: [] };
}

export interface LocationContent {
  lat: number;
  lng: number;
  name: string;
  address: string;
  zoom: number;
}

export function parseLocationContent(text: string | undefined): LocationContent | null {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.lat !== 'number' || typeof r.lng !== 'number') return null;
  const s = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return { lat: r.lat, lng: r.lng, name: s(r.name), address: s(r.address), zoom: typeof r.zoom === 'number' ? r.zoom : AMAP_DEFAULT_ZOOM };
}

export interface MenuPlace {
  width: number;
  top: number;
  left: number;
  arrowLeft: number;
  arrowTop: number;
  above: boolean;
}

/** Where the long-press menu of n entries goes for a press at (x, y) on a window `ww` wide. */
export function menuPlacement(n: number, x: number, y: number, ww: number): MenuPlace {
  const width = 44 * n + 20 * (n - 1) + 32;
  const aboveTop = y - 66 - 8 - 12;
  const above = aboveTop >= 0;
  const top = above ? aboveTop : y + 14;
  const left = Math.min(Math.max(8, x - width / 2), Math.max(8, ww - width - 8));
  const arrowLeft = Math.min(Math.max(left + 14, x - 6), left + width - 14 - 12);
  return { width, top, left, arrowLeft, arrowTop: above ? top + 66 : top - 8, above };
}

/** The card's date as YYYY-MM-DD, or empty. */
export function favorDate(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  const d = new Date(typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : (v as string | number));
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
