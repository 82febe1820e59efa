// Sending with a local echo that is withdrawn on failure, recalling, and deleting on this device.
import { formatLastMessage, recalcConvPreview, type ChatMessage, type ChatMessageType, type Conversation } from '@/im-core/chat/records';
import { chat } from '@/im-core/codec';
import { randomBytes } from '@/platform/random';

import { askedBy, stillAsking } from './actionKit';
import { now, type Ctx } from './context';
import { keepDeletionsWithoutDb, markDeletedDb, markRecalledDb, saveConversationsDb } from './db';
import type { RecallArgs, SendArgs } from './state';

/** A server refusal, told apart from a transport failure by `biz`. */
export class ImBizError extends Error {
  /**
   * Callers can test this flag on a caught value without importing the class.
   */
  readonly biz = true;
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ImBizError';
  }
}

/**
 * Types missing here, such as 0, fall back to 'text' in sendMessage. Type 5 is left out because
 * its kind depends on optType.
 */
const KIND: Readonly<Record<number, ChatMessageType>> = {
  1: 'image',
  2: 'video',
  3: 'audio',
  4: 'product',
  10: 'file',
  8: 'card',
  9: 'location',
  11: 'markdown',
  12: 'vod_share',
  13: 'live_share',
};

/** The base-36 digits of a random fraction, as an echo id carries them. */
function randomFraction36(): string {
  const b = randomBytes(7);
  let n = 0;
  for (const x of b) n = n * 256 + x;
  // The quotient lies in [0, 1), so its base-36 text starts with "0." and slice(2) leaves the
  // digits: 0.5 gives "0.i" and then "i". Exactly 0 prints as "0", whose slice is empty, which is
  // why '0' stands in.
  const f = (n % 2 ** 52) / 2 ** 52;
  return f.toString(36).slice(2) || '0';
}

/**
 * Gives the key under which both the messages and the conversation are filed: chat type 1 with
 * group 5 gives "group_5", type 2 with receiver 7 gives "user_7", and any other type shares
 * "world".
 */
export function sendConvId(chatType: number, groupId = 0, recvId = 0): string {
  if (chatType === 1) return `group_${groupId}`;
  if (chatType === 2) return `user_${recvId}`;
  return 'world';
}

/**
 * Throws before the caller has changed any state, so a send or recall without a link leaves no
 * trace in the chat.
 */
function connectedSocket(ctx: Ctx) {
  const sock = ctx.s.imSocket;
  if (!sock || !sock.isConnected()) throw new Error('WebSocket 未连接');
  return sock;
}

/**
 * Shows the echo first and then asks the server. On success the echo is left in place until the
 * server's copy arrives with the same clientMsgId; on failure it is withdrawn and the error goes
 * on to the caller.
 */
export async function sendMessage(ctx: Ctx, args: SendArgs): Promise<void> {
  const sock = connectedSocket(ctx);
  const { chatType, msg } = args;
  const groupId = args.groupId ?? 0;
  const recvId = args.recvId ?? 0;
  const msgType = args.msgType ?? 0;
  const optType = args.optType ?? 0;
  const urlList = args.urlList ?? [];
  const myUserId = ctx.get().myUserId;
  const nowMs = now();
  // The wire carries whole seconds, and the echo takes the same rounded time: 1234567 ms becomes
  // 1234 s, and the echo is stamped 1234000.
  const sendTime = Math.floor(nowMs / 1000);
  const echoId = `opt_${nowMs}_${randomFraction36()}`;
  const convId = sendConvId(chatType, groupId, recvId);
  // Of the type 5 messages, optType 10 is the invitation and gets a card. From 11 upwards they are
  // still sent, but leave neither an echo nor a conversation change.
  const isCallSignal = msgType === 5 && optType >= 11;
  // Taken before the wait, so that the failure path can tell whether the state it would repair is
  // still the one this send changed.
  const asked = askedBy(ctx, sock);

  let before: Conversation | null = null;
  if (!isCallSignal) {
    const st = ctx.get();
    // Null records that this send creates the conversation, which withdrawEcho needs to know to
    // remove it again.
    before = st.conversations.find((c) => c.id === convId) ?? null;
    let name: string;
    let avatar: string;
    if (chatType === 1) {
      const g = st.groups.find((x) => x.groupId === groupId);
      name = g?.name || convId;
      avatar = g?.avatar || '👥';
    } else {
      const entry = st.userInfoCache[String(recvId)];
      // The first non-empty name wins. For "world" the lookups use receiver 0, find nothing and
      // end at the conversation id.
      name = entry?.remark || entry?.nickname || st.friends.find((f) => f.userId === recvId)?.nickname || convId;
      avatar = entry?.faceUrl || '👤';
    }
    const echo: ChatMessage = {
      id: echoId,
      clientMsgId: echoId,
      type: msgType === 5 ? (optType === 10 ? 'video_invite' : 'text') : (KIND[msgType] ?? 'text'),
      content: msgType === 1 && urlList.length > 0 ? urlList[0] : msg,
      senderId: String(myUserId),
      senderName: '',
      senderAvatar: '',
      timestamp: sendTime * 1000,
      isRead: true,
    };
    const preview = formatLastMessage(msgType, optType, msg);
    // A known conversation keeps its place and its unread count and only takes the new preview and
    // time; a new one goes to the front.
    const conversations = before
      ? st.conversations.map((c) => (c.id === convId ? { ...c, lastMessage: preview, lastTime: echo.timestamp } : c))
      : [
          {
            id: convId,
            type: chatType === 1 ? ('group' as const) : ('single' as const),
            name,
            avatar,
            lastMessage: preview,
            lastTime: echo.timestamp,
            unread: 0,
          },
          ...st.conversations,
        ];
    ctx.set({ messages: { ...st.messages, [convId]: [...(st.messages[convId] ?? []), echo] }, conversations });
  }

  try {
    const res = await chat(sock, {
      chat: {
        msgId: 0,
        chatType,
        msgType,
        msg,
        groupId,
        recvId,
        sendId: myUserId,
        sendTime,
        platType: args.platType ?? 1,
        optType,
        optParam: '',
        urlList,
        offlinePush: args.offlinePush ?? 0,
        clientMsgId: echoId,
      },
    });
    // A reply without a status counts as accepted. The refusal is thrown inside the try, so it
    // withdraws the echo just as a transport failure does.
    if (res.status && res.status.code !== 200) throw new ImBizError(res.status.msg || '发送失败', res.status.code);
  } catch (e) {
    if (!isCallSignal && stillAsking(ctx, asked)) withdrawEcho(ctx, convId, echoId, before);
    throw e;
  }
}

