import { settings } from '@/net/config';

export type WebPageDecision =
  | { kind: 'inApp'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'invalid'; message: string };

function hostOf(origin: string): string {
  try {
    return new URL(origin.includes('://') ? origin : `https://${origin}`).host.toLowerCase();
  } catch {
    return '';
  }
}

/** Hosts whose https pages load inside the app: the product's web hosts. */
export function trustedWebHosts(): Set<string> {
  const s = settings();
  return new Set([hostOf(s.WEB_HOST), hostOf(s.WEB_HOST2)].filter((h) => h !== ''));
}

/**
 * "/webview" can be opened by any outside link, so only https pages of the product's web hosts load in-app;
 * other web addresses go to the system browser and anything else is refused with a message.
 */
export function decideWebPage(raw: string | undefined, trusted: Set<string> = trustedWebHosts()): WebPageDecision {
  const text = (raw ?? '').trim();
  if (text === '') return { kind: 'invalid', message: '页面地址为空' };
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return { kind: 'invalid', message: '页面地址无效' };
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { kind: 'invalid', message: '不支持打开该地址' };
  if (u.protocol === 'https:' && u.username === '' && u.password === '' && trusted.has(u.host.toLowerCase())) {
    return { kind: 'inApp', url: u.href };
  }
  return { kind: 'external', url: u.href };
}
