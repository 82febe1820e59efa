// The IM socket URLs of the last sign-in answer, in memory and in the store, and the candidates to try.
import { settings } from '@/net/config';
import { storage } from '@/net/storage';

export const WS_HOSTS_STORAGE_KEY = 'vorla-ws-hosts';

let memory: string[] | null = null;

export function isValidWsUrl(v: unknown): v is string {
  return typeof v === 'string' && /^wss?:\/\/./i.test(v);
}

/** Keeps the valid socket URLs of a sign-in answer; an answer with none changes nothing. */
export async function saveWsHostList(list: unknown): Promise<void> {
  const valid = Array.isArray(list) ? list.filter(isValidWsUrl) : [];
  if (valid.length === 0) return;
  memory = valid;
  try {
    await storage.set(WS_HOSTS_STORAGE_KEY, JSON.stringify(valid));
  } catch (e) {
    console.warn('[wsHosts] host list store failed:', e instanceof Error ? e.message : 'unknown');
  }
}

/** Memory entries, then stored entries, then the built-in URL: valid ones only, each once, in that order. */
export async function getWsUrlCandidates(): Promise<string[]> {
  const out: string[] = [];
  const add = (v: unknown) => {
    if (isValidWsUrl(v) && !out.includes(v)) out.push(v);
  };
  memory?.forEach(add);
  try {
    const raw = await storage.get(WS_HOSTS_STORAGE_KEY);
    if (raw) {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) parsed.forEach(add);
    }
  } catch (e) {
    console.warn('[wsHosts] stored host list unreadable:', e instanceof Error ? e.message : 'unknown');
  }
  add(settings().WS_URL);
  return out;
}

export function clearWsHostCache(): void {
  memory = null;
}
