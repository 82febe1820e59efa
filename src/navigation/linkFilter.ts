const WECHAT_RETURN = /^wx[0-9a-f]{16}:\/\//i;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Screens that take credentials and a room from their parameters: a link from outside could otherwise
// publish the camera and microphone into a room of its choosing.
const CREDENTIAL_SCREENS = new Set(['im/video-room', 'live/anchor']);

/** The route a link of the app's own scheme (or a bare path) opens, without query, groups or slashes around. */
function routeOf(link: string): string | null {
  let rest: string;
  const scheme = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(link);
  if (scheme) {
    if (/^https?$/i.test(scheme[1])) return null;
    rest = scheme[2];
  } else rest = link;
  rest = rest.split(/[?#]/)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    decoded = rest;
  }
  return decoded
    .split('/')
    .filter((seg) => seg !== '' && seg !== '.' && !/^\(.*\)$/.test(seg))
    .join('/')
    .toLowerCase();
}

/** Whether a system link would open a screen that must only be opened from inside the app. */
export function isCredentialScreenLink(link: string): boolean {
  const route = routeOf(link);
  return route !== null && CREDENTIAL_SCREENS.has(route);
}

/**
 * Links to the call room and the anchor screen are dropped (at launch the app opens "/").
 * WeChat SDK return links and links to the second web host's "/wxapp/" path never become routes: at launch the
 * app opens "/", while it runs they are dropped (null). Every other link passes unchanged.
 */
export function filterSystemLink(path: string, initial: boolean, webHost2: string): string | null {
  try {
    let swallowed = WECHAT_RETURN.test(path) || isCredentialScreenLink(path);
    const host = webHost2.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
    if (!swallowed && host !== '') {
      swallowed = new RegExp(`^https://${escapeRegExp(host)}/wxapp/`, 'i').test(path);
    }
    if (!swallowed) return path;
    return initial ? '/' : null;
  } catch (e) {
    console.warn('[nativeIntent] link filter failed, passing the link on:', e);
    return path;
  }
}
