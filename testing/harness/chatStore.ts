// The chat-store action tests' small world on the harness: three users (with tokens both servers accept), the
// test's own friendships, groups and requests, a store of its own whose REST services are stubbed, and the
// loopback servers' friend, group and conversation routes.
import type { ChatStoreHandle } from '@/im-core/store/useChatStore';
import type { ApiServer } from '@testing/server/api';
import type { GroupRoutes } from '@testing/server/api/routes/groups';
import type { ImServer } from '@testing/server/im';
import type { ChatWorld, ChatWorldOptions } from '@testing/server/im/routes';

import { startHarness, type Harness } from './index';

export const ME = 1001;
export const PEER = 1002;
export const OTHER = 1003;

export interface ActionHarness {
  harness: Harness;
  im: ImServer;
  world: ChatWorld;
  acts: ChatWorld;
  api: ApiServer;
  rest: GroupRoutes;
  h: ChatStoreHandle;
  /** Signs in over IM and waits for the login's own list requests to settle. */
  signIn(): Promise<void>;
  /** The IM link goes away; the REST token stays. */
  goOffline(): void;
  /** The REST requests the store sent to one path, with their JSON bodies. */
  sent(path: string): unknown[];
  close(): Promise<void>;
}

export interface ActionHarnessOptions {
  action?: Omit<ChatWorldOptions, 'users'>;
  rest?: {
    /** More users, by id, as "/user/info" answers them. */
    users?: Record<number, { nickname: string; faceUrl?: string }>;
    /** Friend id -> remark, as "/friend/list" lists them. */
    remarks?: Record<number, string>;
  };
}

export async function startActionHarness(opts: ActionHarnessOptions = {}): Promise<ActionHarness> {
  const extra = Object.entries(opts.rest?.users ?? {}).map(([id, u]) => ({ id: Number(id), nickname: u.nickname, faceUrl: u.faceUrl }));
  const harness = await startHarness({
    seed: () => ({
      ...opts.action,
      users: [
        { id: ME, token: 't', nickname: 'Me' },
        { id: PEER, token: 'p', nickname: 'Peer' },
        { id: OTHER, token: 'o', nickname: 'Other' },
        ...extra,
      ],
      friendMeta: Object.entries(opts.rest?.remarks ?? {}).map(([id, remark]) => ({ owner: ME, friendId: Number(id), remark })),
    }),
    ownChatStore: { friendRemarks: async () => [], myCircles: async () => null, convList: async () => [] },
  });
  const { servers } = harness;
  // The signed-in user's REST token of the tests that put one in the session store.
  servers.account.tokens.set('auth-token', ME);
  await harness.chat.store.getState().hydrateFromDb(String(ME));
  return {
    harness,
    im: servers.im,
    world: servers.world,
    acts: servers.world,
    api: servers.api,
    rest: servers.routes.groups,
    h: harness.chat,
    signIn: () => harness.connect(ME, 't'),
    goOffline: () => harness.goOffline(),
    sent: (path) => harness.sent(path),
    close: () => harness.close(),
  };
}
