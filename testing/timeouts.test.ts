// Every call that leaves the app runs under the request time-out: a server that accepts the connection and never
// answers ends the call with the plain network error, and the flows above it go on.
import { configure } from '@/net/config';
import { reportPushToken, resetPushReportForTests } from '@/net/push';
import { NETWORK_ERROR_MESSAGE } from '@/net/request';
import { checkFileMd5, confirmUpload, presignUpload } from '@/net/upload/transfer';
import { pollVlpayResult, vlpayCreate, vlpayQuery } from '@/net/vlpay';
import { clockDoor } from '@/platform/clock';
import { pushDoor } from '@/platform/push';
import { ManualClock } from '@testing/doubles/clock';
import { FakePushEngine } from '@testing/doubles/push';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';
import { until } from '@testing/until';

/**
 * Gives each test its own API server and a hand-driven clock, leaves a request unanswered, and
 * checks how the calling code ends once the clock passes the time-out. The server's sockets run in
 * real time while the app's timers do not, so a test first waits for a request to arrive and only
 * then advances the clock. Tests synchronise on two shared lists, emptied before each one:
 * `arrivals` holds the requests the routes have seen, `waits` the delays asked of the clock.
 */
const TIMEOUT_MS = 7000;
let server: ApiServer;
let clock: ManualClock;
let arrivals: string[];
/** Every wait asked of the clock, in order. */
let waits: number[];

/** Routes that take the request and never answer it. */
function stall(method: string, path: string): void {
  server.route(method, path, (c) => {
    arrivals.push(c.path);
    // This promise never settles, so nothing on the server's side can end the request.
    return new Promise(() => undefined);
  });
}

async function timedOut(run: () => Promise<unknown>, path: string): Promise<unknown> {
  const before = arrivals.filter((p) => p === path).length;
  // Mapping both outcomes to plain objects gives a rejection a handler at once and lets the table
  // compare successes and failures alike.
  const settled = run().then(
    (v) => ({ value: v }),
    (e: unknown) => ({ error: e }),
  );
  // Waits for one arrival more than before the run; a clock moved earlier could expire a request
  // the server had not yet seen.
  await until(() => arrivals.filter((p) => p === path).length > before);
  clock.advance(TIMEOUT_MS - 1);
  // At 6999 ms the call must still be open. Promise callbacks already queued run before
  // setImmediate, so a call that had ended early would win this race.
  const early = await Promise.race([settled, new Promise((r) => setImmediate(() => r('still waiting')))]);
  expect(early).toBe('still waiting');
  clock.advance(1);
  return settled;
}

beforeEach(async () => {
  arrivals = [];
  server = await startApiServer();
  configureForApiServer(server);
  configure({ REQUEST_TIMEOUT_MS: TIMEOUT_MS });
  clock = new ManualClock();
  waits = [];
  clockDoor.set({
    now: () => clock.now(),
    // The delay is noted before the timer is handed on, so a test can tell from `waits` which
    // pause the code has reached.
    setTimeout: (fn, ms) => {
      waits.push(ms);
      return clock.setTimeout(fn, ms);
    },
    clearTimeout: (h) => clock.clearTimeout(h),
    setInterval: (fn, ms) => clock.setInterval(fn, ms),
    clearInterval: (h) => clock.clearInterval(h),
  });
});
afterEach(() => server.close());

describe('time-outs of the calls that send by themselves', () => {
  const record = { uploadUrl: 'http://127.0.0.1:1/put', guid: 'g1', objectKey: 'k1', fileType: 1 };
  // The instant check differs from the other rows: its time-out comes back as a null value, while
  // the others reject with the network error.
  it.each([
    ['the instant check', 'GET', '/file/checkMd5', () => checkFileMd5('ab'.repeat(32), 'tok'), { value: null }],
    [
      'the presign request',
      'POST',
      '/file/presign',
      () => presignUpload('tok', { filename: 'a.jpg', size: 3, md5: 'k', bizDir: 'res' }),
      { error: new Error(NETWORK_ERROR_MESSAGE) },
    ],
    [
      'the upload confirmation',
      'POST',
      '/file/confirm',
      () => confirmUpload('tok', record, { md5: 'k', size: 3, filename: 'a.jpg' }),
      { error: new Error(NETWORK_ERROR_MESSAGE) },
    ],
    [
      'a vlpay query',
      'GET',
      '/mini/pay/vlpay/query',
      () => vlpayQuery('ticket', 'VP1'),
      { error: new Error(NETWORK_ERROR_MESSAGE) },
    ],
    [
      'a vlpay payment',
      'POST',
      '/mini/pay/vlpay/create',
      () => vlpayCreate('ticket', { payType: 1, form: {} }),
      { error: new Error(NETWORK_ERROR_MESSAGE) },
    ],
  ])('%s ends with its failure when the server never answers', async (_, method, path, run, outcome) => {
    stall(method, path);
    expect(await timedOut(run, path)).toEqual(outcome);
  });

  it('a payment poll counts a stalled query as an attempt and ends', async () => {
    stall('GET', '/mini/pay/vlpay/query');
    const poll = pollVlpayResult('ticket', 'VP1', { times: 2, intervalMs: 100 });
    for (let i = 1; i <= 2; i++) {
      // Other delays land in `waits` too, so only those of exactly 100 are counted; the i-th means
      // the poll is pausing before query i. Both rounds together move the clock by 2 × (100 +
      // 7000) = 14200 ms.
      await until(() => waits.filter((w) => w === 100).length === i, 'the wait before a query');
      clock.advance(100);
      await until(() => arrivals.length === i);
      clock.advance(TIMEOUT_MS);
    }
    await expect(poll).resolves.toBe('pending');
  });

  it('the push report retries after a stalled attempt and is delivered by the next', async () => {
    const sdk = new FakePushEngine();
    sdk.registrationId = 'rid-1';
    pushDoor.set({ engine: () => sdk });
    resetPushReportForTests();
    let calls = 0;
    server.route('PUT', '/push/device', (c) => {
      arrivals.push(c.path);
      calls += 1;
      // Only the first attempt is left hanging; later ones are answered at once.
      return calls === 1 ? new Promise(() => undefined) : ok(null);
    });
    const report = reportPushToken('tok');
    await until(() => calls === 1);
    clock.advance(TIMEOUT_MS);
    // The back-off has to be registered before the clock moves on, as an advance made earlier
    // would not count towards it.
    await until(() => waits.includes(1000), 'the back-off before the second attempt');
    clock.advance(1000);
    await until(() => calls === 2);
    await until(() => waits.includes(3000), 'the notification switch query after a delivered report');
    clock.advance(3000);
    await expect(report).resolves.toBeUndefined();
    // Checked after the report has settled, so a further attempt made before then would show up as
    // a third call.
    expect(calls).toBe(2);
  });
});
