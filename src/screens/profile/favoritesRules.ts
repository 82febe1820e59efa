// What the favourites screen reads out of favour records and works, and what it sends back.
import { FAVOR_TYPE, FAVOR_TYPE_LABEL, messageToForwardPayload, type ForwardPayload } from '@/components/chat/forwarding';
import type { ChatMessage } from '@/im-core/chat/records';
import type { ContentItem } from '@/net/api/content';
import { isPositiveId, readRows } from '@/net/api/core';
import { clipUnits } from '@/components/ui/textCut';

import { parseLocationContent } from './favorMenuRules';

export const FAVOR_PAGE_SIZE = 20;
/** The tab key that selects the favourite works instead of favour records. */
export const WORKS_TAB = -1;

export const FAVOR_TABS: readonly { key: number; label: string }[] = [
  { key: 0, label: '全部' },
  { key: FAVOR_TYPE.MSG, label: '消息' },
  { key: FAVOR_TYPE.NOTE, label: '笔记' },
  { key: FAVOR_TYPE.IMAGE, label: '图片' },
  { key: FAVOR_TYPE.VIDEO, label: '视频' },
  { key: FAVOR_TYPE.FILE, label: '文件' },
  { key: FAVOR_TYPE.CARD, label: '名片' },
  { key: WORKS_TAB, label: '短视频' },
];

/** A favour record as the list answers it. */
export interface FavorItem {
  id: number;
  favorType: number;
  title: string;
  detail: string;
  createdAt?: unknown;
}

