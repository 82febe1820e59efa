import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KvDoor, KvStore } from '../kv';

/**
 * A browser has no protected store. What the phone keeps there lives in the tab's own session storage: it survives
 * a reload and an address typed into the same tab, is gone when the tab closes, and never reaches local storage.
 * Where session storage is refused (a locked-down browser), the values stay in memory for the page's life.
 */
export function sessionStore(storage: () => Storage | undefined): KvStore {
  const memory = new Map<string, string>();
  const get = (): Storage | null => {
    try {
      return storage() ?? null;
    } catch {
      // Reading `sessionStorage` itself throws where the browser forbids storage.
      return null;
    }
  };
  return {
    getItem: async (k) => {
      // A value the storage refused is held in memory, and is newer than anything stored there.
      const held = memory.get(k);
      if (held !== undefined) return held;
      try {
        return get()?.getItem(k) ?? null;
      } catch {
        return null;
      }
    },
    setItem: async (k, v) => {
      const s = get();
      try {
        if (s) {
          s.setItem(k, v);
          memory.delete(k);
          return;
        }
      } catch (e) {
        console.warn('[kv] session storage refused a value; kept in memory:', e instanceof Error ? e.name : e);
      }
      memory.set(k, v);
    },
    removeItem: async (k) => {
      memory.delete(k);
      const s = get();
      try {
        s?.removeItem(k);
      } catch {
        // Nothing stored there to remove.
      }
    },
  };
}

export const kvBinding: KvDoor = {
  plain: {
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  },
  secure: sessionStore(() => (typeof window === 'undefined' ? undefined : window.sessionStorage)),
};
