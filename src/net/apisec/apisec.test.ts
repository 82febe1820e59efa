/*
 * Checks how requests are signed, sealed and opened, how the session key is stored, and how a
 * login handshake replaces it. The first groups call the functions directly, with and without a
 * saved session; the last sends real requests to a local API server and inspects what arrived
 * there. Session and clock offset live in module state shared by all tests, so that state is reset
 * before each one. A reset clears memory but not the protected store, which the reload test
 * depends on.
 */
import { configure } from '@/net/config';
import { request } from '@/net/request';
import { storage } from '@/net/storage';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { kvDoor } from '@/platform/kv';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';

import {
  apisecCurrentKeyId,
  apisecHandleResponse,
  apisecNeedsRenew,
  apisecPrepare,
  apisecSignHeaders,
  asHeaderGetter,
  canonicalPath,
  clearApisecSession,
  getApisecSession,
  nowMs,
  resetApisecForTests,
  saveApisecSession,
} from '.';
import { b64Encode } from './encoding';
import { gcmSeal } from './primitives';

/**
 * The key is 32 bytes of value 3, so a test can rebuild the same raw key and seal an answer with
 * it. The id "k-old" lets later tests tell this session from its replacement.
 */
const SESSION = { keyId: 'k-old', keyB64: b64Encode(new Uint8Array(32).fill(3)), kv: 1 };
/**
 * Builds the one part of a response that apisecHandleResponse needs here, its headers.
 */
const headers = (m: Record<string, string>) => ({ headers: asHeaderGetter(m) });

// Runs before the server group's own beforeEach, so the resets cannot undo the configuration made
// there.
beforeEach(() => {
  resetApisecForTests();
  resetDeviceInfoForTests();
});

// The rules behind the table: a leading slash is added, runs of slashes shrink to one, and a
// trailing slash goes unless it is the whole path.
it.each([
  ['', '/'],
  ['/', '/'],
  ['auth/login', '/auth/login'],
  ['/a//b///c', '/a/b/c'],
  ['/a/b/', '/a/b'],
  ['//', '/'],
])('canonicalPath(%j) is %j', (path, canonical) => {
  expect(canonicalPath(path)).toBe(canonical);
});

it('asHeaderGetter looks names up regardless of case and yields null for a missing name or map', () => {
  const h = asHeaderGetter({ 'X-Key-Renew': '1' });
  expect(h.get('x-key-renew')).toBe('1');
  expect(h.get('X-Other')).toBeNull();
  expect(asHeaderGetter(null).get('X-Key-Renew')).toBeNull();
  // Only the exact value "1" asks for a renewal; "true" does not.
  expect(apisecNeedsRenew(h)).toBe(true);
  expect(apisecNeedsRenew(asHeaderGetter({ 'x-key-renew': 'true' }))).toBe(false);
});

describe('without a session', () => {
  it('sends ordinary requests unsigned and signs nothing for self-sending callers', async () => {
    // `signedKeyId` is null, not a missing key, when nothing was signed.
    await expect(apisecPrepare('GET', '/x?a=1', undefined)).resolves.toEqual({
      body: undefined,
      headers: {},
      signedKeyId: null,
    });
    await expect(apisecSignHeaders('POST', '/file/list', '{}')).resolves.toEqual({});
  });

  // With no key to open it, the sealed text must come back unchanged instead of raising an error.
  it('passes a sealed answer through unopened', async () => {
    const text = JSON.stringify({ data: 'AAAA' });
    await expect(apisecHandleResponse(headers({ 'X-Encrypted': '1' }), text)).resolves.toEqual({ text });
  });

  // The login path starts a handshake even with no session, and that needs a server key for
  // version 1. The call must reject, not fall back to sending the login unsigned.
  it('refuses a handshake when no server key is configured for the active version', async () => {
    configure({ SERVER_PUB_KEYS: {}, ACTIVE_KV: 1 });
    await expect(apisecPrepare('POST', '/auth/login', '{}')).rejects.toThrow('apisec: 未配置服务端公钥 kv=1');
  });
});

