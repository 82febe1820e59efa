// A chat store signed in against both loopback servers, for the friend, group and conversation action tests:
// the IM server with the chat world and the action routes, the API server with the REST action routes, and
// a real chat database.
import { closeDb, initDb } from '@/im-core/chat/chatDb';
import { createChatStore, ownSocketHost, type ChatStoreHandle } from '@/im-core/store/useChatStore';
import { resetApisecForTests } from '@/net/apisec';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { installSqlite } from '@testing/doubles';

import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import { installRestActions, type RestActionOptions, type RestActions } from '@testing/server/api/routes';
import { startImServer, type ImServer } from '@testing/server/im';
import { installChatRoutes, type ChatWorld, type ChatWorldOptions } from '@testing/server/im/routes';

export const ME = 1001;
export const PEER = 1002;
export const OTHER = 1003;

export interface ActionHarness {
  im: ImServer;
  world: ChatWorld;
  acts: ChatWorld;
  api: ApiServer;
  rest: RestActions;
  h: ChatStoreHandle;
  /** Signs in over IM and waits for the login's own list requests to settle. */
  signIn(): Promise<void>;
  /** The IM link goes away; the REST token stays. */
  goOffline(): void;
  /** The REST requests the store sent to one path, with their JSON bodies. */
  sent(path: string): unknown[];
  close(): Promise<void>;
}

const LOGIN_ROUTES = ['friend.myfriend', 'group.getmygrouplist', 'friend.getfriendrequestlist', 'chat.syncinbox'];

const tick = () => new Promise((r) => setTimeout(r, 10));

export async function startActionHarness(
  opts: { action?: Omit<ChatWorldOptions, 'users'>; rest?: RestActionOptions } = {},
): Promise<ActionHarness> {
  resetApisecForTests();
  resetDeviceInfoForTests();
  installSqlite();
  await initDb();
  const im = await startImServer();
  const world = installChatRoutes(im, {
    users: [
      { id: ME, token: 't', nickname: 'Me' },
      { id: PEER, token: 'p', nickname: 'Peer' },
      { id: OTHER, token: 'o', nickname: 'Other' },
    ],
    ...opts.action,
  });
  const acts = world;
  const api = await startApiServer();
  configureForApiServer(api);
  const rest = installRestActions(api, opts.rest);
  const h = createChatStore({
    sockets: ownSocketHost({ requestTimeout: 2000 }),
    friendRemarks: async () => [],
    myCircles: async () => null,
    convList: async () => [],
  });
  await h.store.getState().hydrateFromDb(String(ME));
  return {
    im,
    world,
    acts,
    api,
    rest,
    h,
    async signIn() {
      await h.store.getState().connectWs({ wsUrl: im.url, token: 't', appId: 0, userId: ME });
      for (let i = 0; i < 200 && !LOGIN_ROUTES.every((r) => im.requests.some((q) => q.route === r)); i++) await tick();
      for (let i = 0; i < 5; i++) await tick();
    },
    goOffline() {
      h.store.getState().suspendWs();
    },
    sent: (path) => rest.bodies(path),
    async close() {
      h.store.getState().disconnectWs();
      await Promise.all([im.close(), api.close()]);
      await closeDb();
    },
  };
}
