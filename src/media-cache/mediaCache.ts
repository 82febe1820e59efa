// The on-disk media cache: remote avatars, pictures and voice clips become files under the cache folder, fetched
// once and then drawn or played from disk. Rows live in memory for synchronous look-ups and in the index database.
import { storage } from '@/net/storage';
import { clockDoor, type ClockDoor, type TimerHandle } from '@/platform/clock';
import { fsDoor, type DownloadResult } from '@/platform/fs';
import { lifecycleDoor } from '@/platform/lifecycle';
import { underSilence } from '@/platform/silence';

import {
  DEFAULT_TOTAL_BUDGET,
  EVICT_TARGET,
  MIN_TOTAL_BUDGET,
  parseBudget,
  splitBudget,
} from './budget';
import {
  clearCacheRows,
  deleteCacheRows,
  loadAllCacheRows,
  putCacheRow,
  settleCacheWrites,
  touchKeys,
  type CacheRow,
} from './cacheDb';
import { nativeVideoCacheDoor } from './nativeVideoCache';
import { ALL_CATEGORIES, extOf, hashKey, isHttpUrl, normalizeUrl, ttlOf, type CacheCategory } from './urlKey';

export type { CacheRow } from './cacheDb';

export const BUDGET_KEY = 'mediaCache.totalBudget';
export const MAX_DOWNLOAD_BYTES = 52428800;
export const DOWNLOAD_SLOTS = 4;
export const FAILURES_BEFORE_BACKOFF = 3;
export const BACKOFF_MS = 1800000;
export const FLUSH_DELAY_MS = 30000;
export const SWEEP_DELAY_MS = 10000;
/** A download that hears nothing for this long is given up, so a stalled body cannot hold its slot for ever. */
export const DOWNLOAD_SILENCE_MS = 30000;

const ROOT_DIR = 'vl/';
const TMP_DIR = '.tmp/';
const PART = '.part';

export interface LocalUriOptions {
  /** Default "img". */
  category?: string;
  /** Larger answers are not stored; default 50 MiB. */
  maxBytes?: number;
  /** A pinned file is never expired or evicted. */
  pin?: boolean;
}

export type CacheUsage = {
  total: number;
  byCategory: Record<CacheCategory, number> & Record<string, number>;
  nativeVideo: number;
};

interface FailureRecord {
  n: number;
  until: number;
}

// ---- process-wide state ----
const rows = new Map<string, CacheRow>();
const verified = new Set<string>();
const touched = new Set<string>();
// Each timer keeps the clock that set it, so the reset clears it there even after tests swapped the clock door.
let flushTimer: { clock: ClockDoor; handle: TimerHandle } | null = null;
let sweepTimer: { clock: ClockDoor; handle: TimerHandle } | null = null;
const failures = new Map<string, FailureRecord>();
const inflight = new Map<string, Promise<string>>();
/** Part-file names of downloads now running; the sweep and clearAll leave these alone. */
const activeParts = new Set<string>();
let loaded = false;
let starting: Promise<void> | null = null;
let running = 0;
const waiting: (() => void)[] = [];
let totalBudget = DEFAULT_TOTAL_BUDGET;
let fileBudget = DEFAULT_TOTAL_BUDGET;
let stopListening: (() => void) | null = null;
/** Bumped by the test reset, so a download of an earlier run cannot hand back a slot of this one. */
let generation = 0;

const now = (): number => clockDoor.get().now();
const cacheRoot = (): string => `${fsDoor.get().cacheDir()}${ROOT_DIR}`;
const tmpDir = (): string => `${cacheRoot()}${TMP_DIR}`;

async function quietly(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // Missing files and folders are fine here; the next use tells whether anything is wrong.
  }
}

// Rows come back from a file another build may have written: only a well-formed row may name a path we delete.
const ROW_PATH = /^[A-Za-z0-9_-]{1,32}\/[0-9a-f]{2}\/[0-9a-f]{16}\.[a-z0-9]{1,5}$/;

function wellFormed(r: CacheRow): boolean {
  return /^[0-9a-f]{16}$/.test(r.key) && ROW_PATH.test(r.path) && r.path.startsWith(`${r.category}/`) && r.url !== '';
}

/** Category folder names: anything unexpected is stored as a plain file. */
function folderOf(category: string): string {
  return /^[A-Za-z0-9_-]{1,32}$/.test(category) ? category : 'file';
}

