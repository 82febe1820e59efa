// vlpay, the product's payment service: authorised by the mini-app's ticket, outside request security.
import { apiUrl, sendWithTimeout, wirePath } from '@/net/transport';
import { clockDoor } from '@/platform/clock';

import type { WechatPayParams } from './wechat';

/**
 * With the defaults a poll waits 12 × 2000 = 24000 ms in all, plus the time the queries themselves
 * take.
 */
export const VLPAY_POLL_TIMES = 12;
export const VLPAY_POLL_INTERVAL_MS = 2000;

/** The order a mini-app page hands over; `payType` 1 WeChat Pay, 2 Alipay, 3 UnionPay. */
export interface VlpayOrder {
  payType: number;
  form: unknown;
  goods?: unknown[];
}

/**
 * Every field is optional because the answer is cast, not checked; callers must test what they
 * use.
 */
export interface VlpayCreateData {
  status?: string;
  payNo?: string;
  sdk?: WechatPayParams;
  wxAppId?: string;
  [field: string]: unknown;
}

export interface VlpayQueryData {
  status?: string;
  [field: string]: unknown;
}

/**
 * Turns anything but text into the empty text, so that `||` moves on to the next source of a
 * message.
 */
function textField(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

async function vlpayRequest<T>(ticket: string, path: string, body?: string): Promise<T> {
  // Under the request time-out: one stalled answer must not hold the payment poll for good.
  const { response: res, text } = await sendWithTimeout(
    apiUrl(wirePath(path)),
    {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Vorla-Ticket': ticket },
      body,
    },
    { rawSendErrors: true },
  );
  let json: unknown;
  try {
    // Missing text is parsed as the empty text, which JSON.parse rejects, so both cases reach the
    // catch and report the HTTP status.
    json = JSON.parse(text ?? '');
  } catch {
    throw new Error(text ? text : `支付服务无响应 (${res.status})`);
  }
  // JSON that is not an object, such as `null` or `5`, becomes an empty envelope and ends in the
  // error for absent data.
  const env = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
  const why = textField(env.msg) || textField(env.message);
  // An absent or null code counts as success, as do the numbers 0 and 200. The comparison is
  // strict, so a code sent as the text "0" is a refusal.
  if (env.code !== undefined && env.code !== null && env.code !== 0 && env.code !== 200) {
    throw new Error(why || '支付失败');
  }
  const data = env.data;
  // Only these three values count as no data; an empty object, 0 or false is handed to the caller.
  if (data === undefined || data === null || data === '') throw new Error(why || '支付服务未返回数据');
  return data as T;
}

export function vlpayCreate(ticket: string, order: VlpayOrder): Promise<VlpayCreateData> {
  return vlpayRequest<VlpayCreateData>(ticket, '/mini/pay/vlpay/create', JSON.stringify(order));
}

export function vlpayQuery(ticket: string, payNo: string): Promise<VlpayQueryData> {
  return vlpayRequest<VlpayQueryData>(ticket, `/mini/pay/vlpay/query?payNo=${encodeURIComponent(payNo)}`);
}

/** Polls after WeChat Pay returned: the first status other than "pending", or "pending" when none came. */
export async function pollVlpayResult(
  ticket: string,
  payNo: string,
  options: { times?: number; intervalMs?: number } = {},
): Promise<string> {
  const times = options.times ?? VLPAY_POLL_TIMES;
  const intervalMs = options.intervalMs ?? VLPAY_POLL_INTERVAL_MS;
  for (let i = 0; i < times; i++) {
    // The wait comes before the query, so even an immediate success takes one interval.
    await new Promise<void>((resolve) => clockDoor.get().setTimeout(resolve, intervalMs));
    try {
      const data = await vlpayQuery(ticket, payNo);
      const status = data && typeof data === 'object' ? data.status : undefined;
      // A status that is absent or not text also ends the poll, with the empty text as its result.
      if (status !== 'pending') return typeof status === 'string' ? status : '';
    } catch (e) {
      // A failed query uses up its attempt and the loop goes on; if all fail, the result is
      // "pending", not an error.
      console.warn('[vlpay] query failed while polling:', e instanceof Error ? e.message : e);
    }
  }
  return 'pending';
}
