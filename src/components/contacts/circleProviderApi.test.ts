/*
 * Exercises the provider API end to end against a test server, from the binding attempt limit
 * through error texts to how answers are read. Before each test the gate is emptied, the clock is
 * pinned, the circle routes are registered and a fresh user signs in, in that order, so a token
 * and a known time exist when the test body runs. Tests steer the server by queueing an answer
 * ahead of a call, then check the result or the recorded requests.
 */
import { configure } from '@/net/config';
import { clockDoor, systemClock } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { setupAccountHarness, signInAs } from '@testing/harness/account';
import { refuse } from '@testing/server/api';
import { registerCircleRoutes, type CircleServer } from '@testing/server/api/routes/circle';

import { circleProviderApi, resetVerifyGateForTests } from './circleProviderApi';
import { QR_INVALID_MSG, TOO_FREQUENT_MSG } from './circleRules';

const h = setupAccountHarness();
let circle: CircleServer;
/**
 * Read by the clock installed in beforeEach at the moment of each call, so a test moves time just
 * by assigning to it.
 */
let now = 1_000_000;
let token = '';

/**
 * The rules only ask that exp be a number above zero; it is not compared with the clock, so the
 * pinned time has no bearing on this code.
 */
const QR = 'https://p.example/saas/bind?pid=1&tid=t9&token=abc&exp=1900000000';
const MANUAL = { providerId: 1, kind: 'legal' as const, name: ' 张三 ', certNo: '110101199001011234' };
const BIND_PATHS = ['/saas/bind/qrcode', '/saas/bind/refcode', '/saas/bind/manual'];
/**
 * Sums the requests that reached the three gated paths. The SMS path is left out because it takes
 * no slot in the gate.
 */
const bindCalls = () => BIND_PATHS.reduce((n, p) => n + h.server.callsTo(p).length, 0);

beforeEach(async () => {
  // The gate's list lives at module level and outlasts a test. Left over, a stamp of 1,061,000
  // read at 1,000,000 has an age of -61,000 ms, which is below the window and would still count.
  resetVerifyGateForTests();
  now = 1_000_000;
  clockDoor.set({ ...systemClock, now: () => now });
  circle = registerCircleRoutes(h.server);
  const user = h.account.addUser();
  await signInAs(user);
  token = useAuthStore.getState().user?.token ?? '';
  // Fails here if sign-in left no token, instead of letting the '' fallback surface later as
  // puzzling server refusals.
  expect(token).not.toBe('');
});

describe('the binding attempt gate', () => {
  it('lets five attempts of the three ways pass in a minute, refuses the sixth unsent, and frees up after 60 s', async () => {
    const attempts = [
      () => circleProviderApi.bindByQrCode(QR, token),
      () => circleProviderApi.bindByRefCode(' REF123 ', token),
      () => circleProviderApi.bindManual({ ...MANUAL, smsCode: 'wrong' }, token),
      () => circleProviderApi.bindByRefCode('NOPE', token),
      () => circleProviderApi.bindByQrCode(QR, token),
    ];
    // Attempts are stamped 1,001,000 to 1,005,000, one second apart. The wrong SMS code and the
    // unknown referral code sit among them so that failed tries are counted too.
    for (const [i, a] of attempts.entries()) {
      now += 1000;
      await a().catch(() => undefined); // refusals by the server count as attempts too
      expect(bindCalls()).toBe(i + 1);
    }
    expect(h.server.callsTo('/saas/bind/refcode')[0].json).toEqual({ code: 'REF123' });
    await expect(circleProviderApi.bindByRefCode('REF123', token)).rejects.toThrow(TOO_FREQUENT_MSG);
    // A second way of binding is refused as well, which shows that the window is shared and not
    // kept per method.
    await expect(circleProviderApi.bindByQrCode(QR, token)).rejects.toThrow(TOO_FREQUENT_MSG);
    expect(bindCalls()).toBe(5);
    // The gate keeps stamps younger than 60,000 ms, so an age of exactly 60,000 drops the first
    // one. Four remain, the next call becomes the fifth, and the one after it is refused again.
    now = 1_001_000 + 60000; // the oldest attempt is now 60000 ms old
    await circleProviderApi.bindByRefCode('REF123', token);
    expect(bindCalls()).toBe(6);
    await expect(circleProviderApi.bindByRefCode('REF123', token)).rejects.toThrow(TOO_FREQUENT_MSG);
  });

  it('does not count texts that are no binding code, and sends nothing for them', async () => {
    // The texts fail for different reasons: no URL form, a pid that is not positive, and an escape
    // that cannot be decoded.
    for (const text of ['user_42', 'https://p/saas/bind?pid=0&tid=t&token=a&exp=9', 'https://p/saas/bind?pid=1&tid=%E4&token=a&exp=9']) {
      await expect(circleProviderApi.bindByQrCode(text, token)).rejects.toThrow(QR_INVALID_MSG);
    }
    expect(bindCalls()).toBe(0);
    // All five slots must still be free. Had the three rejected texts been recorded, the third
    // valid scan here would be refused.
    for (let i = 0; i < 5; i++) await circleProviderApi.bindByQrCode(`  ${QR}\n`, token);
    expect(h.server.callsTo('/saas/bind/qrcode')[0].json).toEqual({ content: QR });
  });

  it('the SMS-code request is not gated', async () => {
    // Fills the window completely, so the SMS request below would fail if it passed through the
    // gate.
    for (let i = 0; i < 5; i++) await circleProviderApi.bindByRefCode('REF123', token);
    expect(await circleProviderApi.manualSendSms(MANUAL, token)).toBe('138****0000');
  });
});

