// The real REST client against the loopback API server over real HTTP: handshakes, signatures, sealed bodies,
// the server clock, renewals and key expiry.
import { apisecCurrentKeyId, clearApisecSession, resetApisecForTests } from '@/net/apisec';
import { configure } from '@/net/config';
import { friendApi } from '@/net/api';
import {
  ApiError,
  formEncode,
  request,
  RequestSecurityError,
  setApiErrorHandler,
  setUnauthorizedHandler,
  uriEncode,
} from '@/net/request';
import { storage } from '@/net/storage';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { httpDoor } from '@/platform/http';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';

/**
 * Each test talks to a newly started server, while the client's session, device details and error
 * handlers live in modules and outlast a test. They are therefore reset before each start. Tests
 * script the server through routes and queued answers, then compare what the caller got with the
 * calls the server recorded, refused ones included.
 */
let server: ApiServer;
const TOKEN = 'tok-abc-123';

beforeEach(async () => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  setApiErrorHandler(null);
  setUnauthorizedHandler(null);
  server = await startApiServer();
  // The client can be pointed at the server only after the start, when its address and keys exist.
  configureForApiServer(server);
});

afterEach(async () => {
  await server.close();
});

/**
 * Goes through the sign-in handshake and returns the id of the key agreed, which tests later
 * compare with the key of a recorded call. The route it sets stays in place, so a test can sign in
 * again with a plain request.
 */
async function signIn(): Promise<string> {
  server.route('POST', '/auth/login-phone', (c) => ok({ token: TOKEN, echo: c.json }));
  await request('/auth/login-phone', { method: 'POST', body: JSON.stringify({ phone: '13800000000', code: '1234' }) });
  const keyId = await apisecCurrentKeyId();
  if (!keyId) throw new Error('no session after sign-in');
  return keyId;
}

/**
 * Reads the storage entry itself, so a test can tell what was persisted from what the client holds
 * in memory.
 */
function stored(): Promise<string | null> {
  return storage.get('vorla-apisec');
}

describe('handshake and signed requests', () => {
  it('a sign-in carries a handshake the server opens, and its answer leaves a stored session', async () => {
    server.route('POST', '/auth/login-phone', (c) => ok({ token: TOKEN, echo: c.json }));
    const data = await request('/auth/login-phone', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000000', code: '1234' }),
    });
    expect(data).toEqual({ token: TOKEN, echo: { phone: '13800000000', code: '1234' } });
    const [call] = server.callsTo('/auth/login-phone');
    expect(call.security).toBe('handshake');
    // The route echoed the phone number above, so the server did read it, yet the body on the wire
    // does not show it.
    expect(call.rawBody).not.toContain('13800000000');
    // The array comparison fixes the order of the envelope's fields as well as their names.
    expect(Object.keys(JSON.parse(call.rawBody))).toEqual(['kv', 'epk', 'salt', 'data']);
    expect(call.headers['x-key-ver']).toBe('1');
    const keyId = await apisecCurrentKeyId();
    expect(keyId && server.sessions.has(keyId)).toBe(true);
    // Exactly three fields are stored, and kv is the number the handshake sent in its x-key-ver
    // header.
    expect(JSON.parse((await stored()) ?? 'null')).toEqual({ keyId, keyB64: expect.any(String), kv: 1 });
  });

  it('the next call is signed with the session key and the server verifies it, query text included', async () => {
    const keyId = await signIn();
    server.route('GET', '/content/list', (c) => ok({ q: c.query }));
    const data = await request('/content/list?kw=%E4%B8%AD+x&page=1', {}, TOKEN);
    // The query comes back character for character, with "+" still a plus sign and the escapes
    // untouched. A client that signed a re-encoded form would sign other text than the server
    // reads.
    expect(data).toEqual({ q: 'kw=%E4%B8%AD+x&page=1' });
    const [call] = server.callsTo('/content/list');
    expect(call).toMatchObject({ security: 'session', keyId, refused: null, token: TOKEN });
    // The key version goes with a handshake only; a signed request names its session key by id
    // instead.
    expect(call.headers['x-key-ver']).toBeUndefined();
  });

  it('a handshake path written with a doubled or trailing slash is still a handshake, sent as written', async () => {
    server.route('POST', '/auth/login', () => ok('in'));
    await expect(request('//auth//login/', { method: 'POST' })).resolves.toBe('in');
    const [call] = server.callsTo('/auth/login');
    // The server files the call under the tidy path, while rawPath keeps the slashes as the client
    // sent them.
    expect(call.rawPath).toBe('//auth//login/');
    expect(call.security).toBe('handshake');
    expect(call.json).toEqual({});
  });

  it('a signature the server cannot verify is refused, never taken as success', async () => {
    const keyId = await signIn();
    const fetchFn = httpDoor.get().fetch;
    // The signature is changed after the client has made it, on the way out. A leading "0" becomes
    // "1" and any other first character becomes "0", so the result differs whatever the signature
    // was.
    httpDoor.set({
      fetch: (url, init) => {
        const h = { ...(init?.headers as Record<string, string>) };
        h['X-Sign'] = h['X-Sign'].replace(/^./, (c) => (c === '0' ? '1' : '0'));
        return fetchFn(url, { ...init, headers: h });
      },
    });
    server.route('GET', '/user/info', () => ok('secret profile'));
    // The route would answer with the profile if the request got through, so a rejection with 460
    // shows that the refusal reached the caller as an error.
    await expect(request('/user/info', {}, TOKEN)).rejects.toMatchObject({ name: 'ApiError', code: 460 });
    expect(server.callsTo('/user/info')[0]).toMatchObject({ keyId, refused: 460 });
  });
});

