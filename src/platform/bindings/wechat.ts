import { NativeModules } from 'react-native';

import type { WechatDoor, WechatPaymentRequest, WechatSdk } from '../wechat';

// The native side registers itself under this name when the build links the WeChat open SDK; its promise
// rejections carry WeChat's errCode in their message as "(<code>)".
const MODULE_NAME = 'VorlaWechat';

interface NativeWechat {
  registerApp?(appid: string): Promise<unknown>;
  pay?(request: WechatPaymentRequest): Promise<unknown>;
  sendAuth?(scope: string, state: string): Promise<{ code?: unknown; state?: unknown }>;
  isInstalled?(): Promise<boolean>;
}

function wrap(n: NativeWechat): WechatSdk {
  return {
    registerApp: n.registerApp
      ? async ({ appid }) => {
          await n.registerApp?.(appid);
        }
      : undefined,
    requestPayment: n.pay
      ? async (req) => {
          await n.pay?.(req);
        }
      : undefined,
    sendAuthRequest: n.sendAuth
      ? async ({ scope, state }) => {
          const r = (await n.sendAuth?.(scope, state)) ?? {};
          return { code: String(r.code ?? ''), state: typeof r.state === 'string' ? r.state : undefined };
        }
      : undefined,
    isWechatInstalled: n.isInstalled ? () => n.isInstalled?.() ?? Promise.resolve(false) : undefined,
  };
}

export const wechatBinding: WechatDoor = {
  sdk() {
    const native = (NativeModules as Record<string, NativeWechat | undefined>)[MODULE_NAME];
    return native ? wrap(native) : null;
  },
};
