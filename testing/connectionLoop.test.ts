// The IM connection loop against a real chat store, real sockets and the loopback IM server.
import { closeDb, initDb } from '@/im-core/chat/chatDb';
import { createChatStore, ImLoginError, ownSocketHost, type ChatStoreHandle } from '@/im-core/store/useChatStore';
import { ImConnectionLoop, type LoopSession } from '@/shell/connectionLoop';
import { installSqlite } from '@testing/doubles';
import { VirtualClock } from '@testing/doubles/clock';

import { startImServer, type ImServer } from './server/im';
import { installChatRoutes, type ChatWorld } from './server/im/routes';
import { until } from './until';

const A = { id: 1001, token: 'tok-a', nickname: 'Alice' };
const B = { id: 1002, token: 'tok-b', nickname: 'Bob' };

let im: ImServer;
let world: ChatWorld;
let chat: ChatStoreHandle;
let clock: VirtualClock;
/**
 * The signed-in account, or null for none. Tests switch accounts by assigning a new object.
 */
let session: Omit<LoopSession, 'current'> | null;

let loops: ImConnectionLoop[] = [];

/**
 * Builds a loop around the real store and the virtual clock. `candidates` supplies the server
 * addresses and `before` runs just ahead of each connect, so a test can hold a pass at either
 * step. Each loop is recorded for afterEach to stop.
 */
function makeLoop(candidates: () => string[] | Promise<string[]>, before: () => Promise<void> = async () => undefined): ImConnectionLoop {
  const loop = new ImConnectionLoop({
    session: () => {
      const s = session;
      // Compares object identity, so a session handed out earlier stops being current as soon as
      // `session` is reassigned, even to equal values.
      return s && { ...s, current: () => session === s };
    },
    kickedOut: () => chat.store.getState().kickedOut,
    candidates: async () => candidates(),
    connect: async (args) => {
      await before();
      return chat.store.getState().connectWs(args);
    },
    isLoginRefusal: (e): e is ImLoginError => e instanceof ImLoginError,
    platType: () => 2,
    socketState: () => {
      const sock = chat.ctx.s.imSocket;
      if (!sock) return 'none';
      // 'idle' covers a socket that exists but has no open link, for example a suspended one.
      return sock.isConnected() ? 'connected' : 'idle';
    },
    syncInbox: () => chat.store.getState().syncInbox(),
    resumeWs: () => chat.store.getState().resumeWs(),
    suspendWs: () => chat.store.getState().suspendWs(),
    clock,
  });
  loops.push(loop);
  return loop;
}

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  installSqlite();
  await initDb();
  im = await startImServer();
  world = installChatRoutes(im, { users: [A, B], friendships: [[A.id, B.id]] });
  clock = new VirtualClock();
  session = { token: A.token, userId: String(A.id) };
  chat = createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000, reconnectBaseDelay: 20, reconnectMaxDelay: 100 }),
    friendRemarks: async () => [],
    myCircles: async () => null,
    convList: async () => [],
    onFeedUnread: () => undefined,
    reloginBaseMs: 20,
  });
  await chat.store.getState().hydrateFromDb(String(A.id));
});

afterEach(async () => {
  // A loop left trying would go on against the next test's store.
  for (const loop of loops) {
    loop.onLifecycle('background');
    loop.cancel();
  }
  loops = [];
  chat.store.getState().disconnectWs();
  await im.close();
  await closeDb();
  jest.restoreAllMocks();
});

