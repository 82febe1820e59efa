// Rules of the creator centre: tabs, chips, the tab loader, the open rule, the count format and list merging.
import type { ContentItem } from '@/net/api/content';
import type { NavTarget } from '@/navigation/pushOnce';
import { failureText } from '@/platform/door';
import { isPositiveId, isRecord, readRows, recordOf } from '@/net/api/core';

import type { WatchHistoryEntry } from './watchHistory';

export const PAGE_SIZE = 30;

/** Counts of the creator screens: in full below 10000, else tens of thousands with one decimal and "万". */
export function formatCount(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  return n >= 10000 ? `${(n / 10000).toFixed(1)}万` : String(n);
}

export type TabKey = 'video' | 'live' | 'like' | 'comment' | 'favorite' | 'history';

export const TABS: readonly { key: TabKey; label: string; empty: string }[] = [
  { key: 'video', label: '视频', empty: '还没有上传过视频' },
  { key: 'live', label: '直播', empty: '还没有发布过直播' },
  { key: 'like', label: '喜欢', empty: '还没有点赞过内容' },
  { key: 'comment', label: '评论', empty: '还没有评论过内容' },
  { key: 'favorite', label: '收藏', empty: '还没有收藏过内容' },
  { key: 'history', label: '最近看过', empty: '暂无观看记录' },
];

export const isOwnTab = (tab: TabKey) => tab === 'video' || tab === 'live';

/** The tabs shown, in order. */
export function visibleTabs(publish: boolean, history: boolean): TabKey[] {
  return TABS.map((t) => t.key).filter((k) => (publish || !isOwnTab(k)) && (history || k !== 'history'));
}

/** The tab the screen opens on: the parameter when it names an existing tab ("history" whatever the setting). */
export function initialTab(param: unknown, publish: boolean): TabKey {
  const all = visibleTabs(publish, true);
  return typeof param === 'string' && (all as string[]).includes(param) ? (param as TabKey) : all[0];
}

export type ChipKey = 0 | 1 | -1 | 2;

export interface ChipCounts {
  pub: number;
  circle: number;
  pri: number;
  column: number;
}

export const NO_COUNTS: ChipCounts = { pub: 0, circle: 0, pri: 0, column: 0 };

export const CHIPS: readonly { key: ChipKey | 'column'; label: string; count: keyof ChipCounts }[] = [
  { key: 1, label: '公开', count: 'pub' },
  { key: -1, label: '圈子', count: 'circle' },
  { key: 2, label: '私密', count: 'pri' },
  { key: 'column', label: '栏目', count: 'column' },
];

export function chipText(label: string, count: number): string {
  return count > 0 ? `${label} ${count}` : label;
}

/** A tap on a privacy chip: the selected one unselects, another one selects. */
export const nextChip = (selected: ChipKey, tapped: ChipKey): ChipKey => (selected === tapped ? 0 : tapped);

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A list answer {list, total}: a missing list reads empty, a missing total 0; records without an id drop. */
export function readPage(v: unknown): { list: Record<string, unknown>[]; total: number } {
  const r = recordOf(v);
  const list = Array.isArray(r.list) ? r.list.filter(isRecord) : [];
  return { list, total: num(r.total) };
}

const OWN_FIELDS = ['privacy', 'status', 'auditStatus', 'transcodeStatus'] as const;

export function toItem(r: Record<string, unknown>, own: boolean): ContentItem {
  const item: ContentItem = {
    contId: num(r.contId),
    liveType: num(r.liveType),
    title: text(r.title),
    coverUrl: text(r.coverUrl),
    playCount: num(r.playCount),
  };
  if (own) for (const f of OWN_FIELDS) if (typeof r[f] === 'number') item[f] = r[f] as number;
  return item;
}

export interface TabQuery {
  tab: TabKey;
  chip: ChipKey;
  page: number;
  token: string;
  userId: string;
}

export interface TabLoadDeps {
  myList(token: string, liveType: number, privacy: number, page: number, size: number): Promise<unknown>;
  likeList(token: string, page: number, size: number): Promise<unknown>;
  favoriteList(token: string, page: number, size: number, liveType: number): Promise<unknown>;
  historyList(token: string, page: number, size: number): Promise<unknown>;
  localHistory(userId: string): Promise<WatchHistoryEntry[]>;
}

export interface TabPage {
  items: ContentItem[];
  total: number;
  /** Own-work tabs: the chip counts every answer carries. */
  counts?: ChipCounts;
  /** The items came from the phone's own watch history. */
  local?: boolean;
}

/** The works a list can draw: each with its id, each once. */
export const keepWorks = <T extends ContentItem>(items: T[]): T[] =>
  readRows(items, (i) => (isPositiveId(i.contId) ? (i as T) : null), (i) => i.contId);


