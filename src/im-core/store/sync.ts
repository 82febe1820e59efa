// Bringing conversations and messages level with the server: the inbox after every login, the server's
// conversation list with recent history, and the newest page of one conversation.
import { getDeletedMsgIds, getRecalledMsgIds, saveMessages } from '@/im-core/chat/chatDb';
import {
  buildConversation,
  callRoomName,
  chatInfoToMessage,
  convKey,
  formatLastMessage,
  srvConvId,
  srvConvType,
  type ChatMessage,
  type Conversation,
} from '@/im-core/chat/records';
import { chatSync as chatSyncRoute, syncInbox as syncInboxRoute, type ImChatRecord, type ImInboxItem } from '@/im-core/codec';
import { storage, userKey } from '@/net/storage';

import { errorMessage, type Ctx } from './context';
import { saveConversationsDb, saveMessagesDb } from './db';
import { IN_MEMORY_LIMIT } from './state';

const dec = (n: number): string => String(Math.trunc(n || 0));

async function readNumber(key: string): Promise<number> {
  try {
    const n = Number(await storage.get(key));
    return Number.isFinite(n) ? n : 0;
  } catch (e) {
    console.warn('[syncInbox] storage read error:', e);
    return 0;
  }
}

function isBelowWatermark(ctx: Ctx, convId: string, ms: number): boolean {
  return ms > 0 && ms <= (ctx.s.readWatermarks.get(convId) ?? 0);
}

const byTime = (a: ChatMessage, b: ChatMessage) => a.timestamp - b.timestamp;

function capped(ctx: Ctx, convId: string, list: ChatMessage[]): ChatMessage[] {
  if (ctx.s.expandedConvIds.has(convId) || list.length <= IN_MEMORY_LIMIT) return list;
  return list.slice(list.length - IN_MEMORY_LIMIT);
}

/** Drops what the user deleted, marks what was recalled (in the database, or by a recall seen earlier). */
async function againstDb(ctx: Ctx, convId: string, list: ChatMessage[]): Promise<ChatMessage[]> {
  const owner = ctx.s.chatDbOwner;
  let deleted = new Set<string>();
  let recalled = new Set<string>();
  if (owner) [deleted, recalled] = await Promise.all([getDeletedMsgIds(owner, convId), getRecalledMsgIds(owner, convId)]);
  const out: ChatMessage[] = [];
  for (const m of list) {
    if (deleted.has(m.id) || ctx.s.locallyDeletedIds.has(m.id)) continue;
    const pending = ctx.s.pendingRecalls.get(m.id);
    const recalledEarlier = pending !== undefined && pending.convId === convId && pending.senderId === m.senderId;
    out.push(recalled.has(m.id) || recalledEarlier ? { ...m, isRecalled: true } : m);
  }
  return out;
}

const isCallSignal = (c: ImChatRecord) => c.msgType === 5 && c.optType >= 11;

export async function syncInbox(ctx: Ctx): Promise<void> {
  const sock = ctx.s.imSocket;
  const myUserId = ctx.get().myUserId;
  if (!sock || !sock.isConnected() || !myUserId) return;
  const seqKey = userKey(myUserId, 'last_inbox_seq');
  const lastSeq = await readNumber(seqKey);
  let res;
  try {
    res = await syncInboxRoute(sock, { lastSeq });
  } catch (e) {
    console.warn('[syncInbox] request failed:', e);
    return;
  }
  if (!res || res.status?.code !== 200 || res.items.length === 0) return;
  const clearedAt = await readNumber(userKey(myUserId, 'chat_history_cleared_at'));
  const me = String(myUserId);

  const grouped = new Map<string, ChatMessage[]>();
  const signals: { roomName: string; senderId: string }[] = [];
  for (const item of res.items) {
    const c = item.chat;
    if (!c || c.msgType === 6) continue;
    const key = convKey(c, myUserId);
    if (!key) continue;
    let m: ChatMessage;
    if (isCallSignal(c)) {
      if ((c.optType !== 11 && c.optType !== 12) || dec(c.sendId) === me) continue;
      signals.push({ roomName: callRoomName(c.msg), senderId: dec(c.sendId) });
      m = { ...chatInfoToMessage(c, myUserId), type: 'system', content: c.optType === 11 ? '对方已取消视频通话' : '对方已拒绝视频通话' };
    } else {
      m = chatInfoToMessage(c, myUserId);
    }
    if (clearedAt && m.timestamp <= clearedAt) continue;
    const list = grouped.get(key);
    if (list) list.push(m);
    else grouped.set(key, [m]);
  }

  // Only a signal naming the ringing call's room, from its caller, ends it.
  const ringing = ctx.get().incomingCall;
  if (ringing && ringing.roomName && signals.some((s) => s.roomName === ringing.roomName && s.senderId === ringing.callerId)) {
    ctx.set({ incomingCall: null });
  }

  const owner = ctx.s.chatDbOwner;
  const checked = new Map<string, ChatMessage[]>();
  for (const [convId, list] of grouped) {
    const kept = await againstDb(ctx, convId, list);
    if (kept.length > 0) checked.set(convId, kept);
  }
  if (ctx.s.chatDbOwner !== owner || ctx.get().myUserId !== myUserId) return;
  if (checked.size > 0) mergeInbox(ctx, checked, res.items, lastSeq === 0);

  if (owner && checked.size > 0) {
    try {
      await Promise.all([...checked].map(([convId, list]) => saveMessages(owner, convId, list)));
    } catch (e) {
      console.warn('[syncInbox] dbSaveMessages 失败，暂不推进 seq:', e);
      return;
    }
  }
  await storage.set(seqKey, String(res.newSeq));
  console.log(`[syncInbox] seq ${lastSeq} -> ${res.newSeq}, ${res.items.length} 条`);
}

