import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as a route sees it: the path with its query, headers in lower case, the raw body. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface RouteAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string;
}

/** Answers a request, or null when the path is not this route's. */
export type Route = (req: SeenRequest) => RouteAnswer | null | Promise<RouteAnswer | null>;

export interface RouteServer {
  baseUrl: string;
  /** The server's own origin, for URLs it hands out. */
  origin: string;
  close(): Promise<void>;
}

/** A loopback HTTP server trying each route in turn; a path no route takes gets 404. */
export async function startRouteServer(routes: (origin: () => string) => Route[]): Promise<RouteServer> {
  let origin = '';
  const table = routes(() => origin);
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const seen: SeenRequest = {
          method: req.method ?? 'GET',
          path: req.url ?? '/',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        let answer: RouteAnswer | null = null;
        for (const r of table) {
          answer = await r(seen);
          if (answer) break;
        }
        const a = answer ?? { status: 404, body: '' };
        res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8', ...a.headers });
        res.end(a.body);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${origin}/api`,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
