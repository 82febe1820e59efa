/*
 * Exercises SDK lookup, registration and both payment calls against a fake WeChat that records
 * each operation and answers as scripted. Before each test the module's remembered handle and app
 * id are dropped and a new fake is installed, since either memo would otherwise carry over. The
 * checks look at both the result and the recorded calls, which shows whether a payment was
 * attempted at all. The last group drives the launch watchdog with fake timers and scripted
 * lifecycle events.
 */
import { configure } from '@/net/config';
import { lifecycleDoor } from '@/platform/lifecycle';
import { wechatDoor } from '@/platform/wechat';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';
import { FakeWechat } from '@testing/doubles/wechat';

import {
  ensureWechatRegistered,
  loadWechat,
  requestWechatAppPay,
  requestWechatPay,
  resetWechatForTests,
  wechatAvailable,
  type WechatAppPayParams,
  type WechatPayParams,
} from './wechat';

const OWN = 'wx0123456789abcdef';
const OTHER = 'wxfedcba9876543210';

let wx: FakeWechat;
const lifecycle = () => lifecycleDoor.get() as ScriptedLifecycle;

/**
 * Leaving the argument out builds a binding from the current fake; passing null stands for an app
 * without the SDK.
 */
function install(sdk: ReturnType<FakeWechat['asSdk']> | null = wx.asSdk()) {
  wechatDoor.set({ sdk: () => sdk });
}

