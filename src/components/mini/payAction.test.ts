/*
 * Exercises both payment actions end to end against a local API server, a scripted WeChat and a
 * virtual clock. Every test gets fresh ones from beforeEach, then sets WeChat's outcome or the
 * server's order statuses before calling the action. The checks cover the answer given to the page
 * and also the traffic: which vlpay requests were made and whether WeChat was opened. Those counts
 * show at which step a payment stopped.
 */
import { configure } from '@/net/config';
import { resetWechatForTests } from '@/net/wechat';
import { clockDoor } from '@/platform/clock';
import { wechatDoor } from '@/platform/wechat';
import { VirtualClock } from '@testing/doubles/clock';
import { FakeWechat, type PaymentScript } from '@testing/doubles/wechat';
import { startApiServer, type ApiServer } from '@testing/server/api';
import { registerVlpay, type VlpayState } from '@testing/server/api/routes/pay';

import { NO_PAY_NO, payTypeCode, runPay, runWxAppPay } from './payAction';

/**
 * OWN is configured as the app's id below; OTHER stands for an order or page that belongs to a
 * different app.
 */
const OWN = 'wx0123456789abcdef';
const OTHER = 'wxfedcba9876543210';
/**
 * Has no appid, so rows add OWN or OTHER where the id matters.
 */
const SDK = { partnerid: 'p1', prepayid: 'pre', noncestr: 'n', timestamp: '1700000000', sign: 'sig' };

let server: ApiServer;
let state: VlpayState;
let wx: FakeWechat;
let clock: VirtualClock;
/**
 * Covers the POST that creates the order and the GETs that poll it. Both helpers read the
 * variables when called, so they see the current test's server and fake.
 */
const vlpayCalls = () => server.calls.filter((c) => c.path.startsWith('/mini/pay/vlpay/'));
const payments = () => wx.calls.filter((c) => c.op === 'requestPayment');

