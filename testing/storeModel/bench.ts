// One run's world for the chat store against random schedules: its own IM server and chat database, the
// account's store over a real socket, the manual clock, and the answers a scheduler may hold back (the inbox,
// a conversation's page, a send's reply, a group quit, the group list, the server's conversation list, and
// each statement of the chat database).
import { closeDb, initDb } from '@/im-core/chat/chatDb';
import { ChatSyncReq, ChatSyncResp, JoinGroupByCodeResp, type ChatInfo } from '@/im-core/pbim';
import { createChatStore, ownSocketHost, type ChatStoreHandle } from '@/im-core/store/useChatStore';
import { httpDoor } from '@/platform/http';
import { kvDoor } from '@/platform/kv';
import { sqlDoor } from '@/platform/sql';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/useAuthStore';
import { installSqlite } from '@testing/doubles';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';
import { memoryKvDoor } from '@testing/doubles/kv';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';
import { startImServer, type ImServer, type RouteHandler } from '@testing/server/im';
import { installChatRoutes, type ChatWorld } from '@testing/server/im/routes';
import { until } from '@testing/until';

import { scheduledSqlDoor, type SqlSchedule } from './sql';

export const ME = 1001;
export const PEER = 1002;
export const OTHER = 1003;
export const GID = 3001;
export const DM = `user_${PEER}`;
export const GROUP = `group_${GID}`;
export const TOKENS: Record<number, string> = { [ME]: 'tok-me', [PEER]: 'tok-peer', [OTHER]: 'tok-other' };

/** The answers a schedule may hold back; everything else answers at once. */
const SCHEDULED = new Set(['chat.syncinbox', 'chat.chatsync', 'chat.chat', 'group.quitgroup', 'group.getmygrouplist']);

/** What the server's conversation list says, as the REST route answers it. */
function serverList(world: ChatWorld, uid: number): unknown[] {
  return world.conversationsOf(uid).map(({ convId, last, unread }) => {
    const group = convId.startsWith('group_');
    return {
      convType: group ? 2 : 1,
      targetId: Number(convId.split('_')[1]),
      targetName: '',
      targetAvatar: '',
      lastMsgTime: last.sendTime * 1000,
      lastMsgType: last.msgType,
      lastMsgText: last.msg,
      unreadCount: unread,
      isPinned: false,
    };
  });
}

/** What holds the scheduled answers: a schedule of fast-check, or the plain tests' queue below. */
export interface AnswerHold {
  schedule<T>(task: Promise<T>, label?: string): Promise<T>;
  count(): number;
}

/** Holds answers in the order they come, for a test of one order; `release` lets the first of `label` go. */
export class QueueHold implements AnswerHold {
  private readonly queue: { label: string; go: () => void }[] = [];

  schedule<T>(task: Promise<T>, label = ''): Promise<T> {
    return new Promise<T>((resolve, reject) => this.queue.push({ label, go: () => void task.then(resolve, reject) }));
  }

  count(): number {
    return this.queue.length;
  }

  labels(): string[] {
    return this.queue.map((q) => q.label);
  }

  async release(bench: Bench, label?: string | number): Promise<void> {
    const at = label === undefined ? 0 : typeof label === 'number' ? label : this.queue.findIndex((q) => q.label === label);
    if (at < 0) throw new Error(`no answer held for ${label}`);
    this.queue.splice(at, 1)[0].go();
    await bench.quiet();
  }

  async releaseAll(bench: Bench): Promise<void> {
    while (this.queue.length > 0) await this.release(bench);
  }
}

export interface Bench {
  readonly im: ImServer;
  /** The REST side: reads ("/conv/read") move the server's read positions; clearings are taken. */
  readonly api: ApiServer;
  readonly world: ChatWorld;
  readonly clock: ManualClock;
  /** The store of the account signed in now (a restart or a switch makes a new one). */
  store: ChatStoreHandle;
  account: number;
  /** The schedule that holds answers back, while one runs. */
  scheduler: AnswerHold | null;
  /** Whether the schedule also holds each statement of the chat database (in their order). */
  holdSql: boolean;
  /** The chat database's statements under the schedule. */
  readonly sql: SqlSchedule;
  /** Starts an action without waiting for it (its answers may be held); its failure is the action's own. */
  start(what: string, p: Promise<unknown>): void;
  /** Waits until nothing moves: no request on its way but the held ones, no push, no statement but the held ones. */
  quiet(): Promise<void>;
  /** A fresh store on the same database and keys, signed in as `account`. */
  restart(account: number): Promise<void>;
  /** The peer's message, stored by the server, pushed and filed into the inbox. */
  peerSays(convId: string, text: string): ChatInfo;
  /** The peer recalls one of its own messages. */
  peerRecalls(convId: string, msgId: number): void;
  /** The group's owner removes the user (`dismiss`: ends the group). */
  groupEnds(how: 'kicked' | 'dismissed'): void;
  close(): Promise<void>;
}