describe('the address as sent', () => {
  // encodeURIComponent leaves the apostrophe, parentheses, exclamation mark, asterisk and tilde as
  // they are, while form encoding escapes them. These are the characters on which signer and
  // server can disagree; the other samples add non-ASCII text, a tab, quotes and a surrogate pair.
  const FREE_TEXT = ["it's", '(draft)', 'wow!', 'a*b', '~home', '中文 名', 'tab\tand "quotes"', '😀 emoji'];

  it.each(FREE_TEXT)('a signed search for %p reaches the server verified, the value intact', async (keyword) => {
    await signIn();
    // The server decodes the query by itself and returns the plain value, so the comparison covers
    // the whole way there and not just the signature.
    server.route('GET', '/user/search', (c) => ok(new URLSearchParams(c.query).get('keyword')));
    await expect(friendApi.searchUser(keyword, 'name', TOKEN)).resolves.toBe(keyword);
    expect(server.callsTo('/user/search')[0]).toMatchObject({ security: 'session', refused: null });
  });

  // The first two values arrive already encoded and the third is raw. Its lone percent sign is no
  // valid escape, and its hash would start a fragment in an ordinary URL.
  it.each([
    ['URI-component', uriEncode("it's (1)! *~ 中 x")],
    ['form', formEncode("it's (1)! *~ 中 x")],
    ['plain text with a lone percent, a hash and brackets', '100% #1 [x]{y}|^`<>\\'],
  ])('a %s query is signed as the server reads it', async (_, value) => {
    await signIn();
    server.route('GET', '/content/list', (c) => ok(c.query));
    const sent = await request<string>(`/content/list?kw=${value}&page=1`, {}, TOKEN);
    // Had the hash in the raw value been taken for a fragment, everything after it, "&page=1"
    // included, would never have reached the server.
    expect(sent.endsWith('&page=1')).toBe(true);
    expect(server.callsTo('/content/list')[0]).toMatchObject({ refused: null, query: sent });
  });

  it('a path that climbs out of its folder is refused before anything is sent', async () => {
    await signIn();
    // URL parsers treat "%2E%2E" like "..", so this path would turn into "/admin" on the way and
    // no longer be the path that was signed. Both spellings have to be refused.
    await expect(request('/user/%2E%2E/admin', {}, TOKEN)).rejects.toThrow('请求地址无效');
    await expect(request('/user/../admin', {}, TOKEN)).rejects.toThrow('请求地址无效');
    // The server records refused calls too, so an empty list means that nothing was sent after the
    // sign-in.
    expect(server.calls.filter((c) => c.path !== '/auth/login-phone')).toEqual([]);
  });

  it('security headers replace caller headers of the same name in any case', async () => {
    await signIn();
    server.route('GET', '/user/info', (c) => ok(c.headers['x-nonce']));
    const nonce = await request<string>(
      '/user/info',
      { headers: { 'x-nonce': 'caller', 'x-SIGN': 'forged', authorization: 'Bearer other', 'content-type': 'text/x' } },
      TOKEN,
    );
    // The route returns the nonce it received. 32 hex digits are 16 bytes, which the caller's word
    // "caller" cannot match.
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    const [call] = server.callsTo('/user/info');
    expect(call).toMatchObject({ refused: null, token: TOKEN });
    // The content type is not one of the replaced headers, so the caller's value stands.
    expect(call.headers['content-type']).toBe('text/x');
  });
});

