import { useEffect, useRef, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import { userApi } from '@/net/api/account';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore } from '@/stores/useAuthStore';

import type { ScreenNav } from '@/screens/auth/nav';

export const NEW_PASSWORD_MIN = 6;
export const NEW_PASSWORD_MAX = 32;

export const STRENGTH_COLORS = ['#e0e0e0', '#e53935', '#ff9800', '#4caf50'] as const;
export const STRENGTH_LABELS = ['', '弱', '中', '强'] as const;

/** 0 empty, 1 shorter than 6, 2 shorter than 10 or of one character class, else 3. */
export function passwordStrength(password: string): 0 | 1 | 2 | 3 {
  if (password === '') return 0;
  if (password.length < NEW_PASSWORD_MIN) return 1;
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((r) => r.test(password)).length;
  return password.length < 10 || classes < 2 ? 2 : 3;
}

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/** The first local refusal of a submit, or '' when the change may be sent. Passwords are never trimmed. */
export function passwordChangeError(f: PasswordFields, hasPassword: boolean): string {
  if (hasPassword && f.current === '') return '请输入当前密码';
  if (f.next === '' || f.confirm === '') return '请填写新密码';
  if (f.next.length < NEW_PASSWORD_MIN || f.next.length > NEW_PASSWORD_MAX) return '密码长度需为6-32位';
  if (f.next !== f.confirm) return '两次密码不一致';
  if (f.current !== '' && f.current === f.next) return '新密码不能与当前密码相同';
  return '';
}

export type RootToast = (title: string, message?: string) => void;

export function usePasswordScreen({ nav, toast }: { nav: ScreenNav; toast: RootToast }) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirm: '' });
  const [hasPassword, setHasPassword] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);

  // Asked once per visit; a failure leaves the account counted as having a password.
  const [firstToken] = useState(token);
  const profileLoad = useRunSlot();
  useEffect(() => {
    if (!firstToken) return;
    const run = profileLoad.begin();
    userApi.getProfile(firstToken).then(
      (p: unknown) => {
        if (run.live() && p && typeof p === 'object' && (p as { passwordSet?: unknown }).passwordSet === false) {
          setHasPassword(false);
        }
      },
      (e: unknown) => console.warn('[password] profile not loaded:', e instanceof Error ? e.message : String(e)),
    );
  }, [firstToken, profileLoad]);

  const submit = async () => {
    if (inFlight.current) return;
    const refusal = passwordChangeError(fields, hasPassword);
    if (refusal) {
      toast(refusal);
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    const still = accountCheck();
    try {
      // Answered for an account signed out since: the one signed in now is not this one's to end.
      if (!(await useAuthStore.getState().changePassword({ oldPassword: fields.current, newPassword: fields.next }))) return;
      toast('修改成功', '密码已更新，请重新登录');
      // The server already ended this session with the change: nothing to tell it.
      useAuthStore.getState().logout({ notifyServer: false });
      nav.replace('/(auth)/login');
    } catch (e) {
      if (still()) toast('修改失败', e instanceof Error && e.message ? e.message : '请稍后重试');
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return {
    fields,
    hasPassword,
    submitting,
    setField: (k: keyof PasswordFields, v: string) => setFields((f) => ({ ...f, [k]: v })),
    submit,
  };
}