function mergeInbox(ctx: Ctx, grouped: Map<string, ChatMessage[]>, items: ImInboxItem[], firstSync: boolean): void {
  const st = ctx.get();
  const me = String(st.myUserId);
  const messages = { ...st.messages };
  const conversations: Conversation[] = st.conversations.slice();
  for (const [convId, list] of grouped) {
    const held = messages[convId] ?? [];
    const heldIds = new Set(held.map((m) => m.id));
    const fresh = list.filter((m) => !heldIds.has(m.id));
    if (fresh.length === 0) continue;
    messages[convId] = capped(ctx, convId, [...held, ...fresh].sort(byTime));
    const last = fresh[fresh.length - 1];
    const item = items.find((it) => dec(it.msgId) === last.id && it.chat);
    if (!item?.chat) continue;
    const at = conversations.findIndex((c) => c.id === convId);
    const old = at >= 0 ? conversations[at] : null;
    const conv = buildConversation(item.chat, st.myUserId, old, st.groups, st.userInfoCache);
    const counted = firstSync
      ? 0
      : fresh.filter((m) => m.senderId !== me && !isBelowWatermark(ctx, convId, m.timestamp)).length;
    conv.unread = convId === st.activeConvId ? 0 : (old?.unread ?? 0) + counted;
    if (at >= 0) conversations[at] = conv;
    else conversations.unshift(conv);
  }
  ctx.set({ messages, conversations });
}

/** Fetched messages of one conversation, without recalls, call signals and what the user cleared. */
async function fetchedMessages(ctx: Ctx, convId: string, list: ImChatRecord[], clearedAt: number): Promise<ChatMessage[]> {
  const myUserId = ctx.get().myUserId;
  const converted = list
    .filter((c) => c.msgType !== 6 && !isCallSignal(c))
    .map((c) => chatInfoToMessage(c, myUserId))
    .filter((m) => !clearedAt || m.timestamp > clearedAt);
  return converted.length > 0 ? againstDb(ctx, convId, converted) : converted;
}

function targetsOf(convId: string): { groupId: number; peerId: number } {
  const g = /^group_(\d+)$/.exec(convId);
  if (g) return { groupId: Number(g[1]), peerId: 0 };
  const u = /^user_(\d+)$/.exec(convId);
  return { groupId: 0, peerId: u ? Number(u[1]) : 0 };
}

export async function chatSync(ctx: Ctx, args: { convId: string; clientMaxId?: number; pageSize?: number }): Promise<void> {
  const sock = ctx.s.imSocket;
  if (!sock || !sock.isConnected()) throw new Error('WebSocket 未连接');
  const { convId } = args;
  const res = await chatSyncRoute(sock, {
    clientMaxId: args.clientMaxId ?? 0,
    serverMaxId: 0,
    ...targetsOf(convId),
    pageSize: args.pageSize ?? 20,
    platType: 0,
    searchKey: '',
  });
  if (res.chatList.length === 0) return;
  const myUserId = ctx.get().myUserId;
  const clearedAt = myUserId ? await readNumber(userKey(myUserId, 'chat_history_cleared_at')) : 0;
  const fetched = await fetchedMessages(ctx, convId, res.chatList, clearedAt);
  if (fetched.length === 0) return;
  const st = ctx.get();
  const held = st.messages[convId] ?? [];
  const recalledHeld = new Set(held.filter((m) => m.isRecalled).map((m) => m.id));
  const marked = fetched.map((m) => (recalledHeld.has(m.id) ? { ...m, isRecalled: true as const } : m));
  const ids = new Set(marked.map((m) => m.id));
  const list = capped(ctx, convId, [...marked, ...held.filter((m) => !ids.has(m.id))].sort(byTime));
  ctx.set({ messages: { ...st.messages, [convId]: list } });
  saveMessagesDb(ctx, convId, marked);
}

interface ServerConv {
  convType: number;
  targetId: number;
  targetName: string;
  targetAvatar: string;
  lastMsgTime: number;
  lastMsgType: number;
  lastMsgText: string;
  unreadCount: number;
  isPinned: boolean;
}

