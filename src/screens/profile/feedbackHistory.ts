/*
 * Two hooks drive the feedback history: one pages through the list by tab, the other loads a
 * single feedback with its replies and sends new ones. Both read the token at call time and tag
 * their loads with runs, so an outdated answer is dropped after the await. The detail hook also
 * asks whether its screen is still present before touching the composer or showing a toast. A
 * successful reply clears the composer and then loads the thread again.
 */
import { useCallback, useRef, useState } from 'react';

import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { clipUnits } from '@/components/ui/textCut';
import { isPositiveId, readRows } from '@/net/api/core';
import { complaintApi } from '@/net/api/social';
import { messageOf } from '@/screens/auth/nav';
import { useAuthStore } from '@/stores/useAuthStore';

import { FEEDBACK_DETAIL_MAX, FEEDBACK_MAX_IMAGES, pickScreenshots, uploadScreenshots } from './feedbackController';
import type { ComplaintRecord, ComplaintReply } from './feedbackThread';

export const FEEDBACK_PAGE_SIZE = 20;

const tokenNow = () => useAuthStore.getState().user?.token ?? '';

// A record or reply is a row by its id: an entry without one is none, one listed twice is one.
function listOf<T extends { id: number }>(v: unknown): T[] {
  // Only the id is verified; the cast leaves the other fields of T unchecked, so readers must
  // tolerate missing ones.
  return readRows(v, (r) => (isPositiveId(r.id) ? (r as unknown as T) : null), (x) => x.id);
}

/** The history list: numbered loads, so only the newest request's answer is ever applied. */
export function useFeedbackList() {
  const [tab, setTab] = useState<0 | 1>(0);
  const [rows, setRows] = useState<ComplaintRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  // The last page applied, not the last requested.
  const page = useRef(1);
  const loads = useRunSlot();
  // Mirrors `tab` for the callbacks, so `reload` and `switchTab` read the current tab without
  // being recreated on each change.
  const tabRef = useRef<0 | 1>(0);

  const load = useCallback(async (forTab: 0 | 1, p: number) => {
    const token = tokenNow();
    if (!token) return;
    const run = loads.begin();
    setLoading(true);
    try {
      const answer = (await complaintApi.list(token, p, FEEDBACK_PAGE_SIZE, { handled: forTab })) as {
        list?: unknown;
        total?: unknown;
      } | null;
      if (!run.live()) return;
      const list = listOf<ComplaintRecord>(answer?.list);
      // Merged rows pass through listOf again, since a list that shifts between two requests can
      // repeat a row on the next page.
      setRows((cur) => (p === 1 ? list : listOf<ComplaintRecord>([...cur, ...list])));
      // A missing total becomes 0, which stops loadMore from asking further.
      setTotal(typeof answer?.total === 'number' ? answer.total : 0);
      // Advanced only after success, so a failed page 3 is requested again as page 3.
      page.current = p;
    } catch {
      if (!run.live()) return;
      // A failed first page empties the list, while a failed later page keeps the rows already
      // shown.
      if (p === 1) {
        setRows([]);
        setTotal(0);
      }
    } finally {
      // This also runs after the early returns above; an outdated run must not end the loading
      // state of the newer one.
      if (run.live()) setLoading(false);
    }
  }, [loads]);

  const reload = useCallback(() => void load(tabRef.current, 1), [load]);

  const switchTab = useCallback(
    (next: 0 | 1) => {
      if (next === tabRef.current) return;
      // Set before the load so that a reload right after the switch asks for the new tab.
      tabRef.current = next;
      setTab(next);
      setRows([]);
      setTotal(0);
      void load(next, 1);
    },
    [load],
  );

  const loadMore = useCallback(() => {
    // With 40 rows of 45 the next page is fetched; at 45 of 45 nothing happens. The loading test
    // keeps repeated scroll events from starting the same page twice.
    if (loading || rows.length >= total) return;
    void load(tabRef.current, page.current + 1);
  }, [loading, rows.length, total, load]);

  return { tab, rows, total, loading, reload, switchTab, loadMore };
}

