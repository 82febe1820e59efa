/*
 * Binds a phone number to a third-party sign-in: validate the number and code, ask the server what
 * the binding would mean, then confirm it. handleSubmit sends the check; "login" goes straight on
 * to confirmBind, the other known statuses reach it through a dialog, and a conflict ends in a
 * tip. confirmBind stores the login data, clears the handed binding and moves to the tabs after a
 * short delay. Both requests take an accountCheck before they wait and drop their outcome once it
 * no longer holds. The busy flag, kept as a ref and as state, shuts out a second submit.
 */
import { useEffect, useRef, useState } from 'react';

import { clearHandedBinding } from '@/auth/bindTicket';
import { providerName } from '@/auth/thirdLogin';
import { useSmsCode, type SmsCodeState } from '@/auth/useSmsCode';
import { validators } from '@/auth/validators';
import type { ConfirmOptions } from '@/components/ui/useConfirm';
import { authApi, isThirdPhoneConflict } from '@/net/api/account';
import { clockDoor } from '@/platform/clock';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore, type LoginData } from '@/stores/useAuthStore';

import type { ScreenNav } from './nav';

export const ENTER_TABS_DELAY_MS = 600;
export type BindStatus = 'bind' | 'register' | 'setMobile' | 'switchAccount' | 'login';

/** The provider number of the route; missing, zero or not a number is WeChat. */
export function providerOfParam(param: string | undefined): number {
  // "3" gives 3, while "abc", "1.5" and "0" give 1. A negative whole number passes through
  // unchanged.
  const n = Number(param);
  return param && Number.isInteger(n) && n !== 0 ? n : 1;
}

/** Only mainland numbers: the check and the code request carry no country for the code to reach. */
export function thirdPhoneMobileError(callingCode: string, phone: string): string {
  // An empty string means the number is fine; callers treat any other text as the error to show.
  // With another calling code the phone itself is not looked at.
  return callingCode === '86' ? validators.mobile(phone) : '暂时仅支持中国大陆手机号';
}

export function titleLines(name: string, force: boolean): { title: string; sub: string; hint: string } {
  return force
    ? {
        title: `${name}登录需补充手机号`,
        sub: '为保障账号安全，请完成绑定',
        hint: '请输入常用手机号，绑定后可用于短信登录与找回密码；该手机号若已属于其他账号则无法绑定',
      }
    : {
        title: `${name}快捷登录`,
        sub: '需绑定手机号完成账号安全核验',
        hint: '若您已有沃拉账号，请输入原账号手机号；输入未注册手机号会创建一个新账号，账号内容互不共用',
      };
}

/** The dialog each check status asks for; null for "login" (no dialog) and for unknown statuses. */
export function statusDialog(status: string, name: string): { title: string; text: string; confirm: string } | null {
  // "conflict" is no case here because handleSubmit deals with it before asking for a dialog. The
  // four cases are also what makes its cast to BindStatus hold.
  switch (status) {
    case 'bind':
      return {
        title: `确认绑定${name}`,
        text: `该手机号已有沃拉账号，是否将当前${name}绑定到此账号？`,
        confirm: '确定绑定',
      };
    case 'register':
      return { title: '注册新账号', text: `该手机号暂无沃拉账号，是否注册新账号并绑定当前${name}？`, confirm: '确定注册' };
    case 'setMobile':
      return {
        title: '绑定手机号',
        text: '该账号尚未绑定手机号，绑定后可用于短信登录与找回密码，是否继续？',
        confirm: '确定绑定',
      };
    case 'switchAccount':
      return {
        title: '登录该手机号账号',
        text: `该手机号已有沃拉账号且未绑定${name}。绑定后将登录该账号，当前${name}临时账号不会保留数据，是否继续？`,
        confirm: '确定绑定',
      };
    default:
      return null;
  }
}

