/*
 * Runs the file list call against a local API server, with and without a signed session. `signIn`
 * makes a login request and returns the key id that request security then holds, which lets later
 * checks see whether a session was kept or replaced. Each case sets the answers for `/file/list`
 * and then looks at both the returned entries and the requests as the server received them.
 * Request security keeps its state in the module, so it is reset before every test.
 */
import { apisecCurrentKeyId, resetApisecForTests } from '@/net/apisec';
import { request } from '@/net/request';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';

import { getFileList } from './fileList';

let server: ApiServer;
const TOKEN = 'tok-file';

beforeEach(async () => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  server = await startApiServer();
  configureForApiServer(server);
});

afterEach(() => server.close());

async function signIn(): Promise<string> {
  server.route('POST', '/auth/login', () => ok());
  await request('/auth/login', { method: 'POST', body: '{}' });
  const keyId = await apisecCurrentKeyId();
  if (!keyId) throw new Error('no session after sign-in');
  return keyId;
}

describe('file list', () => {
  it('is signed with the session, reads the list, and resends once after a renewal', async () => {
    const keyId = await signIn();
    // The queued 462 answers the first send, and the route below answers the resend.
    server.queue('POST', '/file/list', { code: 462, renew: true });
    // The answer repeats the GUID taken from the request body, so the final list also proves that
    // the resend carried the same body. The list sits one `data` level deeper here, which
    // `envelopePayload` unwraps.
    server.route('POST', '/file/list', (c) =>
      ok({ data: { fileList: [{ guid: (c.json as { guidList: string[] }).guidList[0], fullUrl: 'https://x/a.jpg' }] } }),
    );
    const list = await getFileList(['a'.repeat(32)], TOKEN);
    expect(list).toEqual([{ guid: 'a'.repeat(32), fullUrl: 'https://x/a.jpg' }]);
    const calls = server.callsTo('/file/list');
    expect(calls.map((c) => c.security)).toEqual(['session', 'session']);
    expect(calls[0].keyId).toBe(keyId);
    // A new key id on the second call shows that it was signed afresh after the renewal, not sent
    // again with the old headers.
    expect(calls[1].keyId).not.toBe(keyId);
  });

  it.each([
    ['a refusal', { code: 500, msg: 'no' }],
    ['an answer that is not JSON', { raw: '<html>' }],
    ['a payload without a list', { code: 200, data: {} }],
    ['a 462 without renewal', { code: 462 }],
  ])('gives an empty list for %s and keeps the session', async (_n, reply) => {
    const keyId = await signIn();
    server.route('POST', '/file/list', () => reply);
    await expect(getFileList(['g'], TOKEN)).resolves.toEqual([]);
    // The key id is unchanged, so none of these answers, including the 462 without a renewal,
    // ended or replaced the session.
    expect(await apisecCurrentKeyId()).toBe(keyId);
  });

  it('lets a failure to send reach the caller', async () => {
    await server.close();
    await expect(getFileList(['g'], TOKEN)).rejects.toThrow();
    // `afterEach` closes whatever `server` holds, so a running one is put back after the early
    // close.
    server = await startApiServer();
  });
});

it('without a session sends the list unsigned, with the bearer token, and no handshake', async () => {
  // The list lies directly under `data` this time, and the text 'junk' is dropped because it is no
  // object with a text `guid`.
  server.route('POST', '/file/list', () => ok({ fileList: [{ guid: 'g', fullUrl: 'u' }, 'junk'] }));
  await expect(getFileList(['g'], TOKEN)).resolves.toEqual([{ guid: 'g', fullUrl: 'u' }]);
  // Comparing every call the server saw, not just those to this path, is what proves that no
  // handshake took place.
  expect(server.calls.map((c) => [c.path, c.security, c.token])).toEqual([['/file/list', 'none', TOKEN]]);
});
