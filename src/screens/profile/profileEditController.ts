import { useCallback, useEffect, useRef, useState } from 'react';

import { pickOrSay } from '@/components/ui/pickMedia';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useTouchedFields } from '@/components/ui/touchedFields';
import { fileApi } from '@/net/api/content';
import { userApi } from '@/net/api/account';
import { compressAvatar } from '@/net/upload';
import { messageOf } from '@/screens/auth/nav';
import { useAuthStore } from '@/stores/useAuthStore';

export const SEX_LABELS: Readonly<Record<number, string>> = { 0: '未设置', 1: '男', 2: '女' };
export const FIELD_MAX_LENGTH = { nickname: 20, sign: 100 } as const;
export type EditField = keyof typeof FIELD_MAX_LENGTH;
export const FIELD_TITLES: Readonly<Record<EditField, string>> = { nickname: '昵称', sign: '签名' };
export const FIELD_PLACEHOLDERS: Readonly<Record<EditField, string>> = { nickname: '请输入昵称', sign: '请输入签名' };

export function sexLabel(sex: number): string {
  return SEX_LABELS[sex] ?? SEX_LABELS[0];
}

/** "138****8000" for a number of at least 7 characters; a shorter one whole; "未绑定" without one. */
export function maskPhone(phone: string | undefined): string {
  if (!phone) return '未绑定';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The avatar tile's letter: the nickname's first character, else the account name's, else "?". */
export function avatarLetter(nickname: string, username: string): string {
  return Array.from(nickname)[0] ?? Array.from(username)[0] ?? '?';
}

export interface ProfileDraft {
  nickname: string;
  avatar: string;
  sex: number;
  sign: string;
}

/** The save body: the nickname trimmed, the avatar and sex only when set, the signature always. */
export function saveBody(d: ProfileDraft): { nickname: string; faceUrl?: string; sex?: number; sign: string } {
  return {
    nickname: d.nickname.trim(),
    ...(d.avatar ? { faceUrl: d.avatar } : {}),
    ...(d.sex > 0 ? { sex: d.sex } : {}),
    sign: d.sign,
  };
}

export interface EditDeps {
  toast: (title: string) => void;
  /** A square-cropped picture from the library or the camera; null when refused or cancelled. */
  pick: (from: 'camera' | 'library') => Promise<string | null>;
}

/** The fields the user can change on the screen; a late profile answer fills only those left untouched. */
type Touchable = 'nickname' | 'avatar' | 'sex' | 'sign';

export function useProfileEdit({ toast, pick }: EditDeps) {
  const presence = usePresence();
  const profileLoad = useRunSlot();
  const avatarUpload = useRunSlot();
  const user = useAuthStore((s) => s.user);
  const token = user?.token ?? '';
  const [nickname, setNickname] = useState(user?.nickname ?? '');
  const [avatar, setAvatar] = useState(user?.avatar ?? '');
  const [sex, setSex] = useState(0);
  // The stored signature, so a save before (or without) the profile answer never erases it.
  const [sign, setSign] = useState(user?.sign ?? '');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [editing, setEditing] = useState<EditField | null>(null);
  const [sexOpen, setSexOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const flight = useRef(false);
  const touched = useTouchedFields<Touchable>();

  useEffect(() => {
    if (!token) return;
    const run = profileLoad.begin();
    userApi.getProfile(token).then(
      (p) => {
        if (!run.live() || !p || typeof p !== 'object') return;
        const r = p as { userInfo?: { sex?: unknown }; sign?: unknown };
        // What the user changed while this was on its way is theirs: the answer fills only the rest.
        if (typeof r.userInfo?.sex === 'number' && touched.untouched('sex')) setSex(r.userInfo.sex);
        if (typeof r.sign === 'string' && touched.untouched('sign')) setSign(r.sign);
      },
      (e: unknown) => console.warn('[profileEdit] profile not loaded:', e instanceof Error ? e.message : String(e)),
    );
  }, [token, profileLoad, touched]);

  /** Takes the edit dialog's text; false keeps the dialog open. */
  const finishEdit = useCallback(
    (field: EditField, text: string): boolean => {
      if (field === 'nickname') {
        if (text.trim() === '') {
          toast('昵称不能为空');
          return false;
        }
        setNickname(text.trim());
      } else {
        setSign(text);
      }
      touched.touch(field);
      setEditing(null);
      return true;
    },
    [toast, touched],
  );

  const pickAvatar = useCallback(
    async (from: 'camera' | 'library') => {
      setSheetOpen(false);
      const uri = await pickOrSay(() => pick(from), (text) => {
        if (presence.onTop()) toast(text);
      });
      if (!uri) return;
      const tok = useAuthStore.getState().user?.token ?? '';
      if (!tok) return;
      // The newest pick wins: an earlier upload that ends later sets nothing.
      const run = avatarUpload.begin();
      setUploading(true);
      try {
        const small = await compressAvatar(uri);
        const url = await fileApi.upload(small, tok);
        if (!run.live()) return;
        touched.touch('avatar');
        setAvatar(url);
      } catch (e) {
        if (run.live() && presence.onTop()) toast(messageOf(e, '上传失败'));
      } finally {
        if (run.live()) setUploading(false);
      }
    },
    [pick, toast, avatarUpload, presence, touched],
  );

  const handleSave = useCallback(async () => {
    if (flight.current) return;
    if (nickname.trim() === '') {
      toast('昵称不能为空');
      return;
    }
    flight.current = true;
    setSaving(true);
    try {
      await useAuthStore.getState().updateProfile(saveBody({ nickname, avatar, sex, sign }));
      presence.whenOnTop(() => {
        toast('保存成功');
        presence.leave();
      });
    } catch (e) {
      if (presence.onTop()) toast(messageOf(e, '保存失败'));
    } finally {
      flight.current = false;
      if (presence.here()) setSaving(false);
    }
  }, [nickname, avatar, sex, sign, toast, presence]);

  return {
    user,
    nickname,
    avatar,
    sex,
    sign,
    saving,
    uploading,
    editing,
    setEditing,
    finishEdit,
    sexOpen,
    setSexOpen,
    chooseSex: (v: number) => {
      touched.touch('sex');
      setSex(v);
      setSexOpen(false);
    },
    sheetOpen,
    setSheetOpen,
    pickAvatar,
    handleSave,
  };
}