function serverConv(raw: unknown): ServerConv | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const targetId = num(r.targetId);
  if (targetId <= 0) return null;
  return {
    convType: num(r.convType),
    targetId,
    targetName: text(r.targetName),
    targetAvatar: text(r.targetAvatar),
    lastMsgTime: num(r.lastMsgTime),
    lastMsgType: num(r.lastMsgType),
    lastMsgText: text(r.lastMsgText),
    unreadCount: num(r.unreadCount),
    isPinned: r.isPinned === true || r.isPinned === 1,
  };
}

function mergeServerList(ctx: Ctx, list: ServerConv[]): void {
  const st = ctx.get();
  const known = st.conversations.slice();
  const added: Conversation[] = [];
  const seen = new Set<string>();
  for (const sc of list) {
    if (sc.convType === 3) continue;
    const id = srvConvId(sc.convType, sc.targetId);
    if (seen.has(id)) continue;
    seen.add(id);
    const preview = formatLastMessage(sc.lastMsgType, 0, sc.lastMsgText);
    const below = isBelowWatermark(ctx, id, sc.lastMsgTime);
    const at = known.findIndex((c) => c.id === id);
    if (at >= 0) {
      const c: Conversation = { ...known[at], isPinned: sc.isPinned };
      if (!c.name || c.name === c.id) {
        c.name = sc.targetName || c.name;
        c.avatar = sc.targetAvatar || c.avatar;
      }
      if (sc.lastMsgTime > c.lastTime) {
        c.lastTime = sc.lastMsgTime;
        c.lastMessage = preview;
        c.unread = id === st.activeConvId || below ? 0 : Math.max(c.unread, sc.unreadCount);
      }
      known[at] = c;
    } else {
      const type = srvConvType(sc.convType);
      added.push({
        id,
        type,
        name: sc.targetName || id,
        avatar: sc.targetAvatar || (type === 'group' ? '👥' : '👤'),
        lastMessage: preview,
        lastTime: sc.lastMsgTime,
        unread: below ? 0 : sc.unreadCount,
        isPinned: sc.isPinned,
      });
    }
  }
  const conversations = [...known, ...added].sort(
    (a, b) => Number(Boolean(b.isPinned)) - Number(Boolean(a.isPinned)) || b.lastTime - a.lastTime,
  );
  ctx.set({ conversations });
  saveConversationsDb(ctx, conversations);
}

async function fetchHistory(ctx: Ctx, sc: ServerConv, clearedAt: number): Promise<void> {
  const sock = ctx.s.imSocket;
  if (!sock) return;
  const convId = srvConvId(sc.convType, sc.targetId);
  const isGroup = sc.convType === 2;
  const res = await chatSyncRoute(sock, {
    clientMaxId: 0,
    serverMaxId: 0,
    groupId: isGroup ? sc.targetId : 0,
    peerId: isGroup ? 0 : sc.targetId,
    pageSize: 100,
    platType: 0,
    searchKey: '',
  });
  ctx.s.syncedConvIds.add(convId);
  const fetched = await fetchedMessages(ctx, convId, res.chatList, clearedAt);
  if (fetched.length === 0) return;
  const st = ctx.get();
  const held = st.messages[convId] ?? [];
  const ids = new Set(held.map((m) => m.id));
  const fresh = fetched.filter((m) => !ids.has(m.id));
  if (fresh.length > 0) {
    const list = capped(ctx, convId, [...fresh, ...held].sort(byTime));
    ctx.set({ messages: { ...st.messages, [convId]: list } });
  }
  saveMessagesDb(ctx, convId, fetched);
}

const HISTORY_CONVERSATIONS = 20;

export async function loadConvHistory(ctx: Ctx): Promise<void> {
  const token = ctx.get()._token;
  if (!token || !ctx.s.imSocket?.isConnected()) return;
  try {
    const raw = await ctx.deps.convList(token);
    const list = raw.map(serverConv).filter((c): c is ServerConv => c !== null);
    if (list.length === 0 || ctx.get()._token !== token) return;
    mergeServerList(ctx, list);
    const myUserId = ctx.get().myUserId;
    const clearedAt = myUserId ? await readNumber(userKey(myUserId, 'chat_history_cleared_at')) : 0;
    const chosen = list
      .filter((sc) => {
        if (sc.convType === 3) return false;
        const convId = srvConvId(sc.convType, sc.targetId);
        const held = ctx.get().messages[convId] ?? [];
        const newest = held.length > 0 ? held[held.length - 1].timestamp : 0;
        return held.length === 0 || !ctx.s.syncedConvIds.has(convId) || sc.lastMsgTime > newest;
      })
      .slice(0, HISTORY_CONVERSATIONS);
    await Promise.all(
      chosen.map((sc) =>
        fetchHistory(ctx, sc, clearedAt).catch((e: unknown) =>
          console.warn('[loadConvHistory] chatSync error for conv:', srvConvId(sc.convType, sc.targetId), errorMessage(e)),
        ),
      ),
    );
  } catch (e) {
    console.warn('[loadConvHistory] error:', e);
  }
}
