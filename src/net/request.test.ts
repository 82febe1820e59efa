/*
 * Runs `request` against a test API server started for every test and checks what a caller gets:
 * the payload, the kind of error, and which callback heard a message. The setup installs callbacks
 * that append to `errors` and `unauthorized`, so a case can assert silence as well as a report.
 * Tables feed single replies through `answer`, while the tests about resends and timing queue
 * replies or hold an answer back. The request security session, the device info and the callbacks
 * are module state that outlives a test, which is why they are reset or cleared around each one.
 */
import { apisecCurrentKeyId, clearApisecSession, resetApisecForTests } from '@/net/apisec';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { holdFetch } from '@testing/doubles/http';
import { configureForApiServer, startApiServer, type ApiServer, type Reply } from '@testing/server/api';
import { until } from '@testing/until';

import { ApiError, request, retryAfterSeconds, setApiErrorHandler, setUnauthorizedHandler } from './request';

let server: ApiServer;
let errors: string[];
let unauthorized: string[];

beforeEach(async () => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  errors = [];
  unauthorized = [];
  // Both lists keep the message only; `request` also passes the refused token to the unauthorized
  // callback, and that argument is dropped here.
  setApiErrorHandler((m) => errors.push(m));
  setUnauthorizedHandler((m) => unauthorized.push(m));
  server = await startApiServer();
  configureForApiServer(server);
});

afterEach(async () => {
  setApiErrorHandler(null);
  setUnauthorizedHandler(null);
  await server.close();
});

/**
 * The route returns this same reply for each GET it serves, so a resend would be answered alike; a
 * case needing two different answers uses `server.queue` instead.
 */
function answer(reply: Reply): void {
  server.route('GET', '/t', () => reply);
}

describe('payload rule', () => {
  // The envelope code decides before the HTTP status does, so code 200 under HTTP 401 still
  // resolves. One inner `data` level is unwrapped even when it holds null, whereas a list is
  // handed back whole.
  it.each<[string, Reply, unknown]>([
    ['inner data', { code: 200, data: { data: [1, 2] } }, [1, 2]],
    ['data without an inner member', { code: 200, data: { list: [] } }, { list: [] }],
    ['an inner null', { code: 200, data: { data: null } }, null],
    ['no data at all', { code: 200 }, undefined],
    ['a list as data', { code: 200, data: [{ data: 1 }] }, [{ data: 1 }]],
    ['a six-digit code beginning with 200', { code: 200123, data: 'x' }, 'x'],
    ['HTTP 401 carrying code 200', { status: 401, code: 200, data: 'fine' }, 'fine'],
  ])('%s', async (_n, reply, expected) => {
    answer(reply);
    await expect(request('/t', {}, 'tok')).resolves.toEqual(expected);
    expect(errors).toEqual([]);
  });
});

describe('refusals', () => {
  // The columns after the reply are message, error code, Retry-After seconds, and whether the
  // error callback hears it. The text " 200 " shows two views of one code: it does not count as
  // success, the error carries the number 200, and the fallback message prints the raw text with
  // its blanks. Unlike the unauthorized branch, this one ignores `message`.
  it.each<[string, Reply, string, number | undefined, number, boolean]>([
    ['code 201', { code: 201, msg: '不行' }, '不行', 201, 0, true],
    ['a six-digit code beginning with 199', { code: 199999 }, '请求失败（code=199999）', 199999, 0, true],
    ['HTTP 200 carrying code 500', { code: 500, msg: '服务忙' }, '服务忙', 500, 0, true],
    ['only `message`', { code: 500, message: '内部' }, '请求失败（code=500）', 500, 0, true],
    ['no code', { envelope: { msg: '怪' } }, '怪', undefined, 0, true],
    ['a numeric text code', { envelope: { code: '403001', msg: '需实名' } }, '需实名', 403001, 0, true],
    ['the text "200"', { envelope: { code: ' 200 ' } }, '请求失败（code= 200 ）', 200, 0, true],
    ['a code text that is no number', { envelope: { code: 'E42', msg: '怪' } }, '怪', undefined, 0, true],
    ['an SMS code as text', { envelope: { code: '400520', msg: '要验证' } }, '要验证', 400520, 0, false],
    ['SMS rate limit', { code: 400521, msg: '太频繁', headers: { 'Retry-After': '60' } }, '太频繁', 400521, 60, false],
    ['SMS captcha', { code: 400520, msg: '要验证' }, '要验证', 400520, 0, false],
    [
      'a Retry-After date',
      { code: 429, msg: '慢点', headers: { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' } },
      '慢点',
      429,
      0,
      true,
    ],
  ])('%s', async (_n, reply, message, code, retryAfter, toast) => {
    answer(reply);
    // Turning the rejection into a value lets several checks look at one error; a call that
    // wrongly resolved would fail the instance check.
    const err = await request('/t', {}, 'tok').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: 'ApiError', message, code, retryAfter });
    expect(errors).toEqual(toast ? [message] : []);
    expect(unauthorized).toEqual([]);
  });

  it('a second 461 ends in ApiError 461 with one call of the error callback, even under HTTP 401', async () => {
    // The first 461 triggers the single resend and reports nothing. The second arrives with
    // `isResend` set, passes the unauthorized check despite HTTP 401, and ends as an ordinary
    // refusal, so only its text is heard.
    server.queue('GET', '/t', { status: 401, code: 461 }, { status: 401, code: 461, msg: '时间' });
    await expect(request('/t', {}, 'tok')).rejects.toMatchObject({ name: 'ApiError', code: 461 });
    expect(server.callsTo('/t')).toHaveLength(2);
    expect(errors).toEqual(['时间']);
    expect(unauthorized).toEqual([]);
  });

  // The text `null` parses but is no envelope, and `<html>` already fails in `JSON.parse`. Both
  // stop before any code is examined, so the message names the HTTP status and no callback runs.
  it.each([
    ['a JSON null', { raw: 'null', status: 502 }, 'HTTP 502: 响应解析失败'],
    ['an HTML page', { raw: '<html>', status: 500 }, 'HTTP 500: 响应解析失败'],
  ])('%s fails as unreadable, plainly', async (_n, reply, message) => {
    answer(reply);
    const err = await request('/t', {}, 'tok').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe(message);
    expect(errors).toEqual([]);
  });

  it('a server that cannot be reached gives the plain network error', async () => {
    await server.close();
    const err = await request('/t', {}, 'tok').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe('网络异常，请检查网络连接');
    // `afterEach` closes whatever `server` holds, so a running one replaces the one closed above.
    server = await startApiServer();
  });
});