export function conflictTip(message: string, name: string): { title: string; text: string } {
  // The title depends on the server's wording: only a message containing this phrase means the
  // number is taken. Any other message, an empty one included, gets the title about the account
  // being bound elsewhere, and an empty one also gets the stock text.
  return {
    title: message.includes('手机号已绑定其他账号') ? '该手机号已被其他账号使用' : `该手机号账号已绑定其他${name}`,
    text: message || `已绑定${name}的账号不能重复绑定，请更换手机号或使用原绑定${name}登录。`,
  };
}

export function successToast(status: string, name: string): string {
  switch (status) {
    case 'register':
      return `注册完成并绑定${name}，已为您登录...`;
    case 'setMobile':
      return '手机号绑定成功，已为您登录...';
    case 'switchAccount':
      return `已绑定${name}并登录该手机号账号...`;
    // Both "bind" and "login" end here.
    default:
      return `${name}绑定成功，已为您登录...`;
  }
}

/**
 * An Error with an empty message, or a thrown value that is no Error, gets the general text.
 */
const failureText = (e: unknown) => (e instanceof Error ? e.message || '登录失败，请重试' : '登录失败，请重试');

type ShowConfirm = (title: string, message: string, onConfirm: () => unknown, options?: ConfirmOptions) => void;

export interface ThirdPhoneDeps {
  ticket: string;
  provider: number;
  nav: ScreenNav;
  toast: (title: string) => void;
  showConfirm: ShowConfirm;
}

export interface ThirdPhoneState {
  name: string;
  callingCode: string;
  phone: string;
  code: string;
  busy: boolean;
  errors: { mobile: string; smsCode: string };
  sms: SmsCodeState;
  setCallingCode: (v: string) => void;
  setPhone: (v: string) => void;
  setCode: (v: string) => void;
  handleSendCode: () => void;
  handleSubmit: () => Promise<void>;
}

