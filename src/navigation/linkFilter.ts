import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { cleanPath, getUrlWithReactNavigationConcessions } from 'expo-router/build/fork/getStateFromPath-forks';
import { parseUrlUsingCustomBase } from 'expo-router/build/utils/url';

const WECHAT_RETURN = /^wx[0-9a-f]{16}:\/\//i;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Screens that take credentials and a room from their parameters: a link from outside could otherwise
// publish the camera and microphone into a room of its choosing.
const CREDENTIAL_SCREENS: readonly (readonly string[])[] = [
  ['im', 'video-room'],
  ['live', 'anchor'],
];

/**
 * The path segments the router matches a link against, read by the router's own functions in its order (the
 * link as a URL: user name and port of the host, dot segments, then the path parsed once more and doubled
 * slashes folded). Throws where the router could not parse the path either.
 */
function routerSegments(link: string): string[] {
  const path = extractExpoPathFromURL([], link);
  parseUrlUsingCustomBase(path);
  return cleanPath(getUrlWithReactNavigationConcessions(path).nonstandardPathname)
    .split('/')
    .filter((s) => s !== '');
}

/** One more decoding of a decoded text; a "%" that starts no escape belongs to the text. */
function decodeOrSame(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The router's segments read more widely than the router reads them: escapes decoded until none is left (an
 * escaped slash splits), dot segments resolved again, groups left out, letter case folded. Whatever the router
 * opens as a screen reads as that screen here too. Throws on a segment whose escapes do not decode.
 */
function looseSegments(segments: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of segments) {
    let seg = decodeURIComponent(raw);
    for (let depth = 0; decodeOrSame(seg) !== seg; depth++) {
      if (depth === 8) throw new Error('escapes nested too deep');
      seg = decodeOrSame(seg);
    }
    for (const part of seg.split(/[/\\]/)) {
      const p = part.trim().toLowerCase();
      if (p === '' || p === '.' || /^\(.*\)$/.test(p)) continue;
      if (p === '..') out.pop();
      else out.push(p);
    }
  }
  return out;
}

const startsWith = (segs: readonly string[], screen: readonly string[]) => screen.every((s, i) => segs[i] === s);

/** Whether a system link could open a screen that must only be opened from inside the app; throws when unreadable. */
function opensCredentialScreen(link: string): boolean {
  const segs = looseSegments(routerSegments(link));
  return CREDENTIAL_SCREENS.some((screen) => startsWith(segs, screen));
}

/**
 * Links to the call room and the anchor screen, and links whose route cannot be read, are dropped (at launch the
 * app opens "/"). WeChat SDK return links and links to the second web host's "/wxapp/" path never become routes
 * either. Every other link passes unchanged, for the router to read as the filter read it.
 */
export function filterSystemLink(path: string, initial: boolean, webHost2: string): string | null {
  if (!dropsLink(path, webHost2)) return path;
  return initial ? '/' : null;
}

function dropsLink(path: string, webHost2: string): boolean {
  try {
    if (WECHAT_RETURN.test(path) || opensCredentialScreen(path)) return true;
    const host = webHost2.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
    return host !== '' && new RegExp(`^https://${escapeRegExp(host)}/wxapp/`, 'i').test(path);
  } catch (e) {
    console.warn('[nativeIntent] link not readable, dropped:', e instanceof Error ? e.message : e);
    return true;
  }
}