beforeEach(async () => {
  // The server has to be up before configure, which needs its address.
  server = await startApiServer();
  state = registerVlpay(server);
  configure({ BASE_URL: server.baseUrl, REQUEST_TIMEOUT_MS: 3_600_000, WECHAT_APP_ID: OWN });
  clock = new VirtualClock();
  clockDoor.set(clock);
  resetWechatForTests();
  wx = new FakeWechat();
  // The door reads `wx` on each call, and a single test can replace the door to take WeChat away.
  wechatDoor.set({ sdk: () => wx.asSdk() });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

describe('pay with the page’s own WeChat parameters', () => {
  // No row has a form, so runPay uses the page's own parameters and needs no ticket. With alipay,
  // or with no sdk object, it answers before calling the launcher, so the scripted 'ok' is not
  // played.
  it.each<[string, Record<string, unknown>, PaymentScript, unknown]>([
    ['WeChat done', { sdk: { ...SDK, appid: OWN } }, 'ok', { error: null, result: { status: 'success' } }],
    ['the user cancels', { sdk: { ...SDK, appid: OWN } }, { errCode: -2 }, { error: '用户取消', result: null }],
    ['WeChat fails', { sdk: { ...SDK, appid: OWN } }, { errCode: -1 }, { error: '支付失败', result: null }],
    ['another app id', { sdk: { ...SDK, appid: OTHER } }, 'ok', { error: '支付失败', result: null }],
    ['alipay without a form', { payType: 'alipay', sdk: SDK }, 'ok', { error: '支付失败', result: null }],
    ['no parameters at all', {}, 'ok', { error: '支付失败', result: null }],
  ])('%s', async (_n, data, script, want) => {
    wx.payment = script;
    expect(await runPay(data, () => {})).toEqual(want);
    // Without an order there is nothing to create or poll, even after a successful payment.
    expect(vlpayCalls()).toEqual([]);
  });

  it('answers 支付失败 without WeChat in the app', async () => {
    wechatDoor.set({ sdk: () => null });
    expect(await runPay({ sdk: SDK }, () => {})).toEqual({ error: '支付失败', result: null });
  });
});

describe('pay through a vlpay order', () => {
  // The mere presence of a form selects the order path; runPay hands its content on unread.
  const form = { orderId: 'o1' };

  it('without a ticket asks for vl.init and never reaches the server', async () => {
    expect(await runPay({ form }, () => {})).toEqual({ error: '缺少 ticket，请先调用 vl.init', result: null });
    // The ticket is checked before the order is created, so a page that skipped vl.init leaves no
    // order behind.
    expect(vlpayCalls()).toEqual([]);
  });

  it('sends the order number first, launches WeChat with the order’s app id, then polls to success', async () => {
    // One status is served per query.
    state.statuses.set('VP1', ['pending', 'pending', 'success']);
    const seen: string[] = [];
    // Records how many payments had been requested when the number arrived. The 0 expected below
    // proves that the page learns it before WeChat opens, so it can still ask about the order if
    // the app is left.
    const answer = await runPay({ form, ticket: 'ticket-1', payType: 'wechat', goods: [{ id: 2 }] }, (no) => {
      seen.push(`progress ${no} payments=${payments().length}`);
    });
    expect(answer).toEqual({ error: null, result: { status: 'success', payNo: 'VP1' } });
    expect(seen).toEqual(['progress VP1 payments=0']);
    expect(wx.registered).toBe(OWN);
    // 'wechat' is sent as code 1, and goods are passed on because they are an array.
    expect(JSON.parse(vlpayCalls()[0].body)).toEqual({ payType: 1, form, goods: [{ id: 2 }] });
    // One POST creates the order, then three GETs use up pending, pending and success.
    expect(vlpayCalls().map((c) => c.method)).toEqual(['POST', 'GET', 'GET', 'GET']);
  });

  // Once WeChat has opened, polling follows whatever it reported. A final status ends it early; a
  // status that stays pending ends it after 12 queries. Just then does WeChat's report matter: a
  // cancel becomes 用户取消, while done and failed both answer pending with the number.
  it.each<[string, PaymentScript, string[], unknown, number]>([
    // name, WeChat's end, the server's statuses, answer, queries
    ['cancel then the server says success', { errCode: -2 }, ['pending', 'success'], { error: null, result: { status: 'success', payNo: 'VP1' } }, 2],
    ['cancel and still pending', { errCode: -2 }, ['pending'], { error: '用户取消', result: null }, 12],
    ['done and pending after 12 queries', 'ok', ['pending'], { error: null, result: { status: 'pending', payNo: 'VP1' } }, 12],
    ['done and the order closed', 'ok', ['closed'], { error: null, result: { status: 'closed', payNo: 'VP1' } }, 1],
    // WeChat opened, so the order may be paid: the server decides, and it is never a cancel.
    ['WeChat fails after it opened, the server says success', { errCode: -1 }, ['pending', 'success'], { error: null, result: { status: 'success', payNo: 'VP1' } }, 2],
    ['WeChat fails after it opened, still pending', { errCode: -1 }, ['pending'], { error: null, result: { status: 'pending', payNo: 'VP1' } }, 12],
  ])('%s', async (_n, script, statuses, want, queries) => {
    wx.payment = script;
    // A copy, so the table's row stays as written whatever the server does with its list. A single
    // 'pending' keeps being served for all 12 queries.
    state.statuses.set('VP1', [...statuses]);
    expect(await runPay({ form, ticket: 'ticket-1' }, () => {})).toEqual(want);
    expect(vlpayCalls().filter((c) => c.method === 'GET')).toHaveLength(queries);
  });

  it('a foreign app id on the order is a failed payment and WeChat never opens', async () => {
    // The order itself carries the foreign id here; the launcher turns it down and runPay returns
    // before polling.
    state.wxAppId = OTHER;
    expect(await runPay({ form, ticket: 'ticket-1' }, () => {})).toEqual({ error: '支付失败', result: null });
    expect(payments()).toEqual([]);
    // Nothing was launched, so there is nothing to ask the server.
    expect(vlpayCalls().filter((c) => c.method === 'GET')).toHaveLength(0);
  });

  it('an order created as paid answers success with its number and opens no WeChat', async () => {
    // A canned reply replaces the route's own; VP9 differs from the usual VP1, so the answer must
    // have taken its number from this reply.
    server.queue('POST', '/mini/pay/vlpay/create', { status: 200, raw: JSON.stringify({ code: 0, data: { status: 'success', payNo: 'VP9' } }) });
    const progress = jest.fn();
    expect(await runPay({ form, ticket: 'ticket-1' }, progress)).toEqual({ error: null, result: { status: 'success', payNo: 'VP9' } });
    // Success is answered before the launch parameters are looked at, so progress, which belongs
    // to a launch, is skipped.
    expect(progress).not.toHaveBeenCalled();
    expect(payments()).toEqual([]);
  });

  // The number is trimmed, so ' ' counts as empty, and an object is neither text nor a finite
  // number. It is checked before the status, which is why even the 'success' row fails.
  it.each<[string, unknown]>([
    ['no number', { status: 'pending', sdk: SDK }],
    ['an empty number', { status: 'success', payNo: ' ' }],
    ['a number of the wrong kind', { status: 'pending', payNo: { id: 1 }, sdk: SDK }],
  ])('a created order with %s is a failure: no progress, no WeChat, no polling', async (_n, data) => {
    server.queue('POST', '/mini/pay/vlpay/create', { status: 200, raw: JSON.stringify({ code: 0, data }) });
    const progress = jest.fn();
    expect(await runPay({ form, ticket: 'ticket-1' }, progress)).toEqual({ error: NO_PAY_NO, result: null });
    expect(progress).not.toHaveBeenCalled();
    expect(payments()).toEqual([]);
    expect(vlpayCalls().map((c) => c.method)).toEqual(['POST']);
  });

  // The last column is the pay type code. Alipay's 2 also switches on the check of the request
  // body below; the ticket row's 1 skips it.
  it.each([
    ['alipay has no launch parameters', { payType: 'alipay' }, '该支付方式暂未返回调起参数', 2],
    ['a bad ticket carries the server’s text', { ticket: 'stolen' }, '票据无效', 1],
  ])('%s', async (_n, extra, error, code) => {
    const answer = await runPay({ form, ticket: 'ticket-1', ...extra }, () => {});
    // The ticket row's text comes from the error thrown while creating the order, whose message
    // runPay passes on unchanged.
    expect(answer).toEqual({ error, result: null });
    if (code === 2) expect(JSON.parse(vlpayCalls()[0].body).payType).toBe(payTypeCode('alipay'));
  });
});

describe('wxAppPay', () => {
  // This action reads camel-case names, unlike the lower-case fields of `SDK`.
  const camel = { appId: OWN, partnerId: 'p1', prepayId: 'pre', nonceStr: 'n', timeStamp: '1700000000', sign: 's' };
  // Success carries an empty result, as there is no order number or status to report. An undefined
  // sign becomes an empty text and is reported by name, and the launcher's own messages reach the
  // page as they are.
  it.each<[string, Record<string, unknown>, PaymentScript, unknown]>([
    ['done', camel, 'ok', { error: null, result: {} }],
    ['cancelled', camel, { errCode: -2 }, { error: '用户取消', result: null }],
    ['a missing field', { ...camel, sign: undefined }, 'ok', { error: '调起参数不完整，缺少 sign', result: null }],
    ['another app id', { ...camel, appId: OTHER }, 'ok', { error: `appId 与沃拉 App 不一致：预下单的 sp_appid 须为 ${OWN}`, result: null }],
  ])('%s', async (_n, data, script, want) => {
    wx.payment = script;
    expect(await runWxAppPay(data)).toEqual(want);
  });
});
