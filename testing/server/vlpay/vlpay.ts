import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One answer a test makes the next vlpay request receive instead of the normal one. */
export interface RawAnswer {
  status: number;
  body: string;
}

export interface VlpayRequestSeen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * The vlpay side of the API server: orders created under a valid ticket, their status as scripted per payment
 * number, and the ticket check on both paths. State is in memory.
 */
export class VlpayState {
  readonly tickets = new Set<string>(['ticket-1']);
  /** Status answers per payment number, taken in order; the last one repeats. */
  readonly statuses = new Map<string, string[]>();
  readonly raw: RawAnswer[] = [];
  readonly seen: VlpayRequestSeen[] = [];
  wxAppId = 'wx0123456789abcdef';
  private next = 1;

  /** Answers a vlpay request; false when the path is not vlpay's. */
  handle(method: string, path: string, headers: http.IncomingHttpHeaders, body: string): RawAnswer | null {
    const url = new URL(path, 'http://x');
    if (!url.pathname.endsWith('/mini/pay/vlpay/create') && !url.pathname.endsWith('/mini/pay/vlpay/query')) {
      return null;
    }
    this.seen.push({ method, path, headers, body });
    const forced = this.raw.shift();
    if (forced) return forced;
    const json = (v: unknown): RawAnswer => ({ status: 200, body: JSON.stringify(v) });
    const ticket = headers['x-vorla-ticket'];
    if (typeof ticket !== 'string' || !this.tickets.has(ticket)) return json({ code: 401, msg: '票据无效' });
    if (headers.authorization) return json({ code: 400, msg: 'vlpay 不接受 Bearer' });
    if (url.pathname.endsWith('/create')) {
      if (method !== 'POST') return { status: 405, body: '' };
      let order: { payType?: unknown };
      try {
        order = JSON.parse(body) as { payType?: unknown };
      } catch {
        return json({ code: 400, msg: '订单格式错误' });
      }
      const payNo = `VP${this.next++}`;
      this.statuses.set(payNo, this.statuses.get(payNo) ?? ['pending']);
      const sdk =
        order.payType === 1
          ? { partnerid: 'p1', prepayid: `prepay-${payNo}`, noncestr: 'n', timestamp: '1700000000', sign: 'sig' }
          : undefined;
      return json({ code: 0, data: { status: 'pending', payNo, sdk, wxAppId: this.wxAppId } });
    }
    if (method !== 'GET') return { status: 405, body: '' };
    const payNo = url.searchParams.get('payNo') ?? '';
    const list = this.statuses.get(payNo);
    if (!list) return json({ code: 404, msg: '支付单不存在' });
    const status = list.length > 1 ? list.shift() : list[0];
    return json({ code: 200, data: { status } });
  }
}

/** A loopback server speaking only vlpay, under "/api". */
export async function startVlpayServer(): Promise<{ state: VlpayState; baseUrl: string; close(): Promise<void> }> {
  const state = new VlpayState();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const answer = state.handle(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks).toString());
      const a = answer ?? { status: 404, body: '' };
      res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(a.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    baseUrl: `http://127.0.0.1:${port}/api`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
