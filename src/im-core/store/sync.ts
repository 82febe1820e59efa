// Bringing conversations and messages level with the server: the inbox after every login, the server's
// conversation list with recent history, the newest page of one conversation, older pages from the chat
// database, and the read marks.
import { loadMessagesBefore, markMessageRecalledInDb, saveMessages, type HistoryCursor } from '@/im-core/chat/chatDb';
import {
  buildConversation,
  callRoomName,
  chatInfoToMessage,
  convKey,
  formatLastMessage,
  messagePreview,
  recalcConvPreview,
  srvConvId,
  srvConvType,
  type ChatMessage,
  type Conversation,
} from '@/im-core/chat/records';
import {
  chatSync as chatSyncRoute,
  encodeSyncInboxReq,
  type ImChatRecord,
  type ImInboxItem,
} from '@/im-core/codec';
import { storage } from '@/net/storage';

import { accountKey, askedBy, stillAsking } from './actionKit';
import { errorMessage, now, type Ctx } from './context';
import { saveConversationsDb, saveMessagesDb } from './db';
import { deletedHere, serverCopy, withoutReplacedEchoes } from './echoes';
import { clearedHere, hideCopyOfDeleted } from './incoming';
import { clearedSince, leftBefore } from './keptAway';
import { decodeInboxReply, type InboxReply } from './inboxReply';
import { noteArrivals, readOnArrival, shownConvId } from './reads';
import { IN_MEMORY_LIMIT } from './state';
import { storedRows, type StoredRow } from './storedRows';

// The three per-user keys are all formed from one account id (`accountKey`), so what one path writes the
// others read, also when it was written before the IM login gave a user id.
const SEQ_KEY = 'last_inbox_seq';
const CLEARED_AT_KEY = 'chat_history_cleared_at';
const OLDER_PAGE = 30;
const MAX_PENDING_RECALLS = 500;

const dec = (n: number): string => String(Math.trunc(n || 0));
const isLocalId = (id: string) => id.startsWith('opt_') || id.startsWith('sys_');

async function readNumber(key: string): Promise<number> {
  if (!key) return 0;
  try {
    const n = Number(await storage.get(key));
    return Number.isFinite(n) ? n : 0;
  } catch (e) {
    console.warn('[syncInbox] storage read error:', e);
    return 0;
  }
}

const readClearedAt = (ctx: Ctx) => readNumber(accountKey(ctx, CLEARED_AT_KEY));

export function isBelowWatermark(ctx: Ctx, convId: string, ms: number): boolean {
  return ms > 0 && ms <= (ctx.s.readWatermarks.get(convId) ?? 0);
}

const byTime = (a: ChatMessage, b: ChatMessage) => a.timestamp - b.timestamp;

function capped(ctx: Ctx, convId: string, list: ChatMessage[]): ChatMessage[] {
  if (ctx.s.expandedConvIds.has(convId) || list.length <= IN_MEMORY_LIMIT) return list;
  return list.slice(list.length - IN_MEMORY_LIMIT);
}

/** Stored rows of these messages, or none without a database. */
function lookUp(ctx: Ctx, ids: Iterable<string>): Promise<Map<string, StoredRow>> {
  const owner = ctx.s.chatDbOwner;
  return owner ? storedRows(owner, ids) : Promise.resolve(new Map());
}

/**
 * Drops what the user deleted (a message, or the echo it is the copy of), cleared meanwhile or left with its
 * group, and marks what was recalled: stored as recalled in that conversation, or named by a recall that came
 * before the message, from its sender.
 */
function againstDb(ctx: Ctx, convId: string, list: ChatMessage[], rows: Map<string, StoredRow>): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const m of list) {
    const row = rows.get(m.id);
    const here = row !== undefined && row.convId === convId;
    if (here && row.deleted) continue;
    if (deletedHere(ctx.s.locallyDeletedIds, m)) {
      hideCopyOfDeleted(ctx, convId, m);
      continue;
    }
    if (clearedHere(ctx, convId, m.timestamp) || leftBefore(ctx, convId, m.timestamp)) continue;
    const pending = ctx.s.pendingRecalls.get(m.id);
    const recalledEarlier = pending !== undefined && pending.convId === convId && pending.senderId === m.senderId;
    out.push((here && row.recalled) || recalledEarlier ? { ...m, isRecalled: true } : m);
  }
  return out;
}

const isCallSignal = (c: ImChatRecord) => c.msgType === 5 && c.optType >= 11;

