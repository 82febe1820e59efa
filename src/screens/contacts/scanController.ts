// Recognising scanned QR texts: one at a time, a failed text ignored for a while so a code left in view does not
// repeat its look-up every frame, and the result kinds the scanner acts on.
import { parseQR, type QrKind } from '@/components/contacts/qrText';
import { clockDoor } from '@/platform/clock';
import { recordOf } from '@/net/api/core';

export interface ScannedUser {
  userId: number;
  nickname: string;
  faceUrl: string;
}

export interface QrLoginInfo {
  qrId: string;
  sceneName?: string;
  scene?: string;
  ip?: string;
  scopes?: { scope: string; desc: string }[];
}

export type ScanResult =
  | { kind: 'user'; user: ScannedUser; id: string }
  | { kind: 'group'; groupId: number; name: string; memberCount: number; inviteCode: string; inviteByCode?: string }
  | { kind: 'qrlogin'; info: QrLoginInfo }
  | { kind: 'vlpay' | 'vlpayb'; ticket: string };

export interface RecognizeDeps {
  searchUserById(id: string): Promise<unknown>;
  findGroup(code: string): Promise<unknown>;
  scanLogin(qrId: string): Promise<unknown>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const unsupported = (kind: QrKind) => `暂不支持此类二维码（${kind}）`;

const BAD_LOGIN_ANSWER = '登录信息无法读取';
const absent = (v: unknown) => v === undefined || v === null;

/** The web sign-in the server describes; a field of the wrong shape fails the scan rather than the screen. */
function loginInfo(qrId: string, payload: unknown): QrLoginInfo {
  if (!absent(payload) && (typeof payload !== 'object' || Array.isArray(payload))) throw new Error(BAD_LOGIN_ANSWER);
  const a = recordOf(payload);
  const info: QrLoginInfo = { qrId };
  for (const key of ['sceneName', 'scene', 'ip'] as const) {
    const v = a[key];
    if (absent(v)) continue;
    if (typeof v !== 'string') throw new Error(BAD_LOGIN_ANSWER);
    info[key] = v;
  }
  if (!absent(a.scopes)) {
    if (!Array.isArray(a.scopes)) throw new Error(BAD_LOGIN_ANSWER);
    info.scopes = a.scopes.map((s) => {
      const r = recordOf(s);
      if (typeof r.scope !== 'string' || typeof r.desc !== 'string') throw new Error(BAD_LOGIN_ANSWER);
      return { scope: r.scope, desc: r.desc };
    });
  }
  return info;
}

/** What a scanned text leads to; fails with the message the screen shows under "无效的二维码". */
export async function recognize(raw: string, deps: RecognizeDeps): Promise<ScanResult> {
  const p = parseQR(raw);
  switch (p.type) {
    case 'user': {
      if (!p.id) throw new Error('二维码数据不完整');
      const list = recordOf(await deps.searchUserById(p.id)).list;
      // Only the scanned account counts: a search may answer with others.
      const hit = (Array.isArray(list) ? list : []).map(recordOf).find((u) => String(u.userId) === p.id && Number(u.userId) > 0);
      if (!hit) throw new Error('未找到该用户');
      return { kind: 'user', id: p.id, user: { userId: Number(hit.userId), nickname: text(hit.nickname), faceUrl: text(hit.faceUrl) } };
    }
    case 'group': {
      const g = recordOf(await deps.findGroup(p.code));
      return {
        kind: 'group',
        groupId: Number(g.groupId) || 0,
        name: text(g.name),
        memberCount: Number(g.memberCount) || 0,
        inviteCode: p.code,
        ...(p.inviteByCode ? { inviteByCode: p.inviteByCode } : {}),
      };
    }
    case 'qrlogin':
      return { kind: 'qrlogin', info: loginInfo(p.qrId, await deps.scanLogin(p.qrId)) };
    case 'vlpay':
    case 'vlpayb':
      return { kind: p.type, ticket: p.ticket };
    default:
      throw new Error(unsupported(p.type));
  }
}

/** A refused text left in view is not looked up again for this long. */
export const FAILED_TEXT_QUIET_MS = 10000;

export interface ScanEvents {
  recognising(on: boolean): void;
  result(r: ScanResult): void;
  failure(message: string): void;
}

/** Feeds camera texts to `recognize` one at a time; paused while a result is shown. */
export class ScanController {
  private inFlight = false;
  private paused = false;
  private lastFailed: { text: string; at: number } | null = null;

  constructor(
    private readonly deps: RecognizeDeps,
    private readonly events: ScanEvents,
  ) {}

  get scanning(): boolean {
    return !this.paused;
  }

  async handle(raw: string): Promise<void> {
    if (this.inFlight || this.paused) return;
    const now = clockDoor.get().now();
    if (this.lastFailed && this.lastFailed.text === raw && now - this.lastFailed.at < FAILED_TEXT_QUIET_MS) return;
    this.inFlight = true;
    this.paused = true;
    this.events.recognising(true);
    try {
      const r = await recognize(raw, this.deps);
      this.lastFailed = null;
      this.events.result(r);
    } catch (e) {
      this.lastFailed = { text: raw, at: clockDoor.get().now() };
      this.paused = false;
      this.events.failure(e instanceof Error && e.message ? e.message : '请确认二维码是否正确');
    } finally {
      this.events.recognising(false);
      this.inFlight = false;
    }
  }

  /** Back to the camera after a result. */
  resume(): void {
    this.paused = false;
  }
}

/** The join success detail: the group's name, and the friend note when the code named an inviter. */
export function joinedDetail(name: string, inviter: boolean): string {
  return `已加入群聊 "${name}"${inviter ? '，已自动添加邀请人为好友' : ''}`;
}

export const PAY_TEXTS = {
  vlpay: {
    caption: '网页登录确认',
    lead: '即将登录',
    target: '沃拉支付平台',
    desc: '您是否要登录沃拉支付平台？登录后将会把你的基本信息（昵称、头像、性别、手机号）同步给沃拉支付。',
    confirm: '确认登录',
    ok: '登录成功',
    fail: '登录失败',
  },
  vlpayb: {
    caption: '账号绑定确认',
    lead: '即将绑定',
    target: '沃拉支付账号',
    desc: '您是否要将当前沃拉账号绑定到沃拉支付账号？绑定后将会把你的基本信息（昵称、头像、性别、手机号）同步给沃拉支付，之后可用本账号扫码登录沃拉支付。',
    confirm: '确认绑定',
    ok: '绑定成功',
    fail: '绑定失败',
  },
} as const;
