import { useEffect, useRef, useState } from 'react';

import { smsCaptchaBypass } from '@/auth/settings';
import { validators } from '@/auth/validators';
import { authApi } from '@/net/api/account';
import { settings } from '@/net/config';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';

import type { Presence } from '@/components/ui/screenPresence';

import { messageOf, OUTSIDE_NAVIGATOR, type ScreenNav } from './nav';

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

export function useOldLoginScreen({
  nav,
  toast,
  dev,
  presence = OUTSIDE_NAVIGATOR,
}: {
  nav: ScreenNav;
  toast: (m: string) => void;
  dev?: boolean;
  presence?: Presence;
}) {
  const [initial] = useState(() => devPrefill(dev));
  const [tab, setTab] = useState<OldLoginTab>('password');
  const [account, setAccount] = useState(initial.account);
  const [password, setPassword] = useState(initial.password);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pwErrors, setPwErrors] = useState({ username: '', password: '' });
  const [smsErrors, setSmsErrors] = useState({ mobile: '', smsCode: '' });
  const timer = useRef<TimerHandle | null>(null);
  const flight = useRef({ send: false, login: false });

  useEffect(() => () => clockDoor.get().clearInterval(timer.current), []);

  const startCountdown = () => {
    const clock = clockDoor.get();
    clock.clearInterval(timer.current);
    let left = 60;
    setCooldown(left);
    timer.current = clock.setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) {
        clock.clearInterval(timer.current);
        timer.current = null;
      }
      setCooldown(left);
    }, 1000);
  };

  const signIn = async (call: () => Promise<void>) => {
    if (flight.current.login) return;
    flight.current.login = true;
    setBusy(true);
    try {
      await call();
      presence.whenOnTop(() => nav.replace('/(tabs)'));
    } catch (e) {
      if (presence.onTop()) toast(messageOf(e, '登录失败，请重试'));
    } finally {
      flight.current.login = false;
      if (presence.here()) setBusy(false);
    }
  };

  const handlePasswordLogin = async () => {
    const bad = checkOldPasswordForm(account, password);
    if (bad) {
      setPwErrors(bad);
      return;
    }
    setPwErrors({ username: '', password: '' });
    // The password goes exactly as typed, surrounding spaces included.
    await signIn(() =>
      useAuthStore.getState().loginWithPassword({ username: account.trim(), password, ...smsCaptchaBypass() }),
    );
  };

  const handleSendCode = async () => {
    if (cooldown > 0 || sending || flight.current.send) return;
    const m = validators.mobile(phone);
    setSmsErrors((e) => ({ ...e, mobile: m }));
    if (m) return;
    flight.current.send = true;
    setSending(true);
    try {
      await authApi.sendVerifyCode({ mobile: phone.trim(), codeType: 2, ...smsCaptchaBypass() });
      setSent(true);
      startCountdown();
      toast('验证码已发送，请查收短信');
    } catch (e) {
      toast(messageOf(e, '发送失败，请重试'));
    } finally {
      flight.current.send = false;
      setSending(false);
    }
  };

  const handleSmsLogin = async () => {
    const bad = checkOldSmsForm(phone, code);
    if (bad) {
      setSmsErrors(bad);
      return;
    }
    setSmsErrors({ mobile: '', smsCode: '' });
    await signIn(() => useAuthStore.getState().loginWithSms({ mobile: phone.trim(), code: code.trim() }));
  };

  return {
    tab,
    setTab,
    account,
    password,
    phone,
    code,
    sent,
    cooldown,
    sending,
    busy,
    pwErrors,
    smsErrors,
    setAccount: (v: string) => {
      setAccount(v);
      setPwErrors((e) => ({ ...e, username: '' }));
    },
    setPassword: (v: string) => {
      setPassword(v);
      setPwErrors((e) => ({ ...e, password: '' }));
    },
    setPhone: (v: string) => {
      setPhone(v);
      setSmsErrors((e) => ({ ...e, mobile: '' }));
    },
    setCode: (v: string) => {
      setCode(v);
      setSmsErrors((e) => ({ ...e, smsCode: '' }));
    },
    handlePasswordLogin,
    handleSendCode,
    handleSmsLogin,
  };
}
