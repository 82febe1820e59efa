const WECHAT_RETURN = /^wx[0-9a-f]{16}:\/\//i;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * WeChat SDK return links and links to the second web host's "/wxapp/" path never become routes: at launch the
 * app opens "/", while it runs they are dropped (null). Every other link passes unchanged.
 */
export function filterSystemLink(path: string, initial: boolean, webHost2: string): string | null {
  try {
    let swallowed = WECHAT_RETURN.test(path);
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
