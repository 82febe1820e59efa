/*
 * Keeps string pairs in a `Map` behind an asynchronous store interface; the plain and secure
 * stores share no entries.
 */
import type { KvDoor, KvStore } from '@/platform/kv';

/** An in-memory store; `fail` makes every operation reject, as a broken store would. */
export class MemoryKv implements KvStore {
  readonly map = new Map<string, string>();
  fail = false;

  private check(): void {
    // Thrown inside async methods, so callers see a rejection, and before the map is touched.
    if (this.fail) throw new Error('kv store failure');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    // A stored empty string is returned as it is; only a missing key gives null.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.map.set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.map.delete(key);
  }
}

export interface MemoryKvDoor extends KvDoor {
  plain: MemoryKv;
  secure: MemoryKv;
}

export function memoryKvDoor(): MemoryKvDoor {
  return { plain: new MemoryKv(), secure: new MemoryKv() };
}
