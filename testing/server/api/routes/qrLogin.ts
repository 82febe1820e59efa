// Web sign-in by QR code and the pay platform's sign-in tickets: a web page shows a code for a pending sign-in;
// the app reports it scanned, then confirms or cancels it. State in memory; refusals as the server gives them.
import { ok, refuse, type ApiCall, type ApiServer } from '../server';

export interface PendingWebSignIn {
  qrId: string;
  sceneName: string;
  scene: string;
  ip: string;
  scopes: { scope: string; desc: string }[];
  state: 'waiting' | 'scanned' | 'confirmed' | 'cancelled';
}

export interface QrLoginServer {
  readonly signIns: Map<string, PendingWebSignIn>;
  /** Tickets the pay platform's pages handed out, and who used them. */
  readonly tickets: Map<string, string | null>;
  /** A pending web sign-in the test's page shows; its qrId is 32 lower-case hex digits. */
  offer(fields?: Partial<PendingWebSignIn>): PendingWebSignIn;
}

const bodyOf = (call: ApiCall): Record<string, unknown> =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Record<string, unknown>) : {};

export function registerQrLoginRoutes(server: ApiServer): QrLoginServer {
  let n = 0;
  const s: QrLoginServer = {
    signIns: new Map(),
    tickets: new Map(),
    offer(fields = {}) {
      const qrId = (++n).toString(16).padStart(32, 'a');
      const p: PendingWebSignIn = { qrId, sceneName: '沃拉开发者中心', scene: 'client', ip: '203.0.113.7', scopes: [], state: 'waiting', ...fields };
      s.signIns.set(p.qrId, p);
      return p;
    },
  };
  const pending = (call: ApiCall) => {
    if (!call.token) return null;
    return s.signIns.get(String(bodyOf(call).qrId ?? '')) ?? null;
  };
  server.route('POST', '/auth/qr/scan', (call) => {
    const p = pending(call);
    if (!p || p.state !== 'waiting') return refuse(404, '二维码已过期');
    p.state = 'scanned';
    return ok({ qrId: p.qrId, sceneName: p.sceneName, scene: p.scene, ip: p.ip, scopes: p.scopes });
  });
  for (const [path, next] of [
    ['/auth/qr/confirm', 'confirmed'],
    ['/auth/qr/cancel', 'cancelled'],
  ] as const) {
    server.route('POST', path, (call) => {
      const p = pending(call);
      if (!p || p.state !== 'scanned') return refuse(404, '二维码已过期');
      p.state = next;
      return ok(null);
    });
  }
  server.route('POST', '/auth/qr/vlpay', (call) => {
    const ticket = String(bodyOf(call).ticket ?? '');
    if (!s.tickets.has(ticket) || s.tickets.get(ticket) !== null) return refuse(404, '票据无效');
    s.tickets.set(ticket, call.token);
    return ok(null);
  });
  return s;
}
