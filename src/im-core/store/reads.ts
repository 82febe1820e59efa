// Reading: a conversation marked read here and on the server, and the messages that arrive in the chat on screen,
// which are read as they come and reported in batches.
import { convApi } from '@/net/api';
import { storage } from '@/net/storage';
import { clockDoor } from '@/platform/clock';

import { restToken } from './actionKit';
import { errorMessage, now, type Ctx } from './context';
import { saveConversationsDb } from './db';

/** Messages read as they arrive are reported together, at most once in this long. */
export const READ_REPORT_MS = 1000;

/** The server's kind and number of a conversation for "/conv/read"; number 0 when it has none. */
function readTarget(convId: string): { convType: number; targetId: number } {
  const m = /^(group|friendreq|user)_(\d+)$/.exec(convId);
  const targetId = m ? Number(m[2]) : 0;
  if (m?.[1] === 'group') return { convType: 2, targetId };
  if (m?.[1] === 'friendreq') return { convType: 3, targetId };
  return { convType: 1, targetId };
}

/** Marks a conversation read here and on the server; the read watermark only ever moves forward. */
export function clearUnread(ctx: Ctx, convId: string): void {
  ctx.s.readsHere.set(convId, (ctx.s.readsHere.get(convId) ?? 0) + 1);
  const st = ctx.get();
  const conv = st.conversations.find((c) => c.id === convId);
  const cleared = conv && conv.unread !== 0 ? { ...conv, unread: 0 } : conv;
  if (cleared && cleared !== conv) {
    ctx.set({ conversations: st.conversations.map((c) => (c.id === convId ? cleared : c)) });
  }

  const held = st.messages[convId] ?? [];
  const candidate = held[held.length - 1]?.timestamp || conv?.lastTime || now();
  const marks = ctx.s.readWatermarks;
  const stored = marks.get(convId);
  if (Number.isFinite(candidate) && (stored === undefined || stored < candidate)) {
    marks.set(convId, candidate);
    const key = ctx.s.readWatermarksKey;
    if (key) {
      storage
        .set(key, JSON.stringify(Object.fromEntries(marks)))
        .catch((e: unknown) => console.warn('[useChatStore] read watermark save error:', e));
    }
  }

  if (cleared) saveConversationsDb(ctx, [cleared]);

  const token = restToken(ctx);
  const { convType, targetId } = readTarget(convId);
  if (token && targetId > 0) {
    convApi.markRead(token, convType, targetId).catch((e: unknown) => console.warn('[clearUnread] markRead error:', errorMessage(e)));
  }
}

/** Messages of others arrived in a conversation: a server list asked before them cannot count them. */
export function noteArrivals(ctx: Ctx, convId: string, n = 1): void {
  if (n > 0) ctx.s.arrivals.set(convId, (ctx.s.arrivals.get(convId) ?? 0) + n);
}

/** The open conversation when it is also on screen: not covered by another screen. */
export function shownConvId(ctx: Ctx): string | null {
  const active = ctx.get().activeConvId;
  return active !== null && ctx.s.coveredConvId !== active ? active : null;
}

/** A message of someone else arrived in the chat on screen: it is read, and reported with the others of the moment. */
export function readOnArrival(ctx: Ctx, convId: string): void {
  ctx.s.readSoon.add(convId);
  if (ctx.s.readTimer === null) ctx.s.readTimer = clockDoor.get().setTimeout(() => reportReads(ctx), READ_REPORT_MS);
}

/** Reports the reads waiting (of `convId` only, when given) now. */
export function reportReads(ctx: Ctx, convId?: string): void {
  const due = convId === undefined ? [...ctx.s.readSoon] : ctx.s.readSoon.has(convId) ? [convId] : [];
  for (const id of due) ctx.s.readSoon.delete(id);
  if (ctx.s.readSoon.size === 0 && ctx.s.readTimer !== null) {
    clockDoor.get().clearTimeout(ctx.s.readTimer);
    ctx.s.readTimer = null;
  }
  for (const id of due) clearUnread(ctx, id);
}

/** The chat screen of `convId` is on top (`true`) or covered by another screen (`false`). */
export function setConvShown(ctx: Ctx, convId: string, shown: boolean): void {
  if (shown) {
    // What came while it was covered is read now that it shows; a chat opening reads once its first rows are drawn.
    if (ctx.s.coveredConvId !== convId) return;
    ctx.s.coveredConvId = null;
    const st = ctx.get();
    const unread = st.conversations.find((c) => c.id === convId)?.unread ?? 0;
    if (st.activeConvId === convId && unread > 0) clearUnread(ctx, convId);
    return;
  }
  ctx.s.coveredConvId = convId;
  reportReads(ctx, convId);
}
