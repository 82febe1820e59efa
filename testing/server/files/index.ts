// A loopback file server for media tests: stored files, generated bodies of any size (streamed, never held in
// memory), empty and failing answers, bodies held until the test releases them, and a dropped transfer.
// Runs alone (`startFileServer`, or `npx tsx testing/server/files/index.ts`) or mounted in another server (`fileHandler`).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { corsOrigins, handleCors } from '../cors';
import { listenOnLoopback } from '../listen';

import { loopingLivePlaylist } from './livePlaylist';

export interface StoredFile {
  body: Buffer;
  status: number;
  contentType: string;
  /** A media playlist served as a looping live (see ./livePlaylist). */
  loop?: boolean;
}

export interface FileHandler {
  /** The path prefix the handler serves, e.g. "/files". */
  readonly prefix: string;
  /** Serves the request when its path is under the prefix; false when it is not this handler's. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Stores a file served at prefix + "/f/" + name. */
  put(name: string, body: Buffer | string, opts?: { status?: number; contentType?: string; loop?: boolean }): void;
  /** Paths with their queries (prefix removed), in order of arrival. */
  readonly requests: string[];
  /** Requests whose path (query ignored) equals `path`, e.g. "/f/a.jpg". */
  hits(path: string): number;
  /** Paths with their queries of the requests whose answer closed before its end (cut by the client, or "/drop"). */
  readonly aborted: string[];
  /** Resolves once `n` requests have arrived in total. */
  arrivals(n: number): Promise<void>;
  /** Lets the held body of "/gate/<name>" finish (now, or as soon as it is asked for). */
  release(name: string): void;
  /** Releases every held body (used on close). */
  releaseAll(): void;
  /** Releases held bodies, then forgets the stored files, the request log and the released gates. */
  reset(): void;
}

const CHUNK = 64 * 1024;

/** Byte i of a generated body; a test can check what it got. */
export function generatedByte(i: number): number {
  return i % 251;
}

function generated(from: number, to: number): Buffer {
  const b = Buffer.alloc(to - from);
  for (let i = from; i < to; i++) b[i - from] = generatedByte(i);
  return b;
}

/** Writes bytes [from, to) of a generated body, chunk by chunk, respecting back-pressure. */
function streamGenerated(res: ServerResponse, from: number, to: number, done: () => void): void {
  let pos = from;
  const pump = (): void => {
    while (pos < to) {
      const end = Math.min(to, pos + CHUNK);
      const ok = res.write(generated(pos, end));
      pos = end;
      if (!ok) {
        res.once('drain', pump);
        return;
      }
    }
    done();
  };
  pump();
}

function sizeParam(text: string | null | undefined, dflt: number): number {
  const n = Number(text);
  return text != null && text !== '' && Number.isInteger(n) && n >= 0 ? n : dflt;
}

