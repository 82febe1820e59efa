// The process-wide registry of mini-app pages: which entry URL has a page open (at what route, and whether that
// page trusts its entry), and which (URL, app key) pairs an opener verified with the server in this run, so a page
// may trust only those.
import { appEventsDoor } from '@/platform/appEvents';

/** Sent by the moments composer once a mini-app card was posted; payload {url}. */
export const MINI_TIMELINE_POSTED = 'mini:timelinePosted';

export interface MiniEntry {
  url: string;
  appKey?: string;
  trusted?: boolean;
  title?: string;
}

export interface MiniNavigator {
  push: (href: never) => void;
  /** Returns to a route already on the stack, closing what is above it. */
  dismissTo?: (href: never) => void;
  /** Puts a route in place of the current one. */
  replace?: (href: never) => void;
}

interface OpenPage {
  route: string;
  /** What the page was verified as, never what its route's text says. */
  trusted: boolean;
}

const openPages = new Map<string, OpenPage>();
const verified = new Set<string>();
const pairKey = (url: string, appKey: string) => `${appKey}\n${url}`;

export function buildMiniHref({ url, appKey, trusted, title }: MiniEntry): string {
  let href = `/mini?url=${encodeURIComponent(url)}`;
  if (appKey) href += `&appKey=${encodeURIComponent(appKey)}`;
  if (trusted) href += '&trusted=1';
  if (title) href += `&title=${encodeURIComponent(title)}`;
  return href;
}

/** Opens a mini-app page, or returns to the one already open for the same URL. */
export function openMiniApp(nav: MiniNavigator, entry: MiniEntry): void {
  const { url } = entry;
  if (!url) return;
  if (entry.trusted) verified.add(pairKey(url, entry.appKey ?? ''));
  const open = openPages.get(url);
  // A verified opener never lands on a page of the same address that was opened untrusted: the trusted entry
  // takes that page's place.
  if (open !== undefined && entry.trusted && !open.trusted) {
    const href = buildMiniHref(entry);
    openPages.set(url, { route: href, trusted: true });
    try {
      if (nav.dismissTo && nav.replace) {
        nav.dismissTo(open.route as never);
        nav.replace(href as never);
      } else nav.push(href as never);
    } catch (e) {
      console.warn('[miniApps] trusted reopen failed:', e instanceof Error ? e.message : e);
    }
    return;
  }
  if (open !== undefined) {
    try {
      (nav.dismissTo ?? nav.push)(open.route as never);
    } catch (e) {
      // The page may have gone without telling the registry: nothing better to return to.
      console.warn('[miniApps] return to open page failed:', e instanceof Error ? e.message : e);
    }
    return;
  }
  const href = buildMiniHref(entry);
  openPages.set(url, { route: href, trusted: entry.trusted === true });
  nav.push(href as never);
}

/** Records a page that opened without the registry (a link from outside), with the trust it verified. */
export function markMiniOpen(url: string, route: string, trusted: boolean): void {
  if (url && !openPages.has(url)) openPages.set(url, { route, trusted });
}

/** Forgets a closed page; with its route, only when that route is still the one recorded (a replaced page's
 * late unmount leaves its successor alone). */
export function markMiniClosed(url: string, route?: string): void {
  if (!url) return;
  if (route === undefined || openPages.get(url)?.route === route) openPages.delete(url);
}

export const isMiniOpen = (url: string): boolean => url !== '' && openPages.has(url);

/** Whether an opener verified this (URL, app key) pair with the server in this run. */
export const isVerifiedEntry = (url: string, appKey: string): boolean => verified.has(pairKey(url, appKey));

/** Tells a waiting mini-app page that its card was posted to the moments. */
export const announceTimelinePosted = (url: string): void => appEventsDoor.get().emit(MINI_TIMELINE_POSTED, { url });

export function resetMiniRegistryForTests(): void {
  openPages.clear();
  verified.clear();
}
