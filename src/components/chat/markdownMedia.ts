// Which addresses a markdown picture may load from: a picture fetched as a row is drawn tells its sender when and
// from where the message was read, so only our own hosts are fetched.
import { settings } from '@/net/config';

/** The host (lower case, no port) of an http(s) URL; null for any other address or one with credentials. */
function hostOf(url: string): string | null {
  const m = /^https?:\/\//i.exec(url);
  if (!m) return null;
  const rest = url.slice(m[0].length);
  const end = rest.search(/[/?#\\]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  if (authority.includes('@')) return null;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  return host === '' ? null : host;
}

function onHost(host: string, entries: readonly string[]): boolean {
  return entries.some((e) => {
    const suffix = e.trim().replace(/^\./, '').toLowerCase();
    return suffix !== '' && (host === suffix || host.endsWith(`.${suffix}`));
  });
}

/** Whether a picture URL is on the API host, an allowed media host or an object-storage host. */
export function isOwnMediaUrl(url: string): boolean {
  const host = hostOf(url.trim());
  if (host === null) return false;
  const s = settings();
  const api = hostOf(s.BASE_URL);
  return host === api || onHost(host, s.HLS_DIRECT_HOSTS) || onHost(host, s.THUMB_COS_HOSTS) || onHost(host, s.THUMB_OSS_HOSTS);
}
