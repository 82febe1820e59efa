// The preview's world as a newcomer meets it through the app's own client: a new number's account keeps to this
// machine, and the reviews a real server ends (real-name, the publishing permission) end here too.
import { authApi, userApi } from '@/net/api/account';
import { liveApi } from '@/net/api/content';
import { configure } from '@/net/config';
import { stopPushReportsForTests } from '@/net/push';
import { useAuthStore } from '@/stores/useAuthStore';
import { freshClient } from '@testing/harness/client';
import { until } from '@testing/until';

import { startPreviewWorld, type PreviewWorld } from './world';

/**
 * Far below the preview's own five seconds, to keep the tests quick, yet it has to outlast the
 * first status read after a submission, which still expects 0.
 */
const REVIEW_MS = 150;
let world: PreviewWorld;

beforeAll(async () => {
  // Port 0 lets the system pick free ports. This one world serves the whole file and its accounts
  // outlive a test, so each test signs in with a mobile number of its own.
  world = await startPreviewWorld({ api: 0, im: 0, files: 0 }, [], undefined, REVIEW_MS);
});
afterAll(() => world.close());

beforeEach(() => {
  freshClient('reg-preview');
  configure(world.servers.settings);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await stopPushReportsForTests();
  jest.mocked(console.warn).mockRestore();
});

async function signInNewNumber(mobile: string): Promise<string> {
  // The server is told to accept this captcha pair, and the request for the code then sends the
  // same pair.
  world.servers.account.bypass = { captchaId: 'bp', captchaCode: 'bp' };
  await authApi.sendVerifyCode({ mobile, codeType: 2, captchaId: 'bp', captchaCode: 'bp' });
  // No phone receives the code, so it is read from the server's own record under the mobile
  // number; it exists only after sendVerifyCode has been answered.
  await useAuthStore.getState().loginWithSms({ mobile, code: world.servers.account.smsCodes.get(mobile) ?? '' });
  const token = useAuthStore.getState().user?.token;
  if (!token) throw new Error('not signed in');
  return token;
}

it("a number signed in by SMS for the first time gets a picture of the world's own file server", async () => {
  await signInNewNumber('13700000077');
  const avatar = useAuthStore.getState().user?.avatar ?? '';
  expect(new URL(avatar).hostname).toBe('127.0.0.1');
  // The file server's address includes its port, so a picture on another loopback server would not
  // pass.
  expect(avatar.startsWith(world.servers.files.url)).toBe(true);
  const res = await fetch(avatar);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
});

it('a real-name submission and then a publishing application pass their review after the review time', async () => {
  const token = await signInNewNumber('13700000078');
  await userApi.idcardSubmit({ realname: '张三', cardId: '11010119900101123X', frontImg: 'g-front', backImg: 'g-back', handImg: '', redo: false }, token);
  const status = async () => ((await userApi.idcardInfo(token)) as { status: number }).status;
  // Status 0 means the submission still waits and 1 that it has passed. Reading 0 first proves
  // that the change to 1 came from the review and not from the submission itself.
  expect(await status()).toBe(0);
  await until(async () => (await status()) === 1, 'the real-name review to pass');

  // The application goes in only after the real-name review has passed, and it then waits a review
  // time of its own.
  await liveApi.submitApply('美食探店', token);
  const permission = async () => ((await liveApi.myApplyStatus(token)) as { isPubVideoLive: number }).isPubVideoLive;
  expect(await permission()).toBe(0);
  await until(async () => (await permission()) === 1, 'the application to be granted');
});