function listenLifecycle(): void {
  if (stopListening) return;
  try {
    stopListening = lifecycleDoor.get().subscribe((state) => {
      if (state !== 'active') void flushTouches();
    });
  } catch (e) {
    console.warn('[mediaCache] app state unavailable:', e);
  }
}

/** Starts the cache once per app run: loads the rows and the budget, then sweeps 10 s later. */
export function initMediaCache(): Promise<void> {
  if (!starting) starting = start();
  return starting;
}

async function start(): Promise<void> {
  listenLifecycle();
  try {
    const fs = fsDoor.get();
    await quietly(() => fs.makeDir(tmpDir()));
    let stored: string | null = null;
    try {
      stored = await storage.get(BUDGET_KEY);
    } catch {
      // An unreadable store leaves the default budget.
    }
    const budget = parseBudget(stored);
    if (budget !== null) totalBudget = budget;
    const list = await loadAllCacheRows();
    const bad: string[] = [];
    for (const r of list) {
      if (wellFormed(r)) rows.set(r.url, r);
      else bad.push(r.key);
    }
    if (bad.length > 0) {
      console.warn('[mediaCache] dropped malformed rows:', bad.length);
      void deleteCacheRows(bad);
    }
    loaded = true;
    await syncBudgets();
    const clock = clockDoor.get();
    const handle = clock.setTimeout(() => {
      sweepTimer = null;
      void sweep();
    }, SWEEP_DELAY_MS);
    sweepTimer = { clock, handle };
  } catch (e) {
    console.warn('[mediaCache] init failed:', e);
    loaded = true;
  }
}

/** Removes every stale part file in the temporary folder, sparing those of running downloads. */
async function emptyTmp(): Promise<void> {
  const fs = fsDoor.get();
  const dir = tmpDir();
  let names: string[] = [];
  try {
    names = await fs.readDir(dir);
  } catch {
    names = [];
  }
  const stale = names.filter((n) => !activeParts.has(n));
  await Promise.all(stale.map((n) => quietly(() => fs.remove(dir + n))));
}

async function sweep(): Promise<void> {
  try {
    await evict();
    await emptyTmp();
  } catch (e) {
    console.warn('[mediaCache] sweep failed:', e);
  }
}

function touch(row: CacheRow): void {
  row.accessed_at = now();
  touched.add(row.key);
  if (flushTimer === null) {
    const clock = clockDoor.get();
    const handle = clock.setTimeout(() => {
      flushTimer = null;
      void flushTouches();
    }, FLUSH_DELAY_MS);
    flushTimer = { clock, handle };
  }
}

/** Writes the batched access times. */
export async function flushTouches(): Promise<void> {
  if (touched.size === 0) return;
  const keys = [...touched];
  touched.clear();
  await touchKeys(keys, now());
}

/** The local file of a URL already cached, the URL itself for a local file, else null. Synchronous. */
export function peek(url: string): string | null {
  if (!url || !loaded) return null;
  if (!isHttpUrl(url)) return url;
  const row = rows.get(normalizeUrl(url));
  if (!row) return null;
  touch(row);
  return cacheRoot() + row.path;
}

/** Starts downloads of the URLs not yet cached, without waiting for them. */
export function prefetch(urls: readonly string[], category: string): void {
  for (const url of urls) {
    if (!url || !isHttpUrl(url) || peek(url) !== null) continue;
    void getLocalUri(url, { category });
  }
}

