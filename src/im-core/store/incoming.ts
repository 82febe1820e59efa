// "onChat": notices about the user's own messages, call signals, recalls, and ordinary messages, which
// are applied in batches of 250 ms. The database does not wait for the batch: queued messages are written
// ahead on the next turn, in the form the batch will show them, so the write overlaps the wait.
import {
  buildConversation,
  callRoomName,
  chatInfoToMessage,
  insertByTime,
  isPrivateRoomOf,
  convKey,
  formatLastMessage,
  recalcConvPreview,
  type ChatMessage,
  type Conversation,
  type IncomingCall,
} from '@/im-core/chat/records';
import type { ImChatListResult, ImChatRecord } from '@/im-core/codec';
import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';

import { askedBy, stillAsking } from './actionKit';
import { now, type Ctx, type IncomingEntry } from './context';
import { keepDeletionsWithoutDb, markRecalledDb, saveConversationsDb, saveMessagesDb, saveMessagesOfConversationsDb, storedSender } from './db';
import { deletedHere } from './echoes';
import { leftBefore } from './keptAway';
import { noteArrivals, readOnArrival, shownConvId } from './reads';
import { FLUSH_DELAY_MS, IN_MEMORY_LIMIT } from './state';

const MAX_PENDING_RECALLS = 500;

const dec = (n: number): string => String(Math.trunc(n || 0));

function userName(ctx: Ctx, senderId: string): string {
  return ctx.get().userInfoCache[senderId]?.nickname || `用户${senderId}`;
}

/** The JSON object of a call payload, or null for anything else (an empty text included). */
function callPayload(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null; // not a call payload: no notice
  }
}

function ownConvId(info: ImChatRecord): string {
  if (info.chatType === 1) return `group_${dec(info.groupId)}`;
  if (info.chatType === 2) return `user_${dec(info.recvId)}`;
  return '';
}

function replaceMessage(ctx: Ctx, convId: string, target: ChatMessage, next: ChatMessage): void {
  const list = ctx.get().messages[convId] ?? [];
  const at = list.indexOf(target);
  if (at < 0) return;
  const copy = list.slice();
  copy[at] = next;
  ctx.set({ messages: { ...ctx.get().messages, [convId]: copy } });
}

function newestEcho(list: readonly ChatMessage[]): ChatMessage | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id.startsWith('opt_')) return list[i];
  return undefined;
}

function onReviewRefusal(ctx: Ctx, info: ImChatRecord): void {
  const convId = ownConvId(info);
  if (!convId) return;
  const list = ctx.get().messages[convId] ?? [];
  const byId = dec(info.msgId);
  const found =
    list.find((m) => m.id === byId) ??
    (info.clientMsgId ? list.find((m) => m.id === info.clientMsgId) : undefined) ??
    newestEcho(list);
  if (!found) return;
  const next: ChatMessage = { ...found, rejected: true, rejectCode: 2 };
  replaceMessage(ctx, convId, found, next);
  ctx.set({ blockedNotification: { message: info.msg || '内容违规，未发送成功', convKey: convId, ts: now() } });
  saveMessagesDb(ctx, convId, [next]);
}

function onSendFailure(ctx: Ctx, info: ImChatRecord): void {
  const convId = ownConvId(info);
  if (!convId) return;
  const list = ctx.get().messages[convId] ?? [];
  const found = (info.clientMsgId ? list.find((m) => m.id === info.clientMsgId) : undefined) ?? newestEcho(list);
  if (found) replaceMessage(ctx, convId, found, { ...found, sendFailed: true });
  ctx.set({ blockedNotification: { message: info.msg || '消息发送失败，请重试', convKey: convId, ts: now() } });
}

/**
 * Call signals of the other party. An end or a refusal only concerns the call it names: it must carry a room
 * name, and it stops a ringing call only when that call is for the same room and from the same peer.
 */
