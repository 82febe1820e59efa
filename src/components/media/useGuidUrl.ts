import { useEffect, useState } from 'react';

import { getCachedUrl, isGuid, resolveGuid } from '@/media-cache/fileIds';

interface Resolved {
  key: string;
  url: string;
}

/** The picture URL of a URL-or-GUID content; `resolving` while a GUID is being looked up. */
export function useGuidUrl(content: string, token: string): { url: string; resolving: boolean } {
  const key = `${content}\n${token}`;
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const guid = isGuid(content);

  useEffect(() => {
    if (!guid || getCachedUrl(content)) return;
    let live = true;
    void resolveGuid(content, token).then((r) => {
      // A late answer for an earlier content (or token) is dropped: the view shows its current content.
      if (live && r.guid === content) setResolved({ key, url: r.url });
    });
    return () => {
      live = false;
    };
  }, [guid, content, token, key]);

  if (!guid) return { url: content, resolving: false };
  const cached = getCachedUrl(content);
  if (cached) return { url: cached, resolving: false };
  if (resolved?.key === key) return { url: resolved.url, resolving: false };
  return { url: '', resolving: true };
}
