// File GUIDs the upload service hands out, turned into URLs: memory first, one shared request per GUID, the
// index database, then the server's file list. Answers carry the GUID they resolved, so a view whose content
// changed meanwhile can tell a late answer from the one it is waiting for.
import { getFileList } from '@/net/fileList';

import { getMeta, getMetaBatch, putMeta } from './cacheDb';

/** How long a resolved pair is trusted from the index database. */
export const FILE_META_TTL_MS = 2592000000;

const GUID = /^[0-9a-fA-F]{32}$/;

/** A resolution: `url` is empty when the GUID could not be resolved. */
export interface GuidResolution {
  guid: string;
  url: string;
}

const urls = new Map<string, string>();
const inflight = new Map<string, Promise<GuidResolution>>();

/** True for exactly 32 hexadecimal digits, either case. */
export function isGuid(text: unknown): text is string {
  return typeof text === 'string' && GUID.test(text);
}

async function lookUp(guid: string, token: string): Promise<GuidResolution> {
  try {
    const stored = await getMeta(guid);
    if (stored) {
      urls.set(guid, stored);
      return { guid, url: stored };
    }
    const entries = await getFileList([guid], token);
    const found = entries.find((e) => e.guid === guid)?.fullUrl;
    if (typeof found !== 'string' || found === '') return { guid, url: '' };
    urls.set(guid, found);
    void putMeta(guid, found, FILE_META_TTL_MS);
    return { guid, url: found };
  } catch (e) {
    console.warn('[fileIds] resolve failed:', e instanceof Error ? e.message : 'unknown');
    return { guid, url: '' };
  }
}

/** The URL of a file GUID; one look-up per GUID at a time shared by every caller. Never fails. */
export function resolveGuid(guid: string, token: string): Promise<GuidResolution> {
  if (!isGuid(guid)) return Promise.resolve({ guid, url: '' });
  const known = urls.get(guid);
  if (known) return Promise.resolve({ guid, url: known });
  const pending = inflight.get(guid);
  if (pending) return pending;
  // A failed resolution is not remembered: the next call asks again.
  const run = lookUp(guid, token).finally(() => {
    if (inflight.get(guid) === run) inflight.delete(guid);
  });
  inflight.set(guid, run);
  return run;
}

/** The URL in memory, synchronously, or null. */
export function getCachedUrl(guid: string): string | null {
  return urls.get(guid) ?? null;
}

/** Records the pair of a fresh upload, so the sender's own picture resolves without a request. */
export function cacheFileUrl(guid: string, url: string): void {
  if (!guid || !url) return;
  urls.set(guid, url);
  void putMeta(guid, url, FILE_META_TTL_MS);
}

/** Loads the known pairs of these GUIDs from the index database into memory, in one batch. */
export async function warmGuids(list: readonly string[]): Promise<void> {
  const wanted = [...new Set(list.filter((g) => isGuid(g) && !urls.has(g)))];
  if (wanted.length === 0) return;
  const found = await getMetaBatch(wanted);
  for (const [guid, url] of found) if (url) urls.set(guid, url);
}

/** Test hook: forget the memory, as a new app run would (the database keeps its pairs). */
export function resetFileIdsForTests(): void {
  urls.clear();
  inflight.clear();
}
