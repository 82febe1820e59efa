import { pushOnce, type NavRouter } from '@/navigation/pushOnce';

/** Opens a mini-app page; `trusted` only after the server verified the entry. */
export function openMiniPage(router: NavRouter, entry: { url: string; appKey?: string; trusted?: boolean; title?: string }): void {
  if (!entry.url) return;
  const params: Record<string, string> = { url: entry.url };
  if (entry.appKey) params.appKey = entry.appKey;
  if (entry.trusted) params.trusted = '1';
  if (entry.title) params.title = entry.title;
  pushOnce(router, { pathname: '/mini', params });
}