describe('sealed bodies', () => {
  it('"/auth/change-password" arrives sealed and its sealed answer is opened', async () => {
    await signIn();
    server.route('POST', '/auth/change-password', (c) => ok({ got: c.json }));
    // Both passwords contain "Pa55", so the single search of the raw body below covers the old and
    // the new one.
    const body = JSON.stringify({ oldPassword: 'old-Pa55', newPassword: 'new-Pa55' });
    const data = await request('/auth/change-password', { method: 'POST', body }, TOKEN);
    expect(data).toEqual({ got: { oldPassword: 'old-Pa55', newPassword: 'new-Pa55' } });
    const [call] = server.callsTo('/auth/change-password');
    expect(call.sealed).toBe(true);
    expect(call.rawBody).not.toContain('Pa55');
    // A body sealed under an existing session carries only its data; the key version, public key
    // and salt belong to a handshake.
    expect(Object.keys(JSON.parse(call.rawBody))).toEqual(['data']);
  });

  it('without a session, a sealed path first agrees one through the renewal handshake', async () => {
    server.route('POST', '/user/idcard/submit', (c) => ok(c.sealed));
    const body = JSON.stringify({ name: '张三', idcard: '110101199003070000' });
    await expect(request('/user/idcard/submit', { method: 'POST', body }, TOKEN)).resolves.toBe(true);
    // The order matters: the key has to be agreed before the identity data leaves, and the renewal
    // is sent with the caller's token.
    expect(server.calls.map((c) => c.path)).toEqual(['/auth/apisec/rehandshake', '/user/idcard/submit']);
    expect(server.calls[0]).toMatchObject({ security: 'handshake', token: TOKEN });
    expect(server.calls[1].rawBody).not.toContain('110101');
  });

  // In the first row the renewal is answered with code 200 but no session, so a successful code
  // alone must not count as a key. In the second there is nothing to authorize a renewal with. The
  // outcome is the same: the PIN is not sent.
  it.each([
    ['the renewal brings no key', TOKEN],
    ['there is no token to renew with', ''],
  ])('refuses to send a sealed path in the clear when %s', async (_n, token) => {
    server.route('POST', '/auth/apisec/rehandshake', () => ({ code: 200, issueSession: false }));
    server.route('POST', '/user/child/enable', () => ok('enabled'));
    const err = await request('/user/child/enable', { method: 'POST', body: JSON.stringify({ pin: '1234' }) }, token).catch(
      (e: unknown) => e,
    );
    // The developer's text goes to the log; the screen shows its own failure text in place of the empty message.
    expect(err).toBeInstanceOf(RequestSecurityError);
    expect(err).toMatchObject({ message: '', detail: expect.stringMatching(/^apisec: /) });
    expect(server.callsTo('/user/child/enable')).toHaveLength(0);
  });

  it('a tampered sealed answer (one flipped byte) fails as unreadable and never yields its data', async () => {
    await signIn();
    server.route('POST', '/user/phone/bind', () => ({ code: 200, data: 'bound', tamper: true }));
    const err = await request('/user/phone/bind', { method: 'POST', body: '{"phone":"1"}' }, TOKEN).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiError);
    // The HTTP status is 200 and the route's code is 200 as well, yet the call fails. It is not an
    // ApiError, since the answer could not be read and so no code of the server's can be relied
    // on.
    expect((err as Error).message).toBe('HTTP 200: 响应解析失败');
  });

  it('a sealed answer arriving after a newer session was agreed still opens with its own key', async () => {
    await signIn();
    // The promise constructor runs its callback at once, so release and arrived hold the real
    // resolvers before anything can call them; the empty functions only satisfy the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let arrived: () => void = () => undefined;
    const arrival = new Promise<void>((r) => (arrived = r));
    server.route('POST', '/user/third/bind', async () => {
      arrived();
      await held;
      return ok('bound');
    });
    const pending = request('/user/third/bind', { method: 'POST', body: '{"code":"c"}' }, TOKEN);
    // Waiting until the server has the request guarantees that it was signed with the first key
    // before the second sign-in replaces it.
    await arrival;
    const before = await apisecCurrentKeyId();
    server.route('POST', '/auth/login', () => ok());
    await request('/auth/login', { method: 'POST', body: '{}' });
    expect(await apisecCurrentKeyId()).not.toBe(before);
    release();
    // The current key is a different one by now, so the answer opens only if the request kept hold
    // of the key it was sent with.
    await expect(pending).resolves.toBe('bound');
  });

  it('a handshake answer sealed under the handshake key is opened before parsing', async () => {
    server.route('POST', '/auth/send-code', () => ok({ sent: true }));
    await expect(request('/auth/send-code', { method: 'POST', body: '{"phone":"1"}' })).resolves.toEqual({
      sent: true,
    });
  });
});