export interface ReplyTarget {
  id: number;
  name: string;
}

/** One feedback and its thread, with the composer. */
export function useFeedbackDetail(compId: number, toastOnScreen: (title: string, message?: string) => void) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const presence = usePresence();
  const loads = useRunSlot();
  const toast = useCallback(
    (title: string, message?: string) => {
      if (presence.onTop()) toastOnScreen(title, message);
    },
    [presence, toastOnScreen],
  );
  const [record, setRecord] = useState<ComplaintRecord | null>(null);
  const [replies, setReplies] = useState<ComplaintReply[]>([]);
  const [loading, setLoading] = useState(true);
  const [text, setTextRaw] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const [sending, setSending] = useState(false);
  const flight = useRef(false);

  // The hook never starts this by itself on mount; the screen calls it, and `send` does after a
  // reply.
  const load = useCallback(async () => {
    const tok = tokenNow();
    if (!tok || !(compId > 0)) {
      // Loading starts as true, so leaving without a request has to end it here.
      setLoading(false);
      return;
    }
    setLoading(true);
    const run = loads.begin();
    try {
      const answer = (await complaintApi.detail(compId, tok)) as { complaint?: unknown; replyList?: unknown } | null;
      if (!run.live()) return;
      const c = answer?.complaint;
      setRecord(c && typeof c === 'object' ? (c as ComplaintRecord) : null);
      setReplies(listOf<ComplaintReply>(answer?.replyList));
    } catch (e) {
      // The earlier record and replies stay in place when a reload fails.
      if (run.live()) toast('加载失败', messageOf(e, '请重试'));
    } finally {
      if (run.live()) setLoading(false);
    }
  }, [compId, toast, loads]);

  const pick = async () => {
    const remaining = FEEDBACK_MAX_IMAGES - pictures.length;
    if (remaining <= 0) return;
    let picked: string[] | null;
    try {
      picked = await pickScreenshots(remaining);
    } catch (e) {
      toast('无法添加图片', messageOf(e, '选择失败'));
      return;
    }
    // The picker may return after the user has left the screen; its pictures are then discarded.
    if (!picked || !presence.here()) return;
    setPictures((cur) => [...cur, ...picked].slice(0, FEEDBACK_MAX_IMAGES));
  };

  const send = async () => {
    if (flight.current) return;
    const detail = text.trim();
    if (detail === '') {
      toast('请填写留言内容');
      return;
    }
    flight.current = true;
    setSending(true);
    try {
      const tok = tokenNow();
      const imageList = await uploadScreenshots(pictures, tok);
      // A pid of 0 marks a reply to the feedback itself, which the thread builder puts at the top.
      await complaintApi.reply({ compId, pid: target?.id ?? 0, detail, imageList }, tok);
      // Sent wherever the user went; the composer and the thread are this screen's.
      if (!presence.here()) return;
      // Cleared only once the reply is accepted, so a failed send keeps the draft, its pictures
      // and its target.
      setTextRaw('');
      setPictures([]);
      setTarget(null);
      // `load` catches its own errors, so a failed refresh is not reported as a failed submission.
      await load();
      toast('留言已提交');
    } catch (e) {
      toast('提交失败', messageOf(e, '请重试'));
    } finally {
      // The flag is released even if the user has left, unlike the state below it.
      flight.current = false;
      if (presence.here()) setSending(false);
    }
  };

  return {
    token,
    record,
    replies,
    loading,
    load,
    text,
    setText: (v: string) => setTextRaw(clipUnits(v, FEEDBACK_DETAIL_MAX)),
    pictures,
    removePicture: (i: number) => setPictures((cur) => cur.filter((_, k) => k !== i)),
    pick,
    target,
    setTarget,
    sending,
    send,
  };
}
