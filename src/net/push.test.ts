/*
 * Drives the push service through a fake SDK engine and checks what reaches that engine, the
 * console and a local API server. The first group makes single SDK calls, the second steps Jest's
 * fake timers through the retry schedule, and the third sends real requests while a virtual clock
 * stands behind the clock door. The service keeps its report state in module variables, so each
 * test starts by resetting them. A report's promise resolves whether or not the report got
 * through, so the tests judge a run by its query count, the requests sent and the logged lines.
 */
import { clearApisecSession, getApisecSession, nowMs, saveApisecSession } from '@/net/apisec';
import { configure, settingsFromExtra } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { permissionsDoor } from '@/platform/permissions';
import { pushDoor } from '@/platform/push';
import { VirtualClock } from '@testing/doubles/clock';
import { FakePermissions } from '@testing/doubles/permissions';
import { FakePushEngine } from '@testing/doubles/push';
import { configureForApiServer, startApiServer, type ApiServer, type Reply } from '@testing/server/api';
import { registerPushDevice, type PushDevices } from '@testing/server/api/routes/push';

import {
  PUSH_REPORT_DELAYS_MS,
  addNotificationOpenedListener,
  addNotificationReceivedListener,
  addPushConnectListener,
  addPushCustomMessageListener,
  getRegistrationID,
  initPush,
  reportPushToken,
  requestNotificationPermission,
  resetPushReportForTests,
  setAlias,
  setAppBadge,
  setPushConsent,
  setPushDataCollection,
  type PushNotice,
} from './push';

let sdk: FakePushEngine;
let logs: { error: jest.SpyInstance; warn: jest.SpyInstance; log: jest.SpyInstance };

beforeEach(async () => {
  // Clears the last accepted pair, which would otherwise make a later test's report of the same
  // token and id skip its request. It also bumps the epoch and wakes sleeping runs, so a run left
  // over from an earlier test ends at its next check.
  resetPushReportForTests();
  await clearApisecSession();
  sdk = new FakePushEngine();
  // The service asks the door for its engine on every call, so a test can swap the engine later by
  // setting the door again.
  pushDoor.set({ engine: () => sdk });
  logs = {
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
  };
});

