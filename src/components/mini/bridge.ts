// The page-script bridge's message rules: reading a request, the masked debug text, and the reply shape.
import { clipUnits } from '@/components/ui/textCut';

import { CONSOLE_TEXT_MAX, DOC_ID } from './pageScripts';

export interface BridgeRequest {
  action: string;
  /** As the page sent it: a page matching its answers with === gets the very value back. */
  requestId: unknown;
  data: Record<string, unknown>;
  /** The document that posted it, as its before-page script named it; null when the message names none. */
  doc: string | null;
}

export interface BridgeReply {
  requestId: unknown;
  error: string | null;
  result: unknown;
}

export interface ShareData {
  scene: 'appMessage' | 'timeline';
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

/** A page message as a request; null for text that is no JSON object with an action. */
export function readBridgeRequest(text: string): BridgeRequest | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.action !== 'string' || r.action === '') return null;
  const data = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : {};
  const doc = typeof r.__vlDoc === 'string' && DOC_ID.test(r.__vlDoc) ? r.__vlDoc : null;
  return { action: r.action, requestId: r.requestId, data, doc };
}

// Keys whose values never reach the log, at any depth: tokens, secrets, signatures, passwords, tickets, headers.
const SECRET_KEY = /token|secret|sign|passw|ticket|authori[sz]ation|cookie|base64/i;
const BEARER = /^\s*(bearer|basic)\s+\S/i;
const SAFE_MAX = 1000;

const masked = (v: unknown) => (typeof v === 'string' && v !== '' ? `***(${v.length})` : v === undefined || v === null || v === '' ? v : '***');

/** JSON text for the debug log, with payment tickets, signatures, tokens, credentials and picture data masked. */
export function safeJson(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text: string;
  try {
    text =
      JSON.stringify(value, (key, v: unknown) => {
        if (key !== '' && SECRET_KEY.test(key)) return masked(v);
        if (typeof v === 'string' && BEARER.test(v)) return masked(v);
        if (typeof v === 'string' && v.startsWith('data:') && v.length > 64) return `${v.slice(0, 32)}…(${v.length})`;
        return v;
      }) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > SAFE_MAX ? `${text.slice(0, SAFE_MAX)}…` : text;
}

/**
 * A debug entry's text as the panel keeps it: at most the page script's own bound and "…", never half of a
 * character. Any frame can post entries, so the host bounds them itself.
 */
export function cutEntryText(text: string, max = CONSOLE_TEXT_MAX): string {
  return text.length <= max ? text : `${clipUnits(text, max)}…`;
}

/** A request id as the log shows it. */
export function idText(requestId: unknown): string {
  if (typeof requestId === 'string') return requestId;
  if (requestId === null || requestId === undefined) return '';
  return safeJson(requestId);
}

/** The share data a page set, with every field as text. */
export function readShareData(data: Record<string, unknown>): ShareData {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  const scene = data.scene === 'timeline' ? 'timeline' : 'appMessage';
  return {
    scene,
    title: s(data.title),
    // A timeline post shows no description.
    desc: scene === 'timeline' ? '' : s(data.desc),
    link: s(data.link),
    imgUrl: s(data.imgUrl),
  };
}

/**
 * Actions that navigate, show something over the page or ask a permission: refused while the page lies under
 * another screen (an action that gets no answer, such as alert, is dropped then).
 */
export const NEEDS_FOCUS = new Set([
  'chooseImage',
  'takePhoto',
  'scanQR',
  'getLocation',
  'previewImage',
  'openLocation',
  'playVideo',
  'pay',
  'wxAppPay',
  'closeWindow',
  'alert',
]);

/** Actions that the page gets no answer to: out of focus they are dropped, not refused. */
export const UNANSWERED = new Set(['closeWindow', 'alert', 'playVideo']);

/** A coordinate as the page may send it: a number or a numeric text, finite and within its range. */
function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** openLocation's arguments: coordinates in range, the zoom held within 5 to 18 (16 when none). */
export function openLocationArgs(data: Record<string, unknown>):
  | { lat: number; lng: number; name: string; address: string; zoom: number }
  | { error: string } {
  const lat = coordinate(data.latitude, 90);
  const lng = coordinate(data.longitude, 180);
  if (lat === null || lng === null) return { error: 'latitude / longitude 无效' };
  const z = Number(data.scale);
  const zoom = Math.min(18, Math.max(5, Number.isFinite(z) && z !== 0 ? z : 16));
  const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  return { lat, lng, name: s(data.name), address: s(data.address), zoom };
}

const PREVIEW_SCHEMES = /^(https?:|file:|content:|data:image\/)/i;

/** previewImage's pictures (at most 100 of the schemes a picture may come by) and where to start. */
export function previewArgs(data: Record<string, unknown>): { urls: string[]; index: number } | { error: string } {
  const raw = Array.isArray(data.urls) ? data.urls : [];
  const urls = raw
    .map((u) => (u === null || u === undefined ? '' : String(u)))
    .filter((u) => PREVIEW_SCHEMES.test(u))
    .slice(0, 100);
  if (urls.length === 0) return { error: 'urls 不能为空' };
  const at = urls.indexOf(data.current === undefined || data.current === null ? '' : String(data.current));
  return { urls, index: at < 0 ? 0 : at };
}