export interface MsgDetail {
  msgType: string;
  content?: unknown;
  senderName?: unknown;
  convName?: unknown;
  [member: string]: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function parseObject(s: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(s);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A favour record from the server, or null for an entry that is not one. */
export function toFavorItem(raw: unknown): FavorItem | null {
  if (raw === null || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const id = Number(r.id);
  if (!Number.isFinite(id)) return null;
  return { id, favorType: Number(r.favorType) || 0, title: text(r.title), detail: text(r.detail), createdAt: r.createdAt };
}

/** The message detail of a favour, when its detail is JSON with a `msgType`. */
export function parseMsgDetail(record: Pick<FavorItem, 'detail'>): MsgDetail | null {
  const o = parseObject(record.detail);
  return o && 'msgType' in o ? ({ ...o, msgType: text(o.msgType) } as MsgDetail) : null;
}

/** A note's text, or the raw detail when it is no note JSON. */
export function noteText(record: Pick<FavorItem, 'detail'>): string {
  const o = parseObject(record.detail);
  return o && typeof o.text === 'string' ? o.text : record.detail;
}

export function favourHead(record: FavorItem): string {
  const d = parseMsgDetail(record);
  if (!d) return FAVOR_TYPE_LABEL[record.favorType] ?? '';
  const conv = text(d.convName);
  return text(d.senderName) + (conv ? ` · ${conv}` : '');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `createdAt` as a local "YYYY-MM-DD": a date text or milliseconds (seconds too); "" otherwise. */
export function favourDate(createdAt: unknown): string {
  let ms: number;
  if (typeof createdAt === 'number') ms = createdAt;
  else if (typeof createdAt === 'string' && createdAt.trim() !== '') {
    const s = createdAt.trim();
    ms = /^\d+$/.test(s) ? Number(s) : Date.parse(/^\d{4}-\d\d-\d\d \d/.test(s) ? s.replace(' ', 'T') : s);
  } else return '';
  if (!Number.isFinite(ms) || ms <= 0) return '';
  if (ms < 1e11) ms *= 1000;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export type CardBody =
  | { kind: 'image'; content: string }
  | { kind: 'text'; text: string }
  | { kind: 'video' }
  | { kind: 'note'; text: string }
  | { kind: 'titled'; title: string; sign: string };

const SIGNS: Readonly<Record<number, string>> = { [FAVOR_TYPE.MSG]: '💬', [FAVOR_TYPE.FILE]: '📄', [FAVOR_TYPE.CARD]: '👤' };

export function cardBody(record: FavorItem): CardBody {
  const d = parseMsgDetail(record);
  const t = record.favorType;
  if (t === FAVOR_TYPE.IMAGE && d) return { kind: 'image', content: text(d.content) };
  if (t === FAVOR_TYPE.MSG && d) {
    if (d.msgType === 'audio') return { kind: 'text', text: '[语音]' };
    if (d.msgType === 'location') return { kind: 'text', text: `📍 ${parseLocationContent(text(d.content))?.name || '位置'}` };
    return { kind: 'text', text: text(d.content) };
  }
  if (t === FAVOR_TYPE.VIDEO) return { kind: 'video' };
  if (t === FAVOR_TYPE.NOTE) return { kind: 'note', text: noteText(record) };
  return { kind: 'titled', title: record.title, sign: SIGNS[t] ?? '⭐' };
}

/**
 * Whether the editor may rewrite this favour. Its body replaces the message content, so only notes and plain
 * text messages qualify: a voice, location, file or mini-app favour would lose its structured content.
 */
export function isEditable(record: FavorItem): boolean {
  if (record.favorType === FAVOR_TYPE.NOTE) return true;
  return record.favorType === FAVOR_TYPE.MSG && parseMsgDetail(record)?.msgType === 'text';
}

/** The card link of a mini-app favour (as a chat's mini-app card hands it on), or null when it holds none. */
export function miniAppLink(record: FavorItem): string | null {
  if (record.favorType !== FAVOR_TYPE.MINIAPP) return null;
  const card = parseObject(text(parseMsgDetail(record)?.content));
  return card && typeof card.url === 'string' && card.url !== '' ? `__miniapp__${JSON.stringify(card)}` : null;
}

export type MenuKey = 'forward' | 'edit' | 'delete';

export function menuKeys(selection: { work: ContentItem } | { favour: FavorItem }): MenuKey[] {
  if ('work' in selection) return ['forward', 'delete'];
  return isEditable(selection.favour) ? ['forward', 'edit', 'delete'] : ['forward', 'delete'];
}

export type ForwardSource = { work: ContentItem } | { favour: FavorItem };

export function forwardPayloadOf(source: ForwardSource): ForwardPayload {
  if ('work' in source) {
    const w = source.work;
    const msg = JSON.stringify({ contId: w.contId ?? 0, title: w.title ?? '', coverUrl: w.coverUrl ?? '' });
    return { msgType: w.liveType === 1 ? 13 : 12, msg, urlList: [] };
  }
  const f = source.favour;
  if (f.favorType === FAVOR_TYPE.NOTE) return { msgType: 0, msg: noteText(f), urlList: [] };
  const d = parseMsgDetail(f);
  if (d) return messageToForwardPayload({ type: d.msgType as ChatMessage['type'], content: text(d.content) });
  return { msgType: 0, msg: f.title || f.detail || '', urlList: [] };
}

export type EditorMode = 'note' | 'msg';

export interface EditorOpen {
  record: FavorItem | null;
  mode: EditorMode;
  title: string;
  body: string;
}

export function editorFor(record: FavorItem | null): EditorOpen {
  if (!record) return { record: null, mode: 'note', title: '', body: '' };
  if (record.favorType === FAVOR_TYPE.NOTE) return { record, mode: 'note', title: record.title, body: noteText(record) };
  const d = parseMsgDetail(record);
  return { record, mode: 'msg', title: record.title, body: (d ? text(d.content) : '') || record.detail || '' };
}

export const editorHeading = (e: Pick<EditorOpen, 'record' | 'mode'>) =>
  !e.record ? '新建笔记' : e.mode === 'note' ? '编辑笔记' : '编辑收藏';

export const TITLE_MAX_UNITS = 128;
export const BODY_MAX_UNITS = 4000;
const TITLE_POINTS = 60;

/** The saved title: the trimmed title, else the body's first 60 code points; at most 128 units, pairs kept whole. */
export function noteTitle(title: string, body: string): string {
  const t = title.trim() || Array.from(body).slice(0, TITLE_POINTS).join('');
  return clipUnits(t, TITLE_MAX_UNITS);
}

/** The request the editor's save makes, or null for an empty body. */
export function saveRequest(
  e: EditorOpen,
  title: string,
  body: string,
): { op: 'add'; record: { favorType: number; title: string; detail: string } } | { op: 'update'; record: { id: number; title: string; detail: string } } | null {
  const b = body.trim();
  if (!b) return null;
  const t = noteTitle(title, b);
  const noteDetail = JSON.stringify({ text: b });
  if (!e.record) return { op: 'add', record: { favorType: FAVOR_TYPE.NOTE, title: t, detail: noteDetail } };
  if (e.mode === 'note') return { op: 'update', record: { id: e.record.id, title: t, detail: noteDetail } };
  const d = parseMsgDetail(e.record);
  return { op: 'update', record: { id: e.record.id, title: t, detail: d ? JSON.stringify({ ...d, content: b }) : noteDetail } };
}

/** The works of one page of the favourite list, filtered on the phone by a case-sensitive title match. */
export function worksPage(
  current: ContentItem[],
  page: unknown[],
  keyword: string,
  reset: boolean,
): { list: ContentItem[]; exhausted: boolean } {
  const works = readRows(page, (w) => (isPositiveId(w.contId) ? (w as unknown as ContentItem) : null), (w) => w.contId);
  const k = keyword.trim();
  const shown = k ? works.filter((w) => (w.title ?? '').includes(k)) : works;
  const exhausted = page.length < FAVOR_PAGE_SIZE;
  if (reset) return { list: shown, exhausted };
  const have = new Set(current.map((w) => w.contId));
  return { list: [...current, ...shown.filter((w) => !have.has(w.contId))], exhausted };
}

/** Where a tap on a work leads. */
export function workTarget(w: ContentItem): string | { pathname: string; params: Record<string, string> } {
  return w.liveType === 1 ? { pathname: '/live/watch', params: { liveId: String(w.contId ?? 0) } } : `/vod/${w.contId ?? 0}`;
}
