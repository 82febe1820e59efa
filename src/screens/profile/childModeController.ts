import { useCallback, useRef, useState } from 'react';

import { useSmsCode } from '@/auth/useSmsCode';
import { userApi } from '@/net/api/account';
import { settings } from '@/net/config';
import { messageOf } from '@/screens/auth/nav';
import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';

import { CHILD_NOTICE_PATH, webPageUrl } from './webPages';

export const CHILD_PIN_LENGTH = 4;
export const CHILD_RULES = ['1、推荐适龄广场页内容，关闭评论功能', '2、广场浏览上限每日40分钟'] as const;

/** The usage notice on the product's web host. */
export function childModeNoticeUrl(): string {
  return webPageUrl(CHILD_NOTICE_PATH);
}

export type PinMode = 'set' | 'verify';

/** Only "verify" turns the mode off; anything else, a missing value included, sets a PIN and turns it on. */
export function pinModeOf(param: string | undefined): PinMode {
  return param === 'verify' ? 'verify' : 'set';
}

export interface PinNav {
  back: () => void;
  canGoBack: () => boolean;
  replace: (path: string) => void;
}

const tokenNow = () => useAuthStore.getState().user?.token ?? '';

export function usePinScreen(mode: PinMode, nav: PinNav, toast: (title: string) => void) {
  const [pin, setPinText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const flight = useRef(false);

  const setPin = useCallback((v: string) => {
    setPinText(v);
    setError('');
  }, []);

  const submit = useCallback(async () => {
    if (flight.current || pin.length !== CHILD_PIN_LENGTH) return;
    flight.current = true;
    setError('');
    setBusy(true);
    try {
      if (mode === 'set') {
        await userApi.childModeEnable(pin, tokenNow());
        useChildModeStore.getState().setEnabled(true);
        toast('未成年人模式已开启');
      } else {
        await userApi.childModeDisable(pin, tokenNow());
        useChildModeStore.getState().setEnabled(false);
        toast('未成年人模式已关闭');
      }
      if (nav.canGoBack()) nav.back();
      else nav.replace('/profile/child-mode');
    } catch (e) {
      setError(messageOf(e, mode === 'set' ? '开启失败，请重试' : '密码错误，请重新输入'));
      setPinText('');
    } finally {
      flight.current = false;
      setBusy(false);
    }
  }, [mode, pin, nav, toast]);

  return { pin, setPin, error, busy, canSubmit: pin.length === CHILD_PIN_LENGTH && !busy, submit };
}

export function useResetScreen(nav: Pick<PinNav, 'back'>, toast: (title: string, message?: string) => void) {
  const [password, setPasswordText] = useState('');
  const [code, setCodeText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const flight = useRef(false);

  const sms = useSmsCode({
    send: (captcha) =>
      userApi.sendPhoneCode(
        'old',
        '',
        'captchaId' in captcha ? captcha.captchaId : undefined,
        'captchaCode' in captcha ? captcha.captchaCode : undefined,
        tokenNow(),
      ),
    notify: (message) => {
      setError(message);
      toast(message);
    },
    onSent: () => toast('验证码已发送'),
  });

  const setPassword = useCallback((v: string) => {
    setPasswordText(v);
    setError('');
  }, []);
  const setCode = useCallback((v: string) => {
    setCodeText(v.replace(/\D/g, '').slice(0, 6));
    setError('');
  }, []);

  const sendCode = useCallback(() => {
    setError('');
    sms.request();
  }, [sms]);

  const submit = useCallback(async () => {
    if (flight.current || password === '' || code === '') return;
    flight.current = true;
    setError('');
    setBusy(true);
    try {
      await userApi.childModeResetPassword(password, code, tokenNow());
      toast(`密码已重置为 ${settings().CHILD_RESET_PIN}`, '请用新密码关闭未成年人模式');
      nav.back();
    } catch (e) {
      setError(messageOf(e, '重置失败，请重试'));
    } finally {
      flight.current = false;
      setBusy(false);
    }
  }, [password, code, nav, toast]);

  return {
    password,
    code,
    setPassword,
    setCode,
    error,
    busy,
    canSubmit: password !== '' && code !== '' && !busy,
    submit,
    sms,
    sendCode,
  };
}