/** A recall found in the inbox: the message it names, where, and who asked. */
interface InboxRecall {
  convId: string;
  msgId: string;
  senderId: string;
  /** Applied, or refused for the wrong sender. */
  settled: boolean;
}

const refused = (r: InboxRecall) =>
  console.warn(`[syncInbox] recall of ${r.msgId} in ${r.convId} from ${r.senderId} dropped: not its sender`);

/**
 * Marks the copies of the recalled message in `list`; only its own sender may recall it. Returns the new
 * list, or null when the list does not hold the message (or holds it recalled already).
 */
function recallIn(list: ChatMessage[], r: InboxRecall): ChatMessage[] | null {
  const copies = list.filter((m) => m.id === r.msgId);
  if (copies.length === 0) return null;
  r.settled = true;
  if (copies.some((m) => m.senderId !== r.senderId)) {
    refused(r);
    return null;
  }
  if (copies.every((m) => m.isRecalled)) return null;
  return list.map((m) => (m.id === r.msgId ? { ...m, isRecalled: true as const } : m));
}

function rememberRecall(ctx: Ctx, r: InboxRecall): void {
  const pending = ctx.s.pendingRecalls;
  pending.delete(r.msgId);
  pending.set(r.msgId, { convId: r.convId, senderId: r.senderId });
  if (pending.size > MAX_PENDING_RECALLS) {
    const oldest = pending.keys().next();
    if (!oldest.done) pending.delete(oldest.value);
  }
}

interface InboxWalk {
  grouped: Map<string, ChatMessage[]>;
  recalls: InboxRecall[];
  roomNames: { roomName: string; senderId: string }[];
}

function walkInbox(items: ImInboxItem[], myUserId: number, clearedAt: number): InboxWalk {
  const me = String(myUserId);
  const grouped = new Map<string, ChatMessage[]>();
  const recalls: InboxRecall[] = [];
  const roomNames: InboxWalk['roomNames'] = [];
  for (const item of items) {
    const c = item.chat;
    if (!c) continue;
    const key = convKey(c, myUserId);
    if (!key) continue;
    if (c.msgType === 6) {
      if (c.msg) recalls.push({ convId: key, msgId: c.msg, senderId: dec(c.sendId), settled: false });
      continue;
    }
    let m: ChatMessage;
    if (isCallSignal(c)) {
      if ((c.optType !== 11 && c.optType !== 12) || dec(c.sendId) === me) continue;
      roomNames.push({ roomName: callRoomName(c.msg), senderId: dec(c.sendId) });
      m = { ...chatInfoToMessage(c, myUserId), type: 'system', content: c.optType === 11 ? '对方已取消视频通话' : '对方已拒绝视频通话' };
    } else {
      m = serverCopy(c, myUserId);
    }
    if (clearedAt && m.timestamp <= clearedAt) continue;
    const list = grouped.get(key);
    if (list) list.push(m);
    else grouped.set(key, [m]);
  }
  return { grouped, recalls, roomNames };
}

async function requestInbox(ctx: Ctx, lastSeq: number): Promise<InboxReply | null> {
  const sock = ctx.s.imSocket;
  if (!sock) return null;
  try {
    return decodeInboxReply(await sock.request('chat.syncinbox', encodeSyncInboxReq({ lastSeq })));
  } catch (e) {
    console.warn('[syncInbox] request failed:', e);
    return null;
  }
}

