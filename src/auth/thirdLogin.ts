import { settings } from '@/net/config';
import { wechatAvailable } from '@/net/wechat';

import { completePendingOnce, signInWithApple, signInWithGithub, signInWithGoogle } from './oauthSignIn';
import { ThirdProvider, type ThirdProviderValue as ThirdProviderId } from '@/net/api/account';

import { googleClientId, type ThirdCredential } from './thirdProviders';
import { signInWithWechat } from './wechatSignIn';

export {
  ThirdLoginCanceled,
  ThirdProvider,
  providerName,
  type ThirdCredential,
  type ThirdProviderId,
} from './thirdProviders';

completePendingOnce();

/** The providers this device can offer, in the order WeChat, Google, GitHub; computed afresh each call. */
export function availableProviders(): ThirdProviderId[] {
  const s = settings();
  const out: ThirdProviderId[] = [];
  if (s.WECHAT_APP_ID.trim() !== '' && wechatAvailable()) out.push(ThirdProvider.Wechat);
  if (googleClientId() !== '') out.push(ThirdProvider.Google);
  if (s.GITHUB_CLIENT_ID.trim() !== '') out.push(ThirdProvider.Github);
  return out;
}

/** Runs the provider's own authorisation; fails with `ThirdLoginCanceled` when the user backs out. */
export function signInWithThird(provider: number): Promise<ThirdCredential> {
  switch (provider) {
    case ThirdProvider.Github:
      return signInWithGithub();
    case ThirdProvider.Google:
      return signInWithGoogle();
    case ThirdProvider.Apple:
      return signInWithApple();
    case ThirdProvider.Wechat:
      return signInWithWechat();
    default:
      return Promise.reject(new Error('不支持的登录方式'));
  }
}
