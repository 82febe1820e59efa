// The overlay's comments: the stored list over REST, a VOD comment over REST, a live comment over IM, the live
// pushes into the list and the danmaku, comment likes, deletion and reports.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readContentComments, type ContentComment } from '@/components/feed/contentComment';
import { applyLivePush, emptyLiveChat, liveChatMessage, type LiveChatState } from '@/components/live/liveChat';
import { useRunSlot } from '@/components/ui/screenPresence';
import { chat } from '@/im-core/codec/routes';
import { onImPush } from '@/im-core/codec/pushRoutes';
import { getImSocketOrNull, onImSocketReady } from '@/im-core/socket/registry';
import { contentApi } from '@/net/api/content';
import { clockDoor } from '@/platform/clock';

import { useLatest } from './useLatest';
import type { ContentStat } from './useOverlayStats';

export const NOT_READY = '连接尚未就绪，请稍后重试';

/** Sends one live comment over the IM socket; refusals carry the server's text. */
export async function sendLiveComment(liveId: number, text: string, replyId: number, imageUrl: string): Promise<void> {
  const socket = getImSocketOrNull();
  if (!socket) throw new Error(NOT_READY);
  const res = await chat(socket, { chat: liveChatMessage(liveId, text, replyId, imageUrl) });
  if (res.status && res.status.code !== 200) throw new Error(res.status.msg || '发送失败');
}

/** Subscribes to the "onChat" pushes of whichever IM socket is current; returns the cancel function. */
export function subscribeLiveChat(onPush: (chatList: Parameters<typeof applyLivePush>[1]) => void): () => void {
  let off: (() => void) | null = null;
  const cancel = onImSocketReady((socket) => {
    off?.();
    off = onImPush(socket, 'onChat', (resp) => onPush(resp.chatList));
  });
  return () => {
    cancel();
    off?.();
    off = null;
  };
}

export interface OverlayComments {
  comments: readonly ContentComment[];
  danmaku: LiveChatState['danmaku'];
  load: () => void;
  submit: (text: string, replyId: number, imageUrl: string) => Promise<void>;
  like: (c: ContentComment) => void;
  remove: (c: ContentComment) => Promise<void>;
}

export function useOverlayComments(
  mode: 'vod' | 'live',
  contId: number,
  token: string,
  patchStat: (fn: (s: ContentStat) => ContentStat) => void,
  toast: (text: string) => void,
): OverlayComments {
  const [live, setLive] = useState<LiveChatState>(emptyLiveChat);
  // Pushes, answers and taps interleave: every change starts from the latest value, kept here.
  const latest = useRef<LiveChatState>(emptyLiveChat);
  const commit = useCallback((next: LiveChatState) => {
    latest.current = next;
    setLive(next);
  }, []);
  const lists = useRunSlot();

  useEffect(() => {
    if (mode !== 'live' || !contId) return undefined;
    return subscribeLiveChat((chatList) => {
      const r = applyLivePush(latest.current, chatList, contId, clockDoor.get().now());
      if (r.accepted === 0) return;
      commit(r.state);
      // Only comments not held yet raise the count: a repeated push of one stored comment counts once.
      if (r.added > 0) patchStat((st) => ({ ...st, commentCount: (st.commentCount ?? 0) + r.added }));
    });
  }, [mode, contId, patchStat, commit]);

  const setComments = useCallback(
    (fn: (c: readonly ContentComment[]) => readonly ContentComment[]) =>
      commit({ ...latest.current, comments: fn(latest.current.comments) }),
    [commit],
  );

  // The work on show: the overlay stays while the player moves on to the next work.
  const shownId = useLatest(contId);
  // Another work on show: the comments and danmaku of the one before go with it.
  const listedFor = useRef(contId);
  useEffect(() => {
    if (listedFor.current === contId) return;
    listedFor.current = contId;
    commit(emptyLiveChat);
  }, [contId, commit]);

  const load = useCallback(() => {
    if (!contId || !token) return;
    const run = lists.begin();
    contentApi.commentList(contId, token, 1, 50).then(
      (answer) => {
        // A list answered after the player moved on belongs to the work before: dropped.
        if (run.live() && shownId.get() === contId) setComments(() => readContentComments(answer));
      },
      () => undefined, // the list stays as it was
    );
  }, [contId, token, setComments, shownId, lists]);

  const submit = useCallback(
    async (text: string, replyId: number, imageUrl: string) => {
      if (mode === 'live') {
        await sendLiveComment(contId, text, replyId, imageUrl);
        return;
      }
      await contentApi.comment(contId, text, token, replyId, imageUrl);
      patchStat((st) => ({ ...st, commentCount: (st.commentCount ?? 0) + 1 }));
      load();
    },
    [mode, contId, token, patchStat, load],
  );

  const like = useCallback(
    (c: ContentComment) => {
      const before = { liked: c.liked, likeCount: c.likeCount };
      const flip = (x: ContentComment): ContentComment =>
        x.id === c.id ? { ...x, liked: !before.liked, likeCount: Math.max(0, before.likeCount + (before.liked ? -1 : 1)) } : x;
      setComments((list) => list.map(flip));
      contentApi.commentLike(c.id, token).then(
        (answer) => {
          const a = (answer ?? {}) as { liked?: unknown; likeCount?: unknown };
          setComments((list) =>
            list.map((x) =>
              x.id === c.id
                ? {
                    ...x,
                    liked: typeof a.liked === 'boolean' ? a.liked : x.liked,
                    likeCount: typeof a.likeCount === 'number' ? a.likeCount : x.likeCount,
                  }
                : x,
            ),
          );
        },
        () => setComments((list) => list.map((x) => (x.id === c.id ? { ...x, ...before } : x))),
      );
    },
    [token, setComments],
  );

  const remove = useCallback(
    async (c: ContentComment) => {
      await contentApi.commentDel(c.id, token);
      patchStat((st) => ({ ...st, commentCount: Math.max(0, (st.commentCount ?? 0) - 1) }));
      load();
      toast('已删除');
    },
    [token, patchStat, load, toast],
  );

  return { comments: live.comments, danmaku: live.danmaku, load, submit, like, remove };
}