/** A local file URI for the URL, or the URL unchanged whenever no local file can be had. Never fails. */
export async function getLocalUri(url: string, options: LocalUriOptions = {}): Promise<string> {
  if (!url || !isHttpUrl(url)) return url;
  // A platform that keeps no files (the browser) draws from the network itself: nothing to try and fail.
  if (!fsDoor.get().cacheDir()) return url;
  const category = options.category ?? 'img';
  const u = normalizeUrl(url);
  await initMediaCache();

  const row = rows.get(u);
  if (row) {
    const file = cacheRoot() + row.path;
    if (verified.has(row.key)) {
      touch(row);
      return file;
    }
    let exists = false;
    try {
      const info = await fsDoor.get().info(file);
      exists = info.exists && !info.isDirectory;
    } catch {
      exists = false;
    }
    if (exists) {
      verified.add(row.key);
      touch(row);
      return file;
    }
    // Gone from disk: forget the row (unless a download replaced it meanwhile) and fetch again.
    if (rows.get(u) === row) {
      rows.delete(u);
      void deleteCacheRows([row.key]);
    }
  }

  const failed = failures.get(u);
  if (failed && failed.n >= FAILURES_BEFORE_BACKOFF && failed.until > now()) return url;

  const pending = inflight.get(u);
  if (pending) return pending;
  const started = download(url, u, category, options)
    .catch((e: unknown) => {
      // Only a missing file system gets here; the caller still gets something to draw.
      console.warn('[mediaCache] download not possible:', e instanceof Error ? e.message : e);
      return url;
    })
    .finally(() => {
      if (inflight.get(u) === started) inflight.delete(u);
    });
  inflight.set(u, started);
  return started;
}

function acquireSlot(): Promise<void> {
  if (running < DOWNLOAD_SLOTS) {
    running += 1;
    return Promise.resolve();
  }
  return new Promise((resolve) => waiting.push(resolve));
}

function releaseSlot(gen: number): void {
  if (gen !== generation) return;
  const next = waiting.shift();
  // The slot passes straight to the oldest waiter.
  if (next) next();
  else running -= 1;
}

function rowsTotal(): number {
  let sum = 0;
  for (const r of rows.values()) sum += r.size;
  return sum;
}

/**
 * The door's download under a time-out on silence, so a stalled body cannot hold its slot for ever. A body whose
 * announced length or written bytes pass `maxBytes` is cut there: "too large", never written in full.
 */
async function downloadWatched(url: string, to: string, maxBytes: number): Promise<DownloadResult | 'too large'> {
  const cut = new AbortController();
  let tooLarge = false;
  try {
    return await underSilence(DOWNLOAD_SILENCE_MS, `下载超时：${DOWNLOAD_SILENCE_MS} ms 无数据`, (onProgress, signal) => {
      signal.addEventListener('abort', () => cut.abort());
      return fsDoor.get().download(url, to, {
        onProgress: (written, expected) => {
          onProgress();
          if (written <= maxBytes && expected <= maxBytes) return;
          tooLarge = true;
          cut.abort();
        },
        signal: cut.signal,
      });
    });
  } catch (e) {
    if (tooLarge) return 'too large';
    throw e;
  }
}

async function download(url: string, u: string, category: string, options: LocalUriOptions): Promise<string> {
  const gen = generation;
  const fs = fsDoor.get();
  const key = hashKey(u);
  const part = key + PART;
  const folder = `${folderOf(category)}/${key.slice(0, 2)}/`;
  const path = `${folder}${key}.${extOf(u, category)}`;
  const root = cacheRoot();
  const target = root + path;
  const tmp = tmpDir() + part;
  await acquireSlot();
  activeParts.add(part);
  try {
    await quietly(() => fs.makeDir(root + folder));
    try {
      const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
      const res = await downloadWatched(url, tmp, maxBytes);
      if (res === 'too large') {
        // Not worth keeping, and not the server's fault either.
        await quietly(() => fs.remove(tmp));
        return url;
      }
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      let size = 0;
      try {
        const info = await fs.info(tmp);
        size = info.exists && !info.isDirectory ? info.size : 0;
      } catch {
        size = 0;
      }
      if (size <= 0 || size > maxBytes) {
        // Empty or too large: not worth keeping, and not the server's fault either.
        await quietly(() => fs.remove(tmp));
        return url;
      }
      await removing.get(path);
      await quietly(() => fs.remove(target));
      // clearAll may have removed the folder while the body was on its way.
      await quietly(() => fs.makeDir(root + folder));
      await fs.move(tmp, target);
      const at = now();
      const row: CacheRow = {
        key,
        url: u,
        path,
        category,
        size,
        created_at: at,
        accessed_at: at,
        pinned: options.pin ? 1 : 0,
      };
      rows.set(u, row);
      verified.add(key);
      failures.delete(u);
      void putCacheRow(row);
      if (rowsTotal() > fileBudget) {
        clockDoor.get().setTimeout(() => {
          void evict();
        }, 0);
      }
      return target;
    } catch (e) {
      await quietly(() => fs.remove(tmp));
      const n = (failures.get(u)?.n ?? 0) + 1;
      failures.set(u, { n, until: now() + BACKOFF_MS });
      // The URL may carry a signature: log the part-file name only.
      console.warn('[mediaCache] download failed:', part, n, e instanceof Error ? e.message : e);
      return url;
    }
  } finally {
    activeParts.delete(part);
    releaseSlot(gen);
  }
}

