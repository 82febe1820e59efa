/*
 * Decides what happens when the user asks to publish, from the real-name status in the store and
 * the permission status loaded here. Focus refreshes both, and an effect catches a real-name
 * status that passes while the screen is focused. The publish action turns the two into a toast, a
 * navigation or the application sheet. Submitting that sheet marks the application as pending
 * locally, then reads the server's status again.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { RealnameStatus } from '@/net/api/account';
import { liveApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';

import { failText } from './creatorRules';
import { onPublish, readApplyStatus, type LiveApplyStatus } from './publishGate';

/** The publish gate's state: real-name status, permission status, the application sheet and "去发布". */
export function usePublishGate(token: string, enabled: boolean, focused: boolean) {
  const status = useRealnameStore((s) => realnameStatusOf(s.info));
  // Null until a first answer arrives; onPublish is given the null as it is.
  const [apply, setApply] = useState<LiveApplyStatus | null>(null);
  const [sheet, setSheet] = useState(false);
  const [reason, setReason] = useState('');
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const presence = usePresence();
  const applyLoads = useRunSlot();

  const loadApply = useCallback(async () => {
    if (!token || !enabled) return;
    const run = applyLoads.begin();
    try {
      const answer = await liveApi.myApplyStatus(token);
      if (run.live()) setApply(readApplyStatus(answer));
    } catch (e) {
      // The chips keep the last known state.
      console.warn('[publishGate] status not loaded:', failText(e));
    }
  }, [token, enabled, applyLoads]);

  /** On every focus: the real-name record afresh, then the permission once verified. */
  const onFocus = useCallback(() => {
    if (!token || !enabled) return;
    void useRealnameStore.getState().fetch(token, true);
    // The fetch above isn't awaited, so this sees the record as it stands now. If the fetch then
    // turns it to Pass, the effect below loads the permission.
    if (realnameStatusOf(useRealnameStore.getState().info) === RealnameStatus.Pass) void loadApply();
  }, [token, enabled, loadApply]);

  // A status that turns Pass while the screen has focus loads the permission too.
  const wasPass = useRef(status === RealnameStatus.Pass);
  useEffect(() => {
    const pass = status === RealnameStatus.Pass;
    // Acts only on the change to Pass. A status that already was Pass at mount is left to onFocus,
    // which avoids a second load.
    if (pass && !wasPass.current && focused) void loadApply();
    wasPass.current = pass;
  }, [status, focused, loadApply]);

  const publish = useCallback(() => {
    const step = onPublish(status, apply);
    // The checks are independent, so one step can both show a toast and open a screen.
    if ('toast' in step && step.toast) toast.show(step.toast.title, { message: step.toast.message });
    if (step.kind === 'realname' || step.kind === 'open') pushOnce(router, step.target);
    if (step.kind === 'apply') setSheet(true);
  }, [status, apply]);

  const submit = useCallback(async () => {
    const text = reason.trim();
    // A reason of spaces only is refused, as is a missing consent or a second tap while a
    // submission runs.
    if (!token || submittingRef.current || !text || !consent) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await liveApi.submitApply(text, token);
      // Once the screen is gone nothing more is updated, though the finally block still runs.
      if (!presence.here()) return;
      // The server now holds a pending application: "去发布" says so at once, while the status is read again.
      applyLoads.drop();
      // With no status loaded yet, the base is what readApplyStatus makes of an empty object; only
      // latestApply is replaced, with status 0 as pending.
      setApply((a) => ({ ...(a ?? readApplyStatus({})), latestApply: { status: 0, adminNote: '', reason: text } }));
      toast.show('申请已提交', { message: '审核通过后即可发布直播和短视频' });
      setSheet(false);
      setReason('');
      setConsent(false);
      // A failed read is caught inside loadApply, so it can't show "提交失败" for an application that
      // was accepted.
      await loadApply();
    } catch (e) {
      // Reason and consent are kept, so the user can submit again without retyping.
      presence.whenOnTop(() => toast.show('提交失败', { message: failText(e) }));
    } finally {
      submittingRef.current = false;
      if (presence.here()) setSubmitting(false);
    }
  }, [reason, consent, token, loadApply, presence, applyLoads]);

  return {
    status,
    apply,
    onFocus,
    publish,
    sheet: {
      visible: sheet,
      apply,
      reason,
      consent,
      submitting,
      onReason: setReason,
      onConsent: () => setConsent((c) => !c),
      onSubmit: () => void submit(),
      onClose: () => setSheet(false),
    },
    openSheet: () => setSheet(true),
  };
}