export function useThirdPhoneScreen({ ticket, provider, nav, toast, showConfirm }: ThirdPhoneDeps): ThirdPhoneState {
  const name = providerName(provider);
  const [callingCode, setCallingCode] = useState('86');
  const [phone, setPhoneText] = useState('');
  const [code, setCodeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState({ mobile: '', smsCode: '' });
  // The ref changes at once, the state only with the next render. Two taps before that render
  // would both still see busy as false, so handleSubmit reads the ref.
  const busyRef = useRef(false);
  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  const sms = useSmsCode({
    // Trimmed just as body() trims it, so the code is requested for the same number that is later
    // submitted.
    send: (captcha) => authApi.sendVerifyCode({ mobile: phone.trim(), codeType: 2, ...captcha }),
    notify: toast,
    onSent: () => toast('验证码已发送，请查收短信'),
    onNeedManual: (message) => showConfirm('需要人工验证', message, () => undefined, { confirmText: '知道了', hideCancel: true }),
  });

  // While the ticket is empty this runs again whenever nav or toast changes identity, so the
  // caller should pass stable ones or the toast repeats.
  useEffect(() => {
    if (!ticket) {
      toast(`登录状态已过期，请重新使用 ${name} 登录`);
      nav.replace('/(auth)/login');
    }
  }, [ticket, name, nav, toast]);

  const showConflictTip = (message: string) => {
    const tip = conflictTip(message, name);
    showConfirm(tip.title, tip.text, () => undefined, { confirmText: '知道了', hideCancel: true });
  };

  // Check and confirm both build their request here. The confirm callback belongs to the render
  // that was submitted, so it sends the number and code that were checked, not later edits.
  const body = () => ({ bindTicket: ticket, mobilePre: callingCode, mobile: phone.trim(), code: code.trim() });

  const confirmBind = async (expectedStatus: BindStatus) => {
    if (!ticket) return;
    // handleSubmit lets go of busy before it opens a dialog, so it is taken again here. On the
    // direct "login" path it is already held and this changes nothing.
    setBusyBoth(true);
    // Taken signed out: a sign-in meanwhile (a password on the sign-in screen) is the account now, not this one.
    const still = accountCheck();
    try {
      const answer: unknown = await authApi.confirmThirdPhone({ ...body(), expectedStatus });
      // Leaving here still runs the finally block, so busy is released even when the answer is
      // dropped.
      if (!still()) return;
      // A conflict can still turn up now although the earlier check reported another status.
      if (isThirdPhoneConflict(answer)) {
        const m = (answer as { message?: unknown }).message;
        showConflictTip(typeof m === 'string' ? m : '');
        return;
      }
      // Awaited so that a failure goes to the catch: the handed binding is then kept, and neither
      // the success toast nor the move to the tabs happens.
      await useAuthStore.getState().applyLoginData((answer ?? {}) as LoginData);
      // The first check was taken before this sign-in, so the delayed move needs one taken after
      // it. If the account changes during the 600 ms, the screen does not navigate.
      const signedIn = accountCheck();
      clearHandedBinding();
      toast(successToast(expectedStatus, name));
      clockDoor.get().setTimeout(() => {
        if (signedIn()) nav.replace('/(tabs)');
      }, ENTER_TABS_DELAY_MS);
    } catch (e) {
      if (still()) toast(failureText(e));
    } finally {
      setBusyBoth(false);
    }
  };

  const handleSendCode = () => {
    if (sms.cooldown > 0 || sms.sending) return;
    const msg = thirdPhoneMobileError(callingCode, phone);
    if (msg) {
      // Only the mobile error is replaced; an error already shown for the code stays.
      setErrors((e) => ({ ...e, mobile: msg }));
      return;
    }
    setErrors((e) => ({ ...e, mobile: '' }));
    sms.request();
  };

  const handleSubmit = async () => {
    if (!ticket || busyRef.current) return;
    // Both fields are checked before returning, so both errors can show at once.
    const next = { mobile: thirdPhoneMobileError(callingCode, phone), smsCode: validators.smsCode(code) };
    if (next.mobile || next.smsCode) {
      setErrors(next);
      return;
    }
    setErrors({ mobile: '', smsCode: '' });
    setBusyBoth(true);
    const still = accountCheck();
    try {
      const answer: unknown = await authApi.checkThirdPhone(body());
      if (!still()) return;
      // The answer has no known shape. Anything but an object, or a status that is not a string,
      // turns into an empty status, which matches none of the named cases.
      const rec = answer && typeof answer === 'object' ? (answer as { status?: unknown; message?: unknown }) : {};
      const status = typeof rec.status === 'string' ? rec.status : '';
      if (status === 'conflict') {
        setBusyBoth(false);
        showConflictTip(typeof rec.message === 'string' ? rec.message : '');
      } else if (status === 'login') {
        // Awaited so that busy stays held until the confirmation ends. confirmBind catches its own
        // request failures, so they do not raise a second toast below.
        await confirmBind('login');
      } else {
        const dialog = statusDialog(status, name);
        if (dialog) {
          // Waiting for the user is not busy time: the dialog may be cancelled, and then nothing
          // else would have to release the flag.
          setBusyBoth(false);
          // The status shown to the user goes back as expectedStatus, so the server is told which
          // outcome was agreed to.
          showConfirm(dialog.title, dialog.text, () => confirmBind(status as BindStatus), {
            confirmText: dialog.confirm,
            cancelText: '返回修改手机号',
          });
        }
      }
    } catch (e) {
      if (!still()) return;
      const text = failureText(e);
      toast(text);
      // Expiry is recognised by the message text alone. The ticket is then of no more use, so the
      // user starts over from the sign-in screen.
      if (text.includes('登录状态已过期')) nav.replace('/(auth)/login');
    } finally {
      setBusyBoth(false);
    }
  };

  return {
    name,
    callingCode,
    phone,
    code,
    busy,
    errors,
    sms,
    setCallingCode,
    setPhone: (v) => {
      setPhoneText(v);
      // Typing clears only this field's error. Returning the same object when there is none lets
      // React skip an update of the errors.
      setErrors((e) => (e.mobile ? { ...e, mobile: '' } : e));
    },
    setCode: (v) => {
      setCodeText(v);
      setErrors((e) => (e.smsCode ? { ...e, smsCode: '' } : e));
    },
    handleSendCode,
    handleSubmit,
  };
}