/** Drops expired rows, then the least recently used ones down to 80 % of the budget; pinned rows stay. */
export async function evict(): Promise<void> {
  await initMediaCache();
  const at = now();
  const marked: CacheRow[] = [];
  const candidates: CacheRow[] = [];
  let total = 0;
  for (const row of rows.values()) {
    if (row.pinned === 1) {
      total += row.size;
      continue;
    }
    const ttl = ttlOf(row.category);
    if (ttl > 0 && at - row.created_at > ttl) {
      marked.push(row);
      continue;
    }
    total += row.size;
    candidates.push(row);
  }
  if (total > fileBudget) {
    const target = fileBudget * EVICT_TARGET;
    candidates.sort((a, b) => a.accessed_at - b.accessed_at);
    for (const row of candidates) {
      if (total <= target) break;
      marked.push(row);
      total -= row.size;
    }
  }
  if (marked.length === 0) return;

  const keys: string[] = [];
  for (const row of marked) {
    if (rows.get(row.url) === row) rows.delete(row.url);
    verified.delete(row.key);
    keys.push(row.key);
  }
  // Thousands of deletions take seconds on a phone: the files go in the background. The in-memory index is the
  // truth from here on; the row deletion rides on the one write chain, so later writes still land after it.
  deleteFilesLater(marked);
  void deleteCacheRows(keys);
}

// ---- background file deletion ----
const DELETE_WORKERS = 8;
let doomed: CacheRow[] = [];
let doomedHead = 0;
let deleting: Promise<void> | null = null;
/** Deletions under way by path: a new download of the same path waits for its own to finish first. */
const removing = new Map<string, Promise<void>>();

function deleteFilesLater(list: readonly CacheRow[]): void {
  for (const row of list) doomed.push(row);
  kickDeleter();
}

function kickDeleter(): void {
  if (deleting) return;
  const gen = generation;
  deleting = drainDeletions(gen).then(() => {
    if (gen !== generation) return;
    deleting = null;
    doomed = doomedHead < doomed.length ? doomed.slice(doomedHead) : [];
    doomedHead = 0;
    if (doomed.length > 0) kickDeleter();
  });
}

async function drainDeletions(gen: number): Promise<void> {
  const fs = fsDoor.get();
  const root = cacheRoot();
  const worker = async (): Promise<void> => {
    while (gen === generation && doomedHead < doomed.length) {
      const row = doomed[doomedHead];
      doomedHead += 1;
      // The URL came back meanwhile (same key, same path): its new file stays.
      if (activeParts.has(row.key + PART) || rows.get(row.url)?.path === row.path) continue;
      const gone = quietly(() => fs.remove(root + row.path));
      removing.set(row.path, gone);
      await gone;
      if (removing.get(row.path) === gone) removing.delete(row.path);
    }
  };
  await Promise.all(Array.from({ length: DELETE_WORKERS }, worker));
}

/** Resolves when the files of evicted rows are gone from disk. */
export function settleFileDeletions(): Promise<void> {
  return deleting ?? Promise.resolve();
}

