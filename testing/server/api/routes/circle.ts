// Circle service-provider routes of the loopback API server: providers, categories, the user's binding (by QR
// code, referral code or manual verification with an SMS code), consultation, and circle creation and upgrade.
// One user's world; a test refuses a call with `api.queue(method, path, refuse(...))`.
import { ok, refuse, type ApiCall, type ApiServer } from '../server';

export interface ProviderRec {
  providerId: number;
  name: string;
  serviceUrl?: string;
}

export interface CircleServer {
  providers: ProviderRec[];
  /** The category list the server answers; null answers no list. */
  categories: unknown[] | null;
  /** The signed-in user's binding, null before one is made. */
  binding: Record<string, unknown> | null;
  /** Referral codes handed out by providers. */
  readonly refCodes: Map<string, number>;
  /** The code the provider account's phone receives. */
  smsCode: string;
  maskedPhone: string;
  /** What "/saas/provider/consult" answers per provider; absent ids answer no payload. */
  readonly consultUrls: Map<number, string>;
  /** Circles created or upgraded, as the server answered them. */
  readonly circles: Record<string, unknown>[];
  nextGroupId: number;
  /** Where a created or upgraded circle goes into the rest of the world (the IM group list), when wired. */
  onCircle: (rec: { groupId: number; name: string; groupType: number; upgraded: boolean }) => void;
}

const bodyOf = (call: ApiCall): Record<string, unknown> =>
  call.json && typeof call.json === 'object' && !Array.isArray(call.json) ? (call.json as Record<string, unknown>) : {};

export function registerCircleRoutes(server: ApiServer, seed: Partial<CircleServer> = {}): CircleServer {
  const s: CircleServer = {
    providers: [
      { providerId: 1, name: '沃拉官方服务商', serviceUrl: 'https://svc.example/1' },
      { providerId: 2, name: '城市合伙人' },
    ],
    categories: null,
    binding: null,
    refCodes: new Map([['REF123', 1]]),
    smsCode: '246810',
    maskedPhone: '138****0000',
    consultUrls: new Map([[1, 'https://svc.example/chat/1']]),
    circles: [],
    nextGroupId: 9000,
    onCircle: () => undefined,
    ...seed,
  };
  const providerName = (id: number) => s.providers.find((p) => p.providerId === id)?.name ?? '';
  const bind = (fields: Record<string, unknown>) => {
    s.binding = fields;
    return ok(null);
  };

  server.route('GET', '/saas/provider/list', () => ok({ list: s.providers }));
  server.route('GET', '/saas/category/list', () => ok(s.categories === null ? {} : { list: s.categories }));
  server.route('GET', '/saas/binding/my', () => ok(s.binding ?? undefined));
  server.route('POST', '/saas/bind/qrcode', (call) => {
    const content = String(bodyOf(call).content ?? '');
    const pid = Number(new URLSearchParams(content.split('?')[1] ?? '').get('pid'));
    if (!providerName(pid)) return refuse(400, '二维码已失效');
    return bind({ bindType: 1, providerId: pid, providerName: providerName(pid) });
  });
  server.route('POST', '/saas/bind/refcode', (call) => {
    const code = String(bodyOf(call).code ?? '');
    const pid = s.refCodes.get(code);
    if (pid === undefined) return refuse(400, '推荐码无效');
    return bind({ bindType: 2, bindCode: code, providerId: pid, providerName: providerName(pid) });
  });
  server.route('POST', '/saas/bind/manual/sms', (call) => {
    const b = bodyOf(call);
    if (!providerName(Number(b.providerId))) return refuse(400, '服务商不存在');
    return ok({ maskedPhone: s.maskedPhone });
  });
  server.route('POST', '/saas/bind/manual', (call) => {
    const b = bodyOf(call);
    if (b.smsCode !== s.smsCode) return refuse(400, '验证码错误');
    const certNo = String(b.certNo ?? '');
    return bind({
      bindType: 3,
      providerId: Number(b.providerId),
      providerName: providerName(Number(b.providerId)),
      verifyKind: b.kind,
      certName: b.name,
      certNoMask: certNo.length > 8 ? `${certNo.slice(0, 4)}${'*'.repeat(certNo.length - 8)}${certNo.slice(-4)}` : '****',
    });
  });
  server.route('POST', '/saas/provider/consult', (call) => {
    const url = s.consultUrls.get(Number(bodyOf(call).providerId));
    return url === undefined ? ok() : ok({ serviceUrl: url });
  });
  const circle = (call: ApiCall, upgrade: boolean) => {
    if (!s.binding) return refuse(400, '请先绑定服务商');
    const b = bodyOf(call);
    const groupId = upgrade ? Number(b.groupId) : s.nextGroupId++;
    const rec = {
      groupId,
      userId: 0,
      name: b.name,
      avatar: b.avatar ?? '',
      notice: b.intro ?? '',
      groupType: 3,
      inviteCode: `C${groupId}`,
      memberCount: 1,
      myRole: 1,
      statusAi: 0,
      memberAvatars: [],
    };
    s.circles.push(rec);
    s.onCircle({ groupId, name: String(rec.name ?? ''), groupType: 3, upgraded: upgrade });
    return ok(rec);
  };
  server.route('POST', '/saas/circle/create', (call) => circle(call, false));
  server.route('POST', '/saas/circle/upgrade', (call) => circle(call, true));
  return s;
}
