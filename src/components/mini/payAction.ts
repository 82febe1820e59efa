// The bridge's two payment actions: a page's own WeChat parameters, a vlpay order, and an APP order.
import { pollVlpayResult, vlpayCreate, type VlpayCreateData } from '@/net/vlpay';
import { requestWechatAppPay, requestWechatPay, type WechatAppPayParams, type WechatPayParams } from '@/net/wechat';

export interface ActionAnswer {
  error: string | null;
  result: unknown;
}

const ok = (result: unknown): ActionAnswer => ({ error: null, result });
const err = (error: string): ActionAnswer => ({ error, result: null });

/** What the page is told of a created order that came back without its payment number. */
export const NO_PAY_NO = '支付失败：未返回支付单号';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** vlpay's code for a pay type: Alipay 2, UnionPay 3, anything else WeChat Pay 1. */
export function payTypeCode(type: string): number {
  if (type === 'alipay') return 2;
  if (type === 'union') return 3;
  return 1;
}

function asPayParams(v: unknown): WechatPayParams | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return {
    appid: text(r.appid) || undefined,
    partnerid: text(r.partnerid),
    prepayid: text(r.prepayid),
    noncestr: text(r.noncestr),
    timestamp: text(r.timestamp),
    sign: text(r.sign),
  };
}

/**
 * The pay action. `progress` tells the page the order number before WeChat opens. WeChat's "fail" is never the
 * user's cancel; without an order it is a failed payment, with one the server's status decides.
 */
export async function runPay(data: Record<string, unknown>, progress: (payNo: string) => void): Promise<ActionAnswer> {
  const type = text(data.payType ?? data.type) || 'wechat';
  const form = data.form;
  const ticket = text(data.ticket);
  try {
    if (form === undefined || form === null) {
      const sdk = type === 'wechat' ? asPayParams(data.sdk) : null;
      if (!sdk) return err('支付失败');
      const r = await requestWechatPay(sdk);
      if (r === 'ok') return ok({ status: 'success' });
      if (r === 'cancel') return err('用户取消');
      return err('支付失败');
    }
    if (!ticket) return err('缺少 ticket，请先调用 vl.init');
    const order: VlpayCreateData = await vlpayCreate(ticket, {
      payType: payTypeCode(type),
      form,
      ...(Array.isArray(data.goods) ? { goods: data.goods } : {}),
    });
    // Without its number an order can be neither polled nor told to the page: nothing is started for it.
    const raw: unknown = order.payNo;
    const payNo = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
    if (!payNo) return err(NO_PAY_NO);
    if (order.status === 'success') return ok({ status: 'success', payNo });
    const sdk = asPayParams(order.sdk);
    if (!sdk) return err('该支付方式暂未返回调起参数');
    progress(payNo);
    const launched = await requestWechatPay(sdk, text(order.wxAppId));
    // Once WeChat opened, only the server knows whether the order was paid, whatever the SDK reported.
    if (launched === 'unavailable' || launched === 'refused') return err('支付失败');
    const status = await pollVlpayResult(ticket, payNo);
    if (status === 'success') return ok({ status: 'success', payNo });
    if (launched === 'cancel' && status === 'pending') return err('用户取消');
    return ok({ status, payNo });
  } catch (e) {
    return err(e instanceof Error && e.message ? e.message : '支付失败');
  }
}

/** The wxAppPay action: the six fields as texts, checked and launched by the APP payment launcher. */
export async function runWxAppPay(data: Record<string, unknown>): Promise<ActionAnswer> {
  const params: WechatAppPayParams = {
    appId: text(data.appId),
    partnerId: text(data.partnerId),
    prepayId: text(data.prepayId),
    nonceStr: text(data.nonceStr),
    timeStamp: text(data.timeStamp),
    sign: text(data.sign),
  };
  try {
    const r = await requestWechatAppPay(params);
    if (r.result === 'ok') return ok({});
    if (r.result === 'cancel') return err('用户取消');
    return err(r.message || '支付失败');
  } catch (e) {
    return err(e instanceof Error && e.message ? e.message : '支付失败');
  }
}
