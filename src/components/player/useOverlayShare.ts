// Sending a work into a chat, the system share, copying the link and saving the video.
import { useCallback, useRef, useState } from 'react';

import { useChatStore } from '@/im-core/store/useChatStore';
import { clockDoor } from '@/platform/clock';
import { copyText } from '@/platform/clipboard';
import { UnavailableError } from '@/platform/door';
import { fsDoor } from '@/platform/fs';
import { SHARE_COPIED_TEXT, shareDoor } from '@/platform/share';

import { isPlaylistAddress, savedFileName, shareCardText, systemShareText } from './overlayRules';

export interface ShareTarget {
  kind: 'user' | 'group';
  id: number;
  name: string;
  avatar: string;
}

export interface ShareWork {
  mode: 'vod' | 'live';
  contId: number;
  title: string;
  coverUrl: string;
  authorName: string;
  shareUrl: string;
}

/**
 * Groups and users are addressed through different fields: id 7 gives { chatType: 1, groupId: 7 }
 * for a group and { chatType: 2, recvId: 7 } for a user.
 */
function receiver(t: ShareTarget) {
  return t.kind === 'group' ? { chatType: 1, groupId: t.id } : { chatType: 2, recvId: t.id };
}

export function useOverlayShare(work: ShareWork, toast: (text: string) => void) {
  const [target, setTargetState] = useState<ShareTarget | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // The ref blocks a second send at once. The state changes only with the next render, so a quick
  // double tap would still read false from it.
  const sendingRef = useRef(false);
  // The card already reached this target: a retry after a failed note sends only the note.
  const cardSentTo = useRef<ShareTarget | null>(null);

  // Forgets the delivered card even when the same target object is chosen again, so a fresh choice
  // sends the card anew.
  const choose = useCallback((t: ShareTarget) => {
    cardSentTo.current = null;
    setNote('');
    setTargetState(t);
  }, []);
  const close = useCallback(() => setTargetState(null), []);

  const send = useCallback(async () => {
    const t = target;
    if (!t || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const { sendMessage } = useChatStore.getState();
    try {
      // Compared by object identity. If the card goes out and the note then fails, target and note
      // stay set, so the next send finds the same object here and goes straight to the note.
      if (cardSentTo.current !== t) {
        await sendMessage({
          ...receiver(t),
          msgType: work.mode === 'live' ? 13 : 12,
          msg: shareCardText({ contId: work.contId, title: work.title, coverUrl: work.coverUrl, authorName: work.authorName }),
        });
        cardSentTo.current = t;
      }
      const text = note.trim();
      // A note of nothing but spaces trims to an empty string and sends no second message.
      if (text) await sendMessage({ ...receiver(t), msgType: 0, msg: text });
      cardSentTo.current = null;
      setTargetState(null);
      setNote('');
      toast(`已发送给 ${t.name}`);
    } catch {
      toast('发送失败');
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [target, note, work, toast]);

  // Failures arrive on two paths: a synchronous throw, as from get(), lands in the catch, while a
  // rejected promise reaches the second handler, where only an UnavailableError is shown.
  const systemShare = useCallback(() => {
    try {
      shareDoor
        .get()
        .shareText(systemShareText(work.title, work.shareUrl))
        .then(
          (how) => {
            if (how === 'copied') toast(SHARE_COPIED_TEXT);
          },
          (e: unknown) => {
            // The outcome of the system sheet is the user's; a platform that cannot share at all says so.
            if (e instanceof UnavailableError) toast(e.message);
          },
        );
    } catch {
      // No share sheet on this platform.
    }
  }, [work.title, work.shareUrl, toast]);

  const copyLink = useCallback(async () => {
    if (!work.shareUrl) {
      toast('暂无可复制的链接');
      return;
    }
    toast((await copyText(work.shareUrl)) ? '链接已复制' : '复制失败');
  }, [work.shareUrl, toast]);

  /** False when the sheet should stay (nothing to save); true once a download started or was refused. */
  const save = useCallback((): boolean => {
    if (!work.shareUrl) {
      toast('暂无可下载的地址');
      return false;
    }
    if (isPlaylistAddress(work.shareUrl)) {
      toast('流媒体视频暂不支持保存本地');
      return false;
    }
    const name = savedFileName(work.contId, clockDoor.get().now());
    if (!name) {
      toast('下载失败');
      return true;
    }
    toast('开始下载…');
    const fs = fsDoor.get();
    // Not awaited: save returns true while the download still runs, and the result toast follows
    // later. A resolved promise is not yet a success: status 206 counts as saved, 404 as failed.
    fs.download(work.shareUrl, `${fs.documentDir()}${name}`).then(
      (r) => toast(r.status >= 200 && r.status < 300 ? '已保存到应用文件夹' : '下载失败'),
      () => toast('下载失败'),
    );
    return true;
  }, [work.shareUrl, work.contId, toast]);

  return { target, note, setNote, sending, choose, close, send, systemShare, copyLink, save };
}
