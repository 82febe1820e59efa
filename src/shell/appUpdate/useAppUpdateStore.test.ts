/*
 * Drives the update store end to end: an API server answers the version check, while the device
 * and URL opener doors stand in for the phone. Offers reach the store through checkUpdate, which
 * filters them and opens the dialog; startUpdate then acts on the stored offer and reports the
 * outcome in opening and error. The store and the server are shared by the tests, so the recorded
 * calls and the store state are cleared before each one.
 */
import { deviceDoor } from '@/platform/device';
import { urlOpenerDoor } from '@/platform/urlOpener';
import type { FakeDevice } from '@testing/doubles/device';
import { configureForApiServer, ok, refuse, startApiServer, type ApiServer, type Reply } from '@testing/server/api';

import { OPEN_FAILED_MESSAGE, useAppUpdateStore, type UpdateInfo } from './useAppUpdateStore';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * An offer that passes every filter in checkUpdate; the tests override single fields to trip one
 * filter at a time.
 */
const OFFER: UpdateInfo = {
  hasUpdate: true,
  forceUpdate: false,
  versionName: '2.0.0',
  changelog: '- 新功能',
  channel: 'yyb',
  storeUrl: 'https://store.test/vorla',
  downloadUrl: 'https://dl.test/vorla.apk',
};

const device = () => deviceDoor.get() as FakeDevice;
const store = () => useAppUpdateStore.getState();
function answer(reply: Reply) {
  server.route('GET', '/app/version/check', () => reply);
}

beforeEach(() => {
  configureForApiServer(server);
  server.calls.length = 0;
  store().reset();
  // samsung has no entry in BRAND_CHANNELS, so by default no brand channel is found and
  // suppressUpdate lets any channel through. The values are copied into a new object, so a test
  // that changes the brand writes to this copy.
  device().values = { ...device().values, brand: 'samsung', manufacturer: 'samsung', nativeBuild: '321' };
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('checkUpdate', () => {
  it('asks with platform, build and the two fallback channels, and opens the dialog', async () => {
    answer(ok(OFFER));
    await store().checkUpdate();
    expect(server.callsTo('/app/version/check').map((c) => c.query)).toEqual([
      'platform=android&build=321&channel=yyb%2Cofficial',
    ]);
    expect(server.calls[0].token).toBeNull();
    expect(store()).toMatchObject({ visible: true, info: OFFER, force: false, opening: false, error: null });
  });

  it('a brand phone sends its market channel', async () => {
    // The capital letter matters: the name is lower-cased to "redmi" before the lookup, which
    // gives "xiaomi".
    device().values.brand = 'Redmi';
    answer(ok(OFFER));
    await store().checkUpdate();
    expect(server.calls[0].query).toContain('channel=xiaomi');
  });

  it('without a build number nothing is asked', async () => {
    device().values.nativeBuild = null;
    await store().checkUpdate();
    expect(server.calls).toEqual([]);
  });

  // The vivo rows fail on the channel: "official" is not a market channel, and a missing one is
  // read as an empty string. The blank store link is trimmed before the test for emptiness.
  it.each<[string, string, Reply]>([
    ['no update', 'samsung', ok({ ...OFFER, hasUpdate: false })],
    ['only blank links', 'samsung', ok({ ...OFFER, storeUrl: '   ', downloadUrl: undefined })],
    ['an official build on a brand phone', 'vivo', ok({ ...OFFER, channel: 'official' })],
    ['no channel on a brand phone', 'vivo', ok({ ...OFFER, channel: undefined })],
    ['a refusal', 'samsung', refuse(500, '服务器错误')],
    ['an answer that is no object', 'samsung', ok('2.0.0')],
  ])('%s: no dialog', async (_name, brand, reply) => {
    device().values.brand = brand;
    answer(reply);
    // The refusal row needs this: checkUpdate must catch the failed request and resolve, not
    // reject.
    await expect(store().checkUpdate()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ visible: false, info: null });
  });

  it('a general-market answer on a brand phone is announced', async () => {
    // suppressUpdate asks whether the answered channel is a market, not whether it is this
    // brand's, so "yyb" passes on a vivo phone.
    device().values.brand = 'vivo';
    answer(ok(OFFER));
    await store().checkUpdate();
    expect(store().visible).toBe(true);
  });
});

describe('startUpdate and dismiss', () => {
  async function offered(info: Partial<UpdateInfo> = {}) {
    answer(ok({ ...OFFER, ...info }));
    await store().checkUpdate();
  }

  it('a forced update cannot be dismissed; a normal one can', async () => {
    await offered({ forceUpdate: true });
    store().dismiss();
    expect(store()).toMatchObject({ visible: true, force: true });
    store().reset();
    await offered();
    store().dismiss();
    expect(store().visible).toBe(false);
  });

  it('nothing opens: the error asks the user to go to the market; the next tap clears it while it runs', async () => {
    urlOpenerDoor.set({ open: async () => Promise.reject(new Error('no browser')) });
    // The official channel skips openMarket and goes straight to the download link, whose rejected
    // open becomes via "none".
    await offered({ channel: 'official' });
    await store().startUpdate();
    expect(store()).toMatchObject({ opening: false, error: OPEN_FAILED_MESSAGE, visible: true });

    let release!: () => void;
    urlOpenerDoor.set({ open: () => new Promise<void>((r) => (release = r)) });
    // Not awaited on purpose: everything up to the opener runs synchronously, so release is
    // assigned and opening is true once this call returns.
    const run = store().startUpdate();
    expect(store()).toMatchObject({ opening: true, error: null });
    await store().startUpdate(); // ignored while the first runs
    release();
    await run;
    expect(store()).toMatchObject({ opening: false, error: null, visible: true });
  });

  it.each([
    ['boom', 'boom'],
    ['', '更新失败，请重试'],
  ])('a throw %p while opening shows %p', async (thrown, shown) => {
    await offered();
    urlOpenerDoor.set({
      open: async () => undefined,
      applicationId: () => 'com.vorla.app',
      // openMarket reads openInApp outside its try block, so a throwing getter escapes to
      // startUpdate's catch, while a rejected open would only give false. The applicationId above
      // is needed for the getter to be reached at all.
      get openInApp(): () => Promise<void> {
        throw new Error(thrown);
      },
    });
    await store().startUpdate();
    expect(store()).toMatchObject({ opening: false, error: shown });
  });

  it('without an offer startUpdate does nothing', async () => {
    await store().startUpdate();
    expect(store()).toMatchObject({ opening: false, error: null });
  });
});
