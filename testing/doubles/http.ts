import http from 'node:http';

import { httpDoor, type FetchFn } from '@/platform/http';

/**
 * Fetch over node's own HTTP client with text bodies. The screen test environment replaces the global fetch
 * with one that cannot reach a socket; REST calls from screen tests go through this instead.
 */
export const nodeFetch: FetchFn = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => {
      headers[k] = v;
    });
    const req = http.request(input, { method: init?.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out.set(k, v);
        resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status: res.statusCode ?? 0, headers: out }));
      });
    });
    req.on('error', reject);
    const signal = init?.signal;
    signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  });

export function installNodeFetch(): void {
  httpDoor.set({ fetch: nodeFetch });
}

/** A request whose answer a `holdFetch` holds. */
export interface HeldRequest {
  method: string;
  url: string;
  /** A call of the REST API (below "/api"), not a file download. */
  api: boolean;
  /** The path below "/api" (or the whole path for other addresses), without the query. */
  path: string;
  /** The query text after "?", empty without one. */
  query: string;
}

export interface FetchHold {
  /** The requests held so far, in the order they were sent. */
  readonly requests: HeldRequest[];
  /**
   * Lets every held answer through and holds no more; resolves once the app has read each of them (or given up on
   * it) and one turn has passed, so what the app does with the answers has been done.
   */
  release(): Promise<void>;
  /** Holds no more: requests sent from now on are answered at once; those held so far wait for `release()`. */
  stop(): void;
  /**
   * Lets the held answers through one at a time, in the order they were asked (or newest first), each once the app
   * has read the one before it, and holds no more; resolves as `release()` does.
   */
  releaseInOrder(opts?: { newestFirst?: boolean }): Promise<void>;
}

const NULL_BODY = new Set([101, 204, 205, 304]);

function heldRequest(input: string, init?: RequestInit): HeldRequest {
  const u = new URL(input);
  const api = u.pathname.indexOf('/api/');
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    url: input,
    api: api >= 0,
    path: api >= 0 ? u.pathname.slice(api + 4) : u.pathname,
    query: u.search.replace(/^\?/, ''),
  };
}

/**
 * Holds the answers of the REST requests `match` picks (default: every call of the API) from now on: the requests
 * reach the server and are answered there, and the app gets the answers when the test calls `release()`.
 */
export function holdFetch(match: (r: HeldRequest) => boolean = (r) => r.api): FetchHold {
  const inner = httpDoor.get();
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let holding = true;
  const requests: HeldRequest[] = [];
  const reads: Promise<void>[] = [];
  // One gate per held answer besides the common one, for the ordered release.
  const opens: (() => void)[] = [];
  httpDoor.set({
    fetch: (input, init) => {
      const r = heldRequest(input, init);
      if (!holding || !match(r)) return inner.fetch(input, init);
      requests.push(r);
      let done: () => void = () => undefined;
      reads.push(new Promise<void>((resolve) => (done = resolve)));
      let openOne: () => void = () => undefined;
      const own = Promise.race([gate, new Promise<void>((resolve) => (openOne = resolve))]);
      opens.push(openOne);
      // A request the app gives up on (its time-out, a screen's abort) is never read.
      init?.signal?.addEventListener('abort', () => done());
      return inner.fetch(input, init).then(
        async (res) => {
          const body = await res.text();
          await own;
          const out = new Response(NULL_BODY.has(res.status) ? null : body, { status: res.status, headers: res.headers });
          const read = out.text.bind(out);
          out.text = () => read().finally(done);
          return out;
        },
        async (e: unknown) => {
          await own;
          done();
          throw e;
        },
      );
    },
  });
  return {
    requests,
    async release() {
      holding = false;
      open();
      await Promise.all(reads);
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
    stop() {
      holding = false;
    },
    async releaseInOrder(opts) {
      holding = false;
      const order = reads.map((_, i) => i);
      if (opts?.newestFirst) order.reverse();
      for (const i of order) {
        opens[i]();
        await reads[i];
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      open();
      await Promise.all(reads);
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
}
