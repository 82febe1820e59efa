import { useEffect, useRef, useState } from 'react';

import { smsCaptchaBypass } from '@/auth/settings';
import { validators } from '@/auth/validators';
import { usePresence } from '@/components/ui/screenPresence';
import { authApi } from '@/net/api/account';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';

import { messageOf, type ScreenNav } from './nav';
import { checkOldPasswordForm, checkOldSmsForm, devPrefill, type OldLoginTab } from './oldLoginRules';

export function useOldLoginScreen({ nav, toast, dev }: { nav: ScreenNav; toast: (m: string) => void; dev?: boolean }) {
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
  const presence = usePresence();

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
      // A screen closed meanwhile starts no countdown: nothing would ever stop it.
      if (!presence.here()) return;
      setSent(true);
      startCountdown();
      if (presence.onTop()) toast('验证码已发送，请查收短信');
    } catch (e) {
      if (presence.onTop()) toast(messageOf(e, '发送失败，请重试'));
    } finally {
      flight.current.send = false;
      if (presence.here()) setSending(false);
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
