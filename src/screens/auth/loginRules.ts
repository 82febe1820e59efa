// What the sign-in screen checks and sends, and where a provider sign-in goes next: pure rules, so a Node test
// loads them without the screen's hooks.
import type { HandedBinding } from '@/auth/bindTicket';
import type { CaptchaPair } from '@/auth/settings';
import { validators } from '@/auth/validators';
import { settings } from '@/net/config';
import type { PhoneBindRequest } from '@/stores/useAuthStore';

export type LoginMode = 'sms' | 'password';

export interface LoginErrors {
  mobile: string;
  smsCode: string;
  username: string;
  password: string;
}

export const NO_ERRORS: LoginErrors = { mobile: '', smsCode: '', username: '', password: '' };
export const AGREEMENT_NOTICE = '请先阅读并同意用户协议和隐私政策';
/** The phone field takes 11 characters whatever the calling code. */
export const PHONE_MAX_LEN = 11;
/** Sign-in takes every password another screen can set, so the field holds as many characters as those. */
export const LOGIN_PASSWORD_MAX_LEN = 32;

/** The phone rule of the sign-in screen: mainland numbers with "86", 5 to 15 digits otherwise. */
export function phoneError(callingCode: string, phone: string): string {
  return callingCode === '86' ? validators.mobile(phone) : validators.mobileIntl(phone);
}

/**
 * The code request. A number outside "86" carries its calling code as `mobilePre`, the field the phone sign-in
 * names, so the code goes to that country's number and not to a mainland number with the same digits.
 */
export function sendCodeBody(
  callingCode: string,
  phone: string,
  captcha: CaptchaPair | Record<string, never>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { mobile: phone.trim(), codeType: 2, ...captcha };
  if (callingCode !== '86') body.mobilePre = callingCode;
  return body;
}

export interface LoginFields {
  callingCode: string;
  phone: string;
  code: string;
  account: string;
  password: string;
}

/** The field errors of a submit, or null when the form may be sent. */
export function checkLoginForm(mode: LoginMode, f: LoginFields): LoginErrors | null {
  if (mode === 'sms') {
    const mobile = phoneError(f.callingCode, f.phone);
    const smsCode = validators.smsCode(f.code);
    return mobile || smsCode ? { ...NO_ERRORS, mobile, smsCode } : null;
  }
  const username = f.account.trim() === '' ? '请输入账号或邮箱' : '';
  const password = validators.loginPassword(f.password);
  return username || password ? { ...NO_ERRORS, username, password } : null;
}

/**
 * Where a provider sign-in goes next: the phone binding, else the tabs. The binding's ticket is handed over in
 * memory, never in the route, so the binding screen only ever works on this process's own sign-in.
 */
export function afterThirdLogin(
  answer: PhoneBindRequest | undefined,
  provider: number,
): { kind: 'replace'; path: string } | { kind: 'push'; pathname: string; binding: HandedBinding } {
  if (!answer?.needPhoneBind) return { kind: 'replace', path: '/(tabs)' };
  const binding = { ticket: answer.bindTicket, provider, force: answer.forceBind === true };
  return { kind: 'push', pathname: '/(auth)/third-phone', binding };
}

export function agreementUrls(): { user: string; privacy: string } {
  const host = settings().WEB_HOST;
  return { user: `${host}/app/user.html`, privacy: `${host}/app/p.html` };
}
