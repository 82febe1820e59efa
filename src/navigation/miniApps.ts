// The process-wide registry of mini-app pages: which entry URL has a page open (and at what route), and which
// (URL, app key) pairs an opener verified with the server in this run, so a page may trust only those.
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
}

const openPages = new Map<string, string>();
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
  if (open !== undefined) {
    try {
      (nav.dismissTo ?? nav.push)(open as never);
    } catch (e) {
      // The page may have gone without telling the registry: nothing better to return to.
      console.warn('[miniApps] return to open page failed:', e instanceof Error ? e.message : e);
    }
    return;
  }
  const href = buildMiniHref(entry);
  openPages.set(url, href);
  nav.push(href as never);
}

export function markMiniOpen(url: string, route: string): void {
  if (url && !openPages.has(url)) openPages.set(url, route);
}

export function markMiniClosed(url: string): void {
  if (url) openPages.delete(url);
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
