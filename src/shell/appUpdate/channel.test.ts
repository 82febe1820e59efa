/*
 * Checks the update channel rules and the order in which an update is opened, on a fake device and
 * a fake link opener. A test sets the phone's brand and maker, or the installed market apps, then
 * calls the channel functions and compares their answers. For opening, the recorded log matters as
 * much as the result: it shows which packages and links were tried, and in what order. The last
 * group covers the probe's log line and its warning.
 */
import { deviceDoor } from '@/platform/device';
import { urlOpenerDoor } from '@/platform/urlOpener';
import type { FakeDevice } from '@testing/doubles/device';

import {
  detectBrandChannel,
  isMarketChannel,
  marketLabel,
  openMarket,
  probeUpdateEnv,
  runUpdate,
  suppressUpdate,
  updateChannelCandidates,
} from './channel';

const device = () => deviceDoor.get() as FakeDevice;
const phone = (brand: string | null, manufacturer: string | null) => {
  device().values = { ...device().values, brand, manufacturer };
};

/** A phone with these market apps installed; every start and every opened link is recorded. */
function markets(installed: string[], opts: { appId?: string | null; openFails?: boolean } = {}) {
  const log: string[] = [];
  urlOpenerDoor.set({
    open: async (url) => {
      // Logged before the throw, so failed attempts appear in the order too.
      log.push(`open ${url}`);
      if (opts.openFails) throw new Error('no handler');
    },
    // Null must reach the code as a missing id, so only undefined falls back to the default; ??
    // would replace null as well.
    applicationId: () => (opts.appId === undefined ? 'com.vorla.app' : opts.appId),
    openInApp: async (url, pkg) => {
      log.push(`${pkg} ${url}`);
      if (!installed.includes(pkg)) throw new Error('activity not found');
    },
  });
  return log;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('update channel', () => {
  // Columns: brand, maker, detected channel, channels sent. realme maps to oppo without a maker,
  // TestBrand falls back to its maker HUAWEI, and samsung, with no channel of its own, sends
  // yyb,official.
  it.each<[string | null, string | null, string | null, string]>([
    ['Redmi', 'Xiaomi', 'xiaomi', 'xiaomi'],
    [' HONOR ', 'HONOR', 'honor', 'honor'],
    ['TestBrand', 'HUAWEI', 'huawei', 'huawei'],
    ['realme', null, 'oppo', 'oppo'],
    ['iQOO', 'vivo', 'vivo', 'vivo'],
    ['samsung', 'samsung', null, 'yyb,official'],
    [null, null, null, 'yyb,official'],
  ])('brand %p, maker %p: channel %p, sent as %p', (brand, maker, channel, sent) => {
    phone(brand, maker);
    expect(detectBrandChannel()).toBe(channel);
    expect(updateChannelCandidates()).toBe(sent);
  });

  it('unreadable device facts count as no brand', () => {
    device().unreadable = true;
    expect(detectBrandChannel()).toBeNull();
    // Without a brand channel nothing is suppressed, though the same answer is suppressed on a
    // Xiaomi phone.
    expect(suppressUpdate('official')).toBe(false);
  });

  // answer channel → [on a brand phone, on a phone without brand channel]
  it.each<[string, boolean, boolean, boolean]>([
    ['official', false, true, false],
    ['', false, true, false],
    ['yyb', true, false, false],
    ['xiaomi', true, false, false],
    ['nokia', false, true, false],
  ])('answer channel %p: market %p, suppressed on a brand phone %p, elsewhere %p', (ch, market, onBrand, elsewhere) => {
    // nokia is no market here: suppressed on the Xiaomi phone, let through on the samsung one. yyb
    // and xiaomi are markets and pass on both.
    expect(isMarketChannel(ch)).toBe(market);
    phone('Xiaomi', 'Xiaomi');
    expect(suppressUpdate(ch)).toBe(onBrand);
    phone('samsung', 'samsung');
    expect(suppressUpdate(ch)).toBe(elsewhere);
  });

  // The toString row checks that a name inherited by plain objects is not taken for a label.
  it.each([
    ['oppo', 'OPPO 软件商店'],
    ['honor', '荣耀应用市场'],
    ['yyb', '应用宝'],
    ['official', '应用市场'],
    ['toString', '应用市场'],
  ])('market label of %p is %p', (ch, label) => {
    expect(marketLabel(ch)).toBe(label);
  });
});

describe('opening an update', () => {
  const LINK = 'market://details?id=com.vorla.app';
  const STORE = 'https://store.test/vorla';
  const APK = 'https://dl.test/vorla.apk';

  it('honor: its own market first, then the huawei one, then the store page, then the download', async () => {
    const log = markets([], { openFails: true });
    expect(await runUpdate({ channel: 'honor', storeUrl: STORE, downloadUrl: APK })).toEqual({ via: 'none' });
    expect(log).toEqual([
      `com.hihonor.appmarket ${LINK}`,
      `com.huawei.appmarket ${LINK}`,
      `open ${STORE}`,
      `open ${APK}`,
    ]);
  });

  const HONOR = `com.hihonor.appmarket ${LINK}`;
  const HUAWEI = `com.huawei.appmarket ${LINK}`;
  // Columns: name, installed packages, store page, result, log. The chain stops at the first
  // success, and opening the store page counts as via market too.
  it.each<[string, string[], string | undefined, { via: string }, string[]]>([
    ['the second package is there', ['com.huawei.appmarket'], STORE, { via: 'market' }, [HONOR, HUAWEI]],
    ['no market app: the store page', [], STORE, { via: 'market' }, [HONOR, HUAWEI, `open ${STORE}`]],
    ['no market app, no store page: the browser', [], undefined, { via: 'browser' }, [HONOR, HUAWEI, `open ${APK}`]],
  ])('%s', async (_name, installed, storeUrl, result, log) => {
    const calls = markets(installed);
    expect(await runUpdate({ channel: 'honor', storeUrl, downloadUrl: APK })).toEqual(result);
    expect(calls).toEqual(log);
  });

  it('an empty channel goes straight to the browser download', async () => {
    // A market app is installed and a store page is given, yet the empty channel uses neither.
    const log = markets(['com.tencent.android.qqdownloader']);
    expect(await runUpdate({ channel: '', storeUrl: STORE, downloadUrl: APK })).toEqual({ via: 'browser' });
    expect(log).toEqual([`open ${APK}`]);
  });

  it('without the app id no market app is asked; the store page is opened', async () => {
    // The market app is installed, but its link carries the app id, so without one no attempt on
    // it may appear in the log.
    const log = markets(['com.xiaomi.market'], { appId: null });
    expect(await openMarket('xiaomi', STORE)).toBe(true);
    expect(log).toEqual([`open ${STORE}`]);
  });

  it.each(['intent://x#Intent;end', 'file:///sdcard/a.apk', 'javascript:alert(1)', '   '])(
    'a download link %p is not handed to the system',
    async (url) => {
      // The opener would succeed here, so the empty log shows the link was refused before reaching
      // it.
      const log = markets([]);
      expect(await runUpdate({ channel: 'official', downloadUrl: url })).toEqual({ via: 'none' });
      expect(log).toEqual([]);
    },
  );
});

describe('probeUpdateEnv', () => {
  it('logs one line with the app id, version name and build', () => {
    markets([]);
    // Not awaited: the log line must be there as soon as the call returns.
    probeUpdateEnv();
    expect(console.log).toHaveBeenCalledWith('[appUpdate-probe]', {
      platform: 'android',
      applicationId: 'com.vorla.app',
      versionName: '1.2.3',
      nativeBuild: 123,
    });
  });

  it('warns when the platform cannot be read', () => {
    device().unreadable = true;
    probeUpdateEnv();
    expect(console.warn).toHaveBeenCalledWith('[appUpdate-probe] error:', expect.any(Error));
  });
});