describe('the server clock and code 461', () => {
  it('a request outside the time window is resent once, stamped with the server clock', async () => {
    await signIn();
    // The server runs ten minutes ahead, so a stamp from the device's clock falls outside its
    // window.
    server.clockSkewMs = 10 * 60 * 1000;
    server.route('GET', '/friend/list', () => ok([1]));
    const errors: string[] = [];
    setApiErrorHandler((m) => errors.push(m));
    await expect(request('/friend/list', {}, TOKEN)).resolves.toEqual([1]);
    const calls = server.callsTo('/friend/list');
    // The first attempt is refused with 461 and the second accepted, with no third.
    expect(calls.map((c) => c.refused)).toEqual([461, null]);
    const stamp = Number(calls[1].headers['x-timestamp']);
    // The corrected stamp should be about ten minutes ahead; asking for more than nine leaves a
    // minute of slack for the run itself.
    expect(stamp).toBeGreaterThan(Date.now() + 9 * 60 * 1000);
    expect(errors).toEqual([]);
  });

  // None of these is a usable time. Taken at its word, "0" would move the client's clock back to
  // 1970 and later stamps with it, so the next request has to be stamped within a minute of the
  // device's clock.
  it.each([['0'], ['-5'], ['soon'], ['']])('X-Server-Time %j leaves the offset alone', async (value) => {
    await signIn();
    server.route('GET', '/a', () => ({ code: 200, serverTime: value }));
    server.route('GET', '/b', () => ok());
    await request('/a', {}, TOKEN);
    await request('/b', {}, TOKEN);
    expect(Math.abs(Number(server.callsTo('/b')[0].headers['x-timestamp']) - Date.now())).toBeLessThan(60_000);
  });
});