/** One page of the selected tab and chip (not the comment tab). */
export async function loadTabPage(q: TabQuery, deps: TabLoadDeps): Promise<TabPage> {
  if (q.tab === 'history') {
    if (q.token) {
      try {
        const p = readPage(await deps.historyList(q.token, q.page, PAGE_SIZE));
        return { items: keepWorks(p.list.map((r) => toItem(r, false))), total: p.total };
      } catch {
        // The phone's own history stands in whenever the server's list cannot be had.
      }
    }
    const local = q.userId ? await deps.localHistory(q.userId) : [];
    const items = local.map((e) => ({ contId: e.contId, liveType: e.liveType, title: e.title, coverUrl: e.coverUrl }));
    return { items, total: items.length, local: true };
  }
  if (!q.token || q.tab === 'comment') return { items: [], total: 0 };
  if (q.tab === 'like' || q.tab === 'favorite') {
    const raw =
      q.tab === 'like'
        ? await deps.likeList(q.token, q.page, PAGE_SIZE)
        : await deps.favoriteList(q.token, q.page, PAGE_SIZE, 0);
    const p = readPage(raw);
    return { items: keepWorks(p.list.map((r) => toItem(r, false))), total: p.total };
  }
  const raw = await deps.myList(q.token, q.tab === 'video' ? 2 : 1, q.chip > 0 ? q.chip : 0, q.page, PAGE_SIZE);
  const p = readPage(raw);
  const r = recordOf(raw);
  const counts = { pub: num(r.publicCount), circle: num(r.circleCount), pri: num(r.privateCount), column: num(r.columnCount) };
  // Circle works are not listed here; the request only fetches the counts.
  if (q.chip === -1) return { items: [], total: 0, counts };
  return { items: keepWorks(p.list.map((r2) => toItem(r2, true))), total: p.total, counts };
}

// The keys of a list appendNew made, handed on to the next page's call so a page costs its own rows plus one copy
// of the list. The set moves to the new list: an older list asked again (a state updater run twice) rebuilds its own.
const keysOf = new WeakMap<readonly unknown[], { key: (t: never) => unknown; seen: Set<unknown> }>();

/** Appends the records whose key is not listed yet, in answer order. */
export function appendNew<T>(list: readonly T[], more: readonly T[], key: (t: T) => unknown): T[] {
  const kept = keysOf.get(list);
  keysOf.delete(list);
  const seen = kept && kept.key === key && kept.seen.size === list.length ? kept.seen : new Set(list.map(key));
  const out = list.slice();
  for (const m of more) {
    const k = key(m);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(m);
  }
  keysOf.set(out, { key, seen });
  return out;
}

export type OpenResult = { toast: { title: string; message: string } } | { target: NavTarget };

/** A tap on a work or a comment row. */
export function openRule(w: { contId?: number; liveType?: number; auditStatus?: number }): OpenResult {
  if (w.auditStatus === 2) return { toast: { title: '该内容已下架', message: '因涉嫌违规被系统下架，长按可删除' } };
  const id = String(w.contId ?? 0);
  if (w.liveType === 1) return { target: { pathname: '/live/watch', params: { liveId: id } } };
  return { target: `/vod/${id}` };
}

/** "转发": the player with its share sheet open. */
export function shareTarget(w: ContentItem): NavTarget {
  const id = String(w.contId ?? 0);
  return w.liveType === 1 ? { pathname: '/live/watch', params: { liveId: id, share: '1' } } : `/vod/${id}?share=1`;
}

export function editTarget(w: ContentItem): NavTarget {
  return { pathname: '/live/content-edit', params: { contId: String(w.contId ?? 0) } };
}

/** The badge at the bottom left of a cell, if any. */
export function cellBadge(w: ContentItem, own: boolean): { text: string; kind: 'review' | 'down' | 'original' } | null {
  if (own && w.auditStatus === 0) return { text: '审核中', kind: 'review' };
  if (own && w.auditStatus === 2) return { text: '已下架', kind: 'down' };
  if (w.liveType !== 1 && w.transcodeStatus === 4) return { text: '原画', kind: 'original' };
  return null;
}

export function menuTitle(w: ContentItem): string {
  return w.title || (w.liveType === 1 ? '直播' : '作品');
}

/** The toast detail of a failure: the error's message (a missing facility in the user's words), or "请重试". */
export const failText = (e: unknown): string => failureText(e);

export interface CreatorStat {
  followCount: number;
  fansCount: number;
  likeFavCount: number;
}

export function readStat(v: unknown): CreatorStat {
  const r = recordOf(v);
  return { followCount: num(r.followCount), fansCount: num(r.fansCount), likeFavCount: num(r.likeFavCount) };
}

/** The VOD setting records watch history unless it says 0. */
export const historyOn = (setting: unknown) => recordOf(setting).vodHistory !== 0;

/** Unix seconds of a comment's date-time text ("2026-06-01 12:00:00" or ISO), null when unreadable. */
export function commentSeconds(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const ms = Date.parse(v.trim().replace(' ', 'T'));
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

export interface MyComment {
  id: number;
  contId: number;
  liveType: number;
  contTitle: string;
  nickname: string;
  faceUrl: string;
  content: string;
  likeCount: number;
  createdAt: string;
  replyNickname: string;
  replyContent: string;
}

export function readComment(r: Record<string, unknown>): MyComment {
  return {
    id: num(r.id),
    contId: num(r.contId),
    liveType: num(r.liveType),
    contTitle: text(r.contTitle),
    nickname: text(r.nickname),
    faceUrl: text(r.faceUrl),
    content: text(r.content),
    likeCount: num(r.likeCount),
    createdAt: text(r.createdAt),
    replyNickname: text(r.replyNickname),
    replyContent: text(r.replyContent),
  };
}

/** The last line of a comment row. */
export function fromWork(c: MyComment): string {
  return `来自作品 · ${c.contTitle || (c.liveType === 1 ? '直播' : '未命名作品')}`;
}