// Real timers come back here because the schedule group, and the id time-out test, switch to fake
// ones.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('push service without an HTTP exchange', () => {
  // `initPush` hands `PUSH_CHANNEL` on unchanged, so the default channel has to come from
  // `settingsFromExtra`.
  it('starts on the channel "developer-default" when the build names none', () => {
    configure(settingsFromExtra({ pushAppKey: '0123456789abcdef01234567' }));
    initPush();
    expect(sdk.inits).toEqual([{ appKey: '0123456789abcdef01234567', channel: 'developer-default', production: 1 }]);
  });

  it('starts the SDK with the settings and production flag 1', () => {
    configure({ PUSH_APP_KEY: '0123456789abcdef01234567', PUSH_CHANNEL: 'developer-default' });
    initPush();
    expect(sdk.inits).toEqual([{ appKey: '0123456789abcdef01234567', channel: 'developer-default', production: 1 }]);
    // The count stays at 1 through both later calls: the throwing init is caught and logged, and
    // the empty key returns before the SDK is touched. `initThrows` is switched off in between so
    // that the missing key alone stops the last call.
    sdk.initThrows = true;
    expect(() => initPush()).not.toThrow();
    configure({ PUSH_APP_KEY: '' });
    sdk.initThrows = false;
    initPush();
    expect(sdk.inits).toHaveLength(1);
  });

  it('passes the consent and collection switches through', () => {
    setPushConsent(true);
    setPushDataCollection({ imei: false, mac: false });
    expect(sdk.consent).toBe(true);
    expect(sdk.collection).toEqual({ imei: false, mac: false });
  });

  // The value is floored and then held at 0 or above: -3 becomes 0 and 7.9 becomes 7. NaN fails
  // the finite check and becomes 0 directly.
  it.each([
    [-3, 0],
    [7.9, 7],
    [Number.NaN, 0],
  ])('setAppBadge(%p) sets %p on badge and app badge', (n, want) => {
    setAppBadge(n);
    expect(sdk.badges).toEqual([{ badge: want, appBadge: want }]);
  });

  // Listeners still return a callable remover, so callers need no null check. Only the id query
  // rejects; the report checks for the engine first, logs that it skips, and resolves.
  it('without the SDK every operation is inert and the id query fails', async () => {
    pushDoor.set({ engine: () => null });
    initPush();
    setAppBadge(3);
    await setAlias('42');
    expect(addPushConnectListener(() => {})).toEqual(expect.any(Function));
    await expect(getRegistrationID()).rejects.toThrow('JPush not available');
    await reportPushToken('tok');
    expect(logs.log).toHaveBeenCalledWith('[JPush] reportRegistrationId: 模块未加载，跳过');
  });

  it('the id query times out and ignores a late answer', async () => {
    jest.useFakeTimers();
    // A null id makes the fake hold the callback back until `answerRegistrationId` is called.
    sdk.registrationId = null;
    const p = getRegistrationID(500);
    // The expectation is attached before time advances, so the rejection already has a handler
    // when the timer fires. The late answer then meets the `done` flag and is dropped.
    const done = expect(p).rejects.toThrow('getRegistrationID 超时 500ms');
    await jest.advanceTimersByTimeAsync(500);
    await done;
    sdk.answerRegistrationId('late');
  });

  // Both notification listeners receive both events and filter by kind, so each list ends with one
  // notice. The opened event has no title or extras, which become an empty string and an empty
  // object.
  it('hands notifications on by kind as notices, and removers unregister', () => {
    const arrived: PushNotice[] = [];
    const opened: PushNotice[] = [];
    const custom: unknown[] = [];
    const connects: boolean[] = [];
    const offA = addNotificationReceivedListener((n) => arrived.push(n));
    const offO = addNotificationOpenedListener((n) => opened.push(n));
    const offC = addPushCustomMessageListener((m) => custom.push(m));
    const offX = addPushConnectListener((e) => connects.push(e.connectEnable));
    sdk.fireNotification({ kind: 'arrived', title: 't', content: 'c', extras: { type: 'video_call', ts: 1 } });
    sdk.fireNotification({ kind: 'opened', content: 'c2' });
    sdk.fireCustomMessage({ content: 'x', extras: { type: 'private_chat' } });
    sdk.fireConnect({ connectEnable: true });
    expect(arrived).toEqual([{ title: 't', content: 'c', extras: { type: 'video_call', ts: 1 } }]);
    expect(opened).toEqual([{ title: '', content: 'c2', extras: {} }]);
    expect(custom).toEqual([{ content: 'x', extras: { type: 'private_chat' } }]);
    expect(connects).toEqual([true]);
    // The SDK holds wrapper functions for notifications and connect events, not the handlers
    // passed in. A count of 0 shows that each remover gives back the very function it registered.
    [offA, offO, offC, offX].forEach((off) => off());
    expect(sdk.listenerCount).toBe(0);
  });

  // Columns: name, API level, permissions the fake grants, expected result, permissions asked for.
  // Below API level 33 the service returns true without asking.
  it.each([
    ['Android 12 grants without a dialog', 31, [], true, []],
    ['Android 14 asks POST_NOTIFICATIONS', 34, ['android.permission.POST_NOTIFICATIONS'], true, ['android.permission.POST_NOTIFICATIONS']],
    ['Android 14 refused', 34, [], false, ['android.permission.POST_NOTIFICATIONS']],
  ])('%s', async (_n, api, grants, want, asked) => {
    const perms = new FakePermissions();
    perms.apiLevel = api;
    permissionsDoor.set(perms);
    for (const g of grants) perms.androidAnswer[g] = 'granted';
    expect(await requestNotificationPermission()).toBe(want);
    expect(perms.requests).toEqual(asked);
  });
});

