// The loopback server refuses what the real server refuses, so client faults cannot pass unnoticed.
import { resetApisecForTests } from '@/net/apisec';
import { request } from '@/net/request';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { httpDoor } from '@/platform/http';

import { configureForApiServer, ok, startApiServer, type ApiServer } from '.';

let server: ApiServer;

// The resets come before the new server is configured, so no client state from an earlier test
// carries over. "/auth/login" is a handshake path: its answer issues the session key under which
// the tests below have their "/t" requests signed.
beforeEach(async () => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  server = await startApiServer();
  configureForApiServer(server);
  server.route('POST', '/auth/login', () => ok());
  server.route('POST', '/auth/change-password', () => ok('changed'));
  server.route('GET', '/t', () => ok('t'));
  await request('/auth/login', { method: 'POST', body: '{}' });
});

afterEach(() => server.close());

/** Captures the next request the client sends, so a test can send it again or altered. */
function capture(): { last: () => { url: string; init: RequestInit } } {
  let seen: { url: string; init: RequestInit } | null = null;
  // Taken before the door is replaced; looked up inside the wrapper, it would be the wrapper
  // itself and recurse without end.
  const inner = httpDoor.get().fetch;
  httpDoor.set({
    fetch: (url, init) => {
      seen = { url, init: init ?? {} };
      return inner(url, init);
    },
  });
  return {
    last: () => {
      if (!seen) throw new Error('nothing sent');
      return seen;
    },
  };
}

async function resend(url: string, init: RequestInit, change: (h: Record<string, string>) => void = () => undefined) {
  // A copy, so `change` leaves the captured request as it was sent. The spread needs a plain
  // header object: a Headers instance would spread to nothing and drop the signature.
  const headers = { ...(init.headers as Record<string, string>) };
  change(headers);
  // The global fetch goes round the client, so nothing is signed anew.
  const res = await fetch(url, { method: init.method, headers, body: init.body });
  return (await res.json()) as { code: number; msg: string };
}

it('refuses a replayed nonce', async () => {
  const c = capture();
  await request('/t', {}, 'tok');
  const { url, init } = c.last();
  // The copy still has a valid signature and a fresh time stamp, so it gets as far as the nonce
  // check, where the first send left its nonce.
  expect(await resend(url, init)).toEqual({ code: 460, msg: 'nonce reused' });
});

it('refuses a signature over another path', async () => {
  const c = capture();
  await request('/t', {}, 'tok');
  const { url, init } = c.last();
  // The nonce is used up here too, but the signature is checked first and covers the path, so the
  // answer is "bad signature".
  expect(await resend(url.replace('/t', '/t2'), init)).toEqual({ code: 460, msg: 'bad signature' });
});

it('refuses a plain body on a sealed path', async () => {
  const res = await fetch(`${server.baseUrl}/auth/change-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"newPassword":"x"}',
  });
  expect(((await res.json()) as { code: number }).code).toBe(400);
  // Calls are recorded before they are verified, so a refused one is listed as well.
  expect(server.callsTo('/auth/change-password')[0].refused).toBe(400);
});

it('answers an unknown key with 462 and the renewal header, and stamps every answer with its clock', async () => {
  // The key id is looked up before the signature, so the malformed "x" is never examined.
  const res = await fetch(`${server.baseUrl}/t`, { headers: { 'X-Key-Id': 'nope', 'X-Sign': 'x' } });
  expect(res.headers.get('x-key-renew')).toBe('1');
  expect(Number(res.headers.get('x-server-time'))).toBeGreaterThan(0);
  expect(((await res.json()) as { code: number }).code).toBe(462);
});

it('with its junk switch on, puts junk beside the entries of every list of records, sealed answers too', async () => {
  const answer = { list: [{ id: 1 }, { id: 2, tags: ['a'], kids: [{ k: 1 }] }], names: ['x'], none: [] };
  server.route('GET', '/j', () => ok(answer));
  server.route('POST', '/auth/change-password', () => ok(answer));
  server.junkEntries = true;
  // The nested `kids` list gets its own junk, ending in a copy of its own first record. `names`
  // and `none` hold no record and stay as they are.
  const junked = {
    list: [{ id: 1 }, { id: 2, tags: ['a'], kids: [{ k: 1 }, null, 7, 'junk', {}, { k: 1 }] }, null, 7, 'junk', {}, { id: 1 }],
    names: ['x'],
    none: [],
  };
  expect(await request('/j', { method: 'GET' })).toEqual(junked);
  // Junk goes in before sealing, so the opened answer shows it too.
  expect(await request('/auth/change-password', { method: 'POST', body: '{}' })).toEqual(junked);
  server.junkEntries = false;
  expect(await request('/j', { method: 'GET' })).toEqual(answer);
});
