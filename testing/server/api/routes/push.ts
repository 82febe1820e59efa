import { ok, refuse, type ApiCall, type ApiServer } from '../server';

/** The devices the server can reach, by bearer token. */
export type PushDevices = Map<string, { registrationId: string; platType: number }>;

/** PUT "/push/device": stores a registration report made with a bearer token. */
export function registerPushDevice(server: ApiServer): PushDevices {
  const devices: PushDevices = new Map();
  server.route('PUT', '/push/device', (call: ApiCall) => {
    if (!call.token) return { status: 401, code: 401, msg: '未登录' };
    const b = call.json as { registrationId?: unknown; platType?: unknown } | undefined;
    if (typeof b?.registrationId !== 'string' || typeof b.platType !== 'number') return refuse(400, '参数错误');
    devices.set(call.token, { registrationId: b.registrationId, platType: b.platType });
    return ok(null);
  });
  return devices;
}
