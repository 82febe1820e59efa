// The message list's behaviour shared by both chats: opening steps, gap repair, blocked notices, older pages,
// the new-message pill, the keyboard scroll and the two kinds of jump with their highlight.
import type { FlashListRef } from '@shopify/flash-list';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { toast } from '@/components/ui/rootToast';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import type { ChatMessage } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useHighlightStore } from '@/stores/useHighlightStore';

import { dayLabels, gapToRepair, indexOfMessage, isNearBottom, PILL_START, pillAfter, type PillState } from './messageListRules';

const NO_MESSAGES: ChatMessage[] = [];
const HIGHLIGHT_MS = 2500;
const ROUTE_JUMP_MS = 300;
const PENDING_JUMP_MS = 150;
const KEYBOARD_SCROLL_MS = 50;

/** Timers that die with the screen; a named slot replaced by a new timer cancels the old one. */
function useTimers() {
  const slots = useRef(new Map<string, TimerHandle>());
  useEffect(() => {
    const map = slots.current;
    return () => {
      for (const h of map.values()) clockDoor.get().clearTimeout(h);
      map.clear();
    };
  }, []);
  return useMemo(
    () => ({
      set(name: string, fn: () => void, ms: number) {
        const map = slots.current;
        clockDoor.get().clearTimeout(map.get(name));
        map.set(
          name,
          clockDoor.get().setTimeout(() => {
            map.delete(name);
            fn();
          }, ms),
        );
      },
    }),
    [],
  );
}

/**
 * Opening steps, gap repair and blocked notices of one conversation. What the first rows do not need waits until
 * they are painted (`drawn`, from the list's `onDrawn`): the read mark, the newest page when rows are already held
 * (a conversation that opens empty asks for it at once: its first rows come with it), the gap repair, and the
 * screen's own extras (`afterSync`, the overlays).
 */
export function useConversationSession(convId: string, logTag: string, afterSync?: () => void) {
  const imReady = useChatStore((s) => s.imReady);
  const messages = useChatStore((s) => s.messages[convId]) ?? NO_MESSAGES;
  const lastTime = useChatStore((s) => s.conversations.find((c) => c.id === convId)?.lastTime ?? 0);
  const blocked = useChatStore((s) => s.blockedNotification);
  const repaired = useRef(0);
  const after = useRef(afterSync);
  useEffect(() => {
    after.current = afterSync;
  });
  const [drawn, setDrawn] = useState(() => messages.length === 0);
  const timers = useTimers();
  // The list's first layout is reported within a frame: the frame is painted before the next task.
  const onListDrawn = useCallback(() => timers.set('drawn', () => setDrawn(true), 0), [timers]);

  useEffect(() => {
    if (!drawn) return;
    const st = useChatStore.getState();
    st.clearUnread(convId);
    if (imReady) {
      void st
        .chatSync({ convId })
        .catch((e: unknown) => console.warn(`[${logTag}] chatSync failed`, e instanceof Error ? e.message : e));
      after.current?.();
    }
  }, [convId, imReady, logTag, drawn]);

  // The chat on top is the open one, also when it shows again under a chat that was opened above it and closed;
  // only a chat on screen reads what arrives: under another screen its messages stay unread until it shows again.
  useFocusEffect(
    useCallback(() => {
      useChatStore.getState().setActiveConvId(convId);
      useChatStore.getState().setConvShown(convId, true);
      return () => useChatStore.getState().setConvShown(convId, false);
    }, [convId]),
  );
  // A chat that closes gives up being the open one only while it still is: the chat below may have taken it back.
  useEffect(
    () => () => {
      if (useChatStore.getState().activeConvId === convId) useChatStore.getState().setActiveConvId(null);
    },
    [convId],
  );

  const count = messages.length;
  useEffect(() => {
    if (!drawn) return;
    const list = useChatStore.getState().messages[convId] ?? NO_MESSAGES;
    const srvTs = gapToRepair(imReady, lastTime, list, repaired.current);
    if (srvTs === null) return;
    repaired.current = srvTs;
    console.log(`[${logTag}] 最新消息缺失，补拉 chatSync`, { convId, srvTs, newestTs: list.at(-1)?.timestamp ?? 0 });
    void useChatStore
      .getState()
      .chatSync({ convId })
      .catch(() => undefined); // the list keeps what it has
  }, [imReady, convId, lastTime, count, logTag, drawn]);

  useEffect(() => {
    if (!blocked || blocked.convKey !== convId) return;
    toast.show(blocked.message);
    useChatStore.getState().clearBlockedNotification();
  }, [blocked, convId]);

  return { messages, imReady, drawn, onListDrawn };
}

