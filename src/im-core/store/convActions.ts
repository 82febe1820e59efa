// Whole conversations: pins, removal from the list, clearing history, and the live-room actions.
import * as chatDb from '@/im-core/chat/chatDb';
import { createRoom as createRoomRoute, enterRoom as enterRoomRoute, quitRoom as quitRoomRoute, roomList } from '@/im-core/codec';
import { convApi, friendApi, groupApi } from '@/net/api';
import { storage } from '@/net/storage';

import { accountKey, askedBy, requireSocket, restToken, stillAsking } from './actionKit';
import { now, type Ctx } from './context';
import { deleteConversationsDb } from './db';
import { dropQueuedUpTo } from './incoming';
import { markClearing, rememberConvCleared } from './keptAway';
import type { RoomEntry } from './state';

export const CLEARED_AT_KEY = 'chat_history_cleared_at';

const numberAfter = (convId: string, prefix: string): number => {
  if (!convId.startsWith(prefix)) return 0;
  const rest = convId.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : 0;
};

/** The server's kind and id of a one-to-one or group conversation, or null for any other id. */
function serverTarget(convId: string): { convType: 1 | 2; targetId: number } | null {
  const gid = numberAfter(convId, 'group_');
  if (gid > 0) return { convType: 2, targetId: gid };
  const uid = numberAfter(convId, 'user_');
  return uid > 0 ? { convType: 1, targetId: uid } : null;
}

export function setPinnedConv(ctx: Ctx, convId: string, pinned: boolean): void {
  ctx.set({ conversations: ctx.get().conversations.map((c) => (c.id === convId ? { ...c, isPinned: pinned } : c)) });
}

/** Shows the pin at once; a refused server call takes it back and passes the error on. */
export async function setConvTop(ctx: Ctx, convId: string, pinned: boolean): Promise<void> {
  setPinnedConv(ctx, convId, pinned);
  const token = ctx.get()._token;
  const target = serverTarget(convId);
  if (!token || !target) return;
  const beTop = pinned ? 1 : 0;
  const asked = askedBy(ctx);
  try {
    if (target.convType === 2) await groupApi.setGroupTop(target.targetId, beTop, token);
    else await friendApi.setFriendTop(target.targetId, beTop, token);
  } catch (e) {
    if (stillAsking(ctx, asked)) setPinnedConv(ctx, convId, !pinned);
    throw e;
  }
}

/** Removes the entry (its messages stay); the server is told when signed in, its refusal only logged. */
export async function removeConv(ctx: Ctx, convId: string): Promise<void> {
  ctx.set({ conversations: ctx.get().conversations.filter((c) => c.id !== convId) });
  deleteConversationsDb(ctx, [convId]);
  const token = ctx.get()._token;
  const target = serverTarget(convId);
  if (!token || !target) return;
  try {
    await convApi.remove(token, target.convType, target.targetId);
  } catch (e) {
    console.warn('[chat] removeConv 服务端删除失败:', e);
  }
}

/**
 * Clears one conversation here (tombstoning what is stored) and on the server. The server hears of it at once,
 * not after the rows here: what reaches it meanwhile came after the clearing and must still count as unread.
 */
export async function clearHistory(ctx: Ctx, convId: string): Promise<void> {
  const owner = ctx.s.chatDbOwner;
  // What waits in the batch or is on its way was sent before the clearing: it stays away too.
  rememberConvCleared(ctx, convId);
  dropQueuedUpTo(ctx, now(), convId);
  // What shows goes at once: a message that comes while the rows are tombstoned came after the clearing and stays.
  const st = ctx.get();
  ctx.set({
    messages: { ...st.messages, [convId]: [] },
    conversations: st.conversations.map((c) => (c.id === convId ? { ...c, lastMessage: '', unread: 0 } : c)),
  });
  const token = restToken(ctx);
  const room = numberAfter(convId, 'room_');
  const target = room > 0 ? { convType: 2, targetId: room } : serverTarget(convId);
  await Promise.all([
    owner ? chatDb.clearConversationMessages(owner, convId).catch(() => undefined) : undefined,
    token && target && target.targetId > 0 ? convApi.clearHistory(token, target) : undefined,
  ]);
}

/** A clearing of every conversation that did not fully succeed: which side was cleared, and why not the rest. */
export class ClearHistoryError extends Error {
  constructor(
    message: string,
    readonly cleared: { device: boolean; server: boolean },
  ) {
    super(message);
    this.name = 'ClearHistoryError';
  }
}

/**
 * Clears every conversation here and on the server. The cleared-at time goes first here, kept under the account's
 * own id (the id the syncs read it with): rows deleted before it was stored would come back with the next
 * history fetch after a crash between the two, and a clearing done offline holds at the next sync too. Every
 * step runs; unless all succeeded it ends in a `ClearHistoryError` that says what was cleared.
 */
