// One HTTP exchange under the request time-out: a stalled connection must not leave a caller waiting for good.
import { settings } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { httpDoor } from '@/platform/http';

export const NETWORK_ERROR_MESSAGE = '网络异常，请检查网络连接';

export interface Exchange {
  response: Response;
  /** The whole answer body, or null when it could not be read. */
  text: string | null;
}

export interface ExchangeOptions {
  /** Hand a failure to send through as the HTTP client raised it (a time-out still gives the network error). */
  rawSendErrors?: boolean;
  /** This call's own time limit in ms instead of `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
}

class TimedOut extends Error {}

export const BAD_PATH_MESSAGE = '请求地址无效';

// Characters every HTTP client we send through (the browser's and Node's URL parser, the phone's OkHttp) puts on
// the wire untouched, in a path and in a query alike. Everything else is percent-encoded here, so the text we sign
// is the text that is sent: the apostrophe, which URI-component encoding leaves, is such a character.
const WIRE_SAFE = /[A-Za-z0-9\-._~!$&()*+,;=:@/?]/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;
// "." and ".." segments (also written with %2E) are resolved away by the HTTP client.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function escapeAscii(c: string): string {
  return `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * The path and query of a call below the API root exactly as they go on the wire; sign this text and send it.
 * Existing escapes stay; a lone "%" and every character a client would escape are escaped once, here.
 */
export function wirePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; ) {
    const cp = path.codePointAt(i) as number;
    const ch = String.fromCodePoint(cp);
    i += ch.length;
    if (WIRE_SAFE.test(ch)) out += ch;
    else if (ch === '%') out += HEX2.test(path.slice(i, i + 2)) ? '%' : '%25';
    else if (cp < 0x80) out += escapeAscii(ch);
    // A lone surrogate cannot be encoded as UTF-8: sent as U+FFFD.
    else out += encodeURIComponent(cp >= 0xd800 && cp <= 0xdfff ? '\ufffd' : ch);
  }
  const q = out.indexOf('?');
  const segments = (q < 0 ? out : out.slice(0, q)).split('/');
  if (segments.some((s) => DOT_SEGMENT.test(s))) throw new Error(BAD_PATH_MESSAGE);
  return out;
}

/** Sets each header over any of the same name in another case: header names are case-insensitive. */
export function setHeaders(headers: Record<string, string>, over: Record<string, string>): void {
  for (const [name, value] of Object.entries(over)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(headers)) if (existing.toLowerCase() === lower) delete headers[existing];
    headers[name] = value;
  }
}

/** The full address of a call: the API root and the wire text of its path. */
export function apiUrl(wire: string): string {
  return settings().BASE_URL + wire;
}

export async function sendWithTimeout(url: string, init: RequestInit, opts: ExchangeOptions = {}): Promise<Exchange> {
  const clock = clockDoor.get();
  const controller = new AbortController();
  const outer = init.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort);
  }
  let timedOut = false;
  let rejectTimeout: (e: Error) => void = () => undefined;
  const timeout = new Promise<never>((_, reject) => {
    rejectTimeout = reject;
  });
  // Keeps an unhandled rejection from surfacing when the exchange ends first.
  timeout.catch(() => undefined);
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
    rejectTimeout(new TimedOut());
  }, opts.timeoutMs !== undefined && opts.timeoutMs > 0 ? opts.timeoutMs : settings().REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await Promise.race([httpDoor.get().fetch(url, { ...init, signal: controller.signal }), timeout]);
    } catch (e) {
      if (timedOut || e instanceof TimedOut || !opts.rawSendErrors) throw new Error(NETWORK_ERROR_MESSAGE);
      throw e;
    }
    let text: string | null;
    try {
      text = await Promise.race([response.text(), timeout]);
    } catch {
      if (timedOut) throw new Error(NETWORK_ERROR_MESSAGE);
      text = null;
    }
    return { response, text };
  } finally {
    clock.clearTimeout(timer);
    if (outer) outer.removeEventListener('abort', onOuterAbort);
  }
}
