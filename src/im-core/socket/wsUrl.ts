// Which socket URLs may carry the bearer token. A plain ws:// link sends it unencrypted, so it is for
// loopback (development, tests) unless the deployment allows it explicitly.
//
// The phone's WebSocket parses the address natively, out of our reach, and parsers disagree on userinfo,
// backslashes, percent-escapes and the like ("ws://evil.example\@127.0.0.1" goes to evil.example). So only a
// plain authority is judged at all: host[:port] with a DNS name, a dotted IPv4 or a bracketed IPv6 literal.

export interface WsUrlParts {
  scheme: 'ws' | 'wss';
  /** Lower case; an IPv6 literal keeps its brackets. */
  host: string;
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const IPV4 = /^(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;

/** The eight groups of an IPv6 literal (without brackets), or null when it is not one in plain hex form. */
function ipv6Groups(text: string): number[] | null {
  if (!/^[0-9a-f:]+$/.test(text)) return null;
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (h: string) => (h === '' ? [] : h.split(':'));
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  const all = [...head, ...tail];
  if (all.some((g) => g.length < 1 || g.length > 4)) return null;
  if (halves.length === 1 ? all.length !== 8 : all.length > 7) return null;
  const zeros = new Array<string>(8 - all.length).fill('0');
  return [...head, ...zeros, ...tail].map((g) => parseInt(g, 16));
}

/** Scheme and host of a ws:// or wss:// URL whose authority is plain; null for anything else. */
export function parseWsUrl(url: string): WsUrlParts | null {
  const m = /^(wss?):\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  const authority = m[2].toLowerCase();
  let host: string;
  let port: string | undefined;
  const v6 = /^\[([^\]]*)\](?::(\d*))?$/.exec(authority);
  if (v6) {
    if (!ipv6Groups(v6[1])) return null;
    host = `[${v6[1]}]`;
    port = v6[2];
  } else {
    const hp = /^([^:]*)(?::(\d*))?$/.exec(authority);
    if (!hp) return null;
    host = hp[1];
    port = hp[2];
    const v4 = IPV4.exec(host);
    if (v4 ? v4.slice(1).some((p) => Number(p) > 255) : !NAME.test(host)) return null;
  }
  if (port !== undefined && (port === '' || port.length > 5 || Number(port) > 65535)) return null;
  return { scheme: m[1].toLowerCase() as 'ws' | 'wss', host };
}

/** Loopback only by its literal forms: "localhost", 127.x.y.z, and ::1 written in any plain way. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  if (host.startsWith('[') && host.endsWith(']')) {
    const g = ipv6Groups(host.slice(1, -1));
    return g !== null && g.slice(0, 7).every((x) => x === 0) && g[7] === 1;
  }
  const v4 = IPV4.exec(host);
  return v4 !== null && v4[1] === '127' && v4.slice(2).every((p) => Number(p) <= 255);
}

/** Why the URL must not be opened, or null when it may. */
export function wsUrlRefusal(url: string, allowInsecure: boolean): string | null {
  if (!/^wss?:\/\//i.test(url)) return '无效的连接地址';
  const parts = parseWsUrl(url);
  if (!parts) return '不安全的连接地址';
  if (parts.scheme === 'ws' && !allowInsecure && !isLoopbackHost(parts.host)) return '不安全的连接地址';
  return null;
}
