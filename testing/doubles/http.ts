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
