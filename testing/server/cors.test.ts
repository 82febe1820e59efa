// A browser page on another loopback port (the web preview) reaches the loopback servers through CORS: the real
// client runs over a fetch that behaves as a browser's does (preflight, origin check, answer headers filtered to
// the exposed ones), so a header the server forgets to expose breaks the handshake here as it would in a page.
import net from 'node:net';

import { WebSocket } from 'ws';

import { resetApisecForTests } from '@/net/apisec';
import { request } from '@/net/request';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { httpDoor } from '@/platform/http';

import { configureForApiServer, ok, refuse, startApiServer, type ApiServer } from './api';
import { browserFetch, headerList as list } from './browserFetch';
import { startFileServer } from './files';
import { startImServer } from './im';

const PAGE = 'http://127.0.0.1:8730';
const FOREIGN = 'http://127.0.0.1:9999';

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is returned so
 * the caller can bind it, but nothing reserves it in between: another process could still take it.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe('the API server and a page of an allowed origin', () => {
  let server: ApiServer;

  beforeEach(async () => {
    resetApisecForTests();
    resetDeviceInfoForTests();
    server = await startApiServer({ allowedOrigins: [PAGE] });
    configureForApiServer(server);
    httpDoor.set({ fetch: browserFetch(PAGE) });
    server.route('POST', '/auth/login', () => ok({ userInfo: { userId: 7 } }));
    server.route('GET', '/t', () => ok('t'));
    // Echoes the opened body, so the answer shows what the server read out of the sealed request.
    server.route('POST', '/auth/change-password', (call) => ok(call.json));
  });

  afterEach(() => server.close());

  it('signs in through the sealed handshake, signs, seals and renews, with preflights kept from request security', async () => {
    await expect(request('/auth/login', { method: 'POST', body: '{"username":"a"}' })).resolves.toEqual({
      userInfo: { userId: 7 },
    });
    await expect(request('/t', {}, 'tok')).resolves.toBe('t');
    await expect(request('/auth/change-password', { method: 'POST', body: '{"newPassword":"n"}' }, 'tok')).resolves.toEqual({
      newPassword: 'n',
    });
    // Without a key id this expires every session. The next "/t" is refused with 462 and the
    // renewal header; the client makes a new handshake and repeats the call, so its caller just
    // sees "t".
    server.expireKey();
    await expect(request('/t', {}, 'tok')).resolves.toBe('t');

    // Preflights are answered before a call is recorded; one that reached request security would
    // be listed here as OPTIONS.
    expect(server.calls.filter((c) => c.method === 'OPTIONS')).toEqual([]);
    // "/t" calls refused with 462 are left out, so the list does not depend on how many were made.
    // What must show is the rehandshake followed by a "/t" that was let through.
    expect(server.calls.filter((c) => c.path !== '/t' || c.refused !== 462).map((c) => [c.path, c.refused])).toEqual([
      ['/auth/login', null],
      ['/t', null],
      ['/auth/change-password', null],
      ['/auth/apisec/rehandshake', null],
      ['/t', null],
    ]);
    expect(server.calls.find((c) => c.path === '/auth/change-password')?.sealed).toBe(true);
  });

  it.each([
    ['a sealed handshake answer', 'POST', '/auth/login', ok()],
    ['a renewal demand', 'GET', '/t', refuse(462, 'expired', { renew: true })],
    ['a refusal with a wait', 'GET', '/t', refuse(400521, 'too often', { headers: { 'Retry-After': '30' } })],
  ])('exposes every header of %s', async (_what, method, path, reply) => {
    server.queue(method, path, reply);
    // Node's own fetch hides no answer headers, unlike `browserFetch`, so what was sent can be
    // compared with what was exposed.
    const res = await fetch(`${server.baseUrl}${path}`, { method, headers: { Origin: PAGE }, body: method === 'POST' ? '{}' : undefined });
    const exposed = list(res.headers.get('access-control-expose-headers'));
    const sent = [...res.headers.keys()].filter((k) => k.startsWith('x-') || k === 'retry-after');
    // Without this, an answer carrying none of these headers would pass the next check with
    // nothing compared.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((k) => !exposed.includes(k))).toEqual([]);
  });

  it('refuses a page of another origin before any handler, preflight or not', async () => {
    // Replaces the allowed page's fetch set up before each test.
    httpDoor.set({ fetch: browserFetch(FOREIGN) });
    await expect(request('/auth/login', { method: 'POST', body: '{}' })).rejects.toThrow();
    const pre = await fetch(`${server.baseUrl}/t`, {
      method: 'OPTIONS',
      headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // A GET without custom headers needs no preflight in a browser, so the request itself has to
    // be refused as well.
    const plain = await fetch(`${server.baseUrl}/t`, { headers: { Origin: FOREIGN } });
    for (const res of [pre, plain]) {
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Calls are recorded before verification, so an empty list means that not even the security
    // layer saw these requests.
    expect(server.calls).toEqual([]);
  });
});

describe('the file server and the IM socket', () => {
  it('share files with the allowed origin only', async () => {
    const files = await startFileServer('/files', { allowedOrigins: [PAGE] });
    try {
      files.files.put('a.png', 'png-bytes', { contentType: 'image/png' });
      const mine = await browserFetch(PAGE)(`${files.url}/f/a.png`);
      expect(await mine.text()).toBe('png-bytes');
      // A plain GET sends no preflight, so this error comes from the origin check on the file
      // answer itself.
      await expect(browserFetch(FOREIGN)(`${files.url}/f/a.png`)).rejects.toThrow('not shared');
      // Both pages sent their GET, yet one hit is counted: the foreign request was turned away
      // before it counted as a read of the file.
      expect(files.files.hits('/f/a.png')).toBe(1);
    } finally {
      await files.close();
    }
  });

  it.each([
    ['the allowed origin', PAGE, 'open'],
    ['no origin (not a page)', undefined, 'open'],
    ['another origin', FOREIGN, 'Unexpected server response: 403'],
  ])('opens the socket for %s', async (_what, origin, outcome) => {
    const im = await startImServer({ allowedOrigins: [PAGE] });
    try {
      // Without an origin the option is left out and no Origin header is sent, as with a client
      // that is not a browser page.
      const ws = new WebSocket(im.url, origin ? { origin } : {});
      // Either event resolves the promise, so a refused upgrade becomes a text to compare instead
      // of a thrown error. The 403 message is the one `ws` gives when the server answers the
      // upgrade with a plain HTTP status.
      const got = await new Promise<string>((resolve) => {
        ws.once('open', () => resolve('open'));
        ws.once('error', (e) => resolve(e.message));
      });
      // Drops the connection at once, without a closing handshake, before the server is closed.
      ws.terminate();
      expect(got).toBe(outcome);
    } finally {
      await im.close();
    }
  });
});

describe('the servers start', () => {
  // Covers a bare wildcard, a wildcard port, an origin with a path and a text that is no URL. The
  // list is checked before the server listens, so a refused start leaves nothing to close.
  it.each(['*', 'http://127.0.0.1:*', 'http://127.0.0.1:8730/app', 'not an origin'])('refuse the origin "%s"', async (origin) => {
    await expect(startApiServer({ allowedOrigins: [origin] })).rejects.toThrow(/origin/);
  });

  it('on a chosen loopback port, and fail plainly when it is taken', async () => {
    const port = await freePort();
    const api = await startApiServer({ port });
    try {
      expect(api.baseUrl).toBe(`http://127.0.0.1:${port}/api`);
      // The API server still holds the port, so both starts must reject instead of moving to
      // another port.
      await expect(startFileServer('/files', { port })).rejects.toThrow(/EADDRINUSE/);
      await expect(startImServer({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await api.close();
    }
    // The same port works once the API server is closed, which shows that `close` gives it up and
    // that the earlier failures came from the port being taken.
    const files = await startFileServer('/files', { port });
    expect(files.url).toBe(`http://127.0.0.1:${port}/files`);
    await files.close();
  });
});
