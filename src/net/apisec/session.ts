// The one request-security session of this installation: memory first, the protected store behind it.
import { storage } from '@/net/storage';

export const APISEC_STORAGE_KEY = 'vorla-apisec';

export interface ApisecSession {
  keyId: string;
  keyB64: string;
  kv: number;
}

// undefined = not loaded yet, null = none.
let memory: ApisecSession | null | undefined;
// Bumped by every save and clear, so a slow first load never overwrites what was set meanwhile.
let generation = 0;
let loading: Promise<ApisecSession | null> | null = null;

function parse(text: string | null): ApisecSession | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const r = v as Record<string, unknown>;
    if (typeof r.keyId !== 'string' || typeof r.keyB64 !== 'string' || r.keyId === '') return null;
    const kv = typeof r.kv === 'number' && Number.isInteger(r.kv) ? r.kv : 1;
    return { keyId: r.keyId, keyB64: r.keyB64, kv };
  } catch {
    return null;
  }
}

export async function getApisecSession(): Promise<ApisecSession | null> {
  if (memory !== undefined) return memory;
  if (!loading) {
    const gen = generation;
    loading = (async () => {
      let loaded: ApisecSession | null = null;
      try {
        loaded = parse(await storage.get(APISEC_STORAGE_KEY));
      } catch (e) {
        console.warn('[apisec] session store unreadable:', e instanceof Error ? e.message : 'unknown');
      }
      if (gen === generation && memory === undefined) memory = loaded;
      loading = null;
      return memory === undefined ? loaded : memory;
    })();
  }
  return loading;
}

export async function saveApisecSession(session: ApisecSession): Promise<void> {
  generation++;
  memory = { keyId: session.keyId, keyB64: session.keyB64, kv: session.kv };
  try {
    await storage.set(APISEC_STORAGE_KEY, JSON.stringify(memory));
  } catch (e) {
    // Memory keeps the new session for this run; the next start asks for a new one.
    console.warn('[apisec] session store write failed:', e instanceof Error ? e.message : 'unknown');
  }
}

export async function clearApisecSession(): Promise<void> {
  generation++;
  clears++;
  memory = null;
  try {
    await storage.remove(APISEC_STORAGE_KEY);
  } catch (e) {
    console.warn('[apisec] session store removal failed:', e instanceof Error ? e.message : 'unknown');
  }
}

let clears = 0;

/** Counts the clears (sign-outs): a handshake asked before one belongs to an ended session. */
export function apisecClearCount(): number {
  return clears;
}

/** Changes with every save and clear: a run that began under another value belongs to an ended session. */
export function apisecSessionEpoch(): number {
  return generation;
}

export async function apisecCurrentKeyId(): Promise<string | undefined> {
  return (await getApisecSession())?.keyId;
}

/** Test hook: forget the in-memory state, as a new process would. */
export function resetApisecMemoryForTests(): void {
  memory = undefined;
  loading = null;
  generation++;
}
