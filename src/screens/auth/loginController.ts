import { useCallback, useRef, useState } from 'react';

import { handOverBinding } from '@/auth/bindTicket';
import { smsCaptchaBypass } from '@/auth/settings';
import { ThirdLoginCanceled, providerName, signInWithThird, type ThirdCredential } from '@/auth/thirdLogin';
import { useSmsCode, type SmsCodeState } from '@/auth/useSmsCode';
import { toastWhileOnTop, usePresence } from '@/components/ui/screenPresence';
import { authApi } from '@/net/api/account';
import { useAuthStore } from '@/stores/useAuthStore';

import { AGREEMENT_NOTICE, NO_ERRORS, afterThirdLogin, checkLoginForm, phoneError, sendCodeBody, type LoginErrors, type LoginMode } from './loginRules';
import { messageOf, type ScreenNav } from './nav';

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

export function useLoginScreen({ nav, toast: showToast, notice, authorize = signInWithThird }: LoginScreenDeps): LoginScreenState {
  // An answer for a screen under another (the agreement page above it) or gone says nothing and moves nothing now:
  // a sign-in opens the tabs once the screen is on top again.
  const presence = usePresence();
  const toast = toastWhileOnTop(presence, showToast);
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
      presence.whenOnTop(() => nav.replace('/(tabs)'));
    } catch (e) {
      toast(messageOf(e, '登录失败，请重试'));
    } finally {
      signingIn.current = false;
      if (presence.here()) setBusy(false);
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
        presence.whenOnTop(() => {
          if (next.kind === 'push') {
            handOverBinding(next.binding);
            nav.push(next.pathname);
          } else nav.replace(next.path);
        });
      } catch (e) {
        if (!(e instanceof ThirdLoginCanceled)) toast(messageOf(e, `${providerName(provider)}登录失败`));
      } finally {
        signingIn.current = false;
        if (presence.here()) setThirdBusy(null);
      }
    },
    [agreed, authorize, nav, toast, presence],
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
