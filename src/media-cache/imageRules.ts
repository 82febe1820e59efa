// Pure picture rules the image views share: object-storage thumbnails, avatar corners and the group-avatar grid.
import { settings } from '@/net/config';

/** Thumbnails come in these pixel sizes only, so one stored picture serves many drawn sizes. */
export const THUMB_LADDER: readonly number[] = [60, 120, 180, 240, 360, 480, 720, 1080];
export const THUMB_QUALITY = 85;

export type ThumbMode = 'fill' | 'fit';

/** Host suffixes of the two object-storage services that resize on request. */
export interface ThumbHosts {
  cos: readonly string[];
  oss: readonly string[];
}

/** The deployment's object-store hosts, read at call time so a changed setting takes effect at once. */
export function thumbHostsFromSettings(): ThumbHosts {
  const s = settings();
  return { cos: s.THUMB_COS_HOSTS, oss: s.THUMB_OSS_HOSTS };
}

function hostOf(url: string): string | null {
  const m = /^https?:\/\//i.exec(url);
  if (!m) return null;
  const rest = url.slice(m[0].length);
  const end = rest.search(/[/?#]/);
  const host = (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
  return host === '' ? null : host;
}

function onHost(host: string, suffixes: readonly string[]): boolean {
  return suffixes.some((s) => {
    const suffix = s.toLowerCase();
    return suffix !== '' && (host === suffix || host.endsWith(`.${suffix}`));
  });
}

/** The URL of a resized copy of the picture, or the URL unchanged where no resize applies. */
export function thumbUrl(url: string, px: number, mode: string = 'fill', hosts: ThumbHosts = thumbHostsFromSettings()): string {
  if (!url) return '';
  const host = hostOf(url);
  if (host === null) return url;
  if (url.includes('imageView2') || url.includes('x-oss-process')) return url;
  const cut = url.search(/[?#]/);
  const path = (cut < 0 ? url : url.slice(0, cut)).toLowerCase();
  if (path.endsWith('.gif') || path.endsWith('.svg')) return url;
  const want = Math.ceil(px);
  if (!Number.isFinite(want)) return url;
  const step = THUMB_LADDER.find((s) => s >= want);
  if (step === undefined) return url;
  const sep = url.includes('?') ? '&' : '?';
  const fill = mode === 'fill';
  if (onHost(host, hosts.cos)) {
    return `${url}${sep}imageView2/${fill ? 1 : 2}/w/${step}/h/${step}/q/${THUMB_QUALITY}`;
  }
  if (onHost(host, hosts.oss)) {
    return `${url}${sep}x-oss-process=image/resize,m_${fill ? 'fill' : 'lfit'},w_${step},h_${step}`;
  }
  return url;
}

/** The screen's pixel ratio as thumbnails use it: 2 when unknown, never above 3. */
export function thumbPixelRatio(reported: number | null | undefined): number {
  const r = typeof reported === 'number' && Number.isFinite(reported) && reported > 0 ? reported : 2;
  return Math.min(r, 3);
}

/** Corner radius in points of a square avatar of `size` points. */
export function avatarRadius(size: number): number {
  if (size <= 24) return 4;
  if (size <= 32) return 6;
  if (size <= 56) return 8;
  if (size <= 72) return 12;
  return 16;
}

/** A generated avatar asked for as SVG is fetched as PNG, which the image view can draw. */
export function pngAvatar(url: string, generatedHost: string): string {
  if (!url || !generatedHost) return url;
  if (hostOf(url) !== generatedHost.toLowerCase()) return url;
  return url.replace('/svg', '/png');
}

export const GROUP_GRID_MAX = 9;

export interface GridShape {
  columns: number;
  /** Cells per row, top row first. */
  rows: number[];
}

/** Columns and cells per row of a member grid with `n` cells (the top row takes the remainder). */
export function groupGridShape(n: number): GridShape {
  const cells = Math.max(1, Math.min(GROUP_GRID_MAX, Math.floor(n)));
  const columns = cells === 1 ? 1 : cells <= 4 ? 2 : 3;
  const rowCount = Math.ceil(cells / columns);
  const rows = [cells - (rowCount - 1) * columns];
  for (let i = 1; i < rowCount; i++) rows.push(columns);
  return { columns, rows };
}

/** The grid's cells: the first nine members, a member without an http(s) picture shown with the default face. */
export function groupGridCells(members: readonly string[] | null | undefined, defaultFace: string): string[] {
  const list = (members ?? []).slice(0, GROUP_GRID_MAX).map((m) => (/^https?:\/\//i.test(m) ? m : defaultFace));
  return list.length > 0 ? list : [defaultFace];
}

export interface GridMetrics {
  /** Inner margin of the box. */
  margin: number;
  /** Gap between rows and between cells. */
  gap: number;
  /** Side of one square cell. */
  cell: number;
  /** Corner radius of one cell. */
  cellRadius: number;
}

export function groupGridMetrics(size: number, columns: number): GridMetrics {
  const margin = (size * 8) / 300;
  const gap = (size * 6) / 300;
  const cell = (size - 2 * margin - gap * (columns - 1)) / columns;
  return { margin, gap, cell, cellRadius: Math.min(4, cell / 6) };
}
