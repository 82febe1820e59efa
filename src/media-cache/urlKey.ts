// The cache identity of a media URL: signed and cache-busting query pieces change from one request to the next
// while the file stays the same, so they are left out of the identity; resize instructions make a file of their own.

const IMAGE_PROCESSING = ['imageview2', 'imagemogr2', 'x-oss-process', 'watermark'];

const VOLATILE_NAMES = new Set([
  'sign',
  'signature',
  'q-signature',
  'q-sign-time',
  'q-key-time',
  'q-sign-algorithm',
  'q-ak',
  'q-header-list',
  'q-url-param-list',
  'token',
  'access_token',
  'expires',
  'expire',
  'oss_expires',
  'ossaccesskeyid',
  '_t',
  't',
  'timestamp',
]);

function keepPiece(piece: string): boolean {
  const lower = piece.toLowerCase();
  if (IMAGE_PROCESSING.some((p) => lower.startsWith(p))) return true;
  const eq = lower.indexOf('=');
  const name = eq < 0 ? lower : lower.slice(0, eq);
  return !VOLATILE_NAMES.has(name);
}

function lowerOrigin(url: string): string {
  const m = /^(https?):\/\//i.exec(url);
  if (!m) return url;
  const start = m[0].length;
  let end = url.length;
  for (const stop of ['/', '?', '#']) {
    const i = url.indexOf(stop, start);
    if (i >= 0 && i < end) end = i;
  }
  return url.slice(0, end).toLowerCase() + url.slice(end);
}

/** The cache identity of a URL. */
export function normalizeUrl(url: string): string {
  const hash = url.indexOf('#');
  let text = hash >= 0 ? url.slice(0, hash) : url;
  const q = text.indexOf('?');
  if (q >= 0) {
    const pieces = text
      .slice(q + 1)
      .split('&')
      .filter((p) => p !== '' && keepPiece(p));
    // Plain code-unit order, the default sort of strings.
    pieces.sort();
    const base = text.slice(0, q);
    text = pieces.length > 0 ? `${base}?${pieces.join('&')}` : base;
  }
  return lowerOrigin(text);
}

function hex8(n: number): string {
  return (n >>> 0).toString(16).padStart(8, '0');
}

/** FNV-1a and djb2 over the UTF-16 code units, 16 hexadecimal digits. */
export function hashKey(text: string): string {
  let a = 2166136261;
  let b = 5381;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 16777619) >>> 0;
    b = (Math.imul(b, 33) + c) >>> 0;
  }
  return hex8(a) + hex8(b);
}

export type CacheCategory = 'avatar' | 'img' | 'voice' | 'video' | 'file';

interface CategoryRule {
  ttlMs: number;
  wired: boolean;
  ext: string;
}

export const CATEGORY_RULES: Readonly<Record<CacheCategory, CategoryRule>> = {
  avatar: { ttlMs: 604800000, wired: true, ext: 'jpg' },
  img: { ttlMs: 2592000000, wired: true, ext: 'jpg' },
  voice: { ttlMs: 2592000000, wired: true, ext: 'm4a' },
  video: { ttlMs: 604800000, wired: false, ext: 'mp4' },
  file: { ttlMs: 0, wired: false, ext: 'bin' },
};

export const ALL_CATEGORIES: readonly CacheCategory[] = ['avatar', 'img', 'voice', 'video', 'file'];
export const WIRED_CATEGORIES: readonly CacheCategory[] = ALL_CATEGORIES.filter((c) => CATEGORY_RULES[c].wired);

function ruleOf(category: string): CategoryRule | undefined {
  return Object.prototype.hasOwnProperty.call(CATEGORY_RULES, category)
    ? CATEGORY_RULES[category as CacheCategory]
    : undefined;
}

/** Expiry of a category in ms; 0 (none) for a category outside the table. */
export function ttlOf(category: string): number {
  return ruleOf(category)?.ttlMs ?? 0;
}

/** The file extension of a normalised URL, else the category's own. */
export function extOf(url: string, category: string): string {
  let end = url.length;
  for (const stop of ['?', '#']) {
    const i = url.indexOf(stop);
    if (i >= 0 && i < end) end = i;
  }
  const path = url.slice(0, end);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot > 0) {
    const ext = segment.slice(dot + 1).toLowerCase();
    if (/^[a-z0-9]{1,5}$/.test(ext)) return ext;
  }
  return ruleOf(category)?.ext ?? 'bin';
}

/** True for a text that begins with "http:" or "https:" in any case. */
export function isHttpUrl(url: string): boolean {
  return /^https?:/i.test(url);
}
