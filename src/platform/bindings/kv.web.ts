import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KvDoor, KvStore } from '../kv';

// A browser has no protected store: credentials stay in memory for the page's life and are never written
// to localStorage in the clear.
const memory = new Map<string, string>();
const secure: KvStore = {
  getItem: async (k) => memory.get(k) ?? null,
  setItem: async (k, v) => {
    memory.set(k, v);
  },
  removeItem: async (k) => {
    memory.delete(k);
  },
};

export const kvBinding: KvDoor = {
  plain: {
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  },
  secure,
};