describe('renewal and code 462', () => {
  it('an expired key with the renewal header renews once and resends with the new key', async () => {
    const first = await signIn();
    server.expireKey(first);
    server.route('GET', '/user/info', () => ok({ id: 1 }));
    await expect(request('/user/info', {}, TOKEN)).resolves.toEqual({ id: 1 });
    const second = await apisecCurrentKeyId();
    expect(second).not.toBe(first);
    // Each call is listed with its key: the expired one was refused, and the resend was signed
    // anew with the renewed key rather than repeated as it was.
    expect(server.callsTo('/user/info').map((c) => [c.keyId, c.refused])).toEqual([
      [first, 462],
      [second, null],
    ]);
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
  });

  it('a second 462 ends in ApiError 462 with the session dropped', async () => {
    await signIn();
    // Queued answers are used up in order. The first asks for a renewal, which leads to one
    // rehandshake and one resend; the second does not, so the session is given up.
    server.queue('GET', '/user/info', { code: 462, renew: true }, { code: 462, msg: '会话失效' });
    const errors: string[] = [];
    setApiErrorHandler((m) => errors.push(m));
    await expect(request('/user/info', {}, TOKEN)).rejects.toMatchObject({ name: 'ApiError', code: 462 });
    expect(server.callsTo('/user/info')).toHaveLength(2);
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    expect(await apisecCurrentKeyId()).toBeUndefined();
    // The session has to leave storage as well as memory, or a restart would bring the dead key
    // back.
    expect(await stored()).toBeNull();
    // The error handler hears one message, that of the final refusal; the first 462 was handled
    // without the user being told.
    expect(errors).toEqual(['会话失效']);
  });

  it('a resend refused again with renewal renews once more but sends nothing more, keeping the newest key', async () => {
    await signIn();
    server.queue('GET', '/user/info', { code: 462, renew: true }, { code: 462, renew: true });
    await expect(request('/user/info', {}, TOKEN)).rejects.toMatchObject({ code: 462 });
    expect(server.callsTo('/user/info')).toHaveLength(2);
    // Two sends and two renewals: the second refusal still fetches a new key for later requests,
    // but this request is not sent a third time.
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(2);
    // The refused resend was signed with the key of the first renewal; the second renewal's key is newer.
    const current = await apisecCurrentKeyId();
    expect(current).toBeDefined();
    expect(current).not.toBe(server.callsTo('/user/info')[1].keyId);
  });

  it('a late 462 for a request signed with an older key leaves the newer session in place', async () => {
    const old = await signIn();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let arrived: () => void = () => undefined;
    const arrival = new Promise<void>((r) => (arrived = r));
    server.route('GET', '/slow', async () => {
      arrived();
      await held;
      return { code: 462 };
    });
    // The catch is attached at once and turns the failure into a value, so the rejection is not
    // left unhandled while the test goes on with other calls.
    const slow = request('/slow', {}, TOKEN).catch((e: unknown) => e);
    await arrival;
    const newer = await (async () => {
      // The route set by signIn still answers here, so this second sign-in replaces the session
      // while the slow request is held.
      await request('/auth/login-phone', { method: 'POST', body: '{}' });
      return apisecCurrentKeyId();
    })();
    expect(newer).not.toBe(old);
    release();
    expect(await slow).toMatchObject({ name: 'ApiError', code: 462 });
    // The refusal concerns the key the slow request was signed with. Dropping the current session
    // because of it would throw away a key the server still accepts.
    expect(await apisecCurrentKeyId()).toBe(newer);
    expect(JSON.parse((await stored()) ?? 'null').keyId).toBe(newer);
  });

  it('a successful answer asking for renewal yields its payload after the renewal, failed or not', async () => {
    await signIn();
    // The renewal fails here, the harder case: the answer already carried its payload, so the
    // caller gets "me" and the request is not sent again.
    server.route('POST', '/auth/apisec/rehandshake', () => ({ code: 500, issueSession: false }));
    server.route('GET', '/user/info', () => ({ code: 200, data: 'me', renew: true }));
    await expect(request('/user/info', {}, TOKEN)).resolves.toBe('me');
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    expect(server.callsTo('/user/info')).toHaveLength(1);
  });

  it('a renewal that brings back the same key id does not resend', async () => {
    const keyId = await signIn();
    // The answer names the key the client already has. A resend would be signed with the key just
    // refused, so the 462 goes to the caller after a single send.
    server.route('POST', '/auth/apisec/rehandshake', () => ({ code: 200, keyId }));
    server.queue('GET', '/user/info', { code: 462, renew: true });
    await expect(request('/user/info', {}, TOKEN)).rejects.toMatchObject({ code: 462 });
    expect(server.callsTo('/user/info')).toHaveLength(1);
  });

  it('a renewal answered after the session ended (a sign-out cleared it) stores no session', async () => {
    await signIn();
    let answered: () => void = () => undefined;
    const renewalAsked = new Promise<void>((r) => (answered = r));
    let releaseRenewal: () => void = () => undefined;
    const renewalHeld = new Promise<void>((r) => (releaseRenewal = r));
    server.route('POST', '/auth/apisec/rehandshake', async () => {
      answered();
      await renewalHeld;
      return ok();
    });
    server.route('GET', '/user/info', () => ({ code: 200, data: 'me', renew: true }));
    const call = request('/user/info', {}, TOKEN);
    await renewalAsked;
    // The session is cleared while the renewal is on its way, with its answer held back. When that
    // answer comes it brings a valid key, which must not undo the sign-out.
    await clearApisecSession();
    releaseRenewal();
    await expect(call).resolves.toBe('me');
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    expect(await apisecCurrentKeyId()).toBeUndefined();
    expect(await stored()).toBeNull();
  });

  it('two concurrent answers asking for renewal share one rehandshake', async () => {
    await signIn();
    let read = 0;
    let bothRead: () => void = () => undefined;
    const both = new Promise<void>((r) => (bothRead = r));
    const fetchFn = httpDoor.get().fetch;
    httpDoor.set({
      // Counts the answers to "/renew-me" that have been read in full. A body can be read only
      // once, so the client gets a new Response built from the text. The resends raise the count
      // to 3 and 4, which triggers nothing.
      fetch: async (url, init) => {
        const res = await fetchFn(url, init);
        if (!url.endsWith('/renew-me')) return res;
        const text = await res.text();
        if (++read === 2) bothRead();
        return new Response(text, { status: res.status, headers: res.headers });
      },
    });
    let releaseRenewal: () => void = () => undefined;
    const renewalHeld = new Promise<void>((r) => (releaseRenewal = r));
    // The renewal stays open until both refusals have come in. If it were answered earlier, the
    // second request could arrive after it had finished and there would be nothing to share.
    server.route('POST', '/auth/apisec/rehandshake', async () => {
      await renewalHeld;
      return ok();
    });
    server.queue('GET', '/renew-me', { code: 462, renew: true }, { code: 462, renew: true });
    server.route('GET', '/renew-me', () => ok('again'));
    const a = request('/renew-me', {}, TOKEN);
    const b = request('/renew-me', {}, TOKEN);
    await both;
    // Both answers are in; let their handling reach the renewal before it is answered.
    await new Promise((r) => setImmediate(r));
    releaseRenewal();
    await expect(Promise.all([a, b])).resolves.toEqual(['again', 'again']);
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    // Two refused calls and one resend for each make four, with a single rehandshake between them.
    expect(server.callsTo('/renew-me')).toHaveLength(4);
  });
});

