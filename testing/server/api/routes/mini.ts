// The mini-app side of the loopback API server: the details of the world's mini-apps. (Entry checks are answered
// by the moments routes, which know the cards they serve.)
import { ok, refuse, type ApiServer } from '../server';

export interface MiniAppRow {
  appKey: string;
  name: string;
  icon: string;
  companyName?: string;
}

export interface MiniServer {
  readonly apps: Map<string, MiniAppRow>;
}

export function registerMiniRoutes(server: ApiServer, apps: readonly MiniAppRow[] = []): MiniServer {
  const mini: MiniServer = { apps: new Map(apps.map((a) => [a.appKey, a])) };
  server.route('GET', '/miniApp/detail', (call) => {
    if (!call.token) return { status: 401, code: 401, msg: '登录已过期' };
    const app = mini.apps.get(new URLSearchParams(call.query).get('appKey') ?? '');
    if (!app) return refuse(404, '小程序不存在');
    return ok({ faceUrl: app.icon, name: app.name, companyName: app.companyName ?? '沃拉科技' });
  });
  return mini;
}
