import type { RouteAnswer, SeenRequest } from './routeServer';

/**
 * PUT "/api/push/device": accepts a registration report with a bearer token and a JSON body, or answers as a
 * test scripts it (one scripted answer per request, in order).
 */
export class PushDeviceRoute {
  readonly seen: SeenRequest[] = [];
  readonly scripted: RouteAnswer[] = [];
  readonly devices = new Map<string, { registrationId: string; platType: number }>();

  handle = (req: SeenRequest): RouteAnswer | null => {
    if (!req.path.startsWith('/api/push/device')) return null;
    this.seen.push(req);
    const forced = this.scripted.shift();
    if (forced) return forced;
    const auth = req.headers.authorization ?? '';
    if (req.method !== 'PUT') return { status: 405, body: '' };
    if (!auth.startsWith('Bearer ') || auth.length <= 7) return { status: 401, body: JSON.stringify({ code: 401 }) };
    try {
      const b = JSON.parse(req.body.toString()) as { registrationId?: unknown; platType?: unknown };
      if (typeof b.registrationId !== 'string' || typeof b.platType !== 'number') throw new Error('fields');
      this.devices.set(auth.slice(7), { registrationId: b.registrationId, platType: b.platType });
    } catch {
      return { status: 200, body: JSON.stringify({ code: 400, msg: '参数错误' }) };
    }
    return { status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data: null }) };
  };
}
