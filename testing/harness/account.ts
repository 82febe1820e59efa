// What every account-screen test sets up: the loopback server with the account routes, node's HTTP under fetch,
// a fake push engine, the built-in captcha pair and a signed-out session store.
import { configure } from '@/net/config';
import { useAuthStore } from '@/stores/useAuthStore';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import {
  registerAccountRoutes,
  registerAccountScreenRoutes,
  type AccountScreensServer,
  type AccountServer,
  type AccountUser,
} from '@testing/server/api/routes/account';
import { registerPushDevice } from '@testing/server/api/routes/push';

import { freshClient } from './client';

export const BYPASS = { captchaId: 'bp-id', captchaCode: 'bp-code' };
export const WEB_HOST = 'https://www.vorla.test';

export interface Harness {
  server: ApiServer;
  account: AccountServer;
  screens: AccountScreensServer;
}

/** Starts the server once for a test file and resets everything before each test. */
export function setupAccountHarness(): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    h.server = await startApiServer();
  });
  afterAll(() => h.server.close());
  beforeEach(() => {
    freshClient('reg-1');
    configureForApiServer(h.server);
    configure({ CAPTCHA_ID: BYPASS.captchaId, CAPTCHA_SECRET: BYPASS.captchaCode, WEB_HOST });
    h.server.calls.length = 0;
    h.account = registerAccountRoutes(h.server);
    h.account.bypass = { ...BYPASS };
    h.screens = registerAccountScreenRoutes(h.server, h.account);
    registerPushDevice(h.server);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.mocked(console.warn).mockRestore();
  });
  return h;
}

/** Signs a user in through the real store (password sign-in against the server). */
export async function signInAs(user: AccountUser): Promise<void> {
  await useAuthStore.getState().loginWithPassword({ username: user.username, password: user.password, ...BYPASS });
}

/** The server's answer to the latest captcha picture it handed out. */
export function lastCaptcha(account: AccountServer): [string, string] {
  const last = [...account.captchas.entries()].pop();
  if (!last) throw new Error('no captcha was fetched');
  return last;
}
