// Sending and message actions shared by both chats; what differs (target, who holds the text, offline push,
// menu items, the call) is decided by the chat kind and the rules of sendRules.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { CALLS_HERE, NO_CALLS_TEXT } from '@/components/shell/callSupport';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { t } from '@/i18n';
import type { ChatMessage } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { cacheFileUrl } from '@/media-cache/fileIds';
import { pushOnce } from '@/navigation/pushOnce';
import { favorApi, roomApi } from '@/net/api';
import type { FileInfo } from '@/net/upload/transfer';
import { clockDoor } from '@/platform/clock';
import { hangUpSignal } from '@/screens/video/videoRoomRules';
import { useAuthStore } from '@/stores/useAuthStore';

import { buildFavorFromMessage, messageToForwardPayload } from '@/components/chat/forwarding';
import { openLink } from './openLink';
import { isRefusal, messageOf, reportSendFailure } from './sendFailure';
import {
  callGateText,
  compactJson,
  forwardArgs,
  gateText,
  inviteOutcome,
  privateRoomName,
  RECALL_WINDOW_MS,
  sendArgsFor,
  targetOf,
  type ChatKind,
  type Flow,
  type GatedAction,
} from './sendRules';

type ShowConfirm = (title: string, message: string, onConfirm: () => unknown, options?: { confirmText?: string }) => void;

export interface ProfileTarget {
  userId: number;
  nickname: string;
  faceUrl: string;
  full: boolean;
}

/**
 * The kinds here are "user" and "group", as forwardArgs expects them, not the "single" and "group"
 * of ChatKind.
 */
export interface ForwardTarget {
  kind: 'user' | 'group';
  id: number;
  name: string;
}

export interface ChatActionsOptions {
  kind: ChatKind;
  convId: string;
  /** The conversation's shown name: titles of call invites, favour records. */
  convName: string;
  showConfirm: ShowConfirm;
  /** Group chats: the room bar is listed again after a call starts. */
  onRoomsChanged?: () => void;
}

/**
 * Read from the store at each call, so a request made after a wait uses the token of that moment;
 * without a user it is an empty string.
 */
const token = () => useAuthStore.getState().user?.token ?? '';

/** Closes the gate for an action; true when it may run. */
export function passGate(action: GatedAction): boolean {
  // getState reads the status once without subscribing, so this works outside rendering and does
  // not re-render anything when the status changes.
  const text = gateText(useChatStore.getState().wsStatus, action);
  if (text) toast.show(text);
  return text === null;
}

/**
 * Bundles the state and handlers behind one chat. Message flows meet in `send`, which resolves the
 * target and reports failures. Forwards, recalls and call invites go to the store directly,
 * because each handles its errors in its own way. After a wait, handlers ask `presence` before
 * they show a result or navigate.
 */
