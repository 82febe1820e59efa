import { useCallback, useRef, useState } from 'react';

import { usePresence } from '@/components/ui/screenPresence';
import { ClearHistoryError } from '@/im-core/store/convActions';
import { userApi } from '@/net/api/account';
import { messageOf } from '@/screens/auth/nav';
import type { NewMsgSetting } from '@/stores/useAuthStore';
import { RealnameStatus } from '@/stores/useRealnameStore';
import type { ThemeMode } from '@/theme';

/** The mode the "跟随系统" switch stores: on follows the system, off always lands on light. */
export function followSystemMode(on: boolean): ThemeMode {
  return on ? 'system' : 'light';
}

/** The switches as shown: both on for a record that has none. */
export function newMsgOf(setting: NewMsgSetting | undefined): NewMsgSetting {
  return { voice: setting?.voice ?? 1, msgbox: setting?.msgbox ?? 1 };
}

/** The whole setting with one field flipped: 1 when it was not 1, else 0. */
export function toggleNewMsg(setting: NewMsgSetting | undefined, field: keyof NewMsgSetting): NewMsgSetting {
  const cur = newMsgOf(setting);
  return { ...cur, [field]: cur[field] === 1 ? 0 : 1 };
}

export interface RealnameRow {
  target: string;
  value: string;
  /** "accent" for the accent colour, else a colour, or empty for the default value colour. */
  color: string;
}

/** Where the real-name row leads and what it shows beside its label. */
export function realnameRow(status: number): RealnameRow {
  switch (status) {
    case RealnameStatus.Review:
      return { target: '/profile/realname-info', value: '审核中', color: 'accent' };
    case RealnameStatus.Pass:
      return { target: '/profile/realname-info', value: '已认证', color: '' };
    case RealnameStatus.Rejected:
      return { target: '/profile/realname-verify', value: '未通过', color: '#F5222D' };
    default:
      return { target: '/profile/realname-verify', value: '', color: '' };
  }
}

export interface DeactivateDeps {
  token: () => string;
  /** Runs after the server accepted: signs out. */
  onDone: () => void;
}

/** The deactivation dialog's state. The password lives only here and is dropped whenever the dialog closes. */
export function useDeactivate({ token, onDone }: DeactivateDeps) {
  const [open, setOpen] = useState(false);
  const [password, setPasswordText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const presence = usePresence();

  const show = useCallback(() => {
    if (busyRef.current) return;
    setPasswordText('');
    setError('');
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    if (busyRef.current) return;
    setOpen(false);
    setPasswordText('');
    setError('');
  }, []);

  const setPassword = useCallback((v: string) => {
    setPasswordText(v);
    setError('');
  }, []);

  const confirm = useCallback(async () => {
    if (busyRef.current) return;
    if (password === '') {
      setError('请输入登录密码');
      return;
    }
    setError('');
    busyRef.current = true;
    setBusy(true);
    try {
      await userApi.deactivate(password, token());
      if (presence.here()) {
        setOpen(false);
        setPasswordText('');
      }
      // The account is gone on the server: sign out even when the screen was left meanwhile.
      onDone();
    } catch (e) {
      if (presence.here()) setError(messageOf(e, '注销失败，请重试'));
    } finally {
      busyRef.current = false;
      if (presence.here()) setBusy(false);
    }
  }, [password, token, onDone, presence]);

  return { open, password, error, busy, show, close, setPassword, confirm };
}

/** The toast of a clearing of every chat that did not fully succeed: what was cleared, and what went wrong. */
export function clearFailureText(e: unknown): { title: string; message: string } {
  const message = e instanceof Error && e.message ? e.message : '请稍后重试';
  if (!(e instanceof ClearHistoryError)) return { title: '清空失败', message };
  const { device, server } = e.cleared;
  if (device) return { title: '本机已清空，同步到服务端失败', message };
  if (server) return { title: '服务端已清空，本机记录清空失败', message };
  return { title: '清空失败', message };
}