describe('IM connection loop over a real chat store', () => {
  it('skips a dead candidate and signs in through the next one', async () => {
    const loop = makeLoop(() => ['ws://127.0.0.1:9/dead', im.url]);
    await loop.pass();
    expect(chat.store.getState()).toMatchObject({ wsStatus: 'connected', imReady: true, myUserId: A.id });
    // The dead address does not count as a failure, because the pass as a whole succeeded.
    expect(loop.failures).toBe(0);
    expect(loop.retryPending).toBe(false);
  });

  it('retries on the back-off schedule until the server is reachable', async () => {
    let up = false;
    // The list is asked for again on each pass, so flipping `up` is enough for the next retry to
    // find the live server.
    const loop = makeLoop(() => (up ? [im.url] : ['ws://127.0.0.1:9/dead']));
    await loop.pass();
    expect(loop.retryPending).toBe(true);
    expect(clock.waits).toContain(2000);
    up = true;
    await until(() => chat.store.getState().imReady, 'the retry to sign in');
    expect(loop.failures).toBe(0);
  });

  it('stops for good on a refused token', async () => {
    world.revoke(A.token);
    // Two candidates leave the loop somewhere to go after the first refusal. Unlike an unreachable
    // address, a refused token must leave no retry armed.
    const loop = makeLoop(() => [im.url, im.url]);
    await loop.pass();
    expect(chat.store.getState().imReady).toBe(false);
    expect(loop.retryPending).toBe(false);
  });

  it('suspends in the background and comes back signed in', async () => {
    const loop = makeLoop(() => [im.url]);
    await loop.pass();
    loop.onLifecycle('background');
    await until(() => chat.store.getState().wsStatus === 'disconnected', 'the suspension');
    // The suspension comes after a wait of 5000 ms, counted on the virtual clock.
    expect(clock.waits).toContain(5000);
    loop.onLifecycle('active');
    await until(() => chat.store.getState().imReady, 'the re-login after resuming');
    // One login from the pass and one after resuming.
    expect(world.logins).toBe(2);
  });

  const DEAD = 'ws://127.0.0.1:9/dead';
  it.each([
    ['waiting for its addresses, which all fail', 'addresses', [DEAD, DEAD]],
    ['waiting for its addresses, the last of which works', 'addresses', [DEAD, 'im']],
    ['connecting through a working address', 'connect', ['im']],
  ] as const)('a pass %s when the app leaves the front tries nothing more there, arms no retry and leaves no socket open', async (_name, where, list) => {
    let open: () => void = () => undefined;
    // Holds the pass at the chosen step until open() is called, so the move to the background
    // happens while that step is still pending.
    const gate = new Promise<void>((r) => (open = r));
    // The table is built before beforeEach starts the server, so 'im' holds the place of its
    // address until the test runs.
    const urls = list.map((u) => (u === 'im' ? im.url : u));
    const loop =
      where === 'addresses'
        ? makeLoop(async () => {
            await gate;
            return urls;
          })
        : makeLoop(() => urls, () => gate);
    const pass = loop.pass();
    loop.onLifecycle('background');
    // The suspension runs (there is no socket yet), then the held step goes on.
    await until(() => clock.waits.includes(5000) && clock.t >= 5000, 'the suspension');
    open();
    await pass;
    // Gives callbacks already queued one turn of the event loop, so a late retry or connection
    // would show up in the checks below.
    await new Promise((r) => setImmediate(r));
    // Nothing waited for but the suspension: no retry was armed.
    expect(clock.waits).toEqual([5000]);
    // A pass cut short by leaving the front is not a failed pass.
    expect(loop.failures).toBe(0);
    expect(chat.ctx.s.imSocket?.isConnected() ?? false).toBe(false);
    expect(chat.store.getState().imReady).toBe(false);

    // Returning to the front must start a new pass. With the live address in the list it signs in;
    // with dead ones alone `failures` rises, which proves that the loop is trying again.
    loop.onLifecycle('active');
    if (urls.includes(im.url)) await until(() => chat.store.getState().imReady, 'the sign-in in front');
    else await until(() => loop.failures > 0, 'a failed pass in front');
  });

  it('never signs in the previous account after a sign-out during the pass', async () => {
    const loop = makeLoop(() => {
      session = { token: B.token, userId: String(B.id) }; // another account took over while the list loaded
      return [im.url];
    });
    await loop.pass();
    // The pass began with Alice's session, which is no longer current when the addresses arrive.
    // It must end there, with no login sent for her token.
    expect(world.logins).toBe(0);
    expect(chat.store.getState().imReady).toBe(false);
  });
});
