import type { WechatPaymentRequest, WechatSdk } from '@/platform/wechat';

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