function onCallSignal(ctx: Ctx, info: ImChatRecord, key: string): void {
  const payload = callPayload(info.msg);
  if (!payload) return;
  const senderId = dec(info.sendId);
  const roomName = callRoomName(info.msg);
  if (info.optType === 10) {
    if (key.startsWith('group_')) return;
    // the invite names its room: only the room of the sender and ourselves may ring
    const ownId = useAuthStore.getState().user?.id || String(ctx.get().myUserId || '');
    if (!isPrivateRoomOf(roomName, senderId, ownId)) {
      console.warn(`[onChat] call invite from ${senderId} for a room not ours dropped`);
      return;
    }
    const held = ctx.get().incomingCall;
    const running = ctx.get().runningCall;
    const sameRing = held !== null && held.roomName === roomName && held.callerId === senderId;
    if ((held !== null && !sameRing) || (running !== null && running !== roomName)) {
      // Busy: the call that rings or runs stays; this caller hears a decline instead of ringing forever.
      declineBusy(ctx, roomName, senderId);
      return;
    }
    if (running === roomName) return;
    const fromPayload = typeof payload.callerName === 'string' ? payload.callerName : '';
    const callerName = ctx.get().userInfoCache[senderId]?.nickname || fromPayload || `用户${senderId}`;
    ctx.set({ incomingCall: { roomName, callerName, callerId: senderId, convId: key } });
    return;
  }
  if (info.optType !== 11 && info.optType !== 12) return;
  if (!roomName) {
    console.warn(`[onChat] call signal optType=${info.optType} without a room name dropped`);
    return;
  }
  const held = ctx.get().incomingCall;
  const endsHeld = held !== null && held.roomName === roomName && held.callerId === senderId;
  if (endsHeld) {
    // The call never ran here: withdrawing the ring is all; a notice would outlive it.
    endRing(ctx);
    return;
  }
  // The caller gave up on a ring that already ended here.
  if (ctx.s.endedRings.delete(ringKey(roomName, senderId))) return;
  if (info.optType === 11) {
    ctx.set({ callEnded: { roomName, peerName: userName(ctx, senderId), senderId, ts: now() } });
  } else {
    ctx.set({ callDeclined: { roomName, calleeName: userName(ctx, senderId), senderId, ts: now() } });
  }
}

/** A caller's own no-answer time: a ring never lasts longer. */
export const RING_MS = 60000;
/** Rings remembered as ended, so their callers' late hang-ups stay quiet; the oldest go first. */
const ENDED_RINGS_KEPT = 20;

const ringKey = (roomName: string, callerId: string) => `${roomName}\n${callerId}`;

/**
 * Every call that rings (an invite here, a tapped notification) ends by itself after `RING_MS` unless it was
 * answered, declined or withdrawn first.
 */
export function watchRings(ctx: Ctx): void {
  ctx.subscribe((st, prev) => {
    const call = st.incomingCall;
    if (call === prev.incomingCall) return;
    const clock = clockDoor.get();
    if (ctx.s.ringTimer !== null) clock.clearTimeout(ctx.s.ringTimer);
    ctx.s.ringTimer = null;
    if (call === null) return;
    ctx.s.ringTimer = clock.setTimeout(() => {
      ctx.s.ringTimer = null;
      if (ctx.get().incomingCall !== call) return;
      rememberEndedRing(ctx, call);
      ctx.set({ incomingCall: null });
    }, RING_MS);
  });
}

function rememberEndedRing(ctx: Ctx, call: IncomingCall): void {
  const ended = ctx.s.endedRings;
  ended.add(ringKey(call.roomName, call.callerId));
  for (const k of ended) {
    if (ended.size <= ENDED_RINGS_KEPT) break;
    ended.delete(k);
  }
}

function endRing(ctx: Ctx): void {
  ctx.set({ incomingCall: null });
}

function declineBusy(ctx: Ctx, roomName: string, callerId: string): void {
  const recvId = /^\d{1,15}$/.test(callerId) ? Number(callerId) : 0;
  if (!(recvId > 0)) return;
  console.log(`[onChat] call invite from ${callerId} while another call rings or runs: declined`);
  // One-to-one chat, system message, "call declined": the caller's screen ends its call.
  ctx
    .get()
    .sendMessage({ chatType: 2, recvId, msgType: 5, optType: 12, msg: JSON.stringify({ roomName }) })
    .catch((e: unknown) => console.warn('[onChat] busy decline not sent:', e instanceof Error ? e.message : String(e)));
}

function rememberRecall(ctx: Ctx, msgId: string, convId: string, senderId: string): void {
  const pending = ctx.s.pendingRecalls;
  pending.delete(msgId);
  pending.set(msgId, { convId, senderId });
  if (pending.size > MAX_PENDING_RECALLS) {
    const oldest = pending.keys().next();
    if (!oldest.done) pending.delete(oldest.value);
  }
}

