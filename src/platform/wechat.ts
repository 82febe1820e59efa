import { makeDoor } from './door';

/** The five fields WeChat Pay takes, in its camel-case form. */
export interface WechatPaymentRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/**
 * The WeChat open SDK as the app uses it. Failures reject with an Error whose message holds WeChat's error
 * code in parentheses, "(-2)" for a user's cancel. Members are missing where the native module lacks them.
 */
export interface WechatSdk {
  registerApp?(request: { appid: string }): Promise<void>;
  requestPayment?(request: WechatPaymentRequest): Promise<void>;
  sendAuthRequest?(request: { scope: string; state: string }): Promise<{ code: string; state?: string }>;
  isWechatInstalled?(): Promise<boolean>;
}

export interface WechatDoor {
  /** The SDK binding, or null when this build carries no WeChat module. */
  sdk(): WechatSdk | null;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const wechatDoor = makeDoor<WechatDoor>(() => require('./bindings/wechat').wechatBinding);