export async function clearAllHistory(ctx: Ctx): Promise<void> {
  const failures: string[] = [];
  const step = async (name: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (e) {
      console.warn(`[useChatStore] clear all: ${name} failed:`, e instanceof Error ? e.message : String(e));
      failures.push(name);
    }
  };
  const owner = ctx.s.chatDbOwner;
  const token = restToken(ctx);
  const key = accountKey(ctx, CLEARED_AT_KEY);
  const clearedAt = now();
  // What waits in the batch or is on its way (a history page, the inbox) was sent before: it stays away.
  ctx.s.clearedAt = clearedAt;
  markClearing(ctx, '*');
  dropQueuedUpTo(ctx, clearedAt);
  // What shows goes at once: what comes while the database is cleared came after the clearing and stays.
  ctx.set({
    messages: {},
    conversations: ctx.get().conversations.map((c) => ({ ...c, lastMessage: '', unread: 0 })),
  });
  // The database's clearing is queued now, behind the cleared-at time, so what comes meanwhile is written after it.
  const stamped = key ? step('cleared-at', () => storage.set(key, String(clearedAt))) : Promise.resolve();
  const wiped = owner
    ? [
        step('messages', () => chatDb.clearAllMessages(owner, stamped)),
        step('previews', () => chatDb.resetConversationPreviews(owner)),
      ]
    : [];
  // The server hears of it alongside: what reaches it while the rows here go came after the clearing.
  const serverDone: Promise<unknown> = token
    ? convApi.clearHistory(token).then(
        () => null,
        (e: unknown) => e ?? new Error('服务端记录未清空'),
      )
    : Promise.resolve(new Error('未登录，服务端记录未清空'));
  const [serverError] = await Promise.all([serverDone, stamped, ...wiped]);
  const device = failures.length === 0;
  if (device && serverError === null) return;
  const server = serverError === null;
  const reason = serverError instanceof Error && serverError.message ? serverError.message : '';
  const message = device ? reason || '其他设备仍可看到历史，请稍后重试' : '本机记录未能全部删除，请稍后重试';
  throw new ClearHistoryError(message, { device, server });
}

export async function enterRoom(ctx: Ctx, roomId: number): Promise<void> {
  const sock = requireSocket(ctx);
  await enterRoomRoute(sock, { roomId, userId: ctx.get().myUserId, token: '' });
}

export async function createRoom(ctx: Ctx, name: string): Promise<RoomEntry> {
  const sock = requireSocket(ctx);
  const asked = askedBy(ctx, sock);
  await createRoomRoute(sock, {
    roomInfo: {
      roomId: 0,
      adminId: ctx.get().myUserId,
      roomName: name,
      faceUrl: '',
      roomType: 1,
      privacy: 0,
      password: '',
      maxUser: 200,
      liveUrl: '',
      userList: [],
      currentCount: 0,
    },
  });
  const entry: RoomEntry = { roomId: 0, name, memberCount: 0 };
  if (stillAsking(ctx, asked)) ctx.set({ rooms: [...ctx.get().rooms, entry] });
  return entry;
}

export async function quitRoom(ctx: Ctx, roomId: number): Promise<void> {
  const sock = requireSocket(ctx);
  const asked = askedBy(ctx, sock);
  await quitRoomRoute(sock, { roomId, quitRoomUserList: [{ userId: ctx.get().myUserId, roomId }] });
  if (stillAsking(ctx, asked)) ctx.set({ rooms: ctx.get().rooms.filter((r) => r.roomId !== roomId) });
}

export async function loadRooms(ctx: Ctx): Promise<void> {
  const sock = requireSocket(ctx);
  const asked = askedBy(ctx, sock);
  const res = await roomList(sock, { roomType: 0 });
  if (!stillAsking(ctx, asked)) return;
  ctx.set({
    rooms: res.roomList.map((r) => ({ roomId: r.roomId || 0, name: r.roomName || '', memberCount: r.currentCount || 0 })),
  });
}

/** The conversation actions as the store exposes them. */
export interface ConvActions {
  setPinnedConv(convId: string, pinned: boolean): void;
  setConvTop(convId: string, pinned: boolean): Promise<void>;
  removeConv(convId: string): Promise<void>;
  clearHistory(convId: string): Promise<void>;
  clearAllHistory(): Promise<void>;
  enterRoom(roomId: number): Promise<void>;
  createRoom(name: string): Promise<RoomEntry>;
  quitRoom(roomId: number): Promise<void>;
  loadRooms(): Promise<void>;
}

export function convActions(ctx: Ctx): ConvActions {
  return {
    setPinnedConv: (convId, pinned) => setPinnedConv(ctx, convId, pinned),
    setConvTop: (convId, pinned) => setConvTop(ctx, convId, pinned),
    removeConv: (convId) => removeConv(ctx, convId),
    clearHistory: (convId) => clearHistory(ctx, convId),
    clearAllHistory: () => clearAllHistory(ctx),
    enterRoom: (roomId) => enterRoom(ctx, roomId),
    createRoom: (name) => createRoom(ctx, name),
    quitRoom: (roomId) => quitRoom(ctx, roomId),
    loadRooms: () => loadRooms(ctx),
  };
}