export type ListRef = React.RefObject<FlashListRef<ChatMessage> | null>;

export interface MessageListControl {
  labels: Map<string, string>;
  highlightedId: string | null;
  newCount: number;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onStartReached: () => void;
  onPillPress: () => void;
}

export function useMessageList(
  convId: string,
  messages: readonly ChatMessage[],
  myUserId: string,
  highlightMsgId?: string,
): { listRef: ListRef; control: MessageListControl } {
  const listRef = useRef<FlashListRef<ChatMessage> | null>(null);
  const timers = useTimers();
  const [highlightedId, setHighlightedId] = useState<string | null>(highlightMsgId ?? null);
  const [nearBottom, setNearBottom] = useState(true);
  const [pill, setPill] = useState<{ messages: readonly ChatMessage[] | null; state: PillState; scrollSeq: number }>({
    messages: null,
    state: PILL_START,
    scrollSeq: 0,
  });
  const firstScrollDone = useRef(false);
  const jumpDone = useRef(false);
  const loadingOlder = useRef(false);
  const pending = useHighlightStore((s) => s.pending);
  const keyboard = useKeyboardHeight();

  const labels = useMemo(() => dayLabels(messages, clockDoor.get().now()), [messages]);

  const flash = useCallback(
    (msgId: string, index: number, delay: number) => {
      jumpDone.current = true;
      timers.set(
        'jump',
        () => {
          setHighlightedId(msgId);
          void listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.4 });
        },
        delay,
      );
      // A new highlight restarts its own clear; an older timer never cuts it short.
      timers.set('highlight', () => setHighlightedId(null), HIGHLIGHT_MS);
    },
    [timers],
  );

  const count = messages.length;
  useEffect(() => {
    if (count === 0) return;
    const list = messages;
    if (highlightMsgId && !jumpDone.current) {
      const i = indexOfMessage(list, highlightMsgId);
      if (i >= 0) {
        firstScrollDone.current = true;
        flash(highlightMsgId, i, ROUTE_JUMP_MS);
      }
      return;
    }
    if (!firstScrollDone.current) {
      firstScrollDone.current = true;
      requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: false }));
    }
    // Only the length matters here: the jump and the first scroll wait for rows, not for their content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, highlightMsgId, flash]);

  useEffect(() => {
    if (!pending || pending.convId !== convId || count === 0) return;
    useHighlightStore.getState().setPending(null);
    const i = indexOfMessage(messages, pending.msgId);
    if (i >= 0) flash(pending.msgId, i, PENDING_JUMP_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pending, convId, count, flash]);

  // The pill follows the list as it is drawn: each new list is compared with the one before.
  if (pill.messages !== messages) {
    const r = pillAfter(pill.state, messages, myUserId, nearBottom, pill.messages);
    setPill({ messages, state: r.state, scrollSeq: pill.scrollSeq + (r.scrollToEnd ? 1 : 0) });
  }
  const scrollSeq = pill.scrollSeq;
  useEffect(() => {
    if (scrollSeq) requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: false }));
  }, [scrollSeq]);

  useEffect(() => {
    if (!nearBottom) return;
    timers.set('keyboard', () => listRef.current?.scrollToEnd({ animated: false }), KEYBOARD_SCROLL_MS);
    // Only a change of the keyboard height moves the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboard, timers]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const near = isNearBottom(e.nativeEvent);
    setNearBottom(near);
    if (near) setPill((p) => (p.state.count ? { ...p, state: { ...p.state, count: 0 } } : p));
  }, []);

  const onStartReached = useCallback(() => {
    if (loadingOlder.current) return;
    loadingOlder.current = true;
    void useChatStore
      .getState()
      .loadOlderMessages(convId)
      .catch((e: unknown) => console.warn('[chat] older page failed', e))
      .finally(() => {
        loadingOlder.current = false;
      });
  }, [convId]);

  const onPillPress = useCallback(() => {
    setPill((p) => ({ ...p, state: { ...p.state, count: 0 } }));
    listRef.current?.scrollToEnd({ animated: true });
  }, []);

  const control = useMemo(
    () => ({ labels, highlightedId, newCount: pill.state.count, onScroll, onStartReached, onPillPress }),
    [labels, highlightedId, pill.state.count, onScroll, onStartReached, onPillPress],
  );
  return { listRef, control };
}