/**
 * A recall is honoured only from the sender of the message it names, in the same conversation. It marks the
 * held message, a queued one of the same batch, or the stored row; a recall for a message not seen yet is
 * kept and applied when the message arrives.
 */
function onRecall(ctx: Ctx, info: ImChatRecord, key: string): void {
  const msgId = info.msg;
  const recaller = dec(info.sendId);
  if (!msgId) return;
  const convId = key;
  const dropped = () => console.warn(`[onChat] recall of ${msgId} in ${convId} from ${recaller} dropped: not its sender`);
  const list = ctx.get().messages[key] ?? [];
  const held = list.filter((m) => m.id === msgId);
  if (held.length > 0) {
    if (held.some((m) => m.senderId !== recaller)) return dropped();
    const messages = list.map((m) => (m.id === msgId ? { ...m, isRecalled: true as const } : m));
    const conversations = recalcConvPreview(ctx.get().conversations, messages, key);
    ctx.set({ messages: { ...ctx.get().messages, [key]: messages }, conversations });
    markRecalledDb(ctx, key, msgId);
    const conv = conversations.find((c) => c.id === key);
    if (conv) saveConversationsDb(ctx, [conv]);
    return;
  }
  const queued = ctx.s.incomingQueue.filter((e) => e.key === key && e.msg.id === msgId);
  if (queued.length > 0) {
    if (queued.some((e) => e.msg.senderId !== recaller)) return dropped();
    for (const e of queued) e.msg = { ...e.msg, isRecalled: true };
    return;
  }
  rememberRecall(ctx, msgId, key, recaller);
  const owner = ctx.s.chatDbOwner;
  if (!owner) return;
  const asked = askedBy(ctx);
  void storedSender(owner, key, msgId).then((sender) => {
    if (sender === null || !stillAsking(ctx, asked)) return;
    if (sender !== recaller) return dropped();
    markRecalledDb(ctx, key, msgId);
  });
}

/** Forgets what the batch holds for one conversation (a group left or ended): the flush must not bring it back. */
export function dropQueued(ctx: Ctx, convId: string): void {
  ctx.s.incomingQueue = ctx.s.incomingQueue.filter((e) => e.key !== convId);
}

/** Forgets what the batch holds that was sent up to `ms` (a clearing of every chat, or of `convId`). */
export function dropQueuedUpTo(ctx: Ctx, ms: number, convId?: string): void {
  ctx.s.incomingQueue = ctx.s.incomingQueue.filter((e) => e.msg.timestamp > ms || (convId !== undefined && e.key !== convId));
}

/** Whether a message of `convId` sent at `ms` was cleared here since (every chat, or this one). */
export function clearedHere(ctx: Ctx, convId: string, ms: number): boolean {
  return ms <= ctx.s.clearedAt || ms <= (ctx.s.convClearedAt.get(convId) ?? 0);
}

export function queueIncoming(ctx: Ctx, entry: IncomingEntry): void {
  ctx.s.incomingQueue.push(entry);
  if (ctx.s.flushTimer === null) {
    ctx.s.flushTimer = clockDoor.get().setTimeout(() => flushIncoming(ctx), FLUSH_DELAY_MS);
  }
  if (ctx.s.persistTimer === null) {
    ctx.s.persistTimer = clockDoor.get().setTimeout(() => persistQueued(ctx), 0);
  }
}

/** A queued message as the batch will apply it: with its echo's id when it is one's own, and a waiting recall. */
function shownForm(ctx: Ctx, entry: IncomingEntry): ChatMessage {
  let msg = entry.msg;
  const clientMsgId = entry.info.clientMsgId;
  if (entry.isMine && clientMsgId) msg = { ...msg, clientMsgId };
  const pending = ctx.s.pendingRecalls.get(msg.id);
  if (pending && pending.convId === entry.key && pending.senderId === msg.senderId) msg = { ...msg, isRecalled: true };
  return msg;
}

