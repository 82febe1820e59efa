// Which socket URLs may carry the bearer token. A plain ws:// link sends it unencrypted, so it is for
// loopback (development, tests) unless the deployment allows it explicitly.

export interface WsUrlParts {
  scheme: 'ws' | 'wss';
  host: string;
}

/** Scheme and lower-case host of a ws:// or wss:// URL; null for anything else. Hand-parsed: RN's URL lacks host getters. */
export function parseWsUrl(url: string): WsUrlParts | null {
  const m = /^(wss?):\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return null;
  let authority = m[2];
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(0, end + 1);
  } else {
    host = authority.split(':')[0];
  }
  if (!host) return null;
  return { scheme: m[1].toLowerCase() as 'ws' | 'wss', host: host.toLowerCase() };
}

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return v4 !== null && v4[1] === '127' && v4.slice(2).every((p) => Number(p) <= 255);
}

/** Why the URL must not be opened, or null when it may. */
export function wsUrlRefusal(url: string, allowInsecure: boolean): string | null {
  const parts = parseWsUrl(url);
  if (!parts) return '无效的连接地址';
  if (parts.scheme === 'ws' && !allowInsecure && !isLoopbackHost(parts.host)) return '不安全的连接地址';
  return null;
}
