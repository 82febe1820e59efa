// The preview's own pieces: the page server, the port settings and the build environment.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { defaultFaceUrl } from '@/components/media/avatarSettings';
import { configure } from '@/net/config';

import { writePreviewPages } from './pages';
import { DEFAULT_PORT_BASE, portBase, previewPorts } from './ports';
import { startStaticServer, type StaticServer } from './staticServer';
import { buildEnv } from './webExport';

// One server over a temporary export folder answers these requests over real loopback HTTP. The
// tests only read the folder, so they share it and can run in any order.
describe('the page server', () => {
  let dir: string;
  let web: StaticServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-static-'));
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    fs.writeFileSync(path.join(dir, '_expo', 'entry.js'), 'console.log(1)');
    // This file lies beside the served folder and its name begins with the folder's own name. A
    // check that only compared prefixes would take it for a file inside; fileIn compares with the
    // root plus a path separator.
    fs.writeFileSync(path.join(path.dirname(dir), `${path.basename(dir)}-secret.txt`), 'outside');
    web = await startStaticServer({ root: dir });
  });

  afterAll(async () => {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // The neighbour file is not under dir, so the recursive removal above does not reach it.
    fs.rmSync(path.join(path.dirname(dir), `${path.basename(dir)}-secret.txt`), { force: true });
  });

  // The query is cut off before the lookup, so "/im/single-chat/7?x=1" has no extension and gets
  // index.html. "/profile/edit.html" names no file either, but .html is exempt from the
  // missing-asset rule, while "/_expo/missing.js" is not and ends in 404.
  it.each([
    ['a file of the export', '/_expo/entry.js', 200, 'text/javascript', 'console.log(1)'],
    ['the app at its root', '/', 200, 'text/html', '<div id="root"></div>'],
    ['the app at a route of its own', '/im/single-chat/7?x=1', 200, 'text/html', '<div id="root"></div>'],
    ['the app at a route with an html name', '/profile/edit.html', 200, 'text/html', '<div id="root"></div>'],
    ['a missing asset', '/_expo/missing.js', 404, 'text/plain', 'not found'],
  ])('answers %s', async (_what, url, status, type, body) => {
    const res = await fetch(`${web.origin}${url}`);
    // Only the media type is compared; the charset after the semicolon is cut off.
    expect([res.status, res.headers.get('content-type')?.split(';')[0], await res.text()]).toEqual([status, type, body]);
  });

  // The climb is written with plain dots, with encoded dots and with encoded slashes. The server
  // decodes first and normalizes after, so "/_expo/..%2f..%2fx" becomes "/x" within the root,
  // where no such file exists.
  it.each(['/../' + 'x-secret.txt', '/%2e%2e/x-secret.txt', '/_expo/..%2f..%2fx-secret.txt'])(
    'never serves a file outside the export (%s)',
    async (raw) => {
      const name = raw.replace('x-secret', `${path.basename(dir)}-secret`);
      // Sent raw, so no client folds the dots away before the server sees them.
      const answer = await new Promise<string>((resolve, reject) => {
        // The request asks for the connection to be closed, so the server ends the socket after
        // its answer and the 'end' event marks the text as complete.
        const sock = net.connect(web.port, '127.0.0.1', () => sock.end(`GET ${name} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
        let text = '';
        sock.on('data', (d) => (text += d.toString()));
        sock.on('end', () => resolve(text));
        sock.on('error', reject);
      });
      expect(answer).not.toContain('outside');
    },
  );

  it('answers 503 until an export is in place, and only to GET and HEAD', async () => {
    const empty = await startStaticServer();
    try {
      expect((await fetch(`${empty.origin}/`)).status).toBe(503);
      // The handler reads the root anew on each request, so a folder set on a running server
      // counts from the next request on.
      empty.root = dir;
      expect((await fetch(`${empty.origin}/`)).status).toBe(200);
      expect((await fetch(`${empty.origin}/`, { method: 'POST' })).status).toBe(405);
    } finally {
      await empty.close();
    }
  });
});

describe('the ports', () => {
  // The rows fix the precedence: the flag wins over the environment variable, which wins over the
  // default. The flag may be written as two arguments or with an equals sign.
  it.each([
    [[], {}, DEFAULT_PORT_BASE],
    [[], { VORLA_PREVIEW_PORT: '9100' }, 9100],
    [['--port-base', '9200'], { VORLA_PREVIEW_PORT: '9100' }, 9200],
    [['--port-base=9300'], {}, 9300],
  ])('from %j and %j: %i', (argv, env, base) => {
    expect(portBase(argv, env)).toBe(base);
  });

  // A flag without a value is refused rather than replaced by the default. The servers sit on the
  // three ports above the page, so a base of 65535 would need ports up to 65538, past the last one
  // there is.
  it.each([[['--port-base', 'x']], [['--port-base', '80']], [['--port-base']], [['--port-base=65535']]])('refuses %j', (argv) => {
    expect(() => portBase(argv, {})).toThrow(/port base/);
  });

  it('puts the page on the base and the servers above it', () => {
    expect(previewPorts(9000)).toEqual({ web: 9000, api: 9001, im: 9002, files: 9003 });
  });
});

describe('the build environment', () => {
  it("drops the caller's own app settings, a sign-in pre-fill among them, and keeps the rest", () => {
    const env = buildEnv(
      { VORLA_BASE_URL: 'http://127.0.0.1:8731/api' },
      { PATH: '/bin', VORLA_DEV_LOGIN_PASSWORD: 'mine', VORLA_BASE_URL: 'https://prod/api', EXPO_PUBLIC_X: 'y' },
    );
    // The match is on the whole object, so an app setting that slipped through with a value would
    // fail it. VORLA_BASE_URL is in both inputs and has to come from the settings, not from the
    // caller.
    expect(env).toEqual({ PATH: '/bin', VORLA_BASE_URL: 'http://127.0.0.1:8731/api', CI: '1', EXPO_NO_TELEMETRY: '1' });
  });

  it('takes nothing but app settings', () => {
    // The same variable would pass through unchanged in the caller's environment; it is refused
    // only as a setting of the build.
    expect(() => buildEnv({ NODE_OPTIONS: '--inspect' }, {})).toThrow(/not an app setting/);
  });
});

describe("the web host's own pictures", () => {
  it('serves the stand-in face at the address the app derives from its web host', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-pages-'));
    writePreviewPages(dir);
    const web = await startStaticServer({ root: dir });
    try {
      // The system picks the port, so the address is known only once the server runs and the app
      // can be configured no earlier.
      configure({ WEB_HOST: web.origin, DEFAULT_FACE_URL: '' });
      const res = await fetch(defaultFaceUrl());
      const body = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with one byte outside ASCII followed by the letters PNG, hence bytes 1
      // to 3; the end index 4 is exclusive.
      expect([res.status, res.headers.get('content-type'), body.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