/** The server's copy of a message the user deleted (or of its deleted echo), or one cleared or of a group left. */
function keptAway(ctx: Ctx, entry: IncomingEntry): boolean {
  const { msg } = entry;
  const clientMsgId = entry.isMine ? entry.info.clientMsgId : '';
  return (
    deletedHere(ctx.s.locallyDeletedIds, { id: msg.id, clientMsgId }) ||
    clearedHere(ctx, entry.key, msg.timestamp) ||
    leftBefore(ctx, entry.key, msg.timestamp)
  );
}

/**
 * Writes the queued messages not written yet, in one transaction. Messages the batch will skip (deleted here,
 * cleared, or held already) are left out, as the batch leaves them out.
 */
function persistQueued(ctx: Ctx): void {
  ctx.s.persistTimer = null;
  const held = ctx.get().messages;
  const byConv = new Map<string, ChatMessage[]>();
  for (const entry of ctx.s.incomingQueue) {
    if (entry.saved || keptAway(ctx, entry)) continue;
    if ((held[entry.key] ?? []).some((m) => m.id === entry.msg.id)) continue;
    const msg = shownForm(ctx, entry);
    entry.saved = msg;
    const list = byConv.get(entry.key);
    if (list) list.push(msg);
    else byConv.set(entry.key, [msg]);
  }
  if (byConv.size > 0) saveMessagesOfConversationsDb(ctx, byConv);
}

/** Whether the batch's form of a message is not what was written ahead (a recall came meanwhile). */
function unsaved(entry: IncomingEntry, msg: ChatMessage): boolean {
  return !entry.saved || entry.saved.isRecalled !== msg.isRecalled;
}

/** Handles one decoded "onChat" push; `myId` is the user id of the login that subscribed. */
export function handleChatPush(ctx: Ctx, resp: ImChatListResult, myId: number): void {
  for (const info of resp.chatList) {
    if (!info || info.chatType === 3) continue;
    const key = convKey(info, myId);
    if (!key) continue;
    const msg = chatInfoToMessage(info, myId);
    const isMine = dec(info.sendId) === String(myId);
    if (info.msgType === 5 && info.optType === 102) {
      onReviewRefusal(ctx, info);
      continue;
    }
    if (info.msgType === 5 && info.optType === 101) {
      onSendFailure(ctx, info);
      continue;
    }
    if (info.msgType === 5 && !isMine) onCallSignal(ctx, info, key);
    if (info.msgType === 5 && info.optType >= 11) continue;
    if (info.msgType === 6) {
      onRecall(ctx, info, key);
      continue;
    }
    queueIncoming(ctx, { key, info, msg, isMine });
  }
}

interface Banner {
  entry: IncomingEntry;
}

function applyPendingRecall(ctx: Ctx, entry: IncomingEntry, msg: ChatMessage): ChatMessage {
  const pending = ctx.s.pendingRecalls.get(msg.id);
  if (!pending || pending.convId !== entry.key) return msg;
  ctx.s.pendingRecalls.delete(msg.id);
  if (pending.senderId !== msg.senderId) {
    const convId = entry.key;
    console.warn(`[onChat] recall of ${msg.id} in ${convId} from ${pending.senderId} dropped: not its sender`);
    return msg;
  }
  return { ...msg, isRecalled: true };
}

