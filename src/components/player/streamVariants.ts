// The resolutions of an HLS master playlist, offered as choices beside "自动" (the master itself, on which the
// platform player adapts by itself).
import { sendWithTimeout } from '@/net/transport';

export interface StreamVariant {
  /** The shorter side in pixels followed by "P", e.g. "720P". */
  label: string;
  /** Absolute address of the variant playlist, in the form the player is given. */
  url: string;
}

export const AUTO_CHOICE = '自动';
export const ORIGINAL_CHOICE = '原画';
/** The highest label a VOD chooses by default. */
export const VOD_DEFAULT_MAX_RESOLUTION = 720;

const STREAM_TAG = '#EXT-X-STREAM-INF:';
const RESOLUTION = /RESOLUTION=(\d+)x(\d+)/;
const ABSOLUTE = /^https?:/i;
const SCHEME_HOST = /^([A-Za-z][A-Za-z0-9+.-]*:)(\/\/[^/?#]*)?/;

/** Joins a variant line to the master's address: its path without query or fragment, also for "/x" and "//h/x". */
export function resolveVariant(line: string, master: string): string {
  if (ABSOLUTE.test(line)) return line;
  const bare = master.split(/[?#]/, 1)[0];
  const m = SCHEME_HOST.exec(bare);
  if (line.startsWith('//')) return m ? `${m[1]}${line}` : line;
  if (line.startsWith('/')) return m ? `${m[1]}${m[2] ?? ''}${line}` : line;
  const folderEnd = bare.lastIndexOf('/');
  return `${folderEnd >= 0 ? bare.slice(0, folderEnd + 1) : ''}${line}`;
}

export function labelNumber(label: string): number {
  return Number.parseInt(label, 10) || 0;
}

/** The variants of a master playlist, highest first; text that is no playlist gives none. */
export function parseMasterPlaylist(
  text: unknown,
  masterUrl: string,
  mapUrl?: (url: string) => string,
): StreamVariant[] {
  if (typeof text !== 'string' || !text.replace(/^\uFEFF/, '').trimStart().startsWith('#EXTM3U')) return [];
  const lines = text.split(/\r?\n/);
  const found: { n: number; v: StreamVariant }[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith(STREAM_TAG)) continue;
    const res = RESOLUTION.exec(lines[i]);
    if (!res) continue;
    const n = Math.min(Number(res[1]), Number(res[2]));
    // An audio-only stream ("0x0") has no picture to choose.
    if (!(n > 0)) continue;
    let address: string | null = null;
    for (let j = i + 1; j < lines.length; j++) {
      const t = lines[j].trim();
      if (t === '' || (t.startsWith('#') && !t.startsWith(STREAM_TAG))) continue;
      // The next stream tag before any address: this tag has none of its own.
      if (!t.startsWith('#')) address = t;
      break;
    }
    if (address === null) continue;
    const absolute = resolveVariant(address, masterUrl);
    found.push({ n, v: { label: `${n}P`, url: mapUrl ? mapUrl(absolute) : absolute } });
  }
  // Array sort is stable: equal labels keep their playlist order.
  return found.sort((a, b) => b.n - a.n).map((f) => f.v);
}

/** The VOD's default: the highest variant of at most 720P, else "自动". */
export function vodDefaultChoice(variants: StreamVariant[]): string {
  return variants.find((v) => labelNumber(v.label) <= VOD_DEFAULT_MAX_RESOLUTION)?.label ?? AUTO_CHOICE;
}

/** The address under a choice: the first variant of that label, else the fallback (the master). */
export function addressFor(choice: string, variants: StreamVariant[], fallback: string): string {
  if (choice === AUTO_CHOICE) return fallback;
  return variants.find((v) => v.label === choice)?.url ?? fallback;
}

/** A plain GET of a playlist outside the REST client: no bearer, no signing; the request time-out applies. */
export async function fetchPlaylistText(url: string): Promise<string> {
  const { response, text } = await sendWithTimeout(url, { method: 'GET' });
  if (!response.ok || text === null) throw new Error(`playlist HTTP ${response.status}`);
  return text;
}
