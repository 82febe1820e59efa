// Serves a web export on 127.0.0.1: files as they are, every other path the app's index.html (the router reads
// the path in the page). Paths that leave the export folder are refused.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { listenOnLoopback } from '@testing/server/listen';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  readonly origin: string;
  readonly port: number;
  /** The folder served; null answers 503 until an export is in place. */
  root: string | null;
  close(): Promise<void>;
}

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function sendFile(res: http.ServerResponse, file: string, head: boolean): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = fs.readFileSync(file);
  // Hashed bundles may be kept; the page itself is read fresh so a new export shows on reload.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': cache });
  res.end(head ? undefined : body);
}

export async function startStaticServer(opts: { port?: number; root?: string | null } = {}): Promise<StaticServer> {
  const state = { root: opts.root ? path.resolve(opts.root) : null };
  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const root = state.root;
    if (!root) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' }).end('the web build is not ready yet');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const file = fileIn(root, urlPath);
    if (file) {
      sendFile(res, file, method === 'HEAD');
      return;
    }
    // A missing file with an extension is a missing asset, not a route of the app.
    if (path.posix.extname(urlPath) !== '' && !urlPath.endsWith('.html')) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no index.html in the export');
      return;
    }
    sendFile(res, index, method === 'HEAD');
  });
  const port = await listenOnLoopback(server, opts.port ?? 0);
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    get root() {
      return state.root;
    },
    set root(dir: string | null) {
      state.root = dir ? path.resolve(dir) : null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
