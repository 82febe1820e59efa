/*
 * Runs the vlpay client against a local API server started afresh for each test, so requests,
 * headers and envelopes pass through the real transport. Answers come either from the registered
 * pay routes, steered through `state`, or from raw bodies queued ahead of them. A virtual clock
 * replaces the platform clock, which lets the poll's waits be measured as virtual time. The base
 * URL, the clock and the route state must be in place before a request is made.
 */
import { configure } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { VirtualClock } from '@testing/doubles/clock';
import { startApiServer, type ApiCall, type ApiServer } from '@testing/server/api';
import { registerVlpay, type VlpayState } from '@testing/server/api/routes/pay';

import { pollVlpayResult, vlpayCreate, vlpayQuery } from './vlpay';

let server: ApiServer;
let state: VlpayState;
let clock: VirtualClock;
const seen = (): ApiCall[] => server.calls.filter((c) => c.path.startsWith('/mini/pay/vlpay/'));
/**
 * Queues the same answer for both verbs, so a case can call either function; the entry for the
 * other verb is left over and goes with the server.
 */
const raw = (status: number, body: string) => {
  server.queue('GET', '/mini/pay/vlpay/query', { status, raw: body });
  server.queue('POST', '/mini/pay/vlpay/create', { status, raw: body });
};

beforeEach(async () => {
  server = await startApiServer();
  state = registerVlpay(server);
  // The request time-out stays beyond the virtual clock's reach; the poll's waits do not.
  configure({ BASE_URL: server.baseUrl, REQUEST_TIMEOUT_MS: 3_600_000 });
  // A new clock for each test makes `now()` equal the virtual time that this test's poll has used.
  clock = new VirtualClock();
  clockDoor.set(clock);
});
afterEach(() => server.close());

describe('vlpay requests', () => {
  it('creates with the ticket, JSON text and no bearer token, then queries by payment number', async () => {
    const order = { payType: 1, form: { orderId: 'o 1' }, goods: [{ id: 3 }] };
    const created = await vlpayCreate('ticket-1', order);
    expect(created).toMatchObject({ status: 'pending', payNo: 'VP1', wxAppId: 'wx0123456789abcdef' });
    expect(created.sdk).toMatchObject({ prepayid: 'prepay-VP1' });
    const [create] = seen();
    expect(create.method).toBe('POST');
    expect(create.security).toBe('none');
    expect(JSON.parse(create.body)).toEqual(order);
    expect(create.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(create.headers['x-vorla-ticket']).toBe('ticket-1');
    expect(create.headers.authorization).toBeUndefined();

    state.statuses.set('a b&c', ['success']);
    expect(await vlpayQuery('ticket-1', 'a b&c')).toEqual({ status: 'success' });
    // The space and the ampersand must arrive escaped; a bare "&" would end `payNo` after "a b".
    expect(seen()[1].rawPath).toBe('/mini/pay/vlpay/query?payNo=a%20b%26c');
  });

  // An object as the wanted value means the call resolves with `data`; a text means it rejects
  // with that message. The row with HTTP 500 and code 200 still resolves, because a JSON body is
  // judged by its code alone.
  it.each([
    ['code 0 with data', 200, { code: 0, data: { status: 'pending' } }, { status: 'pending' }],
    ['no code with data', 200, { data: { status: 'success' } }, { status: 'success' }],
    ['code 200 and an HTTP error status', 500, { code: 200, data: { status: 'x' } }, { status: 'x' }],
    ['code 200 without data', 200, { code: 200 }, '支付服务未返回数据'],
    ['no data, msg given', 200, { code: 0, msg: '订单已关闭' }, '订单已关闭'],
    ['refusal with msg', 200, { code: 401, msg: '票据无效', data: {} }, '票据无效'],
    ['refusal with message only', 200, { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['refusal without text', 200, { code: 3 }, '支付失败'],
  ])('%s', async (_n, status, body, want) => {
    raw(status, JSON.stringify(body));
    const call = vlpayQuery('ticket-1', 'VP9');
    if (typeof want === 'string') await expect(call).rejects.toThrow(want);
    else await expect(call).resolves.toEqual(want);
  });

  // Here the HTTP status matters only for the empty body, where it is the one detail left to
  // report.
  it.each([
    ['text that is not JSON', 502, 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', 503, '', '支付服务无响应 (503)'],
  ])('%s', async (_n, status, body, want) => {
    raw(status, body);
    await expect(vlpayCreate('ticket-1', { payType: 2, form: {} })).rejects.toThrow(want);
  });

  it('a transport failure passes through', async () => {
    configure({ BASE_URL: 'http://127.0.0.1:9/api' });
    await expect(vlpayQuery('ticket-1', 'VP1')).rejects.toThrow();
  });
});

describe('pollVlpayResult', () => {
  it.each([
    // name, statuses of the order, result, queries, virtual time taken
    ['first query success', ['success'], 'success', 1, 2000],
    ['success on the third', ['pending', 'pending', 'success'], 'success', 3, 6000],
    ['another status ends it', ['pending', 'closed'], 'closed', 2, 4000],
    ['pending throughout', ['pending'], 'pending', 12, 24000],
  ])('%s', async (_n, statuses, want, queries, elapsed) => {
    // The row's array is copied, so nothing done to the list during the test can alter the table.
    state.statuses.set('VP7', [...statuses]);
    expect(await pollVlpayResult('ticket-1', 'VP7')).toBe(want);
    expect(seen()).toHaveLength(queries);
    // A wait precedes every query, the first included: three queries take 3 × 2000 = 6000 ms.
    expect(clock.now()).toBe(elapsed);
  });

  it('failing queries count as attempts and end in pending', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Each rejected query is swallowed with a warning, hence the silenced console.
    expect(await pollVlpayResult('wrong-ticket', 'VP7', { times: 3, intervalMs: 500 })).toBe('pending');
    expect(seen()).toHaveLength(3);
    // Each query also runs under the request time-out.
    expect(clock.waits.filter((w) => w !== 3_600_000)).toEqual([500, 500, 500]);
    warn.mockRestore();
  });

  it('times 0 makes no query', async () => {
    // Zero is kept as given and does not fall back to the default of 12.
    expect(await pollVlpayResult('ticket-1', 'VP7', { times: 0 })).toBe('pending');
    expect(seen()).toHaveLength(0);
  });
});
