import { resetWechatForTests } from '@/net/wechat';
import { wechatDoor, type WechatPaymentRequest, type WechatSdk } from '@/platform/wechat';

/** How a scripted payment ends: done, a WeChat error code, or left open for the test to settle. */
export type PaymentScript = 'ok' | { errCode: number } | 'hold';

/**
 * A WeChat SDK a test scripts: registration succeeds unless told otherwise, payments refuse an unregistered
 * app (as WeChat does) and otherwise end as `payment` says. `installed` null removes the installed check,
 * 'throws' makes it fail. Every call is recorded.
 */
export class FakeWechat implements WechatSdk {
  registerFails = false;
  installed: boolean | null | 'throws' = true;
  payment: PaymentScript = 'ok';
  registered: string | null = null;
  readonly calls: { op: string; arg?: unknown }[] = [];
  private held: { resolve: () => void; reject: (e: Error) => void } | null = null;

  async registerApp({ appid }: { appid: string }): Promise<void> {
    this.calls.push({ op: 'registerApp', arg: appid });
    if (this.registerFails) throw new Error('registerApp failed (-1)');
    this.registered = appid;
  }

  requestPayment(req: WechatPaymentRequest): Promise<void> {
    this.calls.push({ op: 'requestPayment', arg: req });
    if (!this.registered) return Promise.reject(new Error('app not registered (-1)'));
    const script = this.payment;
    if (script === 'ok') return Promise.resolve();
    if (script === 'hold') {
      return new Promise<void>((resolve, reject) => {
        this.held = { resolve, reject };
      });
    }
    return Promise.reject(new Error(`payment failed (${script.errCode})`));
  }

  /** Ends a held payment. */
  settle(outcome: 'ok' | { errCode: number }): void {
    const h = this.held;
    this.held = null;
    if (!h) throw new Error('no payment waiting');
    if (outcome === 'ok') h.resolve();
    else h.reject(new Error(`payment failed (${outcome.errCode})`));
  }

  async sendAuthRequest({ scope, state }: { scope: string; state: string }): Promise<{ code: string; state?: string }> {
    this.calls.push({ op: 'sendAuthRequest', arg: { scope, state } });
    return { code: 'auth-code', state };
  }

  /** The SDK as a binding sees it: the installed check only when scripted. */
  asSdk(): WechatSdk {
    const sdk: WechatSdk = {
      registerApp: (r) => this.registerApp(r),
      requestPayment: (r) => this.requestPayment(r),
      sendAuthRequest: (r) => this.sendAuthRequest(r),
    };
    if (this.installed !== null) {
      sdk.isWechatInstalled = async () => {
        this.calls.push({ op: 'isWechatInstalled' });
        if (this.installed === 'throws') throw new Error('installed check failed');
        return this.installed === true;
      };
    }
    return sdk;
  }
}

/** How WeChat answers an authorisation: a code (state echoed unless given), a WeChat error code, or held open. */
export type AuthScript = { code: string; state?: string | null } | { errCode: number } | 'hold' | 'throwText';

/**
 * A WeChat SDK for sign-in tests: registration and payment as WeChat would, the authorisation answered as
 * `auth` says; a held authorisation is ended by `answer`. `installed` null leaves the installed check out.
 */
export class ScriptedWechatAuth {
  auth: AuthScript = { code: 'wx-code' };
  installed: boolean | null | 'throws' = true;
  registerFails = false;
  withAuth = true;
  readonly requests: { scope: string; state: string }[] = [];
  private held: ((r: { code: string; state?: string } | Error) => void) | null = null;

  sdk(): WechatSdk {
    const sdk: WechatSdk = {
      registerApp: async () => {
        if (this.registerFails) throw new Error('register failed (-1)');
      },
      requestPayment: async () => {},
    };
    if (this.withAuth) sdk.sendAuthRequest = (r) => this.sendAuth(r);
    if (this.installed !== null) {
      sdk.isWechatInstalled = async () => {
        if (this.installed === 'throws') throw new Error('query failed');
        return this.installed === true;
      };
    }
    return sdk;
  }

  private sendAuth(req: { scope: string; state: string }): Promise<{ code: string; state?: string }> {
    this.requests.push(req);
    const s = this.auth;
    if (s === 'hold') {
      return new Promise((resolve, reject) => {
        this.held = (r) => (r instanceof Error ? reject(r) : resolve(r));
      });
    }
    if (s === 'throwText') return Promise.reject('plain text failure');
    if ('errCode' in s) return Promise.reject(new Error(`auth failed (${s.errCode})`));
    const state = s.state === undefined ? req.state : (s.state ?? undefined);
    return Promise.resolve({ code: s.code, state });
  }

  /** Ends a held authorisation with a code (state echoed) or a WeChat error code. */
  answer(outcome: { code: string } | { errCode: number }): void {
    const settle = this.held;
    this.held = null;
    if (!settle) throw new Error('no authorisation waiting');
    const req = this.requests[this.requests.length - 1];
    settle('errCode' in outcome ? new Error(`auth failed (${outcome.errCode})`) : { code: outcome.code, state: req.state });
  }
}

export function installWechatAuth(): ScriptedWechatAuth {
  const fake = new ScriptedWechatAuth();
  resetWechatForTests();
  wechatDoor.set({ sdk: () => fake.sdk() });
  return fake;
}
