import { makeDoor } from './door';

/** Text values under text keys; a missing key reads as null. */
export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KvDoor {
  /** The ordinary key-value store. */
  plain: KvStore;
  /** Encrypted at rest under a key held by the platform key store. */
  secure: KvStore;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const kvDoor = makeDoor<KvDoor>(() => require('./bindings/kv').kvBinding);
