// Cross-origin access for a browser page served from another loopback port (the web preview). Only origins named
// one by one are let in, never "*": a page from anywhere else is refused before a handler runs, so it can neither
// read answers nor cause effects.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request headers the client sends beyond the ones browsers allow by themselves. */
export const CORS_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Timestamp',
  'X-Nonce',
  'X-Sign',
  'X-Key-Id',
  'X-Key-Ver',
  'X-Encrypted',
  'X-Vorla-Ticket',
  'Range',
];

/** Answer headers the client reads; without them exposed a browser hides them and a sealed answer cannot open. */
export const CORS_EXPOSED_HEADERS = [
  'X-Server-Time',
  'X-Key-Id',
  'X-Key-Salt',
  'X-Key-Renew',
  'X-Encrypted',
  'Retry-After',
  'Content-Length',
  'Content-Range',
];

const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';

/** The exact origins let in: "http://127.0.0.1:8730", no paths, no wildcards. */
export function corsOrigins(list: readonly string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const raw of list ?? []) {
    if (raw.includes('*')) throw new Error(`a CORS origin is named exactly, never with a wildcard: "${raw}"`);
    let u: URL;
    try {
      u = new URL(raw);
    } catch {
      throw new Error(`not an origin: "${raw}"`);
    }
    if (u.origin !== raw.replace(/\/$/, '')) throw new Error(`an origin has no path, query or user: "${raw}"`);
    out.add(u.origin);
  }
  return out;
}

function originOf(req: IncomingMessage): string | null {
  const v = req.headers.origin;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** True when a browser page may talk to this server: no Origin (not a page) or one that is let in. */
export function originAllowed(req: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const origin = originOf(req);
  return origin === null || allowed.has(origin);
}

/**
 * Runs first for every request. Answers preflights itself (before any request security sees them) and refuses
 * pages of other origins with 403; true when it answered. Requests it lets through carry the CORS answer headers.
 * `extraHeaders` are request headers this one path takes besides the client's usual ones.
 */
export function handleCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
  extraHeaders: readonly string[] = [],
): boolean {
  const origin = originOf(req);
  if (origin === null) return false;
  if (!allowed.has(origin)) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', Vary: 'Origin' }).end('origin not allowed');
    return true;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': METHODS,
      'Access-Control-Allow-Headers': [...CORS_REQUEST_HEADERS, ...extraHeaders].join(', '),
      'Access-Control-Max-Age': '600',
      'Content-Length': '0',
    });
    res.end();
    return true;
  }
  return false;
}