/** Takes the echo back out and restores the conversation as it stood; messages that arrived meanwhile stay. */
function withdrawEcho(ctx: Ctx, convId: string, echoId: string, before: Conversation | null): void {
  // The state is read again here because it may have changed during the request; writing back the
  // earlier snapshot would lose messages that arrived since.
  const st = ctx.get();
  const list = (st.messages[convId] ?? []).filter((m) => m.id !== echoId);
  let conversations: Conversation[];
  if (before) {
    // Only the preview and the time go back. The rest comes from the current row, so an unread
    // count raised during the wait survives.
    conversations = st.conversations.map((c) =>
      c.id === convId ? { ...c, lastMessage: before.lastMessage, lastTime: before.lastTime } : c,
    );
  } else if (list.length === 0) {
    conversations = st.conversations.filter((c) => c.id !== convId);
  } else {
    // Messages arrived in the conversation this send created: it stays, previewing the newest of them.
    conversations = recalcConvPreview(st.conversations, list, convId);
  }
  ctx.set({ messages: { ...st.messages, [convId]: list }, conversations });
}

/**
 * A recall travels as a chat message of type 6 whose text is the id of the message to recall.
 * Nothing changes locally until the server has accepted it.
 */
export async function recallMessage(ctx: Ctx, args: RecallArgs): Promise<void> {
  const sock = connectedSocket(ctx);
  // Only the sender may recall; the other side drops any other recall, so this one would only mislead our view.
  const held = ctx.get().messages[args.convId]?.find((m) => m.id === args.msgId);
  // A message that is not held here passes this check, and the decision is then the server's.
  if (held && held.senderId !== String(ctx.get().myUserId)) throw new ImBizError('只能撤回自己的消息', 0);
  const asked = askedBy(ctx, sock);
  const res = await chat(sock, {
    chat: {
      msgId: 0,
      chatType: args.chatType,
      msgType: 6,
      msg: args.msgId,
      groupId: args.groupId ?? 0,
      recvId: args.recvId ?? 0,
      sendId: ctx.get().myUserId,
      sendTime: Math.floor(now() / 1000),
      platType: 1,
      optType: 0,
      optParam: '',
      urlList: [],
    },
  });
  if (res.status && res.status.code !== 200) throw new ImBizError(res.status.msg || '撤回失败', res.status.code);
  // The server has accepted the recall by this point; only the local marking is skipped when the
  // state no longer belongs to this request.
  if (!stillAsking(ctx, asked)) return;
  const st = ctx.get();
  // The message stays in the list as a flagged row, so its position is kept and the preview is
  // recomputed with the flag in view.
  const list = (st.messages[args.convId] ?? []).map((m) =>
    m.id === args.msgId ? { ...m, isRecalled: true as const } : m,
  );
  const conversations = recalcConvPreview(st.conversations, list, args.convId);
  ctx.set({ messages: { ...st.messages, [args.convId]: list }, conversations });
  markRecalledDb(ctx, args.convId, args.msgId);
  const conv = conversations.find((c) => c.id === args.convId);
  if (conv) saveConversationsDb(ctx, [conv]);
}

/**
 * Makes no request to the server: the message disappears from the state and the database is
 * marked, on this device alone.
 */
export function deleteMessage(ctx: Ctx, convId: string, msgId: string): void {
  // The id stays in this set after the row is gone, because the server may still deliver the same
  // message again by push.
  ctx.s.locallyDeletedIds.add(msgId);
  const st = ctx.get();
  const list = (st.messages[convId] ?? []).filter((m) => m.id !== msgId);
  const conversations = recalcConvPreview(st.conversations, list, convId);
  ctx.set({ messages: { ...st.messages, [convId]: list }, conversations });
  markDeletedDb(ctx, msgId);
  keepDeletionsWithoutDb(ctx);
  const conv = conversations.find((c) => c.id === convId);
  if (conv) saveConversationsDb(ctx, [conv]);
}
