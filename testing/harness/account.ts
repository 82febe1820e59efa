// What every account-screen test sets up: the loopback server with the account routes, node's HTTP under fetch,
// a fake push engine, the built-in captcha pair and a signed-out session store.
import { configure } from '@/net/config';
import { resetApisecForTests } from '@/net/apisec';
import { resetPushReportForTests } from '@/net/push';
import { clearWsHostCache } from '@/net/wsHosts';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { pushDoor } from '@/platform/push';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/useAuthStore';
import { FakePushEngine } from '@testing/doubles/push';
import { installNodeFetch } from '@testing/doubles/http';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import {
  registerAccountRoutes,
  registerAccountScreenRoutes,
  type AccountScreensServer,
  type AccountServer,
  type AccountUser,
} from '@testing/server/api/routes/account';
import { registerPushDevice } from '@testing/server/api/routes/push';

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
    installNodeFetch();
    resetApisecForTests();
    resetDeviceInfoForTests();
    resetPushReportForTests();
    clearWsHostCache();
    resetAuthStoreForTests();
    configureForApiServer(h.server);
    configure({ CAPTCHA_ID: BYPASS.captchaId, CAPTCHA_SECRET: BYPASS.captchaCode, WEB_HOST });
    h.server.calls.length = 0;
    h.account = registerAccountRoutes(h.server);
    h.account.bypass = { ...BYPASS };
    h.screens = registerAccountScreenRoutes(h.server, h.account);
    registerPushDevice(h.server);
    const push = new FakePushEngine();
    push.registrationId = 'reg-1';
    pushDoor.set({ engine: () => push });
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