describe('report schedule and sharing (fake timers)', () => {
  beforeEach(() => jest.useFakeTimers());

  it('an id that stays empty: 6 attempts on the 1, 2, 4, 8, 16 s schedule, then the final error', async () => {
    sdk.registrationId = '';
    const run = reportPushToken('tok');
    // The first attempt has no wait before it; advancing by 0 only lets its pending promises run.
    await jest.advanceTimersByTimeAsync(0);
    const queriesAt = [sdk.registrationQueries];
    // Stepping to one millisecond before each wait ends and then over it pins the exact moment: at
    // 999 ms there is still one query, at 1000 ms there are two.
    for (const wait of PUSH_REPORT_DELAYS_MS) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(sdk.registrationQueries).toBe(queriesAt.at(-1));
      await jest.advanceTimersByTimeAsync(1);
      queriesAt.push(sdk.registrationQueries);
    }
    await run;
    expect(queriesAt).toEqual([1, 2, 3, 4, 5, 6]);
    expect(logs.error).toHaveBeenCalledWith('[JPush] reportRegistrationId: 重试 6 次仍未上报成功，该设备收不到离线推送');
  });

  // The id query's 10 s time-out ends attempt 1, and the 1 s back-off starts only after it, so the
  // second query comes at 11 s.
  it('an id query that never answers counts its 10 s and moves on', async () => {
    sdk.registrationId = null;
    void reportPushToken('tok');
    await jest.advanceTimersByTimeAsync(10000);
    expect(sdk.registrationQueries).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sdk.registrationQueries).toBe(2);
  });

  it('the same token while a run waits out its back-off shares that run', async () => {
    sdk.registrationId = '';
    const first = reportPushToken('tok');
    // Queries have run at 0 and 1 s, so at 1.5 s the run is inside its 2 s wait. Sharing keeps the
    // total at 6; a second run would add its own queries.
    await jest.advanceTimersByTimeAsync(1500);
    const again = reportPushToken('tok');
    expect(again).toBe(first);
    await jest.advanceTimersByTimeAsync(31000);
    await first;
    expect(sdk.registrationQueries).toBe(6);
  });

  // Each run takes 31 s and makes 6 queries, and a new token chains behind the run before it. The
  // first run's attempts fall at 0, 1, 3, 7, 15 and 31 s.
  it('another token waits until the run in flight ends; a newer run keeps its own in-flight record', async () => {
    sdk.registrationId = '';
    const a = reportPushToken('tokA');
    await jest.advanceTimersByTimeAsync(0);
    const b = reportPushToken('tokB');
    expect(b).not.toBe(a);
    expect(reportPushToken('tokB')).toBe(b);
    // tokA is no longer the token in flight: asking for it again queues a third run behind tokB.
    const a2 = reportPushToken('tokA');
    expect(a2).not.toBe(a);
    await jest.advanceTimersByTimeAsync(30999);
    expect(sdk.registrationQueries).toBe(5); // only the first run's attempts so far
    await jest.advanceTimersByTimeAsync(1);
    await a;
    // At 31 s the first run makes its sixth query and ends, and tokB's run makes its first at
    // once: 6 + 1 = 7. The remaining two runs need 62 s more and bring the total to 18.
    expect(sdk.registrationQueries).toBe(7);
    await jest.advanceTimersByTimeAsync(62000);
    await Promise.all([b, a2]);
    expect(sdk.registrationQueries).toBe(18);
    expect(reportPushToken('tokB')).not.toBe(b); // the last run cleared its record
  });

  it('an empty token does nothing', async () => {
    await reportPushToken('');
    expect(sdk.registrationQueries).toBe(0);
  });
});

