import { useCallback, useEffect, useRef, useState } from 'react';

import { pickOrSay } from '@/components/ui/pickMedia';
import { createRunSlot, usePresence, type RunSlot } from '@/components/ui/screenPresence';
import { clipUnits } from '@/components/ui/textCut';
import { userApi } from '@/net/api/account';
import { removeOwnPicture, uploadIdcardImage } from '@/net/upload';
import { clockDoor } from '@/platform/clock';
import { messageOf } from '@/screens/auth/nav';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore } from '@/stores/useAuthStore';
import { RealnameStatus, useRealnameStore } from '@/stores/useRealnameStore';

export const CARD_TYPE_LABELS: Readonly<Record<number, string>> = { 1: '身份证', 2: '护照', 3: '港澳台居民居住证' };
export const REALNAME_SUBMIT_TIMEOUT_MS = 30000;
export const REALNAME_TIMEOUT_MESSAGE = '提交超时，请检查网络后重试';
export const REALNAME_NAME_MAX = 30;
export const REALNAME_CARD_MAX = 18;

export function cardTypeLabel(cardType: unknown): string {
  return (typeof cardType === 'number' && CARD_TYPE_LABELS[cardType]) || CARD_TYPE_LABELS[1];
}

/** The info screen gives way to the form once the store is loaded with no record. */
export function infoShouldRedirect(loaded: boolean, status: number): boolean {
  return loaded && status === RealnameStatus.None;
}

/** The form gives way to the info screen for a record under review or passed, unless redoing or just submitted. */
export function verifyShouldRedirect(loaded: boolean, status: number, redo: boolean, submitted: boolean): boolean {
  return loaded && !redo && !submitted && (status === RealnameStatus.Review || status === RealnameStatus.Pass);
}

export interface IdcardSlot {
  guid: string;
  url: string;
}

export type SlotName = 'front' | 'back';
const EMPTY_SLOT: IdcardSlot = { guid: '', url: '' };

export interface IdcardForm {
  name: string;
  cardId: string;
  front: IdcardSlot;
  back: IdcardSlot;
}

export function isFormComplete(f: IdcardForm): boolean {
  return f.name.trim() !== '' && f.cardId.trim() !== '' && f.front.guid !== '' && f.back.guid !== '';
}

/** The submit body in the server's field order; the hand-held photo is never asked for. */
export function idcardSubmitBody(f: IdcardForm, redo: boolean) {
  return {
    realname: f.name.trim(),
    cardId: f.cardId.trim().toUpperCase(),
    frontImg: f.front.guid,
    backImg: f.back.guid,
    handImg: '',
    redo,
  };
}

const tokenNow = () => useAuthStore.getState().user?.token ?? '';

export interface VerifyDeps {
  toast: (title: string) => void;
  /** Asks for a picture from the camera or the library; null when refused or cancelled. */
  pick: (from: 'camera' | 'library') => Promise<string | null>;
}

/**
 * The verify form. Each photo slot has its own busy flag, so an upload ending early never clears another's mark,
 * and the submit waits for both. The 30 s wait gives up on the screen only: a late acceptance still marks the
 * record under review, and after a failed or timed-out submit the record is read again before another is allowed.
 */
