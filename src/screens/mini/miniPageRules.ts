import { FAVOR_TYPE } from '@/components/chat/forwarding';
import type { PickedContact } from '@/components/chat/contactPicker';
import type { ShareData } from '@/components/mini/bridge';
import { isVerifiedEntry } from '@/navigation/miniApps';

export const DEBUG_MAX = 500;
export const DEFAULT_TITLE = '沃拉shop';

export { isLoadableUrl } from '@/navigation/routeParams';

/** The key: the parameter, else the run after "/key/" in the entry's path (never its query or fragment). */
export function miniKeyOf(appKey: string | undefined, url: string): string {
  if (appKey) return appKey;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] ?? '';
  const m = /\/key\/([A-Za-z0-9_-]+)/.exec(path);
  return m ? m[1] : '';
}

/** Trusted only when the parameter asks and this run's opener verified exactly this pair. */
export function isTrusted(param: string | undefined, url: string, appKey: string | undefined): boolean {
  return (param === '1' || param === 'true') && isVerifiedEntry(url, appKey ?? '');
}

export function hostOf(url: string): string {
  const m = /^https?:\/\/([^/?#]*)/i.exec(url);
  return m ? m[1] : '';
}

/** The conversations as share targets: users and groups with a real id, at most 10. */
export function recentTargets(convs: readonly { id: string; name: string; avatar?: string }[]): PickedContact[] {
  const out: PickedContact[] = [];
  for (const c of convs) {
    const m = /^(user|group)_(\d+)$/.exec(c.id);
    if (!m || !(Number(m[2]) > 0)) continue;
    out.push({ kind: m[1] as 'user' | 'group', id: Number(m[2]), name: c.name, avatar: c.avatar ?? '' });
    if (out.length === 10) break;
  }
  return out;
}

export interface ResolvedShare {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

/** What a share carries, falling back from the scene's data to the page's. */
export function resolveShareFrom(
  scene: 'appMessage' | 'timeline',
  data: Partial<Record<'appMessage' | 'timeline', ShareData>>,
  page: { title: string; pageUrl: string; currentUrl: string; entryUrl: string },
): ResolvedShare {
  const d = data[scene] ?? (scene === 'timeline' ? data.appMessage : undefined);
  return {
    title: d?.title || page.title || '沃拉',
    desc: scene === 'timeline' ? '' : (d?.desc ?? ''),
    link: d?.link || page.pageUrl || page.currentUrl || page.entryUrl,
    imgUrl: d?.imgUrl ?? '',
  };
}

/** The favour record of a mini-app. */
export function miniFavor(share: ResolvedShare, appKey: string, convName: string, now: number) {
  return {
    favorType: FAVOR_TYPE.MINIAPP,
    title: share.title,
    detail: JSON.stringify({
      msgType: 'miniapp',
      content: JSON.stringify({ title: share.title, desc: share.desc, icon: share.imgUrl, url: share.link, appKey }),
      senderName: '',
      convName,
      convType: 'single',
      msgTime: now,
    }),
  };
}

/** Appends an entry, dropping the oldest past the cap. */
export function pushCapped<T>(list: readonly T[], entry: T, max = DEBUG_MAX): T[] {
  const next = list.length >= max ? list.slice(list.length - max + 1) : list.slice();
  next.push(entry);
  return next;
}

export { hhmmss } from '@/components/mini/debugPanelRules';