describe('report over HTTP', () => {
  let server: ApiServer;
  let devices: PushDevices;
  let clock: VirtualClock;
  const sent = () => server.callsTo('/push/device');
  // Queued replies are used up in order; after that the route set up by `registerPushDevice`
  // answers and accepts the report.
  const answer = (...replies: Reply[]) => server.queue('PUT', '/push/device', ...replies);

  beforeEach(async () => {
    server = await startApiServer();
    devices = registerPushDevice(server);
    configureForApiServer(server);
    // The renewal exchange runs under the REST time-out; keep it beyond the virtual clock's reach.
    configure({ REQUEST_TIMEOUT_MS: 3_600_000 });
    clock = new VirtualClock();
    clockDoor.set(clock);
    sdk.registrationId = 'rid-1';
  });
  afterEach(() => server.close());

  it('sends the exact body with the bearer token, then skips an accepted pair', async () => {
    await reportPushToken('tok');
    expect(sent()).toHaveLength(1);
    const [req] = sent();
    // Comparing the raw text also fixes the order of the keys, which follows the object literal in
    // `putPushDevice`.
    expect(req.rawBody).toBe('{"registrationId":"rid-1","platType":2}');
    expect(req.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    expect(req.security).toBe('none');
    expect(devices.get('tok')).toEqual({ registrationId: 'rid-1', platType: 2 });

    // The id is queried again, hence 2 queries, but the pair `tok|rid-1` equals the last accepted
    // one and no request follows. A new id makes a new pair and is sent.
    await reportPushToken('tok');
    expect(sent()).toHaveLength(1);
    expect(sdk.registrationQueries).toBe(2);
    sdk.registrationId = 'rid-2';
    await reportPushToken('tok');
    expect(sent()).toHaveLength(2);
  });

  // Success needs both a 2xx status and a good code: 200001 / 1000 truncates to 200, while HTTP
  // 500 with code 200 still fails. A body that is not JSON leaves the HTTP status as the code.
  // Retried rows send 2 requests because only the first reply is queued.
  it.each([
    // name, first answer, requests sent, accepted (a later report skips)
    ['HTTP 200, code 200', { code: 200 }, 1, true],
    ['HTTP 200, six-digit code starting 200', { code: 200001 }, 1, true],
    ['HTTP 200, body not JSON', { raw: 'fine' }, 1, true],
    ['HTTP 500, code 200 is retried', { status: 500, code: 200 }, 2, true],
    ['HTTP 500, six-digit code starting 200 is retried', { status: 500, code: 200001 }, 2, true],
    ['HTTP 302, code 200 is retried', { status: 302, code: 200 }, 2, true],
    ['code 461 is retried', { code: 461 }, 2, true],
    ['an unlisted code is retried', { code: 500, msg: 'busy' }, 2, true],
    ['HTTP 401 stops', { status: 401, raw: 'no' }, 1, false],
    ['code 401 stops', { code: 401 }, 1, false],
    ['code 462 without renewal stops', { code: 462 }, 1, false],
  ] as const)('%s', async (_n, reply, count, accepted) => {
    answer(reply);
    await reportPushToken('tok');
    expect(sent()).toHaveLength(count);
    await reportPushToken('tok');
    // A fatal answer records no accepted pair, so the next report of the same token and id goes
    // out again.
    expect(sent()).toHaveLength(accepted ? count : count + 1);
  });

  it('signs with the security session, and the server verifies it', async () => {
    answer({ code: 200, renew: true }); // a renewal asked on success is done, but nothing is resent
    await reportPushToken('tok');
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    const keyId = (await getApisecSession())?.keyId;
    expect(keyId).toEqual(expect.any(String));
    // The id must change here, since the first report was accepted and the same pair would be
    // skipped.
    sdk.registrationId = 'rid-2';
    await reportPushToken('tok');
    expect(sent()[1]).toMatchObject({ security: 'session', keyId, refused: null });
    expect(sent()).toHaveLength(2);
  });

  // The resend happens inside the same attempt, without a back-off wait. Since the second answer
  // is a success, the branch that drops the session is never reached.
  it('a 462 that renewal cures is sent once more and the second answer decides', async () => {
    answer({ code: 462, renew: true }, { code: 200 });
    await reportPushToken('tok');
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    expect(sent()).toHaveLength(2);
    expect(sent()[1].security).toBe('session');
    expect(await getApisecSession()).not.toBeNull();
  });

  it('a 462 that renewal does not cure clears the session and stops; a later sign-in reports again', async () => {
    // A key the server never issued: the server answers 462 and asks for renewal, which it then refuses.
    await saveApisecSession({ keyId: 'k-unknown', keyB64: Buffer.alloc(32, 7).toString('base64'), kv: 1 });
    server.queue('POST', '/auth/apisec/rehandshake', { code: 500, issueSession: false });
    await reportPushToken('tok');
    expect(sent()).toEqual([expect.objectContaining({ refused: 462 })]);
    expect(await getApisecSession()).toBeNull();
    // The refused report left no accepted pair and its session is gone, so the same token and id
    // are sent again, this time unsigned.
    await reportPushToken('tok');
    expect(sent()).toHaveLength(2);
    expect(sent()[1].security).toBe('none');
  });

  // The time is read from the `X-Server-Time` header, not the body. A missing header converts to
  // 0, which is ignored.
  it('takes the server time from the answer', async () => {
    answer({ code: 200, serverTime: 5_000_000 });
    await reportPushToken('tok');
    expect(nowMs()).toBe(5_000_000);
  });

  it('keeps retrying a refusing server for 6 attempts, then logs the final error', async () => {
    for (let i = 0; i < 6; i++) answer({ code: 500 });
    await reportPushToken('tok');
    expect(sent()).toHaveLength(6);
    // Besides the back-off: the id and switch queries and each attempt's request time-out.
    expect(clock.waits.filter((w) => w !== 10000 && w !== 3000 && w !== 3_600_000)).toEqual([...PUSH_REPORT_DELAYS_MS]);
    expect(logs.error).toHaveBeenCalledWith(expect.stringContaining('重试 6 次仍未上报成功'));
  });

  // A request that throws counts as a retry like a refusing answer, so the run uses up its
  // attempts and resolves after logging.
  it('a send failure is retried', async () => {
    configure({ BASE_URL: 'http://127.0.0.1:9/api' });
    await reportPushToken('tok');
    expect(logs.error).toHaveBeenCalledWith(expect.stringContaining('重试 6 次'));
  });

  // The switch is queried only after an accepted report and does not undo it. Only an explicit
  // false logs this line; an unknown state stays silent.
  it('logs that the system switch is off after a success', async () => {
    sdk.notificationsEnabled = false;
    await reportPushToken('tok');
    expect(logs.error).toHaveBeenCalledWith('[JPush] 系统通知开关已关闭，推送将不会显示');
  });
});
