// The IM session: sign-in over the socket, the re-login after every reconnection, background suspension,
// sign-out, and the account's chat database.
import { onImPush, quvLogin } from '@/im-core/codec';
import type { ImSocket } from '@/im-core/socket';
import { clockDoor } from '@/platform/clock';
import { getOrCreateDeviceId } from '@/platform/deviceInfo';

import { errorMessage, type Ctx } from './context';
import { loadCircles } from './account';
import { flushIncoming, handleChatPush } from './incoming';
import { loadFriendRequests } from './friendActions';
import { loadFriends, loadGroups, startLoginLists } from './lists';
import { FRIEND_GROUP_ROUTES, subscribePush } from './pushes';
import { reportReads } from './reads';
import { syncInbox, loadConvHistory } from './sync';
import { initialChatState } from './state';

/**
 * Treated as being kicked out: both sign-in paths stop at this code and no retry is scheduled.
 */
export const CODE_TOKEN_REVOKED = 401001;
/**
 * Upper limit of the back-off. With a base of 1000 the waits are 1000, 2000, 4000, 8000 and 16000,
 * and the sixth would be 32000 but is cut to 30000.
 */
const RELOGIN_MAX_MS = 30000;
// After this many failed re-logins on one link the link itself is renewed.
const RELOGINS_BEFORE_RECONNECT = 3;

export class ImLoginError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImLoginError';
  }
}

/**
 * Runs the cleanups in the order they were added. The list is replaced first, so a cleanup that
 * leads back here finds it empty and none runs twice; one that throws does not stop the rest.
 */
export function cleanupSubscriptions(ctx: Ctx): void {
  const fns = ctx.s.sessionCleanups;
  ctx.s.sessionCleanups = [];
  for (const fn of fns) {
    try {
      fn();
    } catch (e) {
      console.warn('[useChatStore] cleanup error:', e);
    }
  }
}

function cancelRelogin(ctx: Ctx): void {
  if (ctx.s.reloginTimer !== null) clockDoor.get().clearTimeout(ctx.s.reloginTimer);
  ctx.s.reloginTimer = null;
}

/**
 * The retry timer goes first, so that no re-login is left waiting for a socket that has been
 * destroyed.
 */
function dropSocket(ctx: Ctx): void {
  cancelRelogin(ctx);
  ctx.deps.sockets.destroy();
  ctx.s.imSocket = null;
}

function markKicked(ctx: Ctx, reason: string): void {
  ctx.set({ wsStatus: 'disconnected', imReady: false, kickedOut: true, kickedReason: reason });
}

function attachEvents(ctx: Ctx, sock: ImSocket): void {
  sock.events.onStatusChange = (status) => {
    // A kicked-out account shows as disconnected whatever its link does until sign-out.
    if (ctx.s.imSocket !== sock || ctx.get().kickedOut) return;
    // A connected link is not yet signed in, so 'connected' leaves imReady alone and the login
    // sets it. Every other status clears it.
    ctx.set(status === 'connected' ? { wsStatus: status } : { wsStatus: status, imReady: false });
  };
  // The kick is marked before anything else, so later status changes of this socket are ignored.
  // The socket itself stays until sign-out or the next connect drops it.
  sock.events.onKick = () => {
    if (ctx.s.imSocket !== sock) return;
    markKicked(ctx, '');
    cancelRelogin(ctx);
    cleanupSubscriptions(ctx);
  };
  sock.events.onError = (e) => console.warn('[ImSocket] error:', e.message);
}

/**
 * Subscribes "onChat" and the 22 friend and group routes; the batch flush is the first cleanup. This happens
 * before the login request goes out: a push the server sends right behind its login reply can reach the socket
 * before the reply's continuation runs, so pushes are held until the login succeeds and then handled in order.
 */