describe('time-out', () => {
  it('a stalled call fails with the plain network error when the time-out fires', async () => {
    const timers: { fn: () => void; ms: number }[] = [];
    // Timers are recorded and not started, so the time-out fires when the test calls it and
    // nothing has to wait. The handle is the position in the list, and clearing does nothing.
    clockDoor.set({
      ...systemClock,
      setTimeout: (fn, ms) => {
        timers.push({ fn, ms });
        return timers.length as unknown as TimerHandle;
      },
      clearTimeout: () => undefined,
    });
    configure({ REQUEST_TIMEOUT_MS: 1234 });
    let arrived: () => void = () => undefined;
    const arrival = new Promise<void>((r) => (arrived = r));
    server.route('GET', '/stall', () => {
      arrived();
      return new Promise(() => undefined);
    });
    const pending = request('/stall', {}, TOKEN).catch((e: unknown) => e);
    await arrival;
    // Exactly one timer was set for the call, with the configured length.
    expect(timers.map((t) => t.ms)).toEqual([1234]);
    timers[0].fn();
    const err = await pending;
    // The caller sees the same text as for a lost connection, not an error of the server's.
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe('网络异常，请检查网络连接');
  });
});

describe('logs', () => {
  it('no log line carries the token, the session key or a sealed body', async () => {
    const lines: string[] = [];
    // Errors are reduced to their message, because that is where a secret would show; the other
    // arguments are joined as text.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      jest.spyOn(console, k).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
      }),
    );
    try {
      await signIn();
      // The successful sign-in is followed by two failures likely to be logged: a sealed answer
      // that cannot be opened and a renewal answered with something other than JSON.
      server.route('POST', '/auth/change-password', () => ({ code: 200, data: 'ok', tamper: true }));
      await request('/auth/change-password', { method: 'POST', body: '{"newPassword":"Zz-991"}' }, TOKEN).catch(
        () => undefined,
      );
      server.route('POST', '/auth/apisec/rehandshake', () => ({ raw: 'not json' }));
      server.queue('GET', '/x', { code: 462, renew: true });
      await request('/x', {}, TOKEN).catch(() => undefined);
    } finally {
      // The console is restored even when a step throws, so later output is not swallowed.
      spies.forEach((s) => s.mockRestore());
    }
    const session = JSON.parse((await stored()) ?? '{"keyB64":"-"}') as { keyB64: string };
    const all = lines.join('\n');
    // "Zz-991" is the password inside the sealed body, so a logged plain text would give it away.
    for (const secret of [TOKEN, 'Zz-991', session.keyB64]) expect(all).not.toContain(secret);
  });
});
