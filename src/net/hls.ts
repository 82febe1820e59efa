import { settings } from '@/net/config';

import { uriEncode } from './query';

// A letter followed by letters, digits, "+", "." or "-", then "://".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

function authorityOf(url: string): string | null {
  const m = SCHEME.exec(url);
  if (!m) return null;
  const rest = url.slice(m[0].length);
  const end = rest.search(/[/?#]/);
  return (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
}

/** The URL a player opens for a stream: direct on the API host and the allowed media hosts, else via the proxy. */
export function hlsUrlForPlatform(url: string): string;
export function hlsUrlForPlatform(url: string | null | undefined): string | null | undefined;
export function hlsUrlForPlatform(url: string | null | undefined): string | null | undefined {
  if (!url) return url;
  const authority = authorityOf(url);
  if (authority === null) return url;
  const { BASE_URL, HLS_DIRECT_HOSTS, HLS_PROXY_PATH } = settings();
  if (authority === authorityOf(BASE_URL)) return url;
  for (const entry of HLS_DIRECT_HOSTS) {
    const host = entry.replace(/^\./, '');
    if (authority === host || authority.endsWith(`.${host}`)) return url;
  }
  return `${BASE_URL}${HLS_PROXY_PATH}?url=${uriEncode(url)}`;
}
