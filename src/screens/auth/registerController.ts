import { useEffect, useRef, useState } from 'react';

import { validators } from '@/auth/validators';
import { usePresence } from '@/components/ui/screenPresence';
import { authApi } from '@/net/api/account';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';

import { messageOf, type ScreenNav } from './nav';
import {
  checkRegisterForm,
  EMPTY_REGISTER,
  REGISTER_COOLDOWN_SEC,
  registerBody,
  registerCodeBody,
  type RegisterErrors,
  type RegisterFields,
} from './registerRules';

export interface RegisterState {
  fields: RegisterFields;
  errors: RegisterErrors;
  codeSent: boolean;
  cooldown: number;
  sending: boolean;
  busy: boolean;
  captchaShown: boolean;
  showCodeRow: boolean;
  setField: (k: keyof RegisterFields, v: string) => void;
  handleSendCodePress: () => void;
  handleCaptchaConfirm: (captchaId: string, captchaCode: string) => Promise<void>;
  closeCaptcha: () => void;
  handleRegister: () => Promise<void>;
}

export function useRegisterScreen({ nav, toast }: { nav: ScreenNav; toast: (m: string) => void }): RegisterState {
  const [fields, setFields] = useState<RegisterFields>(EMPTY_REGISTER);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [codeSent, setCodeSent] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [captchaShown, setCaptchaShown] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const inFlight = useRef({ send: false, register: false });
  const presence = usePresence();

  // The countdown runs to its end, but never past the screen that shows it.
  useEffect(() => () => clockDoor.get().clearInterval(timer.current), []);

  const startCooldown = () => {
    const clock = clockDoor.get();
    clock.clearInterval(timer.current);
    setCooldown(REGISTER_COOLDOWN_SEC);
    let left = REGISTER_COOLDOWN_SEC;
    timer.current = clock.setInterval(() => {
      if (left <= 1) {
        left = 0;
        clock.clearInterval(timer.current);
        timer.current = null;
      } else {
        left -= 1;
      }
      setCooldown(left);
    }, 1000);
  };

  const setField = (k: keyof RegisterFields, v: string) => {
    setFields((f) => ({ ...f, [k]: v }));
    if (k !== 'nickname' && k !== 'verifyCode') setErrors((e) => (e[k] ? { ...e, [k]: '' } : e));
  };

  const handleSendCodePress = () => {
    if (cooldown > 0 || sending) return;
    if (fields.mobile.trim()) {
      const m = validators.mobile(fields.mobile);
      if (m) {
        setErrors((e) => ({ ...e, mobile: m }));
        return;
      }
    } else {
      const m = validators.email(fields.email);
      if (m) {
        setErrors((e) => ({ ...e, email: m }));
        return;
      }
    }
    setCaptchaShown(true);
  };

  const handleCaptchaConfirm = async (captchaId: string, captchaCode: string) => {
    if (inFlight.current.send) return;
    inFlight.current.send = true;
    setCaptchaShown(false);
    setSending(true);
    try {
      await authApi.sendVerifyCode(registerCodeBody(fields, captchaId, captchaCode));
      // A screen closed meanwhile starts no countdown: nothing would ever stop it.
      if (!presence.here()) return;
      setCodeSent(true);
      startCooldown();
      if (presence.onTop()) toast('验证码已发送，请查收');
    } catch (e) {
      if (presence.onTop()) toast(messageOf(e, '发送失败，请重试'));
    } finally {
      inFlight.current.send = false;
      if (presence.here()) setSending(false);
    }
  };

  const handleRegister = async () => {
    if (inFlight.current.register) return;
    const found = checkRegisterForm(fields);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setErrors({});
    inFlight.current.register = true;
    setBusy(true);
    try {
      await useAuthStore.getState().register(registerBody(fields));
      nav.replace('/(tabs)');
    } catch (e) {
      toast(messageOf(e, '注册失败，请重试'));
    } finally {
      inFlight.current.register = false;
      setBusy(false);
    }
  };

  return {
    fields,
    errors,
    codeSent,
    cooldown,
    sending,
    busy,
    captchaShown,
    showCodeRow: fields.mobile.trim() !== '' || fields.email.trim() !== '',
    setField,
    handleSendCodePress,
    handleCaptchaConfirm,
    closeCaptcha: () => setCaptchaShown(false),
    handleRegister,
  };
}