export function fileHandler(prefix = '/files'): FileHandler {
  const files = new Map<string, StoredFile>();
  const requests: string[] = [];
  const aborted: string[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  const released = new Set<string>();
  const held = new Map<string, (() => void)[]>();

  const wake = (): void => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (requests.length >= waiters[i].n) {
        waiters[i].resolve();
        waiters.splice(i, 1);
      }
    }
  };

  const whenReleased = (name: string, fn: () => void): void => {
    if (released.has(name)) fn();
    else held.set(name, [...(held.get(name) ?? []), fn]);
  };

  const serve = (path: string, query: URLSearchParams, res: ServerResponse): void => {
    const parts = path.split('/').filter((p) => p !== '');
    const [route, arg, arg2] = parts;
    const octet = { 'content-type': 'application/octet-stream' };

    if (route === 'f' && arg !== undefined) {
      const f = files.get(decodeURIComponent(parts.slice(1).join('/')));
      if (!f) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      const body = f.loop ? Buffer.from(loopingLivePlaylist(f.body.toString('utf8'), Date.now())) : f.body;
      // A live playlist changes every few seconds; a player must not keep an old one.
      const fresh = f.loop ? { 'cache-control': 'no-store' } : {};
      res.writeHead(f.status, { 'content-type': f.contentType, 'content-length': body.length, ...fresh }).end(body);
      return;
    }
    if (route === 'bytes') {
      // Large bodies are generated on the fly, so a 60 MiB answer costs no memory here.
      const n = sizeParam(arg, 0);
      res.writeHead(200, { ...octet, 'content-length': n });
      streamGenerated(res, 0, n, () => res.end());
      return;
    }
    if (route === 'stream') {
      // n bytes with no length announced, as a stream that may never end.
      res.writeHead(200, octet);
      streamGenerated(res, 0, sizeParam(arg, 0), () => res.end());
      return;
    }
    if (route === 'empty') {
      res.writeHead(200, { ...octet, 'content-length': 0 }).end();
      return;
    }
    if (route === 'status') {
      const code = sizeParam(arg, 500);
      res.writeHead(code >= 100 && code <= 599 ? code : 500, { 'content-type': 'text/plain' }).end(`status ${code}`);
      return;
    }
    if (route === 'gate' && arg !== undefined) {
      // Headers and the first half go out at once; the rest waits for release(name).
      const n = sizeParam(query.get('bytes'), 16);
      const half = Math.floor(n / 2);
      res.writeHead(200, { ...octet, 'content-length': n });
      streamGenerated(res, 0, half, () => whenReleased(arg, () => streamGenerated(res, half, n, () => res.end())));
      return;
    }
    if (route === 'slow' && arg !== undefined) {
      // Trickles n bytes over roughly `ms` milliseconds, in ten pieces.
      const ms = sizeParam(arg, 1000);
      const n = sizeParam(arg2, 1024);
      res.writeHead(200, { ...octet, 'content-length': n });
      let sent = 0;
      const step = Math.max(1, Math.ceil(n / 10));
      const tick = (): void => {
        if (res.destroyed) return;
        const end = Math.min(n, sent + step);
        res.write(generated(sent, end));
        sent = end;
        if (sent >= n) res.end();
        else setTimeout(tick, ms / 10);
      };
      setTimeout(tick, ms / 10);
      return;
    }
    if (route === 'drop') {
      // Promises more than it sends, then cuts the connection: a transfer error on the client.
      res.writeHead(200, { ...octet, 'content-length': 1000 });
      res.write(generated(0, 10), () => res.destroy());
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end('no such route');
  };

  return {
    prefix,
    requests,
    aborted,
    handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://loopback');
      if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return false;
      const path = url.pathname.slice(prefix.length) || '/';
      requests.push(path + url.search);
      res.on('close', () => {
        if (!res.writableFinished) aborted.push(path + url.search);
      });
      wake();
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { 'content-type': 'text/plain' }).end('GET only');
        return true;
      }
      serve(path, url.searchParams, res);
      return true;
    },
    put(name, body, opts) {
      files.set(name, {
        body: typeof body === 'string' ? Buffer.from(body) : body,
        status: opts?.status ?? 200,
        contentType: opts?.contentType ?? 'application/octet-stream',
        loop: opts?.loop,
      });
    },
    hits(path) {
      return requests.filter((r) => r.split('?')[0] === path).length;
    },
    arrivals(n) {
      if (requests.length >= n) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
    release(name) {
      released.add(name);
      const fns = held.get(name) ?? [];
      held.delete(name);
      for (const fn of fns) fn();
    },
    releaseAll() {
      for (const name of [...held.keys()]) this.release(name);
    },
    reset() {
      this.releaseAll();
      files.clear();
      requests.length = 0;
      aborted.length = 0;
      released.clear();
    },
  };
}

export interface FileServer {
  /** Base URL of the files, e.g. "http://127.0.0.1:40123/files". */
  readonly url: string;
  readonly port: number;
  readonly files: FileHandler;
  close(): Promise<void>;
}

export interface FileServerOptions {
  /** Port on 127.0.0.1 (default: one the system picks). */
  port?: number;
  /** Browser origins let in, each named exactly (see ../cors); pages of other origins get 403. */
  allowedOrigins?: readonly string[];
}

/** Starts a file server on 127.0.0.1, on an ephemeral port unless one is given. */
export async function startFileServer(prefix = '/files', opts: FileServerOptions = {}): Promise<FileServer> {
  const files = fileHandler(prefix);
  const origins = corsOrigins(opts.allowedOrigins);
  const server = http.createServer((req, res) => {
    if (handleCors(req, res, origins)) return;
    if (!files.handle(req, res)) res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  });
  // See the API server: no idle close racing a stalled test process.
  server.keepAliveTimeout = 120_000;
  const port = await listenOnLoopback(server, opts.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    port,
    files,
    close: () =>
      new Promise<void>((resolve) => {
        files.releaseAll();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

if (require.main === module) {
  void startFileServer().then((s) => {
    console.log(`[files] serving on ${s.url}`);
  });
}