describe('failures of binding calls', () => {
  // Columns are the case name, a step that sets up the failure, and the expected text. Only the
  // refusal keeps its own message; the other two must come out as the time-out text.
  it.each<[string, () => void, string]>([
    ['an unreachable server', () => configure({ BASE_URL: 'http://127.0.0.1:9/api' }), '核验超时，请稍后重试'],
    ['a refusal with a message', () => h.server.queue('POST', '/saas/bind/refcode', refuse(400, '推荐码已过期')), '推荐码已过期'],
    ['an unreadable answer', () => h.server.queue('POST', '/saas/bind/refcode', { raw: 'not json' }), '核验超时，请稍后重试'],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    await expect(circleProviderApi.bindByRefCode('REF123', token)).rejects.toThrow(message);
  });

  it('the manual bodies cross the wire sealed, the SMS body without the code', async () => {
    // The stray smsCode must vanish: the method copies four named fields and does not forward the
    // request object.
    await circleProviderApi.manualSendSms({ ...MANUAL, smsCode: 'leak' }, token);
    await circleProviderApi.bindManual({ ...MANUAL, smsCode: circle.smsCode }, token);
    const [sms] = h.server.callsTo('/saas/bind/manual/sms');
    const [bind] = h.server.callsTo('/saas/bind/manual');
    for (const c of [sms, bind]) {
      expect(c.sealed).toBe(true);
      expect(c.rawBody).not.toContain(MANUAL.certNo);
    }
    // The blanks around the name survive, since manual requests are not trimmed the way referral
    // codes and QR texts are.
    expect(sms.json).toEqual({ providerId: 1, kind: 'legal', name: ' 张三 ', certNo: MANUAL.certNo });
    expect(bind.json).toMatchObject({ smsCode: circle.smsCode });
    expect(await circleProviderApi.getMyBinding(token)).toMatchObject({ bindType: 3, certNoMask: '1101**********1234' });
  });
});

describe('reading answers', () => {
  it('a binding, or none for an absent payload', async () => {
    expect(await circleProviderApi.getMyBinding(token)).toBeNull();
    // An explicit null payload must read the same as no binding, not as an empty binding object.
    h.server.queue('GET', '/saas/binding/my', { envelope: { code: 200, data: null } });
    expect(await circleProviderApi.getMyBinding(token)).toBeNull();
    await circleProviderApi.bindByRefCode('REF123', token);
    expect(await circleProviderApi.getMyBinding(token)).toEqual({ bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' });
  });

  it('success answers without payload read as empty texts', async () => {
    h.server.queue('POST', '/saas/bind/manual/sms', { code: 200 });
    expect(await circleProviderApi.manualSendSms(MANUAL, token)).toBe('');
    expect(await circleProviderApi.contactProvider(2, token)).toBe('');
    expect(await circleProviderApi.contactProvider(1, token)).toBe('https://svc.example/chat/1');
  });

  it('categories: the built-ins for an empty list or a failure, else the server list', async () => {
    expect((await circleProviderApi.listCategories(token)).map((c) => c.key)[0]).toBe('emotion');
    // A failed category load is swallowed and answered with the ten built-ins, so the screen still
    // has a grid to show.
    h.server.queue('GET', '/saas/category/list', refuse(500, '服务繁忙'));
    expect(await circleProviderApi.listCategories(token)).toHaveLength(10);
    circle.categories = [{ code: 'food', name: '吃喝', icon: '' }];
    expect((await circleProviderApi.listCategories(token)).map((c) => c.label)).toEqual(['吃喝']);
  });

  it('providers: the list, or empty for none; failures passed on', async () => {
    expect((await circleProviderApi.listProviders(token)).map((p) => p.name)).toEqual(['沃拉官方服务商', '城市合伙人']);
    h.server.queue('GET', '/saas/provider/list', { code: 200 });
    expect(await circleProviderApi.listProviders(token)).toEqual([]);
    // Entries a row cannot draw or send back are dropped, a repeated provider is listed once.
    const good = { providerId: 7, name: '七号服务商', serviceUrl: 'https://svc.example/7' };
    h.server.queue('GET', '/saas/provider/list', {
      code: 200,
      data: { list: [null, 3, 'x', {}, { providerId: '8', name: '文本编号' }, { providerId: 9, name: '' }, { providerId: 10, name: '无链接', serviceUrl: 5 }, good, { ...good }] },
    });
    // Provider 10 stays but loses its link, because 5 is not a text; a bad link alone does not
    // cost the row.
    expect(await circleProviderApi.listProviders(token)).toEqual([{ providerId: 10, name: '无链接' }, good]);
    // Unlike categories, providers have no built-in fallback, so the refusal reaches the caller
    // with its message and code.
    h.server.queue('GET', '/saas/provider/list', refuse(500, '服务繁忙'));
    await expect(circleProviderApi.listProviders(token)).rejects.toMatchObject({ message: '服务繁忙', code: 500 });
  });
});