/** Applies every queued message in one state update, then saves and raises at most one banner. */
export function flushIncoming(ctx: Ctx): void {
  const myId = ctx.s.loginUserId;
  if (ctx.s.flushTimer !== null) clockDoor.get().clearTimeout(ctx.s.flushTimer);
  ctx.s.flushTimer = null;
  if (ctx.s.persistTimer !== null) clockDoor.get().clearTimeout(ctx.s.persistTimer);
  ctx.s.persistTimer = null;
  const entries = ctx.s.incomingQueue;
  if (entries.length === 0) return;
  ctx.s.incomingQueue = [];

  const st = ctx.get();
  const shown = shownConvId(ctx);
  const messages: Record<string, ChatMessage[]> = { ...st.messages };
  const copied = new Set<string>();
  const conversations: Conversation[] = st.conversations.slice();
  const added = new Map<string, ChatMessage[]>();
  const rebuilt = new Map<string, Conversation>();
  let banner: Banner | null = null;

  for (const entry of entries) {
    if (keptAway(ctx, entry)) {
      hideCopyOfDeleted(ctx, entry.key, { ...entry.msg, clientMsgId: entry.isMine ? entry.info.clientMsgId : '' });
      continue;
    }
    let list = messages[entry.key] ?? [];
    if (list.some((m) => m.id === entry.msg.id)) {
      // Another path filed the server's copy first: its echo still goes.
      const clientMsgId = entry.isMine ? entry.info.clientMsgId : '';
      if (clientMsgId && list.some((m) => m.id === clientMsgId)) {
        messages[entry.key] = list.filter((m) => m.id !== clientMsgId);
        copied.add(entry.key);
      }
      continue;
    }
    if (!copied.has(entry.key)) {
      list = list.slice();
      copied.add(entry.key);
    }
    let msg = entry.msg;
    const clientMsgId = entry.info.clientMsgId;
    if (entry.isMine) {
      if (clientMsgId) {
        const at = list.findIndex((m) => m.id === clientMsgId);
        if (at >= 0) list.splice(at, 1);
        msg = { ...msg, clientMsgId };
      } else {
        list = list.filter((m) => !(m.id.startsWith('opt_') && m.content === msg.content));
      }
    }
    msg = applyPendingRecall(ctx, entry, msg);
    // A push overtaken by a newer one goes to its place in time.
    insertByTime(list, msg);
    if (!ctx.s.expandedConvIds.has(entry.key) && list.length > IN_MEMORY_LIMIT) {
      list.splice(0, list.length - IN_MEMORY_LIMIT);
    }
    messages[entry.key] = list;

    const at = conversations.findIndex((c) => c.id === entry.key);
    const old = at >= 0 ? conversations[at] : null;
    let conv = buildConversation(entry.info, myId, old, st.groups, st.userInfoCache);
    // Recalled before the batch applied it: the preview is the newest message still standing.
    if (msg.isRecalled) conv = recalcConvPreview([conv], list, entry.key)[0];
    if (entry.counted) conv.unread = old?.unread ?? conv.unread - 1;
    if (entry.isMine || entry.key === shown) conv.unread = 0;
    if (!entry.isMine) noteArrivals(ctx, entry.key);
    if (!entry.isMine && entry.key === shown) readOnArrival(ctx, entry.key);
    if (at >= 0) conversations[at] = conv;
    else conversations.unshift(conv);

    if (unsaved(entry, msg)) {
      const batch = added.get(entry.key);
      if (batch) batch.push(msg);
      else added.set(entry.key, [msg]);
    }
    rebuilt.set(entry.key, conv);
    if (!entry.isMine) banner = { entry };
  }
  if (rebuilt.size === 0) return;
  ctx.set({ messages, conversations });

  if (added.size > 0) saveMessagesOfConversationsDb(ctx, added);
  saveConversationsDb(ctx, [...rebuilt.values()]);
  if (banner) raiseBanner(ctx, banner.entry);
}

/**
 * The server's copy of an echo the user deleted while it was sending: hidden as the echo was, here and after a
 * restart (its row is stored deleted).
 */
export function hideCopyOfDeleted(ctx: Ctx, convId: string, m: ChatMessage): void {
  const gone = ctx.s.locallyDeletedIds;
  if (gone.has(m.id) || !m.clientMsgId || !gone.has(m.clientMsgId)) return;
  gone.add(m.id);
  saveMessagesDb(ctx, convId, [{ ...m, content: '', isDeleted: true }]);
  keepDeletionsWithoutDb(ctx);
}

function raiseBanner(ctx: Ctx, entry: IncomingEntry): void {
  const { groups, friends, userInfoCache } = ctx.get();
  const info = entry.info;
  const senderId = dec(info.sendId);
  const isGroup = info.chatType === 1;
  const group = isGroup ? groups.find((g) => g.groupId === info.groupId) : undefined;
  const muted = isGroup
    ? group?.notify === 0
    : friends.find((f) => f.userId === info.sendId)?.notify === 0;
  if (muted) return;
  const cached = userInfoCache[senderId];
  const senderName = cached?.nickname || `用户${senderId}`;
  const groupName = group?.name ?? '';
  const text = formatLastMessage(info.msgType, info.optType, info.msg);
  ctx.set({
    incomingNotification: {
      convId: entry.key,
      senderName: group ? groupName : senderName,
      senderAvatar: cached?.faceUrl ?? '',
      preview: groupName ? `${senderName}: ${text}` : text,
      convType: isGroup ? 'group' : 'single',
      ts: now(),
    },
  });
}