function subscribeAll(ctx: Ctx, sock: ImSocket, generation: number): { open(): void } {
  // Evaluated when a push is handled and not when it arrives, so pushes held for a connection that
  // has since been replaced are dropped.
  const live = () => ctx.s.generation === generation && ctx.s.imSocket === sock;
  // An array means that the login is still pending and pushes wait in it; null means that they run
  // at once.
  let held: (() => void)[] | null = [];
  const deliver = (run: () => void) => {
    if (held) held.push(run);
    else run();
  };
  ctx.s.incomingQueue = [];
  ctx.s.flushTimer = null;
  ctx.s.persistTimer = null;
  ctx.s.sessionCleanups.push(() => flushIncoming(ctx));
  ctx.s.sessionCleanups.push(
    onImPush(sock, 'onChat', (resp) =>
      deliver(() => {
        if (live()) handleChatPush(ctx, resp, ctx.s.loginUserId);
      }),
    ),
  );
  for (const route of FRIEND_GROUP_ROUTES) ctx.s.sessionCleanups.push(subscribePush(ctx, sock, route, live, deliver));
  // After a failed login this discards whatever was still held, so none of it is handled.
  ctx.s.sessionCleanups.push(() => {
    held = null;
  });
  return {
    open() {
      const waiting = held ?? [];
      held = null;
      for (const run of waiting) run();
    },
  };
}

/**
 * Resolves once signed in, while the lists, the inbox and the history are still loading. It also
 * returns quietly when already connected or kicked out; a failed attempt resets the state and
 * throws.
 */
export async function connectWs(
  ctx: Ctx,
  args: { wsUrl: string; token: string; appId: number; userId?: number | null; platType?: number },
): Promise<void> {
  const st = ctx.get();
  if (st.wsStatus === 'connected' && ctx.s.imSocket?.isConnected()) return;
  if (st.kickedOut) {
    console.log('[useChatStore] 已被踢下线，跳过 WS 建连（等用户重新登录）');
    return;
  }
  cleanupSubscriptions(ctx);
  dropSocket(ctx);
  // Each attempt takes its own number and compares it after its waits. A later connect or a
  // sign-out raises the counter, which is how an overtaken attempt notices that it must stop.
  const generation = ++ctx.s.generation;
  ctx.set({ wsStatus: 'connecting', wsError: '', imReady: false });
  const platType = args.platType ?? 1;
  const deviceId = await getOrCreateDeviceId();
  try {
    // Checked before a socket is created, since an overtaken attempt would otherwise put its own
    // socket in the place of the newer one.
    if (ctx.s.generation !== generation) throw new Error('socket closed');
    const sock = ctx.deps.sockets.create(args.wsUrl);
    ctx.s.imSocket = sock;
    attachEvents(ctx, sock);
    await sock.connect();
    const pushes = subscribeAll(ctx, sock, generation);
    const res = await quvLogin(sock, {
      token: args.token,
      appId: args.appId,
      plat: platType,
      param: '',
      deviceId,
      verId: '',
    });
    if (ctx.s.generation !== generation || ctx.s.imSocket !== sock) throw new Error('socket closed');
    // A reply without a status reads as 0 and so counts as a failed login.
    const code = res.status?.code ?? 0;
    if (code !== 200) {
      const text = res.status?.msg ?? '';
      console.warn(`[useChatStore] quvLogin 失败 code=${code} msg=${text}`);
      throw new ImLoginError(code, text || 'IM 登录失败');
    }
    const myUserId = res.userId || args.userId || 0;
    // relogin takes no credentials of its own; it repeats exactly these, including the device id.
    ctx.s.login = { token: args.token, appId: args.appId, platType, deviceId };
    ctx.s.loginUserId = myUserId;
    ctx.s.reloginFailures = 0;
    ctx.set({ myUserId, _token: args.token, imReady: true });
    // Binds the socket and generation of this login, so a reconnection reported after a newer
    // connect or a sign-out does nothing.
    sock.events.onReconnected = () => relogin(ctx, sock, generation);
    startLoginLists(ctx, args.token, () => void loadGroups(ctx));
    // History is loaded after the inbox sync has ended, even when that sync failed. Neither is
    // awaited, so a failure is logged and does not undo the login.
    syncInbox(ctx)
      .catch((e: unknown) => console.warn('[connectWs] syncInbox error:', e))
      .finally(() => loadConvHistory(ctx).catch((e: unknown) => console.warn('[connectWs] loadConvHistory error:', e)));
    void loadCircles(ctx);
    // Comes after the user ids are set, because the held chat pushes read loginUserId when they
    // run.
    pushes.open();
  } catch (e) {
    // An overtaken attempt only throws: the socket and the status now belong to the newer attempt
    // or to the signed-out state.
    if (ctx.s.generation === generation) {
      cleanupSubscriptions(ctx);
      dropSocket(ctx);
      // kickedOut makes later calls of connectWs and resumeWs return early, until a sign-out
      // resets it.
      if (e instanceof ImLoginError && e.code === CODE_TOKEN_REVOKED) {
        ctx.set({ wsStatus: 'disconnected', imReady: false, wsError: '', kickedOut: true, kickedReason: e.message });
      } else {
        // Only a refusal by the server gives a text to show; a transport failure leaves wsError
        // empty.
        ctx.set({ wsStatus: 'disconnected', imReady: false, wsError: e instanceof ImLoginError ? e.message : '' });
      }
    }
    throw e;
  }
}

