/*
 * Checks which socket URLs survive saving and in what order they are offered for connecting.
 * Candidates come from memory, then the store, then the configured URL, so the tests fill or clear
 * each source separately. Writing through `kvDoor` bypasses the module and lets the stored value
 * differ from memory.
 */
import { configure } from '@/net/config';
import { storage } from '@/net/storage';
import { kvDoor } from '@/platform/kv';

import { clearWsHostCache, getWsUrlCandidates, saveWsHostList, WS_HOSTS_STORAGE_KEY } from './wsHosts';

beforeEach(() => {
  // Clears the memory only; stored entries are not touched by it.
  clearWsHostCache();
  configure({ WS_URL: '' });
});

it('keeps only valid socket URLs in order, stores them, and offers each once', async () => {
  await saveWsHostList(['wss://a.example/ws', 'http://b.example', '', 'WS://c.example:81/x?y=1', 'wss://', 'wss://a.example/ws', 7]);
  expect(JSON.parse((await storage.get(WS_HOSTS_STORAGE_KEY)) ?? '[]')).toEqual([
    'wss://a.example/ws',
    'WS://c.example:81/x?y=1',
    'wss://a.example/ws',
  ]);
  await expect(getWsUrlCandidates()).resolves.toEqual(['wss://a.example/ws', 'WS://c.example:81/x?y=1']);
});

it.each([
  ['absent', undefined],
  ['empty', []],
  ['only other schemes and empty texts', ['https://x', 'http://y', '']],
])('an answer whose list is %s changes nothing', async (_n, list) => {
  await saveWsHostList(['wss://old.example']);
  // A list without a valid entry returns before memory or store is written, so the older host
  // stays in both.
  await saveWsHostList(list);
  expect(await storage.get(WS_HOSTS_STORAGE_KEY)).toBe('["wss://old.example"]');
  await expect(getWsUrlCandidates()).resolves.toEqual(['wss://old.example']);
});

it('after the memory is cleared, the stored entries remain; memory entries come first', async () => {
  await saveWsHostList(['wss://one.example']);
  clearWsHostCache();
  await expect(getWsUrlCandidates()).resolves.toEqual(['wss://one.example']);
  await kvDoor.get().plain.setItem(WS_HOSTS_STORAGE_KEY, '["wss://stored.example","wss://one.example"]');
  await saveWsHostList(['wss://mem.example']);
  // The save above replaced the stored list with its own, so a differing list is written again.
  // "mem" is in both sources and keeps its earlier place from memory.
  await kvDoor.get().plain.setItem(WS_HOSTS_STORAGE_KEY, '["wss://stored.example","wss://mem.example"]');
  await expect(getWsUrlCandidates()).resolves.toEqual(['wss://mem.example', 'wss://stored.example']);
});

// The first value fails to parse; the other two parse but are not arrays. Neither kind makes the
// call reject.
it.each(['not json', '{"a":1}', '"wss://x"'])('a stored value %j yields the memory entries only', async (raw) => {
  await kvDoor.get().plain.setItem(WS_HOSTS_STORAGE_KEY, raw);
  await expect(getWsUrlCandidates()).resolves.toEqual([]);
  await saveWsHostList(['wss://m.example']);
  await kvDoor.get().plain.setItem(WS_HOSTS_STORAGE_KEY, raw);
  await expect(getWsUrlCandidates()).resolves.toEqual(['wss://m.example']);
});

it('appends the built-in URL last when one is configured', async () => {
  configure({ WS_URL: 'wss://builtin.example/ws' });
  await saveWsHostList(['wss://m.example']);
  await expect(getWsUrlCandidates()).resolves.toEqual(['wss://m.example', 'wss://builtin.example/ws']);
});
