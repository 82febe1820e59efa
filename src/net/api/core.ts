// The building blocks of the API groups: one line per operation names its method, path, query and body.
import { formEncode, uriEncode, type QueryValue } from '@/net/query';
import { request } from '@/net/request';
import { getDeviceInfo } from '@/platform/deviceInfo';

export type Token = string | null | undefined;
/** An id as it may arrive from a route parameter or a link: a number or its decimal text. */
export type Id = number | string;
export type Rec = Record<string, unknown>;

/** One query pair with its value already encoded; null leaves the key out. */
export type Pair = readonly [string, string] | null;

export class BadArgumentError extends Error {
  constructor(name: string) {
    super(`参数错误：${name}`);
    this.name = 'BadArgumentError';
  }
}

/**
 * An id bound for a path or a plain query value: only a safe integer or its decimal text passes, so an id from a
 * link can never add a path segment or a query key.
 */
export function checkedId(name: string, v: unknown): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && /^-?\d{1,19}$/.test(v)) return v;
  throw new BadArgumentError(name);
}

// Plain texts are fixed words chosen by the app; anything that could break the query is refused.
const PLAIN_TEXT = /^[A-Za-z0-9_.,-]*$/;

function plainText(name: string, v: QueryValue): string {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new BadArgumentError(name);
    return String(v);
  }
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (!PLAIN_TEXT.test(v)) throw new BadArgumentError(name);
  return v;
}

export const uri = (k: string, v: QueryValue): Pair => [k, uriEncode(v)];
export const form = (k: string, v: QueryValue): Pair => [k, formEncode(v)];
export const plain = (k: string, v: QueryValue): Pair => [k, plainText(k, v)];
export const id = (k: string, v: Id): Pair => [k, checkedId(k, v)];

/** The path with its query; no "?" when every pair was left out. */
export function withQuery(path: string, ...pairs: Pair[]): string {
  const q = pairs.filter((p): p is readonly [string, string] => p !== null).map(([k, v]) => `${k}=${v}`);
  return q.length > 0 ? `${path}?${q.join('&')}` : path;
}

export function get<T = unknown>(path: string, token?: Token): Promise<T> {
  return request<T>(path, {}, token);
}

function withBody(method: string, body: unknown): { method: string; body?: string } {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}

export function post<T = unknown>(path: string, body: unknown, token?: Token): Promise<T> {
  return request<T>(path, withBody('POST', body), token);
}

export function put<T = unknown>(path: string, body: unknown, token?: Token): Promise<T> {
  return request<T>(path, withBody('PUT', body), token);
}

export function del<T = unknown>(path: string, token?: Token): Promise<T> {
  return request<T>(path, { method: 'DELETE' }, token);
}

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An id a row can be told by: a whole number above 0 (a number sent as text is none). */
export const isPositiveId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * The rows of a list answer: what `read` makes of each entry that is a record (null: not a row, dropped), and of
 * rows with the same `key` only the first, so a list never draws an entry twice or under a repeated key.
 */
export function readRows<T>(list: unknown, read: (r: Rec) => T | null, key?: (row: T) => unknown): T[] {
  const out: T[] = [];
  const seen = new Set<unknown>();
  for (const entry of Array.isArray(list) ? list : []) {
    const row = isRecord(entry) ? read(entry) : null;
    if (row === null) continue;
    if (key) {
      const k = key(row);
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(row);
  }
  return out;
}

/** The record itself, or an empty one for anything else, so a read of its fields finds nothing. */
export function recordOf(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/** The sign-in context: cuId 1, the device facts, then the caller's like-named record over them. */
export async function signInContext(override?: unknown): Promise<Rec> {
  const info = await getDeviceInfo();
  return { cuId: 1, ...info, ...(isRecord(override) ? override : {}) };
}

export const nonZero = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== '';