export async function syncInbox(ctx: Ctx): Promise<void> {
  const sock = ctx.s.imSocket;
  const myUserId = ctx.get().myUserId;
  if (!sock || !sock.isConnected() || !myUserId) return;
  const asked = askedBy(ctx, sock);
  const seqKey = accountKey(ctx, SEQ_KEY);
  const lastSeq = await readNumber(seqKey);
  const res = await requestInbox(ctx, lastSeq);
  // An empty reply changes nothing; a reply whose entries were all undecodable still moves past them.
  if (!res || res.status?.code !== 200 || res.entries === 0) return;
  const clearedAt = await readClearedAt(ctx);
  if (!stillAsking(ctx, asked)) return;
  const { grouped, recalls, roomNames } = walkInbox(res.items, myUserId, clearedAt);

  // Only a signal naming the ringing call's room, from its caller, ends it.
  const ringing = ctx.get().incomingCall;
  if (ringing && ringing.roomName && roomNames.some((s) => s.roomName === ringing.roomName && s.senderId === ringing.callerId)) {
    ctx.set({ incomingCall: null });
  }

  const owner = ctx.s.chatDbOwner;
  const ids: string[] = recalls.map((r) => r.msgId);
  for (const list of grouped.values()) for (const m of list) ids.push(m.id);
  const rows = await lookUp(ctx, ids);
  if (!stillAsking(ctx, asked)) return;

  const checked = new Map<string, ChatMessage[]>();
  for (const [convId, list] of grouped) {
    const kept = againstDb(ctx, convId, list, rows);
    if (kept.length > 0) checked.set(convId, kept);
  }
  const recalledConvs = new Set<string>();
  for (const r of recalls) {
    const list = checked.get(r.convId);
    const marked = list ? recallIn(list, r) : null;
    if (!marked) continue;
    checked.set(r.convId, marked);
    recalledConvs.add(r.convId);
  }
  const recalledHeld =
    checked.size > 0 || recalls.length > 0
      ? mergeInbox(ctx, checked, rows, res.items, recalls, recalledConvs, lastSeq === 0)
      : new Map<string, ChatMessage[]>();

  if (owner) {
    const saves: Promise<void>[] = [];
    for (const [convId, list] of checked) saves.push(saveMessages(owner, convId, list));
    for (const [convId, list] of recalledHeld) saves.push(saveMessages(owner, convId, list));
    for (const r of recalls) {
      if (r.settled) continue;
      const row = rows.get(r.msgId);
      if (!row || row.convId !== r.convId) {
        rememberRecall(ctx, r);
      } else if (row.senderId !== r.senderId) {
        refused(r);
      } else if (!row.recalled) {
        saves.push(markMessageRecalledInDb(owner, r.convId, r.msgId));
      }
    }
    try {
      await Promise.all(saves);
    } catch (e) {
      console.warn('[syncInbox] dbSaveMessages 失败，暂不推进 seq:', e);
      return;
    }
  } else {
    for (const r of recalls) if (!r.settled) rememberRecall(ctx, r);
  }
  // Entries filed again next time are held already; only a sequence read exactly may move the stored one.
  if (!res.seqExact) return;
  await storage.set(seqKey, String(res.newSeq));
  const skipped = res.skipped > 0 ? `, ${res.skipped} 条无法解析已跳过` : '';
  console.log(`[syncInbox] seq ${lastSeq} -> ${res.newSeq}, ${res.entries} 条${skipped}`);
}

/**
 * Files the inbox groups into their conversations in one update and applies the recalls to held messages;
 * conversations with a recalled message take their preview from the newest message still shown.
 * Returns, per conversation, the held messages a recall changed (for saving).
 */
