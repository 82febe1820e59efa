import { type ApiCall, type ApiServer, type Reply } from '../server';

/**
 * vlpay on the API server: orders created under a valid ticket (never a bearer token), their status as a test
 * scripts it per payment number, and the ticket check on both paths. State is in memory.
 */
export class VlpayState {
  readonly tickets = new Set<string>(['ticket-1']);
  /** Status answers per payment number, taken in order; the last one repeats. */
  readonly statuses = new Map<string, string[]>();
  wxAppId = 'wx0123456789abcdef';
  private next = 1;

  private check(call: ApiCall): Reply | null {
    const ticket = call.headers['x-vorla-ticket'];
    if (typeof ticket !== 'string' || !this.tickets.has(ticket)) return { code: 401, msg: '票据无效' };
    if (call.headers.authorization || call.security !== 'none') return { code: 400, msg: 'vlpay 不接受登录凭据' };
    if (call.headers['content-type'] !== 'application/json; charset=utf-8') return { code: 415, msg: '内容类型错误' };
    return null;
  }

  create = (call: ApiCall): Reply => {
    const refused = this.check(call);
    if (refused) return refused;
    const order = call.json as { payType?: unknown } | undefined;
    if (!order || typeof order.payType !== 'number') return { code: 400, msg: '订单格式错误' };
    const payNo = `VP${this.next++}`;
    if (!this.statuses.has(payNo)) this.statuses.set(payNo, ['pending']);
    const sdk =
      order.payType === 1
        ? { partnerid: 'p1', prepayid: `prepay-${payNo}`, noncestr: 'n', timestamp: '1700000000', sign: 'sig' }
        : undefined;
    return { code: 0, data: { status: 'pending', payNo, sdk, wxAppId: this.wxAppId } };
  };

  query = (call: ApiCall): Reply => {
    const refused = this.check(call);
    if (refused) return refused;
    const payNo = new URLSearchParams(call.query).get('payNo') ?? '';
    const list = this.statuses.get(payNo);
    if (!list) return { code: 404, msg: '支付单不存在' };
    const status = list.length > 1 ? list.shift() : list[0];
    return { code: 200, data: { status } };
  };
}

/** Adds the two vlpay paths to the API server. */
export function registerVlpay(server: ApiServer): VlpayState {
  const state = new VlpayState();
  server.route('POST', '/mini/pay/vlpay/create', state.create);
  server.route('GET', '/mini/pay/vlpay/query', state.query);
  return state;
}
