import type { DebugLogEntry } from './VorlaWebView';

export type DebugEntry = DebugLogEntry & { id: number };
export interface DebugInfoRow {
  label: string;
  value: string;
}
export type DebugFilter = 'all' | 'error' | 'warn' | 'bridge';
export type DebugTab = 'console' | 'info';

export const HEADER_H = 40;
export const BUBBLE = 48;
export const BUBBLE_EDGE = 12;
/** Scroll distance from the end within which new entries keep the list at its end. */
export const FOLLOW_SLACK = 24;

export const LEVEL_COLORS: Record<string, string> = {
  log: '#e4e4e7',
  info: '#93c5fd',
  debug: '#a1a1aa',
  warn: '#fbbf24',
  error: '#f87171',
  bridge: '#4ade80',
  nav: '#c084fc',
};
export const ACCENT = '#60a5fa';
export const EMPTY_LOG_TEXT = '暂无日志。页面调用 console.log / JSSDK 后显示在这里。';

export const FILTERS: readonly { key: DebugFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'error', label: 'Error' },
  { key: 'warn', label: 'Warn' },
  { key: 'bridge', label: 'JSSDK' },
];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** Local time of day of a time in milliseconds: "HH:MM:SS.mmm". */
export function hhmmss(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function filterEntries<T extends DebugLogEntry>(logs: readonly T[], filter: DebugFilter): readonly T[] {
  return filter === 'all' ? logs : logs.filter((e) => e.level === filter);
}

/** What a row shows: navigation and bridge notes carry a mark of their kind. */
export function entryText(e: DebugLogEntry): string {
  if (e.level === 'nav') return `→ ${e.text}`;
  if (e.level === 'bridge') return `[jssdk] ${e.text}`;
  return e.text;
}

export function consoleTabLabel(count: number): string {
  return count > 0 ? `Console (${count})` : 'Console';
}

export function errorCount(logs: readonly DebugLogEntry[]): number {
  let n = 0;
  for (const e of logs) if (e.level === 'error') n += 1;
  return n;
}

/** The bubble's badge: none without errors, "99+" above 99. */
export function badgeText(errors: number): string | null {
  if (errors <= 0) return null;
  return errors > 99 ? '99+' : String(errors);
}

/** The clipboard text of the tab in view; the console copies only what passes the filter. */
export function copyTextOf(tab: DebugTab, logs: readonly DebugLogEntry[], filter: DebugFilter, info: readonly DebugInfoRow[]): string {
  if (tab === 'info') return info.map((r) => `${r.label}: ${r.value}`).join('\n');
  return filterEntries(logs, filter)
    .map((e) => `${hhmmss(e.ts)} [${e.level}] ${e.text}`)
    .join('\n');
}

export interface Frame {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

export const panelHeightOf = (f: Frame) => Math.round(f.height * 0.45);
export const panelStartTop = (f: Frame) => f.height - f.bottom - panelHeightOf(f);

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The panel's top after a drag: never above the top inset, and its header always above the bottom inset. */
export function clampPanelTop(top: number, f: Frame): number {
  return clamp(top, f.top, f.height - f.bottom - HEADER_H);
}

export const bubbleStart = (f: Frame) => ({ x: f.width - BUBBLE - BUBBLE_EDGE, y: f.height * 0.6 });

export type BubbleRelease = { kind: 'tap' } | { kind: 'snap'; x: number; y: number };

/** Where a released bubble goes: a movement under 5 both ways is a tap; else the nearer side edge. */
export function bubbleRelease(from: { x: number; y: number }, dx: number, dy: number, f: Frame): BubbleRelease {
  if (Math.abs(dx) < 5 && Math.abs(dy) < 5) return { kind: 'tap' };
  const centre = from.x + dx + BUBBLE / 2;
  const x = centre < f.width / 2 ? BUBBLE_EDGE : f.width - BUBBLE - BUBBLE_EDGE;
  return { kind: 'snap', x, y: clamp(from.y + dy, f.top, f.height - f.bottom - BUBBLE) };
}

/** Whether the visible end of a list is close enough to its content's end to keep following new entries. */
export function nearEnd(offsetY: number, viewportH: number, contentH: number): boolean {
  return contentH - (offsetY + viewportH) <= FOLLOW_SLACK;
}

export interface DebugInfoFacts {
  currentUrl: string;
  entryUrl: string;
  title: string;
  appKey: string;
  trusted: boolean;
  detail: { name: string; companyName: string } | null;
  /** The platform (Platform.OS) and its version (Platform.Version). */
  os: string;
  osLevel: string | number;
  appVersion: string;
}

/** The facts the info tab lists about a mini-app page, in their order. */
export function miniDebugInfo(f: DebugInfoFacts): DebugInfoRow[] {
  return [
    { label: '当前地址', value: f.currentUrl },
    { label: '入口地址', value: f.entryUrl },
    { label: '标题', value: f.title },
    { label: 'appKey', value: f.appKey },
    { label: '受信', value: f.trusted ? '是（已开放 JSSDK）' : '否（普通网页）' },
    { label: '应用', value: f.detail ? `${f.detail.name} / ${f.detail.companyName}` : '' },
    // A browser has no system version to show.
    { label: '系统', value: f.os === 'web' ? 'web' : `${f.os} ${f.osLevel}` },
    { label: 'App 版本', value: f.appVersion },
  ];
}
