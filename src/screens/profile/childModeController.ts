import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSmsCode } from '@/auth/useSmsCode';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { userApi } from '@/net/api/account';
import { settings } from '@/net/config';
import { ApiError } from '@/net/errors';
import { clockDoor } from '@/platform/clock';
import { messageOf } from '@/screens/auth/nav';
import type { PinMode } from '@/navigation/routeParams';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';

import { CHILD_NOTICE_PATH, webPageUrl } from './webPages';

export const CHILD_PIN_LENGTH = 4;
export const CHILD_RULES = ['1、推荐适龄广场页内容，关闭评论功能', '2、广场浏览上限每日40分钟'] as const;

/** The usage notice on the product's web host. */
export function childModeNoticeUrl(): string {
  return webPageUrl(CHILD_NOTICE_PATH);
}

export type { PinMode } from '@/navigation/routeParams';
export { pinModeOf } from '@/navigation/routeParams';

/** Only "verify" turns the mode off; anything else, a missing value included, sets a PIN and turns it on. */

const tokenNow = () => useAuthStore.getState().user?.token ?? '';

/** Whole seconds the PIN form still waits at `now`; 0 when it takes a try. */
export function pinWaitLeft(waitUntil: number, now: number): number {
  return waitUntil > now ? Math.ceil((waitUntil - now) / 1000) : 0;
}

/** The seconds the form still waits, ticking down once a second while there is a wait. */
function usePinWait(): number {
  const waitUntil = useChildModeStore((s) => s.pinWaitUntil);
  const [left, setLeft] = useState(() => pinWaitLeft(waitUntil, clockDoor.get().now()));
  useEffect(() => {
    const clock = clockDoor.get();
    const tick = () => setLeft(pinWaitLeft(waitUntil, clock.now()));
    tick();
    if (waitUntil <= clock.now()) return;
    const h = clock.setInterval(tick, 1000);
    return () => clock.clearInterval(h);
  }, [waitUntil]);
  return left;
}

/**
 * The PIN screen. Set mode takes a PIN only once the server has said the mode is off: with the mode on, a new PIN
 * would replace the parent's, so the screen turns into the verify form instead.
 */
export function usePinScreen(mode: PinMode, toast: (title: string) => void) {
  const presence = usePresence();
  const [pin, setPinText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const flight = useRef(false);
  const fresh = useChildModeStore((s) => s.fresh);
  const enabled = useChildModeStore((s) => s.enabled);
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [lockedOn, setLockedOn] = useState(false);
  if (mode === 'set' && fresh && enabled && !lockedOn) setLockedOn(true);
  const shown: PinMode = mode === 'verify' || lockedOn ? 'verify' : 'set';
  const waitLeft = usePinWait();
  // The token whose flag was read since this screen opened: a flag read earlier in the session may be stale (the
  // mode switched on from another device), and a new PIN must never replace the parent's.
  const [readFor, setReadFor] = useState<string | null>(null);
  const flagPending = shown === 'set' && (!fresh || readFor !== token);
  const reads = useRunSlot();

  useEffect(() => {
    if (mode !== 'set') return;
    const run = reads.begin();
    void useChildModeStore
      .getState()
      .fetch(token, true)
      .then(() => {
        if (run.live()) setReadFor(token);
      });
  }, [mode, token, reads]);

  const setPin = useCallback((v: string) => {
    setPinText(v);
    setError('');
  }, []);

  const submit = useCallback(async () => {
    if (flight.current || pin.length !== CHILD_PIN_LENGTH) return;
    const flag = useChildModeStore.getState();
    if (pinWaitLeft(flag.pinWaitUntil, clockDoor.get().now()) > 0) return;
    if (shown === 'set' && (flagPending || flag.enabled)) return;
    flight.current = true;
    setError('');
    setBusy(true);
    // The flag is the account's that asked: an answer after a sign-out sets no other account's.
    const still = accountCheck();
    try {
      if (shown === 'set') {
        await userApi.childModeEnable(pin, tokenNow());
        if (!still()) return;
        useChildModeStore.getState().setEnabled(true);
      } else {
        await userApi.childModeDisable(pin, tokenNow());
        if (!still()) return;
        useChildModeStore.getState().pinAccepted();
        useChildModeStore.getState().setEnabled(false);
      }
      presence.whenOnTop(() => {
        toast(shown === 'set' ? '未成年人模式已开启' : '未成年人模式已关闭');
        if (router.canGoBack()) presence.leave();
        else router.replace('/profile/child-mode');
      });
    } catch (e) {
      if (!still()) return;
      // Only the server's refusal of a PIN counts as a wrong one; a lost connection is no try.
      if (shown === 'verify' && e instanceof ApiError) {
        useChildModeStore.getState().pinRefused(clockDoor.get().now(), e.retryAfter);
      }
      // A refused enable may mean the mode was switched on elsewhere: the flag decides which form is shown.
      if (shown === 'set' && e instanceof ApiError) void useChildModeStore.getState().fetch(tokenNow(), true);
      if (presence.here()) {
        setError(messageOf(e, shown === 'set' ? '开启失败，请重试' : '密码错误，请重新输入'));
        setPinText('');
      }
    } finally {
      flight.current = false;
      if (presence.here()) setBusy(false);
    }
  }, [shown, pin, presence, toast, flagPending]);

  const ready = pin.length === CHILD_PIN_LENGTH && !busy && waitLeft === 0 && !flagPending;
  return {
    mode: shown,
    pin,
    setPin,
    error,
    busy,
    flagPending,
    waitText: waitLeft > 0 ? `密码错误次数过多，请${waitLeft}秒后再试` : '',
    canSubmit: ready,
    submit,
  };
}

/** The PIN a reset sets, as this build was given it; null when the build has none, so no reset can be offered. */
export function childResetPin(): string | null {
  const pin = settings().CHILD_RESET_PIN;
  return /^\d{4}$/.test(pin) ? pin : null;
}

export const RESET_UNAVAILABLE = '当前版本暂不支持找回密码，请联系客服';

export function useResetScreen(toast: (title: string, message?: string) => void) {
  const presence = usePresence();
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
    // Without the PIN the server sets, a reset would leave a PIN nobody can name: send nothing.
    const resetPin = childResetPin();
    if (resetPin === null) {
      setError(RESET_UNAVAILABLE);
      return;
    }
    flight.current = true;
    setError('');
    setBusy(true);
    const still = accountCheck();
    try {
      await userApi.childModeResetPassword(password, code, tokenNow());
      if (!still()) return;
      useChildModeStore.getState().pinAccepted();
      presence.whenOnTop(() => {
        toast(`密码已重置为 ${resetPin}`, '请用新密码关闭未成年人模式');
        presence.leave();
      });
    } catch (e) {
      if (presence.here()) setError(messageOf(e, '重置失败，请重试'));
    } finally {
      flight.current = false;
      if (presence.here()) setBusy(false);
    }
  }, [password, code, presence, toast]);

  return {
    password,
    code,
    setPassword,
    setCode,
    error,
    busy,
    canSubmit: password !== '' && code !== '' && !busy,
    available: childResetPin() !== null,
    submit,
    sms,
    sendCode,
  };
}
