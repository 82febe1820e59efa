// What the friend, group and conversation actions share: the channel choice, reply checks and the account keys.
import type { StatusCode } from '@/im-core/pbim';
import type { ImSocket } from '@/im-core/socket';
import { userKey } from '@/net/storage';
import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';

import type { Ctx } from './context';

/** The store's socket while it is connected, else null. */
export function connectedSocket(ctx: Ctx): ImSocket | null {
  const sock = ctx.s.imSocket;
  return sock && sock.isConnected() ? sock : null;
}

export function requireSocket(ctx: Ctx): ImSocket {
  const sock = connectedSocket(ctx);
  if (!sock) throw new Error('WebSocket 未连接');
  return sock;
}

export function requireToken(ctx: Ctx): string {
  const token = ctx.get()._token;
  if (!token) throw new Error('未登录');
  return token;
}

/** The token of the store's REST calls: the IM session's, else the signed-in user's (its IM login may be on its way). */
export function restToken(ctx: Ctx): string {
  return ctx.get()._token || useAuthStore.getState().user?.token || '';
}

/** The IM socket while connected, else the REST token; neither fails as the IM route would. */
export function imOrRest(ctx: Ctx): { sock: ImSocket; token: string } | { sock: null; token: string } {
  const sock = connectedSocket(ctx);
  if (sock) return { sock, token: ctx.get()._token };
  const token = ctx.get()._token;
  if (!token) throw new Error('WebSocket 未连接');
  return { sock: null, token };
}

/** Who asked: the account signed in then and, for a request over IM, the socket it went out on. */
export interface Asker {
  account: number;
  sock: ImSocket | null;
}

export const askedBy = (ctx: Ctx, sock: ImSocket | null = null): Asker => ({ account: ctx.s.account, sock });

/**
 * Whether a write after an await may still land: the account that asked has not signed out since (nor another
 * signed in), and the socket it asked over is still the store's.
 */
export function stillAsking(ctx: Ctx, asked: Asker): boolean {
  return ctx.s.account === asked.account && (asked.sock === null || ctx.s.imSocket === asked.sock);
}

/** As `stillAsking`, for actions that answer with a value: an answer for a signed-out account is a failure. */
export function requireAsking(ctx: Ctx, asked: Asker): void {
  if (!stillAsking(ctx, asked)) throw new Error('未登录');
}

/** A refused reply: the server's text first, else the action's own. */
export class ImRefusal extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ImRefusal';
  }
}

/** Passes only a reply whose status is 200; a missing status is a refusal too. */
export function expectOk(status: StatusCode | null, fallback: string): void {
  if (status && status.code === 200) return;
  throw new ImRefusal(status?.msg || fallback, status?.code ?? 0);
}

/** The account the per-user keys belong to: the hydrated database owner, else the signed-in IM user. */
export function accountId(ctx: Ctx): string {
  if (ctx.s.chatDbOwner) return ctx.s.chatDbOwner;
  const id = ctx.get().myUserId;
  return id ? String(id) : '';
}

/** A per-user key of the current account, or '' while there is none. */
export function accountKey(ctx: Ctx, name: string): string {
  const id = accountId(ctx);
  return id ? userKey(id, name) : '';
}

/** A database write for the current owner, not awaited; skipped without one. */
export function ownedWrite(ctx: Ctx, what: string, write: (owner: string) => Promise<void>): void {
  const owner = ctx.s.chatDbOwner;
  if (!owner) return;
  write(owner).catch((e: unknown) => console.warn(`[useChatStore] ${what} error:`, e));
}

/** True once signed in to the IM server, false after `ms` without it. */
export function untilImReady(ctx: Ctx, ms: number): Promise<boolean> {
  if (ctx.get().imReady) return Promise.resolve(true);
  return new Promise((resolve) => {
    const clock = clockDoor.get();
    const timer = clock.setTimeout(() => {
      unsubscribe();
      resolve(false);
    }, ms);
    const unsubscribe = ctx.subscribe((st) => {
      if (!st.imReady) return;
      clock.clearTimeout(timer);
      unsubscribe();
      resolve(true);
    });
  });
}