function nativeVideoSize(): number {
  try {
    const n = nativeVideoCacheDoor.get().size();
    return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** Splits the total budget between this cache and the video player's. */
export async function syncBudgets(): Promise<void> {
  const split = splitBudget(totalBudget, nativeVideoSize(), rowsTotal());
  fileBudget = split.fileBudget;
  try {
    await nativeVideoCacheDoor.get().setLimit(split.videoLimit);
  } catch {
    // The player keeps its old limit; ours is already in force.
  }
}

export function getBudget(): number {
  return totalBudget;
}

/** What this cache may hold after the last split. */
export function getFileCacheBudget(): number {
  return fileBudget;
}

/** Stores and applies a new budget; a budget that cannot be stored is not applied, and the failure is thrown. */
export async function setBudget(bytes: number): Promise<void> {
  if (!Number.isFinite(bytes)) return;
  const next = Math.max(MIN_TOTAL_BUDGET, Math.floor(bytes));
  try {
    await storage.set(BUDGET_KEY, String(next));
  } catch (e) {
    console.warn('[mediaCache] budget not stored:', e);
    throw new Error('缓存上限未能保存，请稍后重试');
  }
  totalBudget = next;
  await syncBudgets();
  await evict();
}

export async function usage(): Promise<CacheUsage> {
  await initMediaCache();
  const sums = new Map<string, number>(ALL_CATEGORIES.map((c) => [c, 0]));
  let sum = 0;
  for (const row of rows.values()) {
    sums.set(row.category, (sums.get(row.category) ?? 0) + row.size);
    sum += row.size;
  }
  // Stored category names are data: defineProperty keeps a name like "__proto__" a plain field.
  const byCategory = {} as CacheUsage['byCategory'];
  for (const [category, bytes] of sums) {
    Object.defineProperty(byCategory, category, { value: bytes, enumerable: true, writable: true, configurable: true });
  }
  const nativeVideo = nativeVideoSize();
  byCategory.video += nativeVideo;
  void syncBudgets();
  return { total: sum + nativeVideo, byCategory, nativeVideo };
}

/** True when the video player's cache was cleared. */
/** False where the platform's player keeps no cache the app can clear. */
export function videoCacheExists(): boolean {
  return nativeVideoCacheDoor.get().exists !== false;
}

export async function clearNativeVideoCache(): Promise<boolean> {
  try {
    await nativeVideoCacheDoor.get().clear();
    return true;
  } catch (e) {
    console.warn('[mediaCache] video cache not cleared:', e);
    return false;
  }
}

/**
 * Deletes every cached file and row; downloads still running finish on their own. `noVideoCache` marks a platform
 * whose player keeps no cache of ours (the browser caches video itself).
 */
export async function clearAll(): Promise<{ videoCleared: boolean; noVideoCache?: true }> {
  await initMediaCache();
  rows.clear();
  verified.clear();
  touched.clear();
  failures.clear();
  const fs = fsDoor.get();
  const root = cacheRoot();
  try {
    const names = await fs.readDir(root);
    await Promise.all(names.filter((n) => `${n}/` !== TMP_DIR).map((n) => quietly(() => fs.remove(root + n))));
    await emptyTmp();
  } catch {
    await quietly(() => fs.remove(root));
  }
  await quietly(() => fs.makeDir(tmpDir()));
  await clearCacheRows();
  // A download that landed while the folders went may have lost its file: only a file that is there stays known.
  for (const [u, row] of [...rows]) {
    let there = false;
    try {
      const info = await fs.info(root + row.path);
      there = info.exists && !info.isDirectory;
    } catch {
      there = false;
    }
    if (rows.get(u) !== row) continue;
    if (there) {
      void putCacheRow(row);
    } else {
      rows.delete(u);
      verified.delete(row.key);
    }
  }
  if (!videoCacheExists()) {
    await syncBudgets();
    return { videoCleared: false, noVideoCache: true };
  }
  const videoCleared = await clearNativeVideoCache();
  await syncBudgets();
  return { videoCleared };
}

/** Test hook: resolves once start-up, every running download and the writes and deletions they led to are done. */
export async function settleMediaCacheForTests(): Promise<void> {
  if (starting) await starting.catch(() => undefined);
  while (inflight.size > 0) await Promise.allSettled([...inflight.values()]);
  await settleFileDeletions();
  await settleCacheWrites();
}

/** Test hook: forget everything in memory and stop the timers, as a new app run would (files and rows stay). */
export function resetMediaCacheForTests(): void {
  flushTimer?.clock.clearTimeout(flushTimer.handle);
  sweepTimer?.clock.clearTimeout(sweepTimer.handle);
  flushTimer = null;
  sweepTimer = null;
  stopListening?.();
  stopListening = null;
  rows.clear();
  verified.clear();
  touched.clear();
  failures.clear();
  inflight.clear();
  activeParts.clear();
  loaded = false;
  starting = null;
  running = 0;
  waiting.length = 0;
  doomed = [];
  doomedHead = 0;
  deleting = null;
  removing.clear();
  generation += 1;
  totalBudget = DEFAULT_TOTAL_BUDGET;
  fileBudget = DEFAULT_TOTAL_BUDGET;
}
