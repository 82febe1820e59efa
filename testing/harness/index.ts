// The screen harness: the loopback servers loaded with the demo world (or a test's own small seed), a real chat
// database on a temporary file, and the app's own `useAuthStore` and `useChatStore` signed in against them over
// real HTTP and WebSocket. Fresh servers, database and stores for every test.
//
//   const h = setupHarness();                       // in a test file: starts before each test, closes after
//   await h.signIn();                             // the demo user, by password over REST, then IM as the app does
//   h.chat.store.getState().conversations         // what the app's chat store holds
//   h.callsTo('/conv/read')                       // REST calls as the server saw them
//   const peer = await h.peer();                  // the second demo user over the real IM protocol
//   await peer.say(h.me, '在吗？');
//
// Screens render with `renderScreen` of ./render (providers and the router double).
import { closeDb, initDb } from '@/im-core/chat/chatDb';
import {
  chatSession,
  createChatStore,
  ownSocketHost,
  useChatStore,
  type ChatStoreDeps,
  type ChatStoreHandle,
} from '@/im-core/store/useChatStore';
import { resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { configure } from '@/net/config';
import { stopPushReportsForTests } from '@/net/push';
import { clearWsHostCache } from '@/net/wsHosts';
import { createAppConnectionLoop } from '@/shell/appConnection';
import type { ImConnectionLoop } from '@/shell/connectionLoop';
import { lastLogoutSettled, resetAuthStoreForTests, useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { installSqlite } from '@testing/doubles';
import { startDemoServers, type DemoServerOptions } from '@testing/demo';
import { connectPeer, type Peer } from '@testing/demo/peer';
import type { DemoWorld } from '@testing/demo/world';
import { startLoopbackServers, type LoopbackServers, type ServerSeed } from '@testing/server';
import type { ApiCall } from '@testing/server/api';
import { pause, settled, until } from '@testing/until';

import { freshClient } from './client';
import { endRenderedScreens, inScreenAct } from './screenHooks';

export interface HarnessOptions {
  /** A test's own small world instead of the demo world. */
  seed?: (fileBase: string) => ServerSeed;
  /** Options of the demo world (its size, its now). */
  world?: DemoServerOptions['world'];
  /**
   * A chat store of its own with these services instead of the app's `useChatStore` (store tests that stub the
   * REST side of the store); its socket is its own too.
   */
  ownChatStore?: Partial<ChatStoreDeps>;
}

export interface Harness {
  readonly servers: LoopbackServers;
  /** The demo world the servers were loaded with; null with a seed of the test's own. */
  readonly demo: DemoWorld | null;
  /** The signed-in user's id (the demo user unless `signIn` named another). */
  readonly me: number;
  /** The signed-in user's token. */
  readonly token: string;
  /** The app's chat store (or the test's own, see `ownChatStore`). */
  readonly chat: ChatStoreHandle;
  /** Signs in by password over REST as the sign-in screen does, then connects IM as the app's shell does. */
  signIn(user?: { username: string; password: string }): Promise<void>;
  /** Connects IM for the user the session store holds, as the app's shell does after a sign-in screen. */
  connectIm(): Promise<void>;
  /**
   * Signs out as the settings do: the session ends, the shell stops the IM loop and closes the link; resolves once
   * the sign-out's server call and security-session clearing are done.
   */
  signOut(): Promise<void>;
  /** Connects the chat store over IM with a token the servers know, without a REST sign-in. */
  connect(userId: number, token: string): Promise<void>;
  /** Waits until the store's login requests and the REST calls that follow them have all been answered. */
  settle(): Promise<void>;
  /** REST calls to a canonical path (any method), in order. */
  callsTo(path: string): ApiCall[];
  /** The JSON bodies of the REST calls a path's handler answered (not the queued replies). */
  sent(path: string): unknown[];
  /** IM requests of one route, with the user whose link sent them. */
  imRequests(route: string): { userId: number; body: Uint8Array }[];
  /** Another user of the world over the real IM protocol (default: the second demo user). */
  peer(userId?: number): Promise<Peer>;
  /** The IM link goes away as when the app goes to the background; the REST token stays. */
  goOffline(): void;
  close(): Promise<void>;
}

/** A peer whose waits pass their time as the harness's own do (inside act in the screen tests). */
function stepped(peer: Peer): Peer {
  return new Proxy(peer, {
    get(target, key) {
      const v: unknown = Reflect.get(target, key);
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        const r: unknown = (v as (...a: unknown[]) => unknown).apply(target, args);
        return r instanceof Promise ? settled(r) : r;
      };
    },
  });
}

const LOGIN_ROUTES = ['friend.myfriend', 'group.getmygrouplist', 'friend.getfriendrequestlist', 'chat.syncinbox'];

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  freshClient('reg-harness');
  installSqlite();
  await initDb();

  let demo: DemoWorld | null = null;
  let servers: LoopbackServers;
  if (opts.seed) {
    servers = await startLoopbackServers(opts.seed);
  } else {
    const d = await startDemoServers({ world: opts.world });
    demo = d.demo;
    servers = d;
  }
  configure(servers.settings);

  const chat: ChatStoreHandle = opts.ownChatStore
    ? createChatStore({ sockets: ownSocketHost({ requestTimeout: 2000 }), ...opts.ownChatStore })
    : chatSession;
  const peers: Peer[] = [];
  let loop: ImConnectionLoop | null = null;
  let me = demo?.me.id ?? 0;
  let token = '';

  async function settle(): Promise<void> {
    const { im, api } = servers;
    await until(() => LOGIN_ROUTES.every((r) => im.requests.some((q) => q.route === r && servers.world.userOf(q.conn) === me)), 'the login requests');
    // Quiet for a while: no new request on either server and no change in the store, so the replies, the
    // conversation list and the history pages they lead to have all been applied.
    let seen: unknown[] = [];
    for (let quiet = 0; quiet < 3; ) {
      const s = chat.store.getState();
      const now = [im.requests.length, api.calls.length, s.conversations, s.messages, s.friends, s.groups, s.friendRequests];
      quiet = now.every((v, i) => v === seen[i]) ? quiet + 1 : 0;
      seen = now;
      await pause(15);
    }
  }

  const h: Harness = {
    servers,
    demo,
    get me() {
      return me;
    },
    get token() {
      return token;
    },
    chat,
    async signIn(user) {
      const who = user ?? (demo ? { username: demo.me.phone, password: demo.me.password } : null);
      if (!who) throw new Error('signIn needs a user when the world is a seed of the test');
      await settled(useAuthStore.getState().loginWithPassword(who));
      await h.connectIm();
    },
    async connectIm() {
      const signed = useAuthStore.getState().user;
      if (!signed?.token) throw new Error('nobody is signed in');
      me = Number(signed.userId);
      token = signed.token;
      // The shell reads the child-mode flag on every sign-in; until it is known the players run restricted.
      await settled(useChildModeStore.getState().fetch(token));
      if (opts.ownChatStore) return h.connect(me, token);
      await settled(useChatStore.getState().hydrateFromDb(String(me)));
      loop = createAppConnectionLoop();
      await settled(loop.pass());
      await settle();
    },
    async signOut() {
      inScreenAct(() => {
        useAuthStore.getState().logout();
        loop?.cancel();
        chat.store.getState().disconnectWs();
      });
      await settled(lastLogoutSettled());
    },
    async connect(userId, t) {
      me = userId;
      token = t;
      await settled(chat.store.getState().hydrateFromDb(String(userId)));
      await settled(chat.store.getState().connectWs({ wsUrl: servers.im.url, token: t, appId: 0, userId, platType: 2 }));
      await settle();
    },
    settle,
    callsTo: (path) => servers.api.callsTo(path),
    sent: (path) => servers.rest.bodies(path),
    imRequests: (route) =>
      servers.im.requests.filter((r) => r.route === route).map((r) => ({ userId: servers.world.userOf(r.conn), body: r.body })),
    async peer(userId) {
      const id = userId ?? demo?.peer.id;
      const user = servers.account.users.find((u) => u.userId === id);
      if (!user) throw new Error(`no user ${String(id)} in the world`);
      const p = stepped(await settled(connectPeer(servers.im.url, servers.account.issueToken(user))));
      peers.push(p);
      return p;
    },
    goOffline() {
      inScreenAct(() => chat.store.getState().suspendWs());
    },
    async close() {
      // The screens finish loading and unmount first, while the servers and the stores they read are still there.
      await endRenderedScreens();
      loop?.cancel();
      for (const p of peers) p.close();
      chat.store.getState().disconnectWs();
      // What the sign-in and the screens started in the background ends while the servers still answer: the
      // push report and the picture downloads would otherwise fail against closed ports after the test, and
      // the cache's sweep timer would outlive it.
      await stopPushReportsForTests();
      await settleMediaCacheForTests();
      resetMediaCacheForTests();
      resetAuthStoreForTests();
      clearWsHostCache();
      await servers.close();
      await closeDb();
    },
  };
  return h;
}

/**
 * A harness for every test of the file: started before each test, closed after it. Its fields are those of the
 * running test's harness.
 */
export function setupHarness(opts: HarnessOptions = {}): Harness {
  let current: Harness | null = null;
  beforeEach(async () => {
    current = await startHarness(opts);
  });
  afterEach(async () => {
    const h = current;
    current = null;
    await h?.close();
  });
  const live = (): Harness => {
    if (!current) throw new Error('the harness runs inside a test only');
    return current;
  };
  return new Proxy({} as Harness, {
    get: (_t, key: keyof Harness) => {
      const h = live();
      const v = h[key];
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(h) : v;
    },
  });
}