function mergeInbox(
  ctx: Ctx,
  grouped: Map<string, ChatMessage[]>,
  rows: Map<string, StoredRow>,
  items: ImInboxItem[],
  recalls: InboxRecall[],
  recalledConvs: Set<string>,
  firstSync: boolean,
): Map<string, ChatMessage[]> {
  const st = ctx.get();
  const me = String(st.myUserId);
  const shown = shownConvId(ctx);
  const messages = { ...st.messages };
  const conversations: Conversation[] = st.conversations.slice();
  const at = new Map(conversations.map((c, i) => [c.id, i]));
  const added: Conversation[] = [];
  const queued = new Set(ctx.s.incomingQueue.map((e) => e.msg.id));
  // Waiting in the batch when a server list was asked: that list's count has it already.
  const listed = new Set(ctx.s.incomingQueue.filter((e) => e.counted).map((e) => e.msg.id));
  const itemOf = new Map<string, ImInboxItem>();
  for (const it of items) {
    const id = dec(it.msgId);
    if (it.chat && !itemOf.has(id)) itemOf.set(id, it);
  }
  for (const [convId, list] of grouped) {
    const held = withoutReplacedEchoes(messages[convId] ?? [], list);
    if (held !== messages[convId] && messages[convId]) messages[convId] = held;
    const heldIds = new Set(held.map((m) => m.id));
    const fresh = list.filter((m) => !heldIds.has(m.id));
    if (fresh.length === 0) continue;
    messages[convId] = capped(ctx, convId, [...held, ...fresh].sort(byTime));
    // The newest arrival previews the conversation, however the inbox filed them.
    const newest = fresh.reduce((a, b) => (b.timestamp >= a.timestamp ? b : a));
    const item = itemOf.get(newest.id);
    if (!item?.chat) continue;
    const index = at.get(convId);
    const old = index !== undefined ? conversations[index] : null;
    const conv = buildConversation(item.chat, st.myUserId, old, st.groups, st.userInfoCache);
    // Pushes do not move the inbox sequence: after a restart the inbox brings again what the database holds.
    // A row the batch wrote ahead is not held yet: the batch skips what the inbox files, so the inbox counts it.
    const stored = (m: ChatMessage) => rows.get(m.id)?.convId === convId && !queued.has(m.id);
    const counted = firstSync
      ? 0
      : fresh.filter(
          (m) => m.senderId !== me && !stored(m) && !listed.has(m.id) && !isBelowWatermark(ctx, convId, m.timestamp),
        ).length;
    noteArrivals(ctx, convId, fresh.filter((m) => m.senderId !== me).length);
    conv.unread = convId === shown ? 0 : (old?.unread ?? 0) + counted;
    if (convId === shown && fresh.some((m) => m.senderId !== me)) readOnArrival(ctx, convId);
    if (index !== undefined) conversations[index] = conv;
    else added.push(conv);
  }

  // Recalls of messages held from before this sync.
  const recalledHeld = new Map<string, ChatMessage[]>();
  const touched = new Set(recalledConvs);
  for (const r of recalls) {
    const list = messages[r.convId];
    const marked = list ? recallIn(list, r) : null;
    if (!marked) continue;
    messages[r.convId] = marked;
    touched.add(r.convId);
    const copies = marked.filter((m) => m.id === r.msgId);
    recalledHeld.set(r.convId, [...(recalledHeld.get(r.convId) ?? []), ...copies]);
  }
  let next = [...added.reverse(), ...conversations];
  for (const convId of touched) next = recalcConvPreview(next, messages[convId] ?? [], convId);
  ctx.set({ messages, conversations: next });
  return recalledHeld;
}

/**
 * Fetched messages of one conversation, without call signals and what the user cleared; a recall on the
 * same page marks its message (when it comes from that message's sender) instead of showing as a message.
 */
async function fetchedMessages(ctx: Ctx, convId: string, list: ImChatRecord[], clearedAt: number): Promise<ChatMessage[]> {
  const myUserId = ctx.get().myUserId;
  const converted = list
    .filter((c) => c.msgType !== 6 && !isCallSignal(c))
    .map((c) => serverCopy(c, myUserId))
    .filter((m) => !clearedAt || m.timestamp > clearedAt);
  if (converted.length === 0) return converted;
  const rows = await lookUp(ctx, converted.map((m) => m.id));
  let out = againstDb(ctx, convId, converted, rows);
  for (const c of list) {
    if (c.msgType !== 6 || !c.msg || convKey(c, myUserId) !== convId) continue;
    const marked = recallIn(out, { convId, msgId: c.msg, senderId: dec(c.sendId), settled: false });
    if (marked) out = marked;
  }
  return out;
}

/**
 * What a page brings that the batch does not hold: a message waiting there is filed by the batch, with its
 * preview and its unread count, which a page gives none.
 */
function notQueued(ctx: Ctx, list: ChatMessage[]): ChatMessage[] {
  const queue = ctx.s.incomingQueue;
  if (queue.length === 0) return list;
  const waiting = new Set(queue.map((e) => e.msg.id));
  return list.filter((m) => !waiting.has(m.id));
}

/**
 * The server's preview names its newest message: when the page shows that one recalled, or not at all (deleted or
 * cleared here), its text must not stay as the preview.
 */
