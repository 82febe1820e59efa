/*
 * Sorts request paths into handshake, sealed-body and other, and builds the signature headers.
 * `splitPath` comes first: its canonical path goes to both the list checks and the signed text, so
 * they see one form. The signature is an HMAC over method, path, query, time, nonce and body hash.
 */
import { bytesToHex } from './encoding';
import { hmacSha256Hex, randomBytes, sha256Hex } from './primitives';
import { nowMs } from './clock';

export const APISEC_REHANDSHAKE_PATH = '/auth/apisec/rehandshake';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

/**
 * Matched whole against canonical paths, so "/auth/login/x" is no handshake. `apisecPrepare` tests
 * this list before the sealed-body one.
 */
export const HANDSHAKE_PATHS: readonly string[] = [
  '/auth/login',
  '/auth/login-sms',
  '/auth/login-phone',
  '/auth/user-register',
  '/auth/send-code',
  '/auth/third/login',
  '/auth/third/phone/check',
  '/auth/third/phone/confirm',
  APISEC_REHANDSHAKE_PATH,
];

export const ENCRYPTED_BODY_PATHS: readonly string[] = [
  '/auth/change-password',
  '/user/phone/bind',
  '/user/idcard/submit',
  '/user/third/bind',
  '/user/child/enable',
  '/user/child/disable',
  '/user/child/reset-password',
  '/saas/bind/manual/sms',
  '/saas/bind/manual',
];

export function canonicalPath(path: string): string {
  let p = path.startsWith('/') ? path : `/${path}`;
  // Slashes collapse before the single final one is cut: "//user//bind//" becomes "/user/bind/",
  // then "/user/bind". A bare "/" stays.
  p = p.replace(/\/{2,}/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

/** The canonical path and the raw query (text after the first "?", as written). */
export function splitPath(pathWithQuery: string): { path: string; query: string } {
  const q = pathWithQuery.indexOf('?');
  if (q < 0) return { path: canonicalPath(pathWithQuery), query: '' };
  return { path: canonicalPath(pathWithQuery.slice(0, q)), query: pathWithQuery.slice(q + 1) };
}

export function isHandshakePath(path: string): boolean {
  return HANDSHAKE_PATHS.includes(path);
}

export function isEncryptedBodyPath(path: string): boolean {
  return ENCRYPTED_BODY_PATHS.includes(path);
}

export function canonicalString(
  method: string,
  path: string,
  query: string,
  timestamp: string,
  nonce: string,
  bodyHash: string,
): string {
  // An empty query still keeps its line, so there are six fields.
  return [method.toUpperCase(), path, query, timestamp, nonce, bodyHash].join('\n');
}

export function buildSignHeaders(
  method: string,
  path: string,
  query: string,
  body: string | undefined,
  unsignedBody: boolean,
  key: Uint8Array,
  keyId?: string | null,
  kv?: number | null,
): Record<string, string> {
  const timestamp = String(Math.round(nowMs()));
  const nonce = bytesToHex(randomBytes(16));
  // `body` must be the exact text sent, after sealing; undefined hashes as empty text.
  const bodyHash = unsignedBody ? UNSIGNED_PAYLOAD : sha256Hex(body ?? '');
  const headers: Record<string, string> = {
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Sign': hmacSha256Hex(key, canonicalString(method, path, query, timestamp, nonce, bodyHash)),
  };
  // Session requests pass a key id, handshakes a key version.
  if (keyId) headers['X-Key-Id'] = keyId;
  if (kv) headers['X-Key-Ver'] = String(kv);
  return headers;
}
