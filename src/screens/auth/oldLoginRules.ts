// What the old sign-in form checks, and the testing account a development build types in ahead.
import { validators } from '@/auth/validators';
import { settings } from '@/net/config';

export type OldLoginTab = 'password' | 'sms';

/** Whether this is a development build; release bundles compile `__DEV__` to false. */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** The testing account typed in ahead: only in a development build, never in a release one. */
export function devPrefill(dev: boolean = isDevBuild()): { account: string; password: string } {
  if (!dev) return { account: '', password: '' };
  const s = settings();
  return { account: s.DEV_LOGIN_ACCOUNT, password: s.DEV_LOGIN_PASSWORD };
}

export function checkOldPasswordForm(account: string, password: string): { username: string; password: string } | null {
  const errors = {
    username: account.trim() === '' ? '请输入用户名' : '',
    password: password.trim() === '' ? '请输入密码' : '',
  };
  return errors.username || errors.password ? errors : null;
}

export function checkOldSmsForm(phone: string, code: string): { mobile: string; smsCode: string } | null {
  const errors = { mobile: validators.mobile(phone), smsCode: validators.smsCode(code) };
  return errors.mobile || errors.smsCode ? errors : null;
}
