// WeChat SDK access, registration, and the two ways of starting a WeChat Pay payment.
import { settings } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { lifecycleDoor } from '@/platform/lifecycle';
import { wechatDoor, type WechatPaymentRequest, type WechatSdk } from '@/platform/wechat';

export const WECHAT_LAUNCH_WATCHDOG_MS = 4000;
const APP_ID_RE = /^wx[0-9a-f]{16}$/i;

/** What `loadWechat` yields: registration and payment always, the rest as far as the binding has them. */
export interface WechatHandle {
  registerApp(request: { appid: string }): Promise<void>;
  requestPayment(request: WechatPaymentRequest): Promise<void>;
  sendAuthRequest?: WechatSdk['sendAuthRequest'];
  isWechatInstalled?: WechatSdk['isWechatInstalled'];
}

/** Payment parameters as vlpay and mini-app pages hand them over. */
export interface WechatPayParams {
  appid?: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** An APP payment order in the camel-case form a page passes. */
export interface WechatAppPayParams {
  appId?: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** "refused": nothing was launched (an app id other than the app's own); "fail": WeChat Pay itself failed. */
export type WechatPayResult = 'ok' | 'cancel' | 'fail' | 'refused' | 'unavailable';

export type WechatAppPayResult = { result: 'ok' } | { result: 'cancel' } | { result: 'fail'; message: string };

let handle: WechatHandle | null = null;
let registeredAppId = '';

export function loadWechat(): WechatHandle | null {
  if (handle) return handle;
  let sdk: WechatSdk | null = null;
  try {
    sdk = wechatDoor.get().sdk();
  } catch (e) {
    console.warn('[wechat] SDK binding failed to load:', e);
    return null;
  }
  const register = sdk?.registerApp;
  const pay = sdk?.requestPayment;
  if (!sdk || !register || !pay) return null; // not remembered: the next call looks again
  handle = {
    registerApp: (r) => register.call(sdk, r),
    requestPayment: (r) => pay.call(sdk, r),
    sendAuthRequest: sdk.sendAuthRequest?.bind(sdk),
    isWechatInstalled: sdk.isWechatInstalled?.bind(sdk),
  };
  return handle;
}

export function wechatAvailable(): boolean {
  return loadWechat() !== null;
}

/** The app's own WeChat app id ("wx" and 16 hex digits), or the empty text when none is configured. */
export function appWechatAppId(): string {
  const id = settings().WECHAT_APP_ID.trim();
  return APP_ID_RE.test(id) ? id : '';
}

function sameAppId(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export async function ensureWechatRegistered(h: WechatHandle, appId: string): Promise<boolean> {
  if (!appId) return false;
  if (appId === registeredAppId) return true;
  try {
    await h.registerApp({ appid: appId });
    registeredAppId = appId;
    return true;
  } catch (e) {
    console.warn('[wechat] registerApp failed:', e);
    return false;
  }
}

function isCancel(e: unknown): boolean {
  return e instanceof Error ? e.message.includes('(-2)') : String(e).includes('(-2)');
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Pays with lower-case parameters. A user's cancel is "cancel", an SDK failure "fail" and an app id other than the
 * app's own "refused" (WeChat never opened), so callers can tell them apart.
 */
export async function requestWechatPay(params: WechatPayParams, fallbackAppId?: string): Promise<WechatPayResult> {
  const h = loadWechat();
  if (!h) return 'unavailable';
  const appId = (params.appid || fallbackAppId || '').trim();
  if (appId) {
    const own = appWechatAppId();
    if (!own || !sameAppId(appId, own)) {
      console.warn('[wechat] payment refused: its app id is not this app’s');
      return 'refused';
    }
    if (!(await ensureWechatRegistered(h, own))) return 'unavailable';
  }
  try {
    await h.requestPayment({
      partnerId: params.partnerid,
      prepayId: params.prepayid,
      nonceStr: params.noncestr,
      timeStamp: params.timestamp,
      sign: params.sign,
    });
    return 'ok';
  } catch (e) {
    if (isCancel(e)) return 'cancel';
    console.warn('[wechat] payment failed:', errorText(e));
    return 'fail';
  }
}

const APP_PAY_FIELDS = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'sign'] as const;

function fail(message: string): WechatAppPayResult {
  return { result: 'fail', message };
}

/** Pays an APP order after checking every field, the app id, registration and the installed WeChat. */
export async function requestWechatAppPay(params: WechatAppPayParams): Promise<WechatAppPayResult> {
  const missing = APP_PAY_FIELDS.filter((f) => !params[f]);
  if (missing.length > 0) return fail(`调起参数不完整，缺少 ${missing.join(' / ')}`);
  const h = loadWechat();
  if (!h) return fail('当前 App 未集成微信支付（开发调试壳与 Web 端不支持微信支付）');
  const own = appWechatAppId();
  if (!own) return fail('App 未配置微信 AppID（构建配置中缺少 wx 开头的微信 AppID）');
  if (params.appId && !sameAppId(params.appId, own)) return fail(`appId 与沃拉 App 不一致：预下单的 sp_appid 须为 ${own}`);
  if (!(await ensureWechatRegistered(h, own))) return fail('微信 SDK 注册失败');
  if (h.isWechatInstalled) {
    let installed: boolean | null = null;
    try {
      installed = await h.isWechatInstalled();
    } catch (e) {
      console.warn('[wechat] installed check failed, trying the payment anyway:', e);
    }
    if (installed === false) return fail('未检测到微信，请先安装微信');
  }

  return new Promise<WechatAppPayResult>((resolve) => {
    const clock = clockDoor.get();
    let ended = false;
    let leftForeground = false;
    const unsubscribe = lifecycleDoor.get().subscribe((state) => {
      if (state !== 'active') leftForeground = true;
    });
    const end = (r: WechatAppPayResult) => {
      if (ended) return;
      ended = true;
      unsubscribe();
      resolve(r);
    };
    // WeChat coming up sends the app to the background; staying in front means it never opened.
    clock.setTimeout(() => {
      if (!ended && !leftForeground) end(fail('未能唤起微信，请确认已安装微信并重试'));
    }, WECHAT_LAUNCH_WATCHDOG_MS);
    h.requestPayment({
      partnerId: params.partnerId,
      prepayId: params.prepayId,
      nonceStr: params.nonceStr,
      timeStamp: params.timeStamp,
      sign: params.sign,
    }).then(
      () => end({ result: 'ok' }),
      (e: unknown) => end(isCancel(e) ? { result: 'cancel' } : fail(errorText(e))),
    );
  });
}

/** Test hook: forget the handle and the registration, as a new process would. */
export function resetWechatForTests(): void {
  handle = null;
  registeredAppId = '';
}
