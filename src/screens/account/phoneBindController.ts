/*
 * Drives the phone binding screen: an account with a number first proves it by a code in step 1,
 * then enters the new number and its code in step 2; one without starts at step 2. pressSend opens
 * a captcha for a scene, confirmCaptcha sends the code and starts that scene's countdown, and
 * nextStep and bind share one busy guard. Since requests may outlive the screen or the sign-in,
 * results are checked against presence, and in bind also against the account, before they are
 * applied. A completed bind signs the user out.
 */
import { useEffect, useRef, useState } from 'react';

import { toastWhileOnTop, usePresence } from '@/components/ui/screenPresence';
import { userApi } from '@/net/api/account';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import type { ScreenNav } from '@/screens/auth/nav';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore } from '@/stores/useAuthStore';

import type { RootToast } from './passwordController';
import { bindBody, codeLooksValid, maskPhone, newNumberError, type PhoneScene } from './phoneBindRules';

export function usePhoneBindScreen({ nav, toast }: { nav: ScreenNav; toast: RootToast }) {
  const presence = usePresence();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const phone = useAuthStore((s) => s.user?.phone ?? '');
  // What the account had when the screen opened: signing out at the end must not flip the layout.
  const [hasPhone] = useState(phone !== '');
  const [masked] = useState(maskPhone(phone));
  const [step, setStep] = useState<1 | 2>(hasPhone ? 1 : 2);
  const [oldCode, setOldCode] = useState('');
  const [callingCode, setCallingCode] = useState('86');
  const [newPhone, setNewPhone] = useState('');
  const [newCode, setNewCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [bindError, setBindError] = useState('');
  const [captchaScene, setCaptchaScene] = useState<PhoneScene | null>(null);
  const [captchaGen, setCaptchaGen] = useState(0);
  const [countdown, setCountdown] = useState<Record<PhoneScene, number>>({ old: 0, new: 0 });
  // Timer handles and the flags below sit in refs so that callbacks from an older render read the
  // present values, which state captured by a closure would not give.
  const timers = useRef<Record<PhoneScene, TimerHandle | null>>({ old: null, new: null });
  const flight = useRef({ busy: false, sending: false });
  const say = toastWhileOnTop(presence, toast);

  useEffect(() => {
    // startCountdown replaces the fields of this object, never the object itself, so the cleanup
    // finds the latest handles and no interval outlives the screen.
    const t = timers.current;
    return () => {
      clockDoor.get().clearInterval(t.old);
      clockDoor.get().clearInterval(t.new);
    };
  }, []);

  const startCountdown = (scene: PhoneScene) => {
    const clock = clockDoor.get();
    // Ends a countdown still running for this scene, so two intervals never write the same number.
    clock.clearInterval(timers.current[scene]);
    // The count lives in the closure, and state is only its display: 60 at once, 59 after the
    // first tick, and at 0 the interval clears itself before the final value is written.
    let left = 60;
    setCountdown((c) => ({ ...c, [scene]: left }));
    timers.current[scene] = clock.setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) {
        clock.clearInterval(timers.current[scene]);
        timers.current[scene] = null;
      }
      setCountdown((c) => ({ ...c, [scene]: left }));
    }, 1000);
  };

  const pressSend = (scene: PhoneScene) => {
    // The countdown blocks only its own scene, so a wait on the old number leaves the new one
    // free; a send under way blocks both.
    if (countdown[scene] > 0 || flight.current.sending) return;
    // The new number is checked before the captcha opens, so a malformed one costs neither a
    // captcha nor a request. The old number is not typed here and needs no check.
    if (scene === 'new') {
      const refusal = newNumberError(callingCode, newPhone);
      if (refusal) {
        toast(refusal);
        return;
      }
    }
    setCaptchaScene(scene);
  };

  const confirmCaptcha = async (captchaId: string, captchaCode: string) => {
    const scene = captchaScene;
    if (!scene || flight.current.sending) return;
    flight.current.sending = true;
    setSending(true);
    // For the old scene no number is sent, just the scene and the token.
    const target = scene === 'new' ? newPhone : '';
    try {
      await userApi.sendPhoneCode(scene, target, captchaId, captchaCode, token);
      // The countdown is this screen's; a screen gone meanwhile starts none.
      if (!presence.here()) return;
      setCaptchaScene(null);
      startCountdown(scene);
      say('发送成功', `验证码已发送至 ${scene === 'old' ? masked : newPhone}`);
    } catch (e) {
      if (!presence.here()) return;
      // The scene stays set after a failure, so the captcha remains open for another try, and the
      // counter marks that a new attempt has begun.
      setCaptchaGen((g) => g + 1);
      say('发送失败', e instanceof Error && e.message ? e.message : '验证码错误，请重试');
    } finally {
      // The guard is freed in any case; only the visible state depends on the screen still being
      // there.
      flight.current.sending = false;
      if (presence.here()) setSending(false);
    }
  };

  const run = async (work: () => Promise<void>) => {
    if (flight.current.busy) return;
    flight.current.busy = true;
    setBusy(true);
    try {
      await work();
    } finally {
      flight.current.busy = false;
      if (presence.here()) setBusy(false);
    }
  };

  const nextStep = async () => {
    if (!codeLooksValid(oldCode)) {
      toast('请输入正确的验证码');
      return;
    }
    await run(async () => {
      try {
        await userApi.verifyOldPhone(oldCode, token);
        // oldCode is kept on purpose in state: bind passes it on to bindBody together with the new
        // number.
        if (presence.here()) setStep(2);
      } catch (e) {
        say('验证码错误', e instanceof Error && e.message ? e.message : '验证码无效或已过期');
      }
    });
  };

  const bind = async () => {
    const refusal = newNumberError(callingCode, newPhone);
    if (refusal) {
      toast(refusal);
      return;
    }
    if (!codeLooksValid(newCode)) {
      toast('请输入正确的验证码');
      return;
    }
    setBindError('');
    // Taken before the request, so that the later check compares with the account that asked and
    // not with one signed in while the answer was on its way.
    const still = accountCheck();
    await run(async () => {
      try {
        await userApi.bindPhone(bindBody(hasPhone, oldCode, newPhone, newCode), token);
        // The number is the account's that asked: one signed in since keeps its own record and session.
        if (!still()) return;
        const store = useAuthStore.getState();
        store.setPhone(newPhone);
        say('绑定成功', '手机号已变更，请重新登录');
        // The server ended the session with the change: sign out here without telling it, wherever the user
        // went; only this screen, on top, takes the user to the sign-in itself.
        store.logout({ notifyServer: false });
        if (presence.onTop()) nav.replace('/(auth)/login');
      } catch (e) {
        if (!presence.here() || !still()) return;
        const message = e instanceof Error && e.message ? e.message : '请稍后重试';
        // Kept in state as well as toasted, so the message can stay on the screen until the next
        // submit that passes the local checks clears it.
        setBindError(message);
        say(message);
      }
    });
  };

  return {
    hasPhone,
    masked,
    step,
    oldCode,
    callingCode,
    newPhone,
    newCode,
    busy,
    sending,
    bindError,
    captchaScene,
    captchaGen,
    countdown,
    setOldCode,
    setCallingCode,
    setNewPhone,
    setNewCode,
    pressSend,
    confirmCaptcha,
    // Closes the captcha only. A send already under way captured its scene, so it still finishes
    // and starts the countdown.
    cancelCaptcha: () => setCaptchaScene(null),
    nextStep,
    bind,
  };
}
