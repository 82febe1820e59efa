// fetch as a browser page of another origin sees it: the preflight, the origin check and the answer headers
// filtered to the exposed ones, so a header a server forgets to allow or expose fails here as it would in a page.
import type { FetchFn } from '@/platform/http';

// Answer headers a page may read without their being exposed.
const SAFELISTED = new Set(['cache-control', 'content-language', 'content-length', 'content-type', 'expires', 'last-modified', 'pragma']);
const SIMPLE_REQUEST_HEADERS = new Set(['accept', 'accept-language', 'content-language']);

/** A comma list of header or method names, lower case. */
export const headerList = (v: string | null) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');

/**
 * fetch as a page of `origin` sees it, sent through `send` (Node's own fetch unless given; a test that puts this in
 * place of the global fetch hands the original in). A page's own blob: and data: URIs are no cross-origin reads.
 */
export function browserFetch(origin: string, send: FetchFn = (url, init) => fetch(url, init)): FetchFn {
  return async (url, init = {}) => {
    if (url.startsWith('blob:') || url.startsWith('data:')) return send(url, init);
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    const custom = [...headers.keys()].filter(
      (n) =>
        !SIMPLE_REQUEST_HEADERS.has(n) &&
        !(n === 'content-type' && /^(text\/plain|application\/x-www-form-urlencoded|multipart\/form-data)/i.test(headers.get(n) ?? '')),
    );
    if (!['GET', 'HEAD', 'POST'].includes(method) || custom.length > 0) {
      const pre = await send(url, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': custom.sort().join(',') },
      });
      const allowedHeaders = headerList(pre.headers.get('access-control-allow-headers'));
      const allowedMethods = headerList(pre.headers.get('access-control-allow-methods')).map((m) => m.toUpperCase());
      if (
        pre.status < 200 ||
        pre.status > 299 ||
        pre.headers.get('access-control-allow-origin') !== origin ||
        !custom.every((h) => allowedHeaders.includes(h)) ||
        (!['GET', 'HEAD', 'POST'].includes(method) && !allowedMethods.includes(method))
      ) {
        throw new TypeError(`Failed to fetch: preflight of ${method} ${url} refused`);
      }
    }
    headers.set('Origin', origin);
    const res = await send(url, { ...init, headers });
    if (res.headers.get('access-control-allow-origin') !== origin) throw new TypeError(`Failed to fetch: ${url} not shared`);
    const readable = new Set([...SAFELISTED, ...headerList(res.headers.get('access-control-expose-headers'))]);
    const seen = new Headers();
    res.headers.forEach((v, k) => {
      if (readable.has(k)) seen.set(k, v);
    });
    const body = [101, 204, 205, 304].includes(res.status) ? null : await res.arrayBuffer();
    return new Response(body, { status: res.status, statusText: res.statusText, headers: seen });
  };
}
