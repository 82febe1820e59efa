// Where an update is installed from: the maker's market on five makers' phones, else a general market
// or the app's own download.
import { getNativeBuild } from '@/platform/appVersion';
import { deviceDoor } from '@/platform/device';
import { urlOpenerDoor } from '@/platform/urlOpener';

export const BRAND_CHANNELS: Readonly<Record<string, string>> = {
  huawei: 'huawei',
  honor: 'honor',
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  poco: 'xiaomi',
  oppo: 'oppo',
  realme: 'oppo',
  oneplus: 'oppo',
  vivo: 'vivo',
  iqoo: 'vivo',
};

export const MARKET_PACKAGES: Readonly<Record<string, readonly string[]>> = {
  huawei: ['com.huawei.appmarket'],
  honor: ['com.hihonor.appmarket', 'com.huawei.appmarket'],
  xiaomi: ['com.xiaomi.market'],
  oppo: ['com.heytap.market', 'com.oppo.market'],
  vivo: ['com.bbk.appstore'],
  yyb: ['com.tencent.android.qqdownloader'],
};

const MARKET_LABELS: Readonly<Record<string, string>> = {
  huawei: '华为应用市场',
  honor: '荣耀应用市场',
  xiaomi: '小米应用商店',
  oppo: 'OPPO 软件商店',
  vivo: 'vivo 应用商店',
  yyb: '应用宝',
};

export const FALLBACK_CHANNELS = 'yyb,official';

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The market channel of this phone's brand, else of its maker; null on other phones. */
export function detectBrandChannel(): string | null {
  let brand: string | null = null;
  let maker: string | null = null;
  try {
    ({ brand, manufacturer: maker } = deviceDoor.get().facts());
  } catch {
    return null;
  }
  for (const name of [brand, maker]) {
    const key = typeof name === 'string' ? name.trim().toLowerCase() : '';
    if (key !== '' && has(BRAND_CHANNELS, key)) return BRAND_CHANNELS[key];
  }
  return null;
}

/** The channel text of the version check: the brand channel, else two candidates for the server to pick. */
export function updateChannelCandidates(): string {
  return detectBrandChannel() ?? FALLBACK_CHANNELS;
}

export function isMarketChannel(channel: string | null | undefined): boolean {
  return typeof channel === 'string' && channel !== '' && channel !== 'official' && has(MARKET_PACKAGES, channel);
}

/** A brand phone waits for its market: an update offered outside a market is not announced there. */
export function suppressUpdate(channel: string | null | undefined): boolean {
  return detectBrandChannel() !== null && !isMarketChannel(channel);
}

export function marketLabel(channel: string | null | undefined): string {
  return typeof channel === 'string' && has(MARKET_LABELS, channel) ? MARKET_LABELS[channel] : '应用市场';
}

function applicationId(): string | null {
  try {
    const id = urlOpenerDoor.get().applicationId?.() ?? null;
    return id && id.trim() !== '' ? id : null;
  } catch {
    return null;
  }
}

// Links come from the server's answer: only web pages and market links go to the system, never an intent,
// file or other scheme that would start something else on the phone.
const OPENABLE = /^(https?|market):\/\/[^\s]+$/i;

async function openUrl(url: string): Promise<boolean> {
  if (!OPENABLE.test(url)) {
    console.warn('[appUpdate] link refused: not a web or market address');
    return false;
  }
  try {
    await urlOpenerDoor.get().open(url);
    return true;
  } catch (e) {
    console.warn('[appUpdate] could not open link:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** Opens the channel's market app at this app's page, trying its packages in order, else the store page. */
export async function openMarket(channel: string, storeUrl: string | null | undefined): Promise<boolean> {
  const appId = applicationId();
  const door = urlOpenerDoor.get();
  if (appId !== null && door.openInApp && has(MARKET_PACKAGES, channel)) {
    const link = `market://details?id=${encodeURIComponent(appId)}`;
    for (const pkg of MARKET_PACKAGES[channel]) {
      try {
        await door.openInApp(link, pkg);
        return true;
      } catch {
        // that market app is not installed; try the next one
      }
    }
  }
  const store = (storeUrl ?? '').trim();
  return store !== '' ? openUrl(store) : false;
}

export async function openBrowserDownload(url: string | null | undefined): Promise<boolean> {
  const link = (url ?? '').trim();
  return link !== '' ? openUrl(link) : false;
}

export type UpdateVia = 'market' | 'browser' | 'none';

export async function runUpdate(args: {
  channel?: string | null;
  storeUrl?: string | null;
  downloadUrl?: string | null;
}): Promise<{ via: UpdateVia }> {
  const channel = args.channel ? args.channel : 'official';
  if (isMarketChannel(channel) && (await openMarket(channel, args.storeUrl))) return { via: 'market' };
  if (await openBrowserDownload(args.downloadUrl ?? '')) return { via: 'browser' };
  return { via: 'none' };
}

/** One log line of what the update path sees on this phone. */
export function probeUpdateEnv(): void {
  try {
    const facts = deviceDoor.get().facts();
    console.log('[appUpdate-probe]', {
      platform: 'android',
      applicationId: applicationId(),
      versionName: facts.appVersion,
      nativeBuild: getNativeBuild(),
    });
  } catch (e) {
    console.warn('[appUpdate-probe] error:', e);
  }
}
