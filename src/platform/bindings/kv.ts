/*
 * Offers two key-value stores of the same shape: AsyncStorage for plain values, which it keeps
 * unencrypted, and the system's protected storage, through SecureStore, for secrets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KvDoor } from '../kv';

export const kvBinding: KvDoor = {
  plain: {
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  },
  secure: {
    getItem: (k) => SecureStore.getItemAsync(k),
    setItem: (k, v) => SecureStore.setItemAsync(k, v),
    removeItem: (k) => SecureStore.deleteItemAsync(k),
  },
};