export async function openBench(): Promise<Bench> {
  // Each run its own keys as well: nothing of a run before is read back.
  kvDoor.set(memoryKvDoor());
  let bench!: Bench;
  const scheduled = scheduledSqlDoor(installSqlite(), () => (bench?.holdSql ? bench.scheduler : null));
  sqlDoor.set(scheduled.door);
  await initDb();
  const clock = installManualClock(Date.UTC(2026, 5, 1, 4));
  const im = await startImServer();
  // REST calls on their way keep the store moving too (a read report, a clearing).
  let httpPending = 0;
  const fetchOf = httpDoor.get();
  httpDoor.set({
    fetch: (input, init) => {
      httpPending += 1;
      return fetchOf.fetch(input, init).finally(() => {
        httpPending -= 1;
      });
    },
  });
  const api = await startApiServer();
  api.clockSkewMs = clock.now() - Date.now();
  configureForApiServer(api);
  let held = 0;
  // Every handler the world installs is wrapped: a scheduled route computes its answer when asked and gives
  // it when the schedule releases it.
  const route = im.route.bind(im);
  im.route = (name: string, handler: RouteHandler) => {
    if (!SCHEDULED.has(name)) return route(name, handler);
    return route(name, async (body, conn) => {
      let out = await handler(body, conn);
      // A group's page is for its members only, as the real server keeps it.
      if (name === 'chat.chatsync' && out instanceof Uint8Array) {
        const { groupId } = ChatSyncReq.decode(body);
        const g = world.groups.get(groupId);
        if (groupId && !g?.memberIds.includes(world.userOf(conn))) {
          out = ChatSyncResp.encode(ChatSyncResp.fromPartial({ status: { code: 200, msg: '' }, chatList: [] })).finish();
        }
      }
      const s = bench?.scheduler;
      if (!s) return out;
      held += 1;
      try {
        return await s.schedule(Promise.resolve(out), name);
      } finally {
        held -= 1;
      }
    });
  };
  const nowSec = () => Math.floor(clock.now() / 1000);
  const world = installChatRoutes(im, {
    users: [
      { id: ME, token: TOKENS[ME], nickname: 'Me' },
      { id: PEER, token: TOKENS[PEER], nickname: 'Peer' },
      { id: OTHER, token: TOKENS[OTHER], nickname: 'Other' },
    ],
    friendships: [
      [ME, PEER],
      [OTHER, PEER],
    ],
    groups: [{ groupId: GID, name: 'Team', ownerId: PEER, memberIds: [PEER, ME, OTHER] }],
    history: [
      { chatType: 2, sendId: PEER, recvId: ME, msg: 'earlier', sendTime: nowSec() - 60 },
      { chatType: 1, sendId: PEER, groupId: GID, msg: 'welcome', sendTime: nowSec() - 50 },
    ],
    nowSec,
  });

  const userOf = (token: string | null) => Number(Object.keys(TOKENS).find((id) => TOKENS[Number(id)] === token) ?? 0);
  api.route('POST', '/conv/read', (call) => {
    const { convType, targetId } = JSON.parse(call.rawBody || '{}') as { convType?: number; targetId?: number };
    world.markRead(userOf(call.token), `${convType === 2 ? 'group' : 'user'}_${targetId}`);
    return ok();
  });
  // A clearing on the server: what was there no longer counts as unread for the user.
  api.route('POST', '/chat/clear', (call) => {
    const uid = userOf(call.token);
    const { convType, targetId } = JSON.parse(call.rawBody || '{}') as { convType?: number; targetId?: number };
    const convs = targetId ? [`${convType === 2 ? 'group' : 'user'}_${targetId}`] : world.conversationsOf(uid).map((c) => c.convId);
    for (const convId of convs) world.markRead(uid, convId);
    return ok();
  });

  const running = new Set<Promise<unknown>>();
  const newStore = (): ChatStoreHandle => {
    const scheduledList = async () => {
      const list = serverList(world, bench.account);
      const s = bench.scheduler;
      if (!s) return list;
      held += 1;
      try {
        return await s.schedule(Promise.resolve(list), 'convList');
      } finally {
        held -= 1;
      }
    };
    return createChatStore({
      sockets: ownSocketHost({ requestTimeout: 600_000 }),
      friendRemarks: async () => [],
      myCircles: async () => null,
      convList: scheduledList,
      onFeedUnread: () => undefined,
    });
  };

  // Started, not awaited: a command runs whole before the schedule lets anything go, and the database's reads
  // of the hydration may be held.
  const signIn = (h: ChatStoreHandle, account: number) => {
    // The session signs in first, as the app's sign-in does: the store's REST calls fall back to its token.
    const id = String(account);
    useAuthStore.setState({
      user: { id, userId: id, cuId: id, username: id, nickname: id, avatar: '', phone: '', email: '', token: TOKENS[account], role: '' },
    });
    const connect = async () => {
      await h.store.getState().hydrateFromDb(String(account));
      // A store a restart replaced meanwhile is gone with its app: it signs in nowhere.
      if (bench.store !== h) return;
      await h.store.getState().connectWs({ wsUrl: im.url, token: TOKENS[account], appId: 0, userId: account });
    };
    bench.start('sign-in', connect());
  };

  const inFlight = (): number => {
    const sock = bench.store.ctx.s.imSocket as unknown as { pending?: Map<number, unknown> } | null;
    return sock?.pending?.size ?? 0;
  };

  const signature = () => [
    im.requests.length,
    api.calls.length,
    httpPending,
    world.messages.length,
    bench.scheduler?.count() ?? 0,
    running.size,
    bench.store.store.getState(),
    bench.store.ctx.s.incomingQueue.length,
    scheduled.schedule.done,
    scheduled.schedule.pending,
  ];

  bench = {
    im,
    api,
    world,
    clock,
    store: newStore(),
    account: ME,
    scheduler: null,
    holdSql: false,
    sql: scheduled.schedule,
    start(what, p) {
      const tracked = p.then(
        () => undefined,
        (e: unknown) => console.log(`[model] ${what} failed:`, e instanceof Error ? e.message : String(e)),
      );
      running.add(tracked);
      void tracked.finally(() => running.delete(tracked));
    },
    async quiet() {
      let last = signature();
      let still = 0;
      for (let i = 0; i < 400 && still < 3; i++) {
        await new Promise((r) => setTimeout(r, 2));
        const now = signature();
        const same = now.every((x, k) => x === last[k]);
        // Requests still on their way (not held by the schedule) keep it moving.
        still = same && inFlight() <= held && httpPending === 0 && scheduled.schedule.running === 0 ? still + 1 : 0;
        last = now;
      }
    },
    async restart(account) {
      bench.store.store.getState().disconnectWs();
      bench.store = newStore();
      bench.account = account;
      signIn(bench.store, account);
    },
    peerSays(convId, text) {
      const chat: Partial<ChatInfo> =
        convId === GROUP ? { chatType: 1, groupId: GID, msg: text } : { chatType: 2, recvId: bench.account, msg: text };
      return world.deliver(PEER, chat);
    },
    peerRecalls(convId, msgId) {
      const chat: Partial<ChatInfo> =
        convId === GROUP
          ? { chatType: 1, groupId: GID, msgType: 6, msg: String(msgId) }
          : { chatType: 2, recvId: bench.account, msgType: 6, msg: String(msgId) };
      world.deliver(PEER, chat);
    },
    groupEnds(how) {
      const g = world.groups.get(GID);
      if (!g) return;
      const me = bench.account;
      const body = JoinGroupByCodeResp.encode(
        JoinGroupByCodeResp.fromPartial({ status: { code: 200, msg: '' }, groupInfo: { groupId: GID, name: g.name } }),
      ).finish();
      if (how === 'dismissed') world.groups.delete(GID);
      else g.memberIds = g.memberIds.filter((id) => id !== me);
      world.pushTo(me, how === 'dismissed' ? 'onGroupDismissed' : 'onGroupKicked', body);
    },
    async close() {
      // What a failed test left held goes first: a held statement keeps the database from closing.
      const left = bench.scheduler;
      bench.holdSql = false;
      if (left instanceof QueueHold) await left.releaseAll(bench);
      bench.scheduler = null;
      bench.store.store.getState().disconnectWs();
      await Promise.all([...running]);
      await im.close();
      await api.close();
      await closeDb();
      resetAuthStoreForTests();
    },
  };
  signIn(bench.store, ME);
  await until(() => bench.store.store.getState().imReady, 'the first sign-in');
  await bench.quiet();
  return bench;
}
