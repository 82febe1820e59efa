// Server dictionaries by name: one shared load per name, kept for the process, with a cool-down after a failure.
import { dictApi, type DictItem } from '@/net/api/account';
import { isRecord, type Token } from '@/net/api/core';
import { clockDoor } from '@/platform/clock';

export type { DictItem } from '@/net/api';

export const DICT_FAILURE_COOLDOWN_MS = 30000;
export const DICT_FAILED_MESSAGE = '字典加载失败，请稍后重试';

const loaded = new Map<string, DictItem[]>();
const inflight = new Map<string, Promise<DictItem[]>>();
const failedUntil = new Map<string, number>();

const isItem = (v: unknown): v is DictItem => isRecord(v);

export function getDict(name: string, token: Token): Promise<DictItem[]> {
  const have = loaded.get(name);
  if (have) return Promise.resolve(have);
  const running = inflight.get(name);
  if (running) return running;
  const until = failedUntil.get(name);
  if (until !== undefined && until > clockDoor.get().now()) return Promise.reject(new Error(DICT_FAILED_MESSAGE));

  const load = (async () => {
    try {
      const payload = await dictApi.list(name, token);
      // An answer that is no list is a failure, never a lasting empty dictionary.
      if (!Array.isArray(payload)) throw new Error(DICT_FAILED_MESSAGE);
      // Items that are no record carry no value or label: kept out, so lookups never trip over them.
      const list = payload.filter(isItem);
      inflight.delete(name);
      loaded.set(name, list);
      failedUntil.delete(name);
      return list;
    } catch (e) {
      inflight.delete(name);
      failedUntil.set(name, clockDoor.get().now() + DICT_FAILURE_COOLDOWN_MS);
      console.warn('[dict] load failed:', name, e instanceof Error ? e.message : 'unknown');
      throw e;
    }
  })();
  inflight.set(name, load);
  return load;
}

/** The label of the first item whose value equals `value` in type and content; else the value's text. */
export function dictLabel(list: readonly DictItem[] | null | undefined, value: number | string): string {
  const item = (list ?? []).find((i) => isItem(i) && i.value === value);
  if (!item || item.label === undefined || item.label === null) return String(value);
  return item.label;
}

/** Forgets one dictionary (loaded list and failure mark) or all of them; loads in flight finish as usual. */
export function clearDictCache(name?: string): void {
  if (name) {
    loaded.delete(name);
    failedUntil.delete(name);
  } else {
    loaded.clear();
    failedUntil.clear();
  }
}