export function useRealnameVerify(redo: boolean, { toast, pick }: VerifyDeps) {
  const [name, setName] = useState('');
  const [cardId, setCardId] = useState('');
  const [front, setFront] = useState<IdcardSlot>(EMPTY_SLOT);
  const [back, setBack] = useState<IdcardSlot>(EMPTY_SLOT);
  const [busy, setBusy] = useState<Record<SlotName, boolean>>({ front: false, back: false });
  const [agreed, setAgreed] = useState(false);
  const [waiting, setWaiting] = useState<SlotName | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [rechecking, setRechecking] = useState(false);
  const [done, setDone] = useState(false);
  const flight = useRef({ submit: false, succeeded: false });
  const presence = usePresence();
  const photoRuns = useRef<Record<SlotName, RunSlot>>({ front: createRunSlot(), back: createRunSlot() });
  // The pictures the slots show: each is deleted once its slot takes another or the screen closes.
  const shown = useRef<Record<SlotName, string>>({ front: '', back: '' });
  useEffect(() => {
    const runs = photoRuns.current;
    const pictures = shown.current;
    return () => {
      runs.front.drop();
      runs.back.drop();
      for (const uri of [pictures.front, pictures.back]) if (uri) void removeOwnPicture(uri);
      pictures.front = '';
      pictures.back = '';
    };
  }, []);

  const uploading = busy.front || busy.back;

  const takePhoto = useCallback(
    async (from: 'camera' | 'library') => {
      const slot = waiting;
      setWaiting(null);
      if (!slot) return;
      const uri = await pickOrSay(() => pick(from), (text) => {
        if (presence.onTop()) toast(text);
      });
      if (!uri) return;
      if (!presence.here()) {
        void removeOwnPicture(uri);
        return;
      }
      // A newer picture for the same slot wins over this one.
      const run = photoRuns.current[slot].begin();
      setBusy((b) => ({ ...b, [slot]: true }));
      let kept = false;
      try {
        const { guid } = await uploadIdcardImage(uri, tokenNow());
        if (!guid) throw new Error('上传失败');
        if (run.live() && presence.here()) {
          const before = shown.current[slot];
          shown.current[slot] = uri;
          kept = true;
          (slot === 'front' ? setFront : setBack)({ guid, url: uri });
          if (before && before !== uri) void removeOwnPicture(before);
        }
      } catch (e) {
        if (run.live() && presence.onTop()) toast(messageOf(e, '上传失败'));
      } finally {
        if (!kept) void removeOwnPicture(uri);
        if (run.live() && presence.here()) setBusy((b) => ({ ...b, [slot]: false }));
      }
    },
    [waiting, pick, toast, presence],
  );

  const recheck = useCallback(async () => {
    setRechecking(true);
    try {
      await useRealnameStore.getState().fetch(tokenNow(), true);
    } finally {
      if (presence.here()) setRechecking(false);
    }
  }, [presence]);

  const succeed = useCallback((still: () => boolean) => {
    // A record filed for an account signed out since is not the one signed in now.
    if (!still()) return;
    flight.current.succeeded = true;
    useRealnameStore.getState().markReview();
    if (presence.here()) setDone(true);
  }, [presence]);

  const submit = useCallback(async () => {
    if (flight.current.submit || flight.current.succeeded || uploading || rechecking) return;
    const form = { name, cardId, front, back };
    if (!isFormComplete(form)) {
      toast('请填写完整信息');
      return;
    }
    if (!agreed) {
      toast('请先阅读并接受《实名认证协议》');
      return;
    }
    flight.current.submit = true;
    setSubmitting(true);
    const clock = clockDoor.get();
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    let timedOut = false;
    const still = accountCheck();
    const sent = userApi.idcardSubmit(idcardSubmitBody(form, redo), tokenNow());
    // A success arriving after the screen stopped waiting is still a filed record.
    sent.then(
      () => {
        if (timedOut) succeed(still);
      },
      () => undefined,
    );
    try {
      await Promise.race([
        sent,
        new Promise<never>((_, reject) => {
          timer = clock.setTimeout(() => {
            timedOut = true;
            reject(new Error(REALNAME_TIMEOUT_MESSAGE));
          }, REALNAME_SUBMIT_TIMEOUT_MS);
        }),
      ]);
      succeed(still);
    } catch (e) {
      if (presence.onTop()) toast(messageOf(e, '提交失败，请稍后重试'));
      if (!flight.current.succeeded && still()) void recheck();
    } finally {
      clock.clearTimeout(timer);
      flight.current.submit = false;
      if (presence.here()) setSubmitting(false);
    }
  }, [name, cardId, front, back, agreed, redo, uploading, rechecking, toast, recheck, succeed, presence]);

  return {
    name,
    setName: (v: string) => setName(clipUnits(v, REALNAME_NAME_MAX)),
    cardId,
    setCardId: (v: string) => setCardId(v.slice(0, REALNAME_CARD_MAX)),
    front,
    back,
    busy,
    uploading,
    agreed,
    toggleAgreed: () => setAgreed((v) => !v),
    waiting,
    choose: setWaiting,
    closeSheet: () => setWaiting(null),
    takePhoto,
    submitting,
    blocked: submitting || uploading || rechecking,
    complete: isFormComplete({ name, cardId, front, back }) && agreed,
    submit,
    done,
  };
}
