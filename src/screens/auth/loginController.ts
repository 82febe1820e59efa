import { useCallback, useRef, useState } from 'react';

import { handOverBinding, type HandedBinding } from '@/auth/bindTicket';
import { smsCaptchaBypass, type CaptchaPair } from '@/auth/settings';
import { ThirdLoginCanceled, providerName, signInWithThird, type ThirdCredential } from '@/auth/thirdLogin';
import { useSmsCode, type SmsCodeState } from '@/auth/useSmsCode';
import { validators } from '@/auth/validators';
import { authApi } from '@/net/api/account';
import { settings } from '@/net/config';
import { useAuthStore, type PhoneBindRequest } from '@/stores/useAuthStore';

import { messageOf, type ScreenNav } from './nav';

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

export interface LoginScreenDeps {
  nav: ScreenNav;
  toast: (message: string) => void;
  /** The one-button manual-verification notice. */
  notice: (title: string, message: string) => void;
  /** The provider authorisation; the real one unless a caller gives another. */
  authorize?: (provider: number) => Promise<ThirdCredential>;
}

export interface LoginScreenState {
  mode: LoginMode;
  callingCode: string;
  phone: string;
  code: string;
  account: string;
  password: string;
  busy: boolean;
  agreed: boolean;
  errors: LoginErrors;
  thirdBusy: number | null;
  sms: SmsCodeState;
  toggleMode: () => void;
  setCallingCode: (code: string) => void;
  setPhone: (v: string) => void;
  setCode: (v: string) => void;
  setAccount: (v: string) => void;
  setPassword: (v: string) => void;
  toggleAgreed: () => void;
  handleSendCodePress: () => void;
  handleSubmit: () => Promise<void>;
  handleThirdLogin: (provider: number) => Promise<void>;
}

export function useLoginScreen({ nav, toast, notice, authorize = signInWithThird }: LoginScreenDeps): LoginScreenState {
  const [mode, setMode] = useState<LoginMode>('sms');
  const [callingCode, setCallingCode] = useState('86');
  const [phone, setPhoneText] = useState('');
  const [code, setCodeText] = useState('');
  const [account, setAccountText] = useState('');
  const [password, setPasswordText] = useState('');
  const [busy, setBusy] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const [thirdBusy, setThirdBusy] = useState<number | null>(null);
  // One sign-in at a time, form or provider: a second one would cancel the first in the session store. A ref, as
  // two taps inside one frame both see the render before the first took effect.
  const signingIn = useRef(false);

  const sms = useSmsCode({
    send: (captcha) => authApi.sendVerifyCode(sendCodeBody(callingCode, phone, captcha)),
    notify: toast,
    onSent: () => toast('验证码已发送，请查收短信'),
    onNeedManual: (message) => notice('需要人工验证', message),
  });

  const clearError = (key: keyof LoginErrors) => setErrors((e) => (e[key] ? { ...e, [key]: '' } : e));

  const handleSendCodePress = () => {
    if (sms.cooldown > 0 || sms.sending) return;
    const msg = phoneError(callingCode, phone);
    if (msg) {
      setErrors((e) => ({ ...e, mobile: msg }));
      return;
    }
    clearError('mobile');
    sms.request();
  };

  const handleSubmit = async () => {
    if (signingIn.current) return;
    const bad = checkLoginForm(mode, { callingCode, phone, code, account, password });
    if (bad) {
      setErrors(bad);
      return;
    }
    if (!agreed) {
      toast(AGREEMENT_NOTICE);
      return;
    }
    setErrors(NO_ERRORS);
    signingIn.current = true;
    setBusy(true);
    try {
      const store = useAuthStore.getState();
      if (mode === 'sms') {
        await store.loginByPhone({ mobilePre: callingCode, mobile: phone.trim(), code: code.trim() });
      } else {
        await store.loginWithPassword({ username: account.trim(), password, ...smsCaptchaBypass() });
      }
      nav.replace('/(tabs)');
    } catch (e) {
      toast(messageOf(e, '登录失败，请重试'));
    } finally {
      signingIn.current = false;
      setBusy(false);
    }
  };

  const handleThirdLogin = useCallback(
    async (provider: number) => {
      if (signingIn.current) return;
      if (!agreed) {
        toast(AGREEMENT_NOTICE);
        return;
      }
      signingIn.current = true;
      setThirdBusy(provider);
      try {
        const credential = await authorize(provider);
        const answer = await useAuthStore.getState().loginWithThird(credential);
        const next = afterThirdLogin(answer, provider);
        if (next.kind === 'push') {
          handOverBinding(next.binding);
          nav.push(next.pathname);
        } else nav.replace(next.path);
      } catch (e) {
        if (!(e instanceof ThirdLoginCanceled)) toast(messageOf(e, `${providerName(provider)}登录失败`));
      } finally {
        signingIn.current = false;
        setThirdBusy(null);
      }
    },
    [agreed, authorize, nav, toast],
  );

  return {
    mode,
    callingCode,
    phone,
    code,
    account,
    password,
    busy,
    agreed,
    errors,
    thirdBusy,
    sms,
    toggleMode: () => {
      setMode((m) => (m === 'sms' ? 'password' : 'sms'));
      setErrors(NO_ERRORS);
    },
    setCallingCode,
    setPhone: (v) => {
      setPhoneText(v);
      clearError('mobile');
    },
    setCode: (v) => {
      setCodeText(v);
      clearError('smsCode');
    },
    setAccount: (v) => {
      setAccountText(v);
      clearError('username');
    },
    setPassword: (v) => {
      setPasswordText(v);
      clearError('password');
    },
    toggleAgreed: () => setAgreed((a) => !a),
    handleSendCodePress,
    handleSubmit,
    handleThirdLogin,
  };
}