describe('unauthorized answers', () => {
  // Either HTTP 401 or code 401 is enough. The text comes from `msg`, then `message`, then the
  // fixed expiry message. Without a token the caller still gets the error, but the callback stays
  // silent because no session was refused.
  it.each<[string, Reply, string, string, boolean]>([
    ['HTTP 401, code 0, no texts', { status: 401, code: 0 }, 'tok', '登录已过期，请重新登录', true],
    ['code 401 with `message`', { code: 401, message: '被踢了' }, 'tok', '被踢了', true],
    ['code 401 with `msg` first', { code: 401, msg: 'A', message: 'B' }, 'tok', 'A', true],
    ['code 401 without a token', { code: 401, msg: '先登录' }, '', '先登录', false],
  ])('%s', async (_n, reply, token, message, callback) => {
    answer(reply);
    const err = await request('/t', {}, token).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe(message);
    expect(unauthorized).toEqual(callback ? [message] : []);
    expect(errors).toEqual([]);
  });
});

describe('the request itself', () => {
  it('sends JSON content type, the bearer token, the upper-cased method and the caller headers', async () => {
    server.route('PUT', '/t', () => ({ code: 200 }));
    // The body is given as text because `request` forwards string bodies only; any other type is
    // sent as no body.
    await request('/t', { method: 'put', body: '{"a":1}', headers: { 'X-Extra': 'yes' } }, 'tok');
    const [call] = server.callsTo('/t');
    expect(call).toMatchObject({ method: 'PUT', token: 'tok', rawBody: '{"a":1}' });
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.headers['x-extra']).toBe('yes');
  });

  it('with an empty token sends no Authorization and runs no renewal', async () => {
    // The reply asks for renewal, yet the empty token becomes null in `request` and ends that
    // condition before the renewal headers are looked at.
    answer({ code: 200, data: 1, renew: true });
    await expect(request('/t', {}, '')).resolves.toBe(1);
    expect(server.callsTo('/t')[0].headers.authorization).toBeUndefined();
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(0);
  });

  it('reports to whichever callback is installed when the refusal is handled', async () => {
    const later: string[] = [];
    // `arrival` tells the test that the server has the request, and `held` keeps the answer back
    // until `release` is called. The no-op initial values are replaced at once, since a Promise
    // runs its executor synchronously.
    let arrived: () => void = () => undefined;
    const arrival = new Promise<void>((r) => (arrived = r));
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server.route('GET', '/t', async () => {
      arrived();
      await held;
      return { code: 500, msg: 'x' };
    });
    const pending = request('/t', {}, 'tok').catch(() => undefined);
    await arrival;
    // The swap happens while the answer is outstanding. `request` reads the installed callback
    // when it reports, so the new list gets the message and the old one stays empty.
    setApiErrorHandler((m) => later.push(m));
    release();
    await pending;
    expect(errors).toEqual([]);
    expect(later).toEqual(['x']);
  });
});

// Blanks are trimmed and fractions kept, but a sign or a word fails the digit pattern and gives 0
// rather than a negative number or NaN.
it.each([
  [null, 0],
  ['', 0],
  ['60', 60],
  [' 5 ', 5],
  ['1.5', 1.5],
  ['-3', 0],
  ['soon', 0],
])('Retry-After %j is %j seconds', (raw, secs) => {
  expect(retryAfterSeconds(raw)).toBe(secs);
});

describe('handshakes under way together', () => {
  it('the one asked later keeps its session, whichever answer comes first; one asked before a sign-out keeps none', async () => {
    server.route('POST', '/auth/send-code', () => ({ code: 200, data: null }));
    server.route('POST', '/auth/login', () => ({ code: 200, data: { token: 't' } }));
    const hold = holdFetch((r) => r.path === '/auth/send-code');
    const early = request('/auth/send-code', { method: 'POST', body: '{}' });
    // The second call must not start before the first is really under way, or the order being
    // tested would be left to chance.
    await until(() => hold.requests.length === 1, 'the held code request');
    hold.stop();
    await request('/auth/login', { method: 'POST', body: '{}' });
    const signedIn = await apisecCurrentKeyId();
    expect(signedIn).toBeDefined();
    await hold.release();
    await early;
    // The code request was asked first but answered last; its late answer must not replace the key
    // that the sign-in obtained.
    expect(await apisecCurrentKeyId()).toBe(signedIn);

    const held = holdFetch((r) => r.path === '/auth/login');
    const beforeSignOut = request('/auth/login', { method: 'POST', body: '{}' });
    await until(() => held.requests.length === 1, 'the held sign-in');
    // Clearing while the sign-in is still unanswered makes its later reply stale: the call itself
    // completes, but no key may be installed from it.
    await clearApisecSession();
    await held.release();
    await beforeSignOut;
    expect(await apisecCurrentKeyId()).toBeUndefined();
  });
});
