// What a page asked the servers and when: IM requests read off the socket's own frames (route, sent, answered by
// id), IM pushes, and fetches (method and path, sent, answered). A case prints these beside its figures, so the
// output shows where the time went.
import type { Page } from 'playwright-core';

export interface Asked {
  /** "IM chat.chatsync", "IM push onChat", "GET /conv/list", … */
  what: string;
  /** Page-clock ms. */
  sent: number;
  /** Page-clock ms; null while unanswered. */
  answered: number | null;
}

/**
 * Page script: every request on `window.__asked`. A data packet (type 4) carries a flag byte whose bits 1-3 give
 * request (0), response (2) or push (3); requests and responses then carry a varint id, requests and pushes a
 * route of one length byte (a compressed route, flag bit 0, is shown as such).
 */
export const RECORD_REQUESTS = `(() => {
  const asked = (window.__asked = []);
  const now = () => performance.now();
  const bytesOf = (d) =>
    d instanceof ArrayBuffer ? new Uint8Array(d) : ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength) : null;
  const read = (d) => {
    const b = bytesOf(d);
    if (!b || b.length < 5 || b[0] !== 4) return null;
    const flag = b[4];
    const type = (flag >> 1) & 7;
    let p = 5;
    let id = 0;
    if (type === 0 || type === 2) {
      let scale = 1;
      while (p < b.length) {
        const x = b[p++];
        id += (x & 127) * scale;
        if (!(x & 128)) break;
        scale *= 128;
      }
    }
    let route = '';
    if (type === 0 || type === 3) route = flag & 1 ? '(compressed)' : new TextDecoder().decode(b.subarray(p + 1, p + 1 + b[p]));
    return { type, id, route };
  };
  const Ws = window.WebSocket;
  window.WebSocket = class extends Ws {
    constructor(...args) {
      super(...args);
      const open = new Map();
      this.__open = open;
      this.addEventListener('message', (e) => {
        const m = read(e.data);
        if (!m) return;
        const at = now();
        if (m.type === 2 && open.has(m.id)) {
          open.get(m.id).answered = at;
          open.delete(m.id);
        } else if (m.type === 3) asked.push({ what: 'IM push ' + m.route, sent: at, answered: at });
      });
    }
    send(data) {
      const m = read(data);
      if (m && m.type === 0) {
        const r = { what: 'IM ' + m.route, sent: now(), answered: null };
        asked.push(r);
        this.__open.set(m.id, r);
      }
      return super.send(data);
    }
  };
  const plainFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = ((init && init.method) || (input && input.method) || 'GET').toUpperCase();
    const r = { what: method + ' ' + new URL(url, location.href).pathname, sent: now(), answered: null };
    asked.push(r);
    const p = plainFetch.apply(this, arguments);
    p.then(() => { r.answered = now(); }, () => { r.answered = now(); });
    return p;
  };
})();`;

/** What the page asked from `from` on (page clock), sorted by when it was sent. */
export function askedSince(page: Page, from: number): Promise<Asked[]> {
  return page.evaluate(
    (since) => ((window as unknown as { __asked?: Asked[] }).__asked ?? []).filter((r) => r.sent >= since).sort((a, b) => a.sent - b.sent),
    from,
  );
}

/**
 * Waits until the page has asked nothing for `quietMs` and nothing it asked is unanswered (pushes aside): a start
 * that has settled. Fails after `timeoutMs`.
 */
export async function settled(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const all = (window as unknown as { __asked?: Asked[] }).__asked ?? [];
      const t = performance.now();
      return all.every((r) => r.answered !== null && t - r.answered >= quiet && t - r.sent >= quiet);
    },
    quietMs,
    { timeout: timeoutMs, polling: 50 },
  );
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);

/** Printed lines: each request with when it was sent and answered, in ms from `from`. */
export function askedLines(asked: readonly Asked[], from: number, until: number): string[] {
  const w = Math.max(0, ...asked.map((r) => r.what.length));
  return asked.map((r) => {
    const answered = r.answered === null ? 'unanswered' : `answered ${ms(r.answered - from)}`;
    const after = r.sent > until ? '  (after the paint)' : '';
    return `${r.what.padEnd(w)}  sent ${ms(r.sent - from)}  ${answered}${after}`;
  });
}