function scheduleRelogin(ctx: Ctx, sock: ImSocket, generation: number): void {
  cancelRelogin(ctx);
  // `n` is the count before this failure, so the first retry waits for the bare base delay. The
  // counter itself is already raised when the timer fires.
  const n = ctx.s.reloginFailures++;
  const delay = Math.min(ctx.deps.reloginBaseMs * 2 ** n, RELOGIN_MAX_MS);
  ctx.s.reloginTimer = clockDoor.get().setTimeout(() => {
    ctx.s.reloginTimer = null;
    // Up to 30 seconds have passed since scheduling, so everything is checked anew before the
    // socket is used.
    if (ctx.s.generation !== generation || ctx.s.imSocket !== sock || ctx.get().kickedOut) return;
    if (ctx.get().imReady) return;
    if (!sock.isConnected()) return; // the socket's own reconnection brings the next re-login
    // The third failure in a row waits four times the base and then renews the link in place of
    // another login; the sixth and ninth do the same.
    if (ctx.s.reloginFailures >= RELOGINS_BEFORE_RECONNECT && ctx.s.reloginFailures % RELOGINS_BEFORE_RECONNECT === 0) {
      console.warn('[useChatStore] 重连 quvLogin 多次失败，重建连接');
      sock.connect(true).catch((e: unknown) => console.warn('[useChatStore] 重建连接失败:', errorMessage(e)));
      return;
    }
    void relogin(ctx, sock, generation);
  }, delay);
}