const lower: WechatPayParams = { partnerid: 'p1', prepayid: 'wx-pre', noncestr: 'n1', timestamp: '1700000000', sign: 's1' };
const camel: WechatAppPayParams = { partnerId: 'p1', prepayId: 'wx-pre', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' };
const ops = () => wx.calls.map((c) => c.op);

beforeEach(() => {
  // The handle is remembered at module level, so without this reset a test would go on calling the
  // previous test's fake.
  resetWechatForTests();
  wx = new FakeWechat();
  install();
  configure({ WECHAT_APP_ID: OWN });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loadWechat and registration', () => {
  it('finds no handle without registration or payment, and looks again next time', () => {
    // A binding without `requestPayment` gives no handle. That outcome is not remembered, so the
    // full binding installed next is found without a reset.
    wechatDoor.set({ sdk: () => ({ registerApp: async () => {} }) });
    expect(loadWechat()).toBeNull();
    expect(wechatAvailable()).toBe(false);
    install();
    expect(wechatAvailable()).toBe(true);
  });

  it('registers an app id once, again for another one, and keeps the memo after a failure', async () => {
    const h = loadWechat()!;
    expect(await ensureWechatRegistered(h, '')).toBe(false);
    expect(await ensureWechatRegistered(h, OWN)).toBe(true);
    expect(await ensureWechatRegistered(h, OWN)).toBe(true);
    // From here the SDK would refuse any registration. The other id fails and leaves the memo at
    // OWN, so the last call succeeds without reaching the SDK; the empty id never reaches it
    // either. That leaves two recorded calls.
    wx.registerFails = true;
    expect(await ensureWechatRegistered(h, OTHER)).toBe(false);
    expect(await ensureWechatRegistered(h, OWN)).toBe(true);
    expect(wx.calls.filter((c) => c.op === 'registerApp').map((c) => c.arg)).toEqual([OWN, OTHER]);
  });
});

describe('requestWechatPay', () => {
  // The last column lists the ids passed to `registerApp`. It is empty for refused ids, which are
  // turned away before registration, and for the row without any id, which goes straight to the
  // payment and fails there.
  it.each([
    // name, params appid, fallback, payment script, register fails, result, registered with
    ['paid with its own app id', OWN, undefined, 'ok', false, 'ok', [OWN]],
    ['app id from the fallback', undefined, OWN, 'ok', false, 'ok', [OWN]],
    ['user cancel', OWN, undefined, { errCode: -2 }, false, 'cancel', [OWN]],
    ['SDK failure is a failure, not a cancel', OWN, undefined, { errCode: -1 }, false, 'fail', [OWN]],
    ['registration fails', OWN, undefined, 'ok', true, 'unavailable', [OWN]],
    ['another app id is refused unregistered', OTHER, undefined, 'ok', false, 'refused', []],
    ['a fallback of another app is refused', undefined, OTHER, 'ok', false, 'refused', []],
    ['no app id relies on a registration that is not there', undefined, undefined, 'ok', false, 'fail', []],
  ] as const)('%s', async (_n, appid, fallback, payment, registerFails, want, registered) => {
    wx.payment = payment;
    wx.registerFails = registerFails;
    // An `appid` that is present but undefined still gives way to the fallback.
    expect(await requestWechatPay({ ...lower, appid }, fallback)).toBe(want);
    expect(wx.calls.filter((c) => c.op === 'registerApp').map((c) => c.arg)).toEqual(registered);
  });

  it('passes the five fields in camel case and works without app id after an earlier registration', async () => {
    // Registering beforehand is what makes the payment without an app id succeed; the same call
    // ends in "fail" in the table above.
    await ensureWechatRegistered(loadWechat()!, OWN);
    expect(await requestWechatPay(lower)).toBe('ok');
    expect(wx.calls.at(-1)).toEqual({
      op: 'requestPayment',
      arg: { partnerId: 'p1', prepayId: 'wx-pre', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' },
    });
  });

  it('is unavailable without the SDK, and refuses any app id when the app has none configured', async () => {
    install(null);
    expect(await requestWechatPay({ ...lower, appid: OWN })).toBe('unavailable');
    install();
    // With no own id to compare against, even the id that was valid before is refused.
    configure({ WECHAT_APP_ID: '' });
    expect(await requestWechatPay({ ...lower, appid: OWN })).toBe('refused');
  });
});

describe('requestWechatAppPay checks', () => {
  // Missing names appear in the order of the field list, joined by " / ", whatever order the page
  // used.
  it.each([
    ['empty fields named in order', { ...camel, nonceStr: '', sign: '' }, '调起参数不完整，缺少 nonceStr / sign'],
    ['foreign app id', { ...camel, appId: OTHER }, `appId 与沃拉 App 不一致：预下单的 sp_appid 须为 ${OWN}`],
  ])('%s', async (_n, params, message) => {
    expect(await requestWechatAppPay(params)).toEqual({ result: 'fail', message });
    expect(ops()).not.toContain('requestPayment');
  });

  it('checks the fields before looking for the SDK', async () => {
    // The SDK is absent in both calls, yet the first one reports the empty field; only complete
    // parameters get as far as the lookup.
    install(null);
    expect(await requestWechatAppPay({ ...camel, partnerId: '' })).toEqual({
      result: 'fail',
      message: '调起参数不完整，缺少 partnerId',
    });
    const r = await requestWechatAppPay(camel);
    expect(r.result === 'fail' && r.message.startsWith('当前 App 未集成微信支付')).toBe(true);
  });

  // Each row stops at a later check: own app id, registration, installed WeChat. The text
  // "not-an-id" fails the id pattern and so counts as not configured.
  it.each([
    ['no app id configured', () => configure({ WECHAT_APP_ID: 'not-an-id' }), 'App 未配置微信 AppID'],
    ['registration fails', () => (wx.registerFails = true), '微信 SDK 注册失败'],
    ['WeChat not installed', () => (wx.installed = false), '未检测到微信，请先安装微信'],
  ])('%s', async (_n, arrange, prefix) => {
    arrange();
    // No handle has been loaded yet in this test, so the payment call picks up the binding built
    // after the fake was arranged.
    install();
    const r = await requestWechatAppPay(camel);
    expect(r.result).toBe('fail');
    expect(r.result === 'fail' && r.message.startsWith(prefix)).toBe(true);
    expect(ops()).not.toContain('requestPayment');
  });

  // Only a definite false from the installed check stops the payment; an error or a missing check
  // leaves the question open and the payment goes ahead.
  it.each([
    ['installed check fails', 'throws'],
    ['binding without installed check', null],
  ] as const)('%s: the payment is attempted', async (_n, installed) => {
    wx.installed = installed;
    install();
    // An empty `appId` counts as not given, so it is not compared with the app's own.
    expect(await requestWechatAppPay({ ...camel, appId: '' })).toEqual({ result: 'ok' });
    expect(ops()).toContain('requestPayment');
  });

  // A cancel is recognised by "(-2)" in the error text; any other error keeps its text as the
  // message.
  it.each([
    [{ errCode: -2 }, { result: 'cancel' }],
    [{ errCode: -1 }, { result: 'fail', message: 'payment failed (-1)' }],
  ] as const)('payment answer %p', async (payment, want) => {
    wx.payment = payment;
    expect(await requestWechatAppPay(camel)).toEqual(want);
  });
});

describe('requestWechatAppPay launch watchdog', () => {
  beforeEach(() => {
    // Must come before the payment starts, so that the watchdog is set on the fake timers; the
    // outer `afterEach` brings the real ones back.
    jest.useFakeTimers();
    wx.payment = 'hold';
  });

  // Returns the promise inside an object, because an async function that returned it directly
  // would make `await started()` wait for the payment's end.
  async function started() {
    const p = requestWechatAppPay(camel);
    // Lets the pending promise steps run without moving time: registration and the installed check
    // are awaited before the payment is launched.
    await jest.advanceTimersByTimeAsync(0);
    expect(ops()).toContain('requestPayment');
    return { p };
  }

  it('WeChat never comes up: the launch failure after 4000 ms, a late answer ignored', async () => {
    const { p } = await started();
    let settled = false;
    void p.then(() => (settled = true));
    // One millisecond short of the limit nothing may have settled; the next one makes 3999 + 1 =
    // 4000.
    await jest.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The call has already ended, so this success neither changes the result nor brings back the
    // listener.
    wx.settle('ok');
    await expect(p).resolves.toEqual({ result: 'fail', message: '未能唤起微信，请确认已安装微信并重试' });
    expect(lifecycle().listenerCount).toBe(0);
  });

  it('the app leaves the foreground and returns a minute later: WeChat’s answer decides', async () => {
    const { p } = await started();
    lifecycle().emit('background');
    // The 4000 ms mark passes during this minute. Having left the foreground once is enough to
    // disarm the watchdog, and the return to "active" does not arm it again.
    await jest.advanceTimersByTimeAsync(60000);
    lifecycle().emit('active');
    wx.settle({ errCode: -2 });
    await expect(p).resolves.toEqual({ result: 'cancel' });
    expect(lifecycle().listenerCount).toBe(0);
  });

  it('an answer before the watchdog ends the call; the watchdog then does nothing', async () => {
    const { p } = await started();
    wx.settle('ok');
    await expect(p).resolves.toEqual({ result: 'ok' });
    expect(lifecycle().listenerCount).toBe(0);
    // The watchdog timer is not cancelled when the call ends, so it still fires here and must find
    // the call ended.
    await jest.advanceTimersByTimeAsync(5000);
  });

  it('going inactive counts as leaving the foreground', async () => {
    const { p } = await started();
    // Any state other than "active" counts, so the watchdog stays quiet at 4000 ms and the later
    // answer is used.
    lifecycle().emit('inactive');
    await jest.advanceTimersByTimeAsync(4000);
    wx.settle('ok');
    await expect(p).resolves.toEqual({ result: 'ok' });
  });
});