describe('with a session', () => {
  it('signs with the session key id, hashing the exact body sent', async () => {
    await saveApisecSession(SESSION);
    const p = await apisecPrepare('POST', '/user/phone/bind', '{"phone":"1"}');
    expect(p.signedKeyId).toBe('k-old');
    expect(p.headers['X-Key-Id']).toBe('k-old');
    expect(p.headers['X-Key-Ver']).toBeUndefined();
    // The plain body must not show through: what is sent is an object whose single key is `data`.
    expect(p.body).not.toContain('phone');
    expect(Object.keys(JSON.parse(p.body ?? '{}'))).toEqual(['data']);
    const signed = await apisecSignHeaders('POST', '/user/phone/bind', '{"phone":"1"}', true);
    // Sorted because header order does not matter, while the exact set of four does.
    expect(Object.keys(signed).sort()).toEqual(['X-Key-Id', 'X-Nonce', 'X-Sign', 'X-Timestamp']);
  });

  it('opens an answer marked sealed with the session key', async () => {
    await saveApisecSession(SESSION);
    // Sealed with the raw bytes that SESSION.keyB64 encodes, so opening it proves that the stored
    // key is decoded and used.
    const sealed = gcmSeal(new Uint8Array(32).fill(3), new TextEncoder().encode('{"code":200}'));
    const res = await apisecHandleResponse(headers({ 'x-encrypted': '1' }), JSON.stringify({ data: sealed }));
    expect(res.text).toBe('{"code":200}');
  });

  // Saving does not check the key. The space and "!" are first noticed when a request is prepared,
  // and the error from b64Decode then reaches the caller.
  it('fails on a stored key that does not decode', async () => {
    await saveApisecSession({ ...SESSION, keyB64: 'not base64!' });
    await expect(apisecPrepare('GET', '/x', undefined)).rejects.toThrow('apisec: base64 非法字符');
  });
});

describe('the session store', () => {
  it('loads once from the protected store and survives a new process', async () => {
    await saveApisecSession(SESSION);
    // Reads the protected store directly, so the check does not depend on the session code's own
    // memory.
    expect(await kvDoor.get().secure.getItem('vorla-apisec')).toBe(JSON.stringify(SESSION));
    // Forgets the copy in memory, so the next read has to come from the store, as after a restart.
    resetApisecForTests();
    expect(await getApisecSession()).toEqual(SESSION);
    await clearApisecSession();
    expect(await storage.get('vorla-apisec')).toBeNull();
  });

  // Covers an empty text, broken JSON, JSON that is not a record, and a record without its key id.
  // Each must read as null and not throw.
  it.each(['', '{', '[]', '{"keyB64":"x"}'])('reads %j as no session', async (text) => {
    await kvDoor.get().secure.setItem('vorla-apisec', text);
    expect(await getApisecSession()).toBeNull();
  });

  // The order is the point: the load starts without being awaited, the save finishes, and only
  // then is the load awaited. Its older result must not replace "k-new".
  it('a slow first load does not overwrite a session saved meanwhile', async () => {
    await kvDoor.get().secure.setItem('vorla-apisec', JSON.stringify(SESSION));
    const loading = getApisecSession();
    await saveApisecSession({ keyId: 'k-new', keyB64: SESSION.keyB64, kv: 1 });
    await loading;
    expect(await apisecCurrentKeyId()).toBe('k-new');
  });
});

describe('handshakes against the server', () => {
  let server: ApiServer;
  beforeEach(async () => {
    server = await startApiServer();
    configureForApiServer(server);
  });
  afterEach(() => server.close());

  it('a handshake made while a session exists uses the handshake key and replaces the session', async () => {
    await saveApisecSession(SESSION);
    server.route('POST', '/auth/login', () => ok());
    await request('/auth/login', { method: 'POST', body: '{"u":"a"}' });
    const [call] = server.callsTo('/auth/login');
    // `keyId` is null although "k-old" was saved, which shows that the handshake did not travel
    // under the old session.
    expect(call).toMatchObject({ security: 'handshake', keyId: null, refused: null, json: { u: 'a' } });
    const keyId = await apisecCurrentKeyId();
    expect(keyId).not.toBe('k-old');
    expect(server.sessions.has(keyId ?? '')).toBe(true);
  });

  // An answer without a complete set of key headers must not produce a half-built session, nor
  // wipe the one that works.
  it.each([
    ['X-Key-Id without X-Key-Salt', { omitKeySalt: true }],
    ['no key headers', { issueSession: false }],
  ])('a handshake answer with %s leaves the earlier session in place', async (_n, extra) => {
    await saveApisecSession(SESSION);
    server.route('POST', '/auth/login', () => ({ code: 200, ...extra }));
    await request('/auth/login', { method: 'POST', body: '{}' });
    expect(await getApisecSession()).toEqual(SESSION);
  });

  it('after an answer from a server a minute ahead, every time stamp is a minute ahead', async () => {
    server.clockSkewMs = 60_000;
    server.route('GET', '/t', () => ok());
    await request('/t');
    // The band of 5 seconds either side of 60 leaves room for the time the request takes.
    expect(nowMs() - Date.now()).toBeGreaterThan(55_000);
    expect(nowMs() - Date.now()).toBeLessThan(65_000);
  });
});