/** Signs in again on a new link; a failure is retried with back-off so the link never stays signed out. */
export async function relogin(ctx: Ctx, sock: ImSocket, generation: number): Promise<void> {
  const login = ctx.s.login;
  if (!login || ctx.s.generation !== generation || ctx.s.imSocket !== sock || ctx.get().kickedOut) return;
  // A reconnection can come while a retry is still waiting; cancelling it keeps the two from both
  // signing in.
  cancelRelogin(ctx);
  console.log('[useChatStore] 重连成功，重新执行 quvLogin...');
  let res;
  try {
    res = await quvLogin(sock, {
      token: login.token,
      appId: login.appId,
      plat: login.platType,
      param: '',
      deviceId: login.deviceId,
      verId: '',
    });
  } catch (e) {
    console.warn('[useChatStore] 重连 quvLogin 失败:', errorMessage(e));
    // A transport failure is retried without setting wsError, and only for the connection that is
    // still current.
    if (ctx.s.generation === generation && ctx.s.imSocket === sock) scheduleRelogin(ctx, sock, generation);
    return;
  }
  if (ctx.s.generation !== generation || ctx.s.imSocket !== sock) return;
  const code = res.status?.code ?? 0;
  if (code !== 200) {
    const text = res.status?.msg ?? '';
    console.warn(`[useChatStore] 重连 quvLogin 失败 code=${code} msg=${text}`);
    // Retrying with the same token cannot help here, so the account is marked as kicked and its
    // subscriptions end.
    if (code === CODE_TOKEN_REVOKED) {
      markKicked(ctx, text);
      cancelRelogin(ctx);
      cleanupSubscriptions(ctx);
      return;
    }
    // Other refusals are shown and retried as well; the subscriptions stay in place meanwhile.
    ctx.set({ wsError: text || 'IM 登录失败' });
    scheduleRelogin(ctx, sock, generation);
    return;
  }
  // The next outage starts again from the shortest delay.
  ctx.s.reloginFailures = 0;
  // A reply without a user id keeps the one from the earlier login.
  if (res.userId) {
    ctx.s.loginUserId = res.userId;
    ctx.set({ myUserId: res.userId });
  }
  ctx.set({ wsError: '', imReady: true });
  // The socket object is the same one, so its push subscriptions still stand; only the data that
  // may have changed while the link was down is fetched again.
  loadFriends(ctx).catch((e: unknown) => console.warn('[useChatStore] 重连 loadFriends error:', e));
  void loadGroups(ctx);
  loadFriendRequests(ctx).catch((e: unknown) => console.warn('[useChatStore] 重连 loadFriendRequests error:', e));
  syncInbox(ctx)
    .catch((e: unknown) => console.warn('[useChatStore] syncInbox error:', e))
    .finally(() =>
      loadConvHistory(ctx).catch((e: unknown) => console.warn('[useChatStore] 重连 loadConvHistory error:', e)),
    );
}

/**
 * Closes the link but keeps the socket, the saved login, the subscriptions and the generation,
 * which is what lets resumeWs carry on with the same socket.
 */
export function suspendWs(ctx: Ctx): void {
  const sock = ctx.s.imSocket;
  if (!sock) return;
  console.log('[useChatStore] App 进入后台，挂起 WS 连接');
  cancelRelogin(ctx);
  sock.close();
  ctx.set({ wsStatus: 'disconnected', imReady: false });
}

/**
 * Restores the link only: imReady stays false until a sign-in has succeeded. A failed connect is
 * logged and not thrown, so the caller cannot learn of it from the promise.
 */
export async function resumeWs(ctx: Ctx): Promise<void> {
  const sock = ctx.s.imSocket;
  if (!sock) return;
  if (ctx.get().kickedOut) {
    console.log('[useChatStore] 已被踢下线，跳过 WS 恢复（等用户重新登录）');
    return;
  }
  if (sock.isConnected()) return;
  console.log('[useChatStore] App 回到前台，恢复 WS 连接');
  sock.reset();
  try {
    await sock.connect(true);
  } catch (e) {
    console.warn('[useChatStore] 恢复 WS 失败，等待自动重连:', errorMessage(e));
  }
}

export function disconnectWs(ctx: Ctx): void {
  // The pending batch is applied and saved while the old owner is still set.
  cleanupSubscriptions(ctx);
  // Reads on screen are reported while the token is still there.
  reportReads(ctx);
  // From here on, a login still in flight finds its generation outdated and leaves the signed-out
  // state alone.
  ctx.s.generation++;
  ctx.s.account++;
  dropSocket(ctx);
  // Without a saved login, relogin returns at once, so a late reconnection cannot sign the old
  // account in again.
  ctx.s.login = null;
  ctx.s.loginUserId = 0;
  ctx.s.chatDbOwner = '';
  ctx.s.expandedConvIds = new Set();
  // A later account on this device must not inherit these.
  ctx.s.locallyDeletedIds = new Set();
  ctx.s.clearedAt = 0;
  ctx.s.convClearedAt = new Map();
  ctx.s.leftGroups = new Map();
  ctx.s.leftGroupsKey = '';
  ctx.s.quittingGroups = new Map();
  ctx.s.syncedConvIds = new Set();
  ctx.s.pendingRecalls = new Map();
  // Signed out is the state of a fresh store: every field back to its start.
  ctx.set(initialChatState());
}