export function useChatActions({ kind, convId, convName, showConfirm, onRoomsChanged }: ChatActionsOptions) {
  const [menuMsg, setMenuMsg] = useState<ChatMessage | null>(null);
  const [menuOpenedAt, setMenuOpenedAt] = useState(0);
  const [profile, setProfile] = useState<ProfileTarget | null>(null);
  const [gallery, setGallery] = useState<{ images: string[]; index: number } | null>(null);
  const [forwardSource, setForwardSource] = useState<ChatMessage | null>(null);
  const [forwardTarget, setForwardTarget] = useState<ForwardTarget | null>(null);
  // A count rather than a flag, since sends can overlap: with two under way the first to finish
  // leaves 1, and the field stays marked busy.
  const [textSending, setTextSending] = useState(0);
  // Shared by the three call handlers. A ref changes at once, whereas state would change only with
  // the next render and let a quick second tap through.
  const callInFlight = useRef(false);
  // What an answer brings is shown, and where it leads is opened, only while this chat is on top.
  const presence = usePresence();
  const tell = useCallback(
    (title: string, opts?: Parameters<typeof toast.show>[1]) => {
      if (presence.onTop()) toast.show(title, opts);
    },
    [presence],
  );

  const openRealname = useCallback(() => router.push('/profile/realname-verify'), []);
  const report = useCallback((e: unknown) => reportSendFailure(e, showConfirm, openRealname), [showConfirm, openRealname]);

  /** Sends one flow to this chat; false when nothing could go out. */
  const send = useCallback(
    async (flow: Flow, msg: string, urlList?: string[]): Promise<boolean> => {
      const target = targetOf(convId);
      // The kind is compared as well, so an id such as "user_7" in a chat opened as a group is
      // refused instead of being sent to that user.
      if (!target || target.kind !== kind) {
        // An id naming group or user 0 would send to nobody's chat.
        toast.show(t('chat.sendFailed'));
        return false;
      }
      // Errors are reported here and become false, so callers look at the result instead of
      // catching.
      try {
        await useChatStore.getState().sendMessage(sendArgsFor(target, flow, msg, urlList));
        return true;
      } catch (e) {
        report(e);
        return false;
      }
    },
    [convId, kind, report],
  );

  /**
   * The text send. The field keeps its text when the gate refuses, and gets it back after a failed send
   * when the user has not typed anything new meanwhile.
   */
  const sendText = useCallback(
    async (raw: string, setText: (next: string | ((prev: string) => string)) => void) => {
      const text = raw.trim();
      if (!text) return;
      // Of the message flows only text passes the gate inside this hook; sendUploaded, sendCard
      // and sendMarkdown go straight to `send`.
      if (!passGate('text')) return;
      // Cleared before the wait, so that whatever the user types during the send is not wiped when
      // it ends.
      setText('');
      setTextSending((n) => n + 1);
      const ok = await send('text', text);
      // The message is the store's; the field and its busy mark went with the chat.
      if (!presence.here()) return;
      setTextSending((n) => n - 1);
      // The updater form sees the field as it is now. " hi " goes out as "hi"; after a failure an
      // empty field gets " hi " back with its spaces, while a newly typed "yo" stays.
      if (!ok) setText((prev) => (prev === '' ? raw : prev));
    },
    [send, presence],
  );

  const sendUploaded = useCallback(
    (flow: 'image' | 'video' | 'voice' | 'file', info: FileInfo, extra: { duration?: number } = {}) => {
      // Done before the send and regardless of its outcome, but only when both the guid and the
      // address are known.
      if (info.guid && info.fullUrl) cacheFileUrl(info.guid, info.fullUrl);
      const url = info.fullUrl;
      switch (flow) {
        case 'image':
          // A picture's message is the bare guid, with the address in urlList; the other uploads
          // carry their address inside the JSON.
          return send('image', info.guid, [url]);
        case 'video':
          // A duration given by the caller wins over the one in the file info, and `??` lets a
          // given 0 win as well. compactJson then drops undefined, null and empty fields but keeps
          // that 0.
          return send('video', compactJson([['guid', info.guid], ['url', url], ['duration', extra.duration ?? info.duration], ['thumbUrl', info.thumbUrl]]));
        case 'voice':
          return send('voice', compactJson([['guid', info.guid], ['url', url], ['duration', extra.duration ?? info.duration]]));
        default:
          return send('file', compactJson([['guid', info.guid], ['url', url], ['name', info.name], ['size', info.size], ['ext', info.ext]]));
      }
    },
    [send],
  );

  // Plain JSON.stringify keeps faceUrl as an empty string when there is no avatar; compactJson
  // would leave the key out.
  const sendCard = useCallback(
    (friend: { id: number; name: string; avatar: string }) =>
      send('card', JSON.stringify({ userId: friend.id, nickname: friend.name, faceUrl: friend.avatar || '' })),
    [send],
  );
  const sendMarkdown = useCallback((text: string) => send('markdown', text), [send]);

  // ---- the message menu ----
  const openMenu = useCallback((msg: ChatMessage) => {
    setMenuOpenedAt(clockDoor.get().now());
    setMenuMsg(msg);
  }, []);
  const closeMenu = useCallback(() => setMenuMsg(null), []);

  const recall = useCallback(
    async (msg: ChatMessage) => {
      // The age is measured again at the tap, because the menu can stay open past the limit: a
      // message 119 s old when it opened may be 121 s old by now.
      if (clockDoor.get().now() - msg.timestamp > RECALL_WINDOW_MS) {
        toast.show(t('chat.recallExpired'));
        return;
      }
      const target = targetOf(convId);
      try {
        await useChatStore.getState().recallMessage({
          convId,
          msgId: msg.id,
          chatType: kind === 'group' ? 1 : 2,
          groupId: kind === 'group' ? (target?.id ?? 0) : 0,
          ...(kind === 'single' ? { recvId: target?.id ?? 0 } : {}),
        });
      } catch (e) {
        tell(t('chat.recallFailed'), { message: messageOf(e) });
      }
    },
    [convId, kind, tell],
  );

  const favour = useCallback(
    async (msg: ChatMessage) => {
      // A message that yields no record ends here, before any request is made.
      const record = buildFavorFromMessage(msg, { convName, convType: kind });
      if (!record) {
        toast.show('该消息不支持收藏');
        return;
      }
      try {
        await favorApi.add(token(), record as unknown as Record<string, unknown>);
        tell('已收藏');
      } catch (e) {
        tell('收藏失败', { message: messageOf(e) });
      }
    },
    [convName, kind, tell],
  );

  const runMenuItem = useCallback(
    (item: string) => {
      const msg = menuMsg;
      // The menu closes for each item, before its action runs. "cancel" needs nothing more and
      // falls through to the default case.
      setMenuMsg(null);
      if (!msg) return;
      switch (item) {
        case 'recall':
          void recall(msg);
          break;
        case 'copy':
          toast.show(t('chat.copyWIP'));
          break;
        case 'speech':
          toast.show('转文字功能开发中');
          break;
        case 'forward':
          // Sends nothing yet: this only remembers the message. confirmForward sends it once a
          // target has been set as well.
          setForwardSource(msg);
          break;
        case 'favor':
          void favour(msg);
          break;
        case 'delete':
          useChatStore.getState().deleteMessage(convId, msg.id);
          break;
        default:
          break;
      }
    },
    [menuMsg, recall, favour, convId],
  );

  // ---- forwarding ----
  const cancelForward = useCallback(() => {
    setForwardSource(null);
    setForwardTarget(null);
  }, []);
  const confirmForward = useCallback(async () => {
    const source = forwardSource;
    const to = forwardTarget;
    // Both choices are cleared before the wait, so after the next render another confirm finds no
    // source and returns. A forward that fails has to be picked again.
    cancelForward();
    if (!source || !to || !(to.id > 0)) return;
    try {
      await useChatStore.getState().sendMessage(forwardArgs(kind, to, messageToForwardPayload(source)));
      tell('已转发');
    } catch (e) {
      report(e);
    }
  }, [forwardSource, forwardTarget, cancelForward, kind, report, tell]);

  // ---- taps ----
  const onUrlPress = useCallback((text: string) => void openLink(text, presence.onTop), [presence]);

  const openProfile = useCallback((userId: string, nickname: string, faceUrl: string, full: boolean) => {
    const id = Number(userId);
    // Sender ids are strings: "0", an empty string, "abc" and "12.5" all fail this test, and no
    // profile opens.
    if (Number.isSafeInteger(id) && id > 0) setProfile({ userId: id, nickname, faceUrl, full });
  }, []);

  const openGallery = useCallback(
    (msg: ChatMessage) => {
      const pictures = (useChatStore.getState().messages[convId] ?? []).filter((m) => m.type === 'image' && !m.isRecalled);
      // The index counts within the filtered list. Of three pictures with the second recalled,
      // tapping the third gives 1. A picture not found gives -1, which becomes 0, the first one.
      const index = Math.max(0, pictures.findIndex((m) => m.id === msg.id));
      setGallery({ images: pictures.map((m) => m.content), index });
    },
    [convId],
  );

  const openChat = useCallback((userId: number) => {
    // The profile is closed first, so it is not still open when the user comes back to this chat.
    setProfile(null);
    pushOnce(router, `/im/single-chat/user_${userId}`);
  }, []);

  // ---- calls ----
  const goToRoom = useCallback(
    (room: Record<string, unknown>, title: string, fallbackName = '') => {
      if (!presence.onTop()) return;
      // Route parameters are passed as strings: 12 becomes "12", a string stays as it is, and
      // anything else, such as a missing field, becomes empty.
      const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
      router.push({
        pathname: '/im/video-room',
        params: {
          roomName: s(room.roomName) || fallbackName,
          title,
          roomDbId: s(room.roomDbId),
          lkToken: s(room.token),
          lkUrl: s(room.url),
          provider: s(room.provider),
          sdkAppId: s(room.sdkAppId) || '0',
        },
      } as never);
    },
    [presence],
  );

  // The browser cannot join a room: it says so before anything is sent, so no one rings for nothing.
  const noCallsHere = () => {
    if (!CALLS_HERE) toast.show(NO_CALLS_TEXT);
    return !CALLS_HERE;
  };

  const callsDisabled = () => {
    const u = useAuthStore.getState().user;
    // Both conditions must hold: isVideoCall of 1 lifts the block that disableAvChat sets. Without
    // a user the result is false.
    return u?.disableAvChat === 1 && u?.isVideoCall !== 1;
  };

  const startGroupCall = useCallback(
    async (hasGroup: boolean) => {
      const target = targetOf(convId);
      // noCallsHere comes last because it shows a toast; a tap that the earlier checks already
      // drop stays silent.
      if (!hasGroup || !target || callInFlight.current || noCallsHere()) return;
      // Set before the first await, so no second call can slip in between the check and the mark.
      callInFlight.current = true;
      try {
        if (callsDisabled()) {
          toast.show('音视频通话仅部分用户可用');
          return;
        }
        let room: Record<string, unknown>;
        try {
          room = ((await roomApi.start(target.id, token())) ?? {}) as Record<string, unknown>;
        } catch (e) {
          tell(t('chat.sendFailed'), { message: messageOf(e) });
          return;
        }
        const title = (typeof room.title === 'string' && room.title) || convName;
        // A missing or non-numeric id becomes 0, while "12" and 12 both give 12.
        const roomDbId = Number(room.roomDbId) || 0;
        // Left before the room answered: nobody will enter it, so nobody is called to it.
        const abandon = () => void roomApi.end(roomDbId, token()).catch(() => undefined);
        // Checked before the invitation goes out, so leaving during the room request means the
        // group receives no invite.
        if (!presence.onTop()) {
          abandon();
          return;
        }
        try {
          await useChatStore
            .getState()
            .sendMessage(sendArgsFor(target, 'invite', JSON.stringify({ roomName: room.roomName, roomDbId, title })));
        } catch (e) {
          // Only a refusal by the server stops the call at this point, and the room just opened is
          // ended so that it does not remain without an invitation.
          if (isRefusal(e)) {
            void roomApi.end(roomDbId, token()).catch(() => undefined);
            tell(messageOf(e) || '无法发起视频通话');
            return;
          }
          // Not sent for want of a connection: the room is open and members still see it in the room bar.
        }
        // Checked a second time because the user may also have left while the invitation was being
        // sent.
        if (!presence.onTop()) {
          abandon();
          return;
        }
        onRoomsChanged?.();
        goToRoom(room, title);
      } finally {
        // Runs on every early return above as well; otherwise one abandoned call would block all
        // later ones in this chat.
        callInFlight.current = false;
      }
    },
    [convId, convName, onRoomsChanged, goToRoom, tell, presence],
  );

  const joinRoom = useCallback(
    async (roomDbId: number, roomName: string, title: string) => {
      if (callInFlight.current || !(roomDbId > 0) || noCallsHere()) return;
      callInFlight.current = true;
      try {
        const room = ((await roomApi.join(roomDbId, token())) ?? {}) as Record<string, unknown>;
        // goToRoom checks presence itself. The caller's room name serves only when the answer
        // holds none.
        goToRoom(room, title || convName, roomName);
      } catch (e) {
        tell(t('chat.sendFailed'), { message: messageOf(e) });
      } finally {
        callInFlight.current = false;
      }
    },
    [convName, goToRoom, tell],
  );

  // No room is requested from the server here: the name is worked out from the two user ids, so
  // users 3 and 7 both arrive at "private_3_7".
  const startSingleCall = useCallback(async () => {
    if (noCallsHere()) return;
    const target = targetOf(convId);
    // One snapshot serves the gate, the room name and the caller name, so the id that was checked
    // is the id that is used.
    const st = useChatStore.getState();
    const gate = callGateText(st.wsStatus, st.imReady, st.myUserId);
    if (gate || !target) {
      toast.show(gate ?? t('chat.sendFailed'));
      return;
    }
    if (callInFlight.current) return;
    callInFlight.current = true;
    try {
      if (callsDisabled()) {
        toast.show('音视频通话仅部分用户可用');
        return;
      }
      const u = useAuthStore.getState().user;
      const roomName = privateRoomName(st.myUserId, target.id);
      const callerName = u?.nickname || u?.username || String(st.myUserId);
      try {
        await st.sendMessage(sendArgsFor(target, 'invite', JSON.stringify({ roomName, callerName })));
      } catch (e) {
        // A time-out matches neither branch below and carries on into the room, since the peer may
        // have received the invitation.
        const outcome = inviteOutcome(e);
        if (outcome === 'refused') {
          tell(messageOf(e) || '无法发起视频通话');
          return;
        }
        if (outcome === 'lost') {
          report(e);
          return;
        }
      }
      // Read afresh after the wait rather than from the earlier snapshot, so the title is the
      // conversation's current name.
      const conv = useChatStore.getState().conversations.find((c) => c.id === convId);
      if (!presence.onTop()) {
        // The invite may ring on the peer's phone: the call it announced is called off.
        useChatStore
          .getState()
          .sendMessage(hangUpSignal(target.id, roomName))
          .catch(() => undefined);
        return;
      }
      router.push({ pathname: '/im/video-room', params: { roomName, title: conv?.name ?? '' } } as never);
    } finally {
      callInFlight.current = false;
    }
  }, [convId, report, presence, tell]);

  return {
    send,
    sendText,
    sendUploaded,
    sendCard,
    sendMarkdown,
    textSending: textSending > 0,
    menuMsg,
    menuOpenedAt,
    openMenu,
    closeMenu,
    runMenuItem,
    forwardSource,
    setForwardTarget,
    forwardTarget,
    cancelForward,
    confirmForward,
    onUrlPress,
    profile,
    setProfile,
    openProfile,
    openChat,
    gallery,
    setGallery,
    openGallery,
    startGroupCall,
    joinRoom,
    startSingleCall,
  };
}
