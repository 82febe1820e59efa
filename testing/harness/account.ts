// What every account-screen test sets up: the loopback servers without users (the API server's account routes
// are what these tests drive), node's HTTP under fetch, a fake push engine, the built-in captcha pair and a
// signed-out session store.
import { configure } from '@/net/config';
import { stopPushReportsForTests } from '@/net/push';
import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { startLoopbackServers, type LoopbackServers } from '@testing/server';
import type { ApiServer } from '@testing/server/api';
import type { AccountScreensServer, AccountServer, AccountUser } from '@testing/server/api/routes/account';
import type { UploadStore } from '@testing/server/api/routes/files';
import { settled } from '@testing/until';

import { freshClient } from './client';
import { endRenderedScreens } from './screenHooks';

export const BYPASS = { captchaId: 'bp-id', captchaCode: 'bp-code' };
export const WEB_HOST = 'https://www.vorla.test';

export interface Harness {
  server: ApiServer;
  account: AccountServer;
  screens: AccountScreensServer;
  /** The API server's own upload store (multipart forms and the object store). */
  uploads: UploadStore;
}

/** Fresh loopback servers with no users for every test, the built-in captcha pair set and a signed-out store. */
export function setupAccountHarness(): Harness {
  const h = {} as Harness;
  let servers: LoopbackServers | null = null;
  beforeEach(async () => {
    freshClient('reg-1');
    servers = await startLoopbackServers(() => ({ users: [] }));
    h.server = servers.api;
    h.account = servers.account;
    h.screens = servers.accountScreens;
    h.uploads = servers.uploads;
    configure(servers.settings);
    configure({ CAPTCHA_ID: BYPASS.captchaId, CAPTCHA_SECRET: BYPASS.captchaCode, WEB_HOST });
    h.account.bypass = { ...BYPASS };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    // The screens finish loading and unmount first, while the server they read is still there.
    await endRenderedScreens();
    jest.mocked(console.warn).mockRestore();
    // A sign-in's push report runs in the background: it ends here, not against the closed server later.
    await stopPushReportsForTests();
    await servers?.close();
    servers = null;
  });
  return h;
}

/** Signs a user in through the real store (password sign-in against the server). */
export async function signInAs(user: AccountUser): Promise<void> {
  await settled(useAuthStore.getState().loginWithPassword({ username: user.username, password: user.password, ...BYPASS }));
  // The shell reads the child-mode flag on every sign-in; until it is known the players run restricted.
  const token = useAuthStore.getState().user?.token;
  if (token) await settled(useChildModeStore.getState().fetch(token));
}

/** The server's answer to the latest captcha picture it handed out. */
export function lastCaptcha(account: AccountServer): [string, string] {
  const last = [...account.captchas.entries()].pop();
  if (!last) throw new Error('no captcha was fetched');
  return last;
}