function previewAfterPage(conversations: Conversation[], list: ChatMessage[], convId: string, page: ImChatRecord[]): Conversation[] {
  let newest: ImChatRecord | null = null;
  for (const c of page) if (c.msgType !== 6 && !isCallSignal(c) && (!newest || c.sendTime >= newest.sendTime)) newest = c;
  const id = newest ? dec(newest.msgId) : '';
  const kept = id ? list.find((m) => m.id === id) : list.at(-1);
  // A page can bring what the preview has not heard of (filed only in an inbox another start read), or show that
  // the preview of its time is not its newest message (a row saved from an older list).
  const conv = conversations.find((c) => c.id === convId);
  const standing = list.findLast((m) => !m.isRecalled && !m.isDeleted);
  const behind =
    conv !== undefined &&
    standing !== undefined &&
    (standing.timestamp > conv.lastTime || (standing.timestamp === conv.lastTime && messagePreview(standing) !== conv.lastMessage));
  return !kept || kept.isRecalled || behind ? recalcConvPreview(conversations, list, convId) : conversations;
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
  const asked = askedBy(ctx, sock);
  const res = await chatSyncRoute(sock, {
    clientMaxId: args.clientMaxId ?? 0,
    serverMaxId: 0,
    ...targetsOf(convId),
    pageSize: args.pageSize ?? 20,
    platType: 0,
    searchKey: '',
  });
  if (res.chatList.length === 0) return;
  const clearedAt = await readClearedAt(ctx);
  const fetched = await fetchedMessages(ctx, convId, res.chatList, clearedAt);
  if (!stillAsking(ctx, asked) || fetched.length === 0) return;
  const st = ctx.get();
  const page = notQueued(ctx, fetched);
  const held = withoutReplacedEchoes(st.messages[convId] ?? [], page);
  const recalledHeld = new Set(held.filter((m) => m.isRecalled).map((m) => m.id));
  const marked = fetched.map((m) => (recalledHeld.has(m.id) ? { ...m, isRecalled: true as const } : m));
  const ids = new Set(page.map((m) => m.id));
  const list = capped(ctx, convId, [...marked.filter((m) => ids.has(m.id)), ...held.filter((m) => !ids.has(m.id))].sort(byTime));
  ctx.set({ messages: { ...st.messages, [convId]: list }, conversations: previewAfterPage(st.conversations, list, convId, res.chatList) });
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

/** What the store had heard when it asked for the server's list. */
interface ListAsked {
  arrivals: ReadonlyMap<string, number>;
  /** Messages waiting in the batch then: the server had them, so its count holds them. */
  queued: ReadonlySet<string>;
  /** The number of clearings then: a count of a chat cleared since counts what the user cleared. */
  clearings: number;
  /** The reads here then: the count of a chat read since counts what the user read. */
  reads: ReadonlyMap<string, number>;
}

/** The batch must not count again what the server's count for `convId` holds already. */
function countedByServer(ctx: Ctx, convId: string, asked: ListAsked): void {
  for (const e of ctx.s.incomingQueue) if (e.key === convId && asked.queued.has(e.msg.id)) e.counted = true;
}

function mergeServerList(ctx: Ctx, list: ServerConv[], listAsked: ListAsked): void {
  const st = ctx.get();
  const known = st.conversations.slice();
  const added: Conversation[] = [];
  const seen = new Set<string>();
  const readSince = (id: string) => (ctx.s.readsHere.get(id) ?? 0) !== (listAsked.reads.get(id) ?? 0);
  for (const sc of list) {
    if (sc.convType === 3) continue;
    const id = srvConvId(sc.convType, sc.targetId);
    if (seen.has(id)) continue;
    seen.add(id);
    // A list read before the user left the group, answered after.
    if (leftBefore(ctx, id, sc.lastMsgTime)) continue;
    const preview = formatLastMessage(sc.lastMsgType, 0, sc.lastMsgText);
    const below = isBelowWatermark(ctx, id, sc.lastMsgTime);
    const at = known.findIndex((c) => c.id === id);
    if (at >= 0) {
      const c: Conversation = { ...known[at], isPinned: sc.isPinned };
      if (!c.name || c.name === c.id) {
        c.name = sc.targetName || c.name;
        c.avatar = sc.targetAvatar || c.avatar;
      }
      const cleared = clearedSince(ctx, id, listAsked.clearings);
      if (sc.lastMsgTime > c.lastTime && !cleared) {
        c.lastTime = sc.lastMsgTime;
        c.lastMessage = preview;
      }
      // The server has seen at least the newest message held here: its count (read on another device included) is
      // the truth; a count kept here only adds what it does not know yet. Send times are whole seconds: on an equal
      // time, a message that arrived after the list was asked may be one the list does not know.
      const arrivedSince = (ctx.s.arrivals.get(id) ?? 0) !== (listAsked.arrivals.get(id) ?? 0);
      const heldTime = known[at].lastTime;
      const newer =
        !cleared &&
        (sc.lastMsgTime > heldTime || (sc.lastMsgTime === heldTime && !arrivedSince));
      // Read here since the list was asked: what counts is what arrived after the read, which this store counted.
      if (newer && !readSince(id)) {
        c.unread = id === st.activeConvId || below ? 0 : sc.unreadCount;
        countedByServer(ctx, id, listAsked);
      }
      known[at] = c;
    } else {
      const type = srvConvType(sc.convType);
      countedByServer(ctx, id, listAsked);
      added.push({
        id,
        type,
        name: sc.targetName || id,
        avatar: sc.targetAvatar || (type === 'group' ? '👥' : '👤'),
        lastMessage: preview,
        lastTime: sc.lastMsgTime,
        unread: below || readSince(id) ? 0 : sc.unreadCount,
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
  const asked = askedBy(ctx, sock);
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
  if (!stillAsking(ctx, asked)) return;
  ctx.s.syncedConvIds.add(convId);
  const fetched = await fetchedMessages(ctx, convId, res.chatList, clearedAt);
  if (!stillAsking(ctx, asked) || fetched.length === 0) return;
  const st = ctx.get();
  const shown = st.messages[convId] ?? [];
  const page = notQueued(ctx, fetched);
  const held = withoutReplacedEchoes(shown, page);
  const ids = new Set(held.map((m) => m.id));
  const fresh = page.filter((m) => !ids.has(m.id));
  if (fresh.length > 0 || held !== shown) {
    const list = capped(ctx, convId, [...fresh, ...held].sort(byTime));
    ctx.set({ messages: { ...st.messages, [convId]: list }, conversations: previewAfterPage(st.conversations, list, convId, res.chatList) });
  }
  saveMessagesDb(ctx, convId, fetched);
}

const HISTORY_CONVERSATIONS = 20;

export async function loadConvHistory(ctx: Ctx): Promise<void> {
  const token = ctx.get()._token;
  if (!token || !ctx.s.imSocket?.isConnected()) return;
  const asked = askedBy(ctx, ctx.s.imSocket);
  const listAsked: ListAsked = {
    arrivals: new Map(ctx.s.arrivals),
    queued: new Set(ctx.s.incomingQueue.map((e) => e.msg.id)),
    clearings: ctx.s.clearings,
    reads: new Map(ctx.s.readsHere),
  };
  try {
    const raw = await ctx.deps.convList(token);
    const list = raw.map(serverConv).filter((c): c is ServerConv => c !== null);
    if (list.length === 0 || !stillAsking(ctx, asked)) return;
    mergeServerList(ctx, list, listAsked);
    const clearedAt = await readClearedAt(ctx);
    if (!stillAsking(ctx, asked)) return;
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

/** The oldest server message shown: where the next older page ends. Local echoes and lines do not count. */
function oldestShown(list: readonly ChatMessage[]): HistoryCursor | null {
  let best: ChatMessage | null = null;
  for (const m of list) {
    if (isLocalId(m.id)) continue;
    if (
      !best ||
      m.timestamp < best.timestamp ||
      (m.timestamp === best.timestamp &&
        (m.id.length < best.id.length || (m.id.length === best.id.length && m.id < best.id)))
    ) {
      best = m;
    }
  }
  return best ? { timestamp: best.timestamp, id: best.id } : null;
}

/**
 * Pages further back from the chat database. Send times are whole seconds, so the page ends at the oldest
 * shown message by time and id: a burst sharing one second is reached exactly once, also across pages.
 */
export async function loadOlderMessages(ctx: Ctx, convId: string): Promise<number> {
  const owner = ctx.s.chatDbOwner;
  if (!owner) return 0;
  const asked = askedBy(ctx);
  const cursor = oldestShown(ctx.get().messages[convId] ?? []);
  const rows = await loadMessagesBefore(owner, convId, cursor ?? now(), OLDER_PAGE);
  if (rows.length === 0 || !stillAsking(ctx, asked)) return 0;
  // A page for a chat left meanwhile (or cut back to its newest messages since) would expand it again, or leave a gap.
  const oldest = oldestShown(ctx.get().messages[convId] ?? []);
  if (ctx.get().activeConvId !== convId || oldest?.id !== cursor?.id) return 0;
  ctx.s.expandedConvIds.add(convId);
  const held = ctx.get().messages[convId] ?? [];
  const ids = new Set(held.map((m) => m.id));
  // Rows read before a clearing's own write landed (it waits behind other writes) stay cleared.
  const older = rows.filter(
    (m) => !ids.has(m.id) && !ctx.s.locallyDeletedIds.has(m.id) && !clearedHere(ctx, convId, m.timestamp),
  );
  if (older.length > 0) ctx.set({ messages: { ...ctx.get().messages, [convId]: [...older, ...held] } });
  return rows.length;
}
