import { kvDoor } from '@/platform/kv';

// These two hold credentials and live in the protected store; everything else is plain.
const PROTECTED_KEYS = new Set(['vorla-auth', 'vorla-apisec']);

function isProtected(key: string): boolean {
  return PROTECTED_KEYS.has(key);
}

/** The app's one key-value store: text values under text keys, null when absent. */
export const storage = {
  async get(key: string): Promise<string | null> {
    const { plain, secure } = kvDoor.get();
    if (!isProtected(key)) return plain.getItem(key);
    const value = await secure.getItem(key);
    if (value !== null) return value;
    // An earlier installation kept credentials in the plain store: move them once.
    const legacy = await plain.getItem(key);
    if (legacy === null) return null;
    await secure.setItem(key, legacy);
    await plain.removeItem(key);
    return legacy;
  },

  async set(key: string, value: string): Promise<void> {
    const { plain, secure } = kvDoor.get();
    if (isProtected(key)) await secure.setItem(key, value);
    else await plain.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    const { plain, secure } = kvDoor.get();
    if (isProtected(key)) {
      await Promise.all([secure.removeItem(key), plain.removeItem(key)]);
    } else {
      await plain.removeItem(key);
    }
  },
};

/** The per-user key form: user id, a colon, key name (no escaping). */
export function userKey(first: string | number, second: string | number): string {
  return `${String(first)}:${String(second)}`;
}
