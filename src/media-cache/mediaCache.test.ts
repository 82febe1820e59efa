/*
 * Exercises the media cache through its public functions, with a local HTTP server, a temporary
 * folder and a SQLite double behind the platform doors and a clock that moves when a test moves
 * it. A typical case puts a body on the server, calls getLocalUri, then checks the returned file
 * URI, the server's hit count, the stored rows and the part-file folder. Cache state is
 * process-wide, so beforeEach installs fresh doors and afterEach resets the module. Some cache
 * work is started without being awaited, and tests poll for its result with until. Rows or a
 * budget a test wants loaded must be stored before the first initMediaCache, which reads them once
 * per run.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { clockDoor, type ClockDoor, type TimerHandle } from '@/platform/clock';
import { fsDoor, type DownloadResult, type FsDoor } from '@/platform/fs';
import { kvDoor } from '@/platform/kv';
import { lifecycleDoor } from '@/platform/lifecycle';
import { sqlDoor } from '@/platform/sql';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';
import { generatedByte, startFileServer, type FileServer } from '@testing/server/files';

import { BUDGET_OPTIONS, formatBytes, splitBudget } from './budget';
import { loadAllCacheRows, putCacheRow, putMeta, getMeta, resetCacheDbForTests, type CacheRow } from './cacheDb';
import {
  BACKOFF_MS,
  BUDGET_KEY,
  DOWNLOAD_SILENCE_MS,
  clearAll,
  evict,
  getBudget,
  getFileCacheBudget,
  getLocalUri,
  initMediaCache,
  peek,
  prefetch,
  resetMediaCacheForTests,
  setBudget,
  settleFileDeletions,
  usage,
} from './mediaCache';
import { nativeVideoCacheDoor } from './nativeVideoCache';
import { extOf, hashKey, normalizeUrl } from './urlKey';
import { until } from '@testing/until';

const MiB = 1024 * 1024;
const GiB = 1024 * MiB;
/**
 * In milliseconds, the unit of the clock and of the row timestamps.
 */
const DAY = 86400000;

/** A clock the test moves by hand; timers fire in time order as it passes them. */
class ManualClock implements ClockDoor {
  /**
   * Starting far above zero lets a test date rows 400 days back and still get positive times.
   */
  t = 1_750_000_000_000;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  now = (): number => this.t;
  setTimeout = (fn: () => void, ms: number): TimerHandle => {
    this.seq += 1;
    this.timers.set(this.seq, { at: this.t + ms, fn });
    // The handle is the map key itself. Numbering starts at 1, so a handle is never zero.
    return this.seq as unknown as TimerHandle;
  };
  clearTimeout = (h: TimerHandle | null | undefined): void => {
    if (h != null) this.timers.delete(h as unknown as number);
  };
  setInterval = (): TimerHandle => {
    // Throws so that code which starts to rely on intervals fails at once instead of waiting for a
    // tick that never comes.
    throw new Error('not used');
  };
  clearInterval = (): void => undefined;

  /**
   * Rebuilds the list of due timers on each turn, so a timer set by a callback still fires if it
   * falls inside the window. Timers due at the same time fire in the order they were set.
   * advance(0) runs those due right now, such as the eviction a download schedules. Promises
   * started by a callback are not awaited; tests poll for their effects.
   */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, x]) => x.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // The time moves before the callback runs, so now() inside it gives the timer's own due time
      // and not the end of the window.
      this.t = due[1].at;
      due[1].fn();
    }
    this.t = end;
  }
}

/**
 * State behind the player's cache door: held is what size() reports, limit is the last value given
 * to setLimit (null until then), and clearFails makes clear() throw.
 */
interface FakeVideo {
  held: number;
  limit: number | null;
  clearFails: boolean;
}

let server: FileServer;
let tmpFs: TempFsDoor;
let clock: ManualClock;
let video: FakeVideo;
/** Every download the cache started, in order, and the most running at once. */
let starts: string[];
let peak: number;
/** Runs after the cache has heard each progress report of a download. */
let afterProgress: ((written: number) => void) | null;

/**
 * Puts a recording wrapper around the temporary file system, or around the given download
 * function. It must run before the cache starts, because start-up creates the .tmp folder inside
 * whichever file system is installed at that moment.
 */
function installFs(download?: FsDoor['download']): void {
  const base = installTempFs();
  tmpFs = base;
  starts = [];
  peak = 0;
  afterProgress = null;
  let live = 0;
  const inner = download ?? base.download;
  fsDoor.set({
    ...base,
    async download(url, to, opts) {
      // Stores the path without the server address, which is why the server must be up and serve
      // the URL.
      starts.push(url.slice(server.url.length));
      live += 1;
      peak = Math.max(peak, live);
      try {
        return await inner(url, to, {
          ...opts,
          onProgress: (written, expected) => {
            // The cache hears the report first, so its silence count has restarted and its size
            // check has run by the time a test hook moves the clock or records the bytes.
            opts?.onProgress?.(written, expected);
            afterProgress?.(written);
          },
        });
      } finally {
        // In a finally block so that failed and cut downloads leave the running count too;
        // otherwise peak would creep above the true number.
        live -= 1;
      }
    },
  });
}

/**
 * A function and not a constant, because tmpFs is replaced for each test.
 */
const root = (): string => `${tmpFs.cacheDir()}vl/`;
/**
 * The cache speaks in file: URIs, while Node's synchronous calls are given plain paths here.
 */
const onDisk = (uri: string): string => fileURLToPath(uri);
/**
 * Throws while the folder does not exist, so it is of use once initMediaCache has created it.
 */
const tmpNames = (): string[] => fs.readdirSync(onDisk(`${root()}.tmp/`));

beforeAll(async () => {
  server = await startFileServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  resetCacheDbForTests();
  installSqlite();
  installFs();
  clock = new ManualClock();
  // The clock goes in before any cache call: the cache's own timers remember the clock that set
  // them.
  clockDoor.set(clock);
  video = { held: 0, limit: null, clearFails: false };
  nativeVideoCacheDoor.set({
    size: () => video.held,
    clear: async () => {
      if (video.clearFails) throw new Error('in use');
      video.held = 0;
    },
    setLimit: async (bytes) => {
      video.limit = bytes;
    },
  });
});

afterEach(() => {
  // Comes before the folder is disposed: the reset stops the timers and raises the generation
  // number, which makes background deletion workers end their loop.
  resetMediaCacheForTests();
  server.files.reset();
  tmpFs.dispose();
  jest.restoreAllMocks();
});

/** A new app run over the same database and files. */
function restart(): void {
  // Also empties the set of files already seen on disk, so the next getLocalUri checks the file
  // again, and lets initMediaCache run a second time.
  resetMediaCacheForTests();
  resetCacheDbForTests();
}

describe('downloads', () => {
  it('gives ten concurrent callers of one picture one download and one file', async () => {
    server.files.put('a.jpg', 'picture-a');
    const base = `${server.url}/f/a.jpg`;
    // The fragment and these query fields do not count in normalizeUrl, so the four spellings give
    // one key. Ten callers cycle through them 3, 3, 2 and 2 times.
    const variants = [base, `${base}#x`, `${base}?sign=1`, `${base}?t=2&Expires=3`];
    const got = await Promise.all(Array.from({ length: 10 }, (_, i) => getLocalUri(variants[i % variants.length])));

    expect(server.files.hits('/f/a.jpg')).toBe(1);
    expect(new Set(got).size).toBe(1);
    const key = hashKey(normalizeUrl(base));
    // The layout is category, first two characters of the key, then the key with its extension.
    // Start-up drops rows whose path has another shape.
    expect(got[0]).toBe(`${root()}img/${key.slice(0, 2)}/${key}.jpg`);
    expect(fs.readFileSync(onDisk(got[0]), 'utf8')).toBe('picture-a');
    expect(peek(`${base}?token=zz`)).toBe(got[0]);

    // The next app run finds the file through the stored row, without asking the server.
    restart();
    // The row is in the database, but peek is synchronous and answers null until start-up has
    // loaded the rows.
    expect(peek(base)).toBeNull();
    await initMediaCache();
    expect(peek(base)).toBe(got[0]);
    expect(await getLocalUri(base)).toBe(got[0]);
    expect(server.files.hits('/f/a.jpg')).toBe(1);
  });

  it('runs at most four downloads at once and starts the waiting ones first in, first out', async () => {
    const names = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6'];
    const pending = names.map((n) => getLocalUri(`${server.url}/gate/${n}`));
    await server.files.arrivals(4);
    // Sorted because each download first waits for its folder to be made, and those waits need not
    // end in the order the slots were given.
    expect([...starts].sort()).toEqual(['/gate/g1', '/gate/g2', '/gate/g3', '/gate/g4']);

    // Releasing the third download and not the first shows that the freed slot goes to the oldest
    // waiter, whichever download ends.
    server.files.release('g3');
    await pending[2];
    // The slot has changed hands by the time pending[2] resolves, but g5 still has to make its
    // folder and reach the server.
    await server.files.arrivals(5);
    expect(starts[4]).toBe('/gate/g5');

    server.files.release('g1');
    await pending[0];
    await server.files.arrivals(6);
    expect(starts[5]).toBe('/gate/g6');

    server.files.releaseAll();
    const uris = await Promise.all(pending);
    expect(uris.every((u) => u.startsWith(root()))).toBe(true);
    expect(peak).toBe(4);
  });

  it('gives up a download whose body stalls: its slot, its part file and its request go, and it counts as a failure', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.files.put('ok.jpg', 'fine');
    const stalled = ['s1', 's2', 's3', 's4'].map((n) => `${server.url}/gate/${n}?bytes=64`);
    const results: string[] = [];
    const pending = stalled.map((u) => getLocalUri(u).then((r) => results.push(r)));
    await server.files.arrivals(4);
    const fifth = getLocalUri(`${server.url}/f/ok.jpg`);
    // The downloads must be under way before the clock moves: a silence count that began after the
    // jump would not be over.
    await until(() => tmpNames().length === 4, 'the four part files');
    // The fifth URL is asked for but not started, since the four stalled bodies hold the four
    // slots.
    expect(starts).toHaveLength(4);

    clock.advance(DOWNLOAD_SILENCE_MS);
    await until(() => results.length === 4, 'the stalled downloads to give up', 3000);
    await Promise.all(pending);
    expect(results.sort()).toEqual([...stalled].sort());
    expect(await fifth).toMatch(/\.jpg$/);
    expect(tmpNames()).toEqual([]);
    await until(() => server.files.aborted.length === 4, 'the server to see the requests cut');

    // Two more silent attempts reach the three failures of the back-off.
    for (let i = 0; i < 2; i++) {
      const again = getLocalUri(stalled[0]);
      // Five requests have arrived so far, four stalled and one for ok.jpg, so the repeats are the
      // sixth and seventh.
      await server.files.arrivals(6 + i);
      await until(() => tmpNames().length === 1, 'the part file');
      clock.advance(DOWNLOAD_SILENCE_MS);
      expect(await again).toBe(stalled[0]);
    }
    // The third failure set the back-off, so this call returns the URL without a request and the
    // hit count stays at 3.
    expect(await getLocalUri(stalled[0])).toBe(stalled[0]);
    expect(server.files.hits('/gate/s1')).toBe(3);
  });

  it('keeps a slow download whose body keeps coming, however long it takes in all', async () => {
    // Each piece arrives after most of the silence limit: ten of them span six limits.
    afterProgress = () => clock.advance(DOWNLOAD_SILENCE_MS * 0.6);
    const url = `${server.url}/slow/100/2000`;
    // Each report restarts the silence count, then the hook adds 0.6 × 30000 = 18000 ms. Counted
    // from the start of the download, the second report would already bring 36000 ms and cut it.
    const local = await getLocalUri(url);
    expect(local).toMatch(/^file:/);
    expect(fs.readFileSync(onDisk(local)).length).toBe(2000);
  });

  it.each([
    ['an empty answer', '/empty', {}],
    ['an answer above the 50 MiB default', `/bytes/${50 * MiB + 1}`, {}],
    ['an answer above the caller limit', '/bytes/2000', { maxBytes: 1000 }],
  ])('%s gives back the remote URL and counts no failure', async (_label, path, opts) => {
    const url = `${server.url}${path}`;
    // Four rounds are one more than the three failures that start a back-off. Had these answers
    // counted as failures, the fourth call would not reach the server and the hits would stop at
    // 3.
    for (let i = 0; i < 4; i++) expect(await getLocalUri(url, opts)).toBe(url);
    expect(server.files.hits(path)).toBe(4);
    expect(peek(url)).toBeNull();
    expect(tmpNames()).toEqual([]);
  });

  it.each([
    ['announced above the default', `/bytes/${60 * MiB}`, undefined],
    ['announced above the caller limit', `/bytes/${8 * MiB}`, 1000],
    ['with no length, past the caller limit', `/stream/${8 * MiB}`, 100_000],
  ])('a body %s is cut where it passes the limit, never written in full, and counts no failure', async (_label, path, maxBytes) => {
    const url = `${server.url}${path}`;
    let most = 0;
    // Runs after the cache's own check, so it also sees the report that triggered the cut; most is
    // therefore the highest count reached.
    afterProgress = (written) => {
      most = Math.max(most, written);
    };
    for (let i = 0; i < 4; i++) expect(await getLocalUri(url, maxBytes === undefined ? {} : { maxBytes })).toBe(url);
    expect(server.files.hits(path)).toBe(4);
    // The server notices the closed connection some time after the caller has its answer, so this
    // has to be polled.
    await until(() => server.files.aborted.filter((p) => p === path).length === 4, 'the four cut transfers');
    // A chunk or two past the limit at most (the first report of an announced length stops it at once).
    expect(most).toBeLessThan((maxBytes ?? 50 * MiB) + 2 * MiB);
    expect(peek(url)).toBeNull();
    expect(tmpNames()).toEqual([]);
  });

  // Both size checks let the limit itself through: 1000 written bytes against a maxBytes of 1000
  // is kept, 1001 would not be.
  it('keeps an answer of exactly the limit', async () => {
    const url = `${server.url}/bytes/1000`;
    const local = await getLocalUri(url, { maxBytes: 1000, category: 'voice' });
    // The address has no extension, so the one in the file name comes from the category.
    expect(local).toMatch(/\/voice\/[0-9a-f]{2}\/[0-9a-f]{16}\.m4a$/);
    const body = fs.readFileSync(onDisk(local));
    expect(body.length).toBe(1000);
    // Checking the last byte as well as the length shows that the end of the body is in its right
    // place.
    expect(body[999]).toBe(generatedByte(999));
  });

  it.each([
    ['a server error', '/f/flaky'],
    ['a missing file', '/f/none'],
    ['a dropped transfer', '/drop'],
  ])('after three failures (%s) waits thirty minutes from the last one', async (_label, path) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.files.put('flaky', 'x', { status: 503 });
    const url = `${server.url}${path}`;
    const hits = () => server.files.hits(path);

    // Each call is awaited before the next. Concurrent calls would share one download and count as
    // one failure.
    for (let i = 0; i < 3; i++) expect(await getLocalUri(url)).toBe(url);
    expect(hits()).toBe(3);
    expect(await getLocalUri(url)).toBe(url);
    expect(hits()).toBe(3);

    // The block holds while its end lies after now. One millisecond before the end it still does;
    // at exactly 1800000 ms it is over and the next call asks the server.
    clock.advance(BACKOFF_MS - 1);
    expect(await getLocalUri(url)).toBe(url);
    expect(hits()).toBe(3);

    clock.advance(1);
    expect(await getLocalUri(url)).toBe(url);
    // Waiting does not reset the count: this is failure number 4, still at or above the threshold
    // of 3.
    expect(hits()).toBe(4);
    // That failure starts another thirty minutes at once.
    expect(await getLocalUri(url)).toBe(url);
    expect(hits()).toBe(4);
  });

  it('stores the file once the back-off is over and the server answers again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.files.put('later.png', 'x', { status: 500 });
    const url = `${server.url}/f/later.png`;
    for (let i = 0; i < 3; i++) await getLocalUri(url);
    server.files.put('later.png', 'fine');
    // The cache cannot know that the server has recovered, so the URL comes back until the time is
    // up. The later success deletes the failure record.
    expect(await getLocalUri(url)).toBe(url);
    clock.advance(BACKOFF_MS + 1);
    const local = await getLocalUri(url);
    expect(local).toMatch(/\.png$/);
    expect(fs.readFileSync(onDisk(local), 'utf8')).toBe('fine');
  });

  it('fetches again a file that vanished from disk since the last run', async () => {
    server.files.put('gone.jpg', 'v1');
    const url = `${server.url}/f/gone.jpg`;
    const local = await getLocalUri(url, { category: 'avatar' });
    fs.rmSync(onDisk(local));
    // Within one run the cache trusts a file it has seen or stored and would return the path
    // without looking. The restart forces the disk check that finds it missing.
    restart();
    server.files.put('gone.jpg', 'v2');
    expect(await getLocalUri(url, { category: 'avatar' })).toBe(local);
    expect(fs.readFileSync(onDisk(local), 'utf8')).toBe('v2');
    expect(server.files.hits('/f/gone.jpg')).toBe(2);
    // Old and new row share one key, so the deletion of the old row has to land before the new one
    // is written; the other way round no row would remain.
    expect((await loadAllCacheRows()).map((r) => r.url)).toEqual([normalizeUrl(url)]);
  });

  it('works from memory for the run when the index database cannot open', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Start-up still marks the cache as loaded when no rows can be read, so peek and getLocalUri
    // work from the in-memory map.
    sqlDoor.set({
      open: async () => {
        throw new Error('disk full');
      },
    });
    server.files.put('m.jpg', 'm');
    const url = `${server.url}/f/m.jpg`;
    const local = await getLocalUri(url);
    expect(local.startsWith(root())).toBe(true);
    expect(peek(url)).toBe(local);
    expect(await getLocalUri(url)).toBe(local);
    expect(server.files.hits('/f/m.jpg')).toBe(1);
    // One warning for the whole run, although both loading the rows and storing the new one need
    // the database.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[cacheDb] init failed, cache disabled:']);
  });

  it.each([
    ['', ''],
    ['file:///data/local.jpg', 'file:///data/local.jpg'],
    ['content://media/1', 'content://media/1'],
  ])('hands %j back unchanged', async (input, output) => {
    expect(await getLocalUri(input)).toBe(output);
    expect(starts).toEqual([]);
  });

  it('on a platform that keeps no files hands the address back without a download or a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // getLocalUri asks for the cache folder before it starts the cache, so start-up, which could
    // warn, does not run either.
    fsDoor.set({ ...fsDoor.get(), cacheDir: () => '' });
    server.files.put('w.jpg', 'w');
    const url = `${server.url}/f/w.jpg`;
    expect(await getLocalUri(url)).toBe(url);
    expect(starts).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('prefetches only http(s) URLs not yet cached', async () => {
    server.files.put('p1.jpg', '1');
    server.files.put('p2.jpg', '2');
    // Awaiting this also completes start-up. Before that peek answers null, and prefetch would ask
    // for p1 again.
    await getLocalUri(`${server.url}/f/p1.jpg`);
    prefetch([`${server.url}/f/p1.jpg`, '', 'file:///x.jpg', `${server.url}/f/p2.jpg`], 'img');
    await until(() => peek(`${server.url}/f/p2.jpg`) !== null);
    expect(starts).toEqual(['/f/p1.jpg', '/f/p2.jpg']);
  });
});

describe('the sweep after start', () => {
  /** Writes the body into the part file as it arrives, as the phone's downloader does. */
  async function streamingDownload(url: string, to: string): Promise<DownloadResult> {
    // fetch resolves with the headers, so the pieces sent before the gate opens can be written
    // while the rest is held back.
    const res = await fetch(url);
    const fd = fs.openSync(onDisk(to), 'w');
    try {
      const reader = res.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) break;
        fs.writeSync(fd, chunk.value);
      }
    } finally {
      fs.closeSync(fd);
    }
    return { status: res.status, headers: {}, uri: to };
  }

  it('empties the temporary folder but spares the part file of a running download', async () => {
    installFs(streamingDownload);
    // Start-up creates the .tmp folder and sets the sweep timer, so both the stale file and the
    // clock jump have to come after it.
    await initMediaCache();
    const stale = `${root()}.tmp/0000000000000000.part`;
    fs.writeFileSync(onDisk(stale), 'left by a failed download');

    const url = `${server.url}/gate/sweep?bytes=4000`;
    const pending = getLocalUri(url);
    const part = onDisk(`${root()}.tmp/${hashKey(normalizeUrl(url))}.part`);
    // Waits for real bytes on disk, so that the sweep finds this part file when it lists the
    // folder.
    await until(() => fs.existsSync(part) && fs.statSync(part).size > 0);

    // Equal to the sweep delay but below the 30000 ms silence limit. This downloader reports no
    // progress, so a longer jump would give the download up.
    clock.advance(10000);
    await until(() => !fs.existsSync(onDisk(stale)));
    expect(tmpNames()).toEqual([`${hashKey(normalizeUrl(url))}.part`]);

    server.files.release('sweep');
    const local = await pending;
    expect(local.startsWith(root())).toBe(true);
    expect(fs.statSync(onDisk(local)).size).toBe(4000);
    expect(tmpNames()).toEqual([]);
  });
});

describe('access times', () => {
  async function storedAccess(): Promise<number> {
    // Takes the first row, so it needs at least one stored row and means something when there is
    // exactly one.
    const [r] = await loadAllCacheRows();
    return r.accessed_at;
  }

  it('writes the batched access times 30 s after a hit and when the app leaves the foreground', async () => {
    server.files.put('t.jpg', 't');
    const url = `${server.url}/f/t.jpg`;
    await getLocalUri(url);
    const stored = clock.t;
    // The download does not wait for its row to be written, so the row may appear a little after
    // the file.
    await until(async () => (await loadAllCacheRows()).length === 1);

    clock.advance(5000);
    expect(peek(url)).not.toBeNull();
    // The hit changed the row in memory and set a timer for stored + 35000; the database still has
    // the old time.
    expect(await storedAccess()).toBe(stored);
    // Leaving the foreground writes the batch at once but does not cancel the timer.
    (lifecycleDoor.get() as ScriptedLifecycle).emit('background');
    await until(async () => (await storedAccess()) === stored + 5000);

    clock.advance(1000);
    await getLocalUri(url);
    // The timer of the first hit is still running: it fires 30 s after that hit and stores the flush time.
    clock.advance(28999);
    expect(await storedAccess()).toBe(stored + 5000);
    // The clock stood at 5000 + 1000 + 28999 = 34999 ms. This last step reaches 35000, and the
    // time written is that of the flush, not that of the hit at 6000.
    clock.advance(1);
    await until(async () => (await storedAccess()) === stored + 35000);
  });
});

/**
 * Writes the file and returns the matching row without storing it; the caller passes it to
 * putCacheRow. The body is just the name: budgets count the size in the row, so 10 MiB costs a few
 * bytes on disk. The path must keep the cache's own layout or start-up drops the row as malformed.
 */
function seed(name: string, patch: Partial<CacheRow> & { category: string }): CacheRow {
  const url = `https://h.example/${name}.jpg`;
  const key = hashKey(url);
  const path = `${patch.category}/${key.slice(0, 2)}/${key}.${extOf(url, patch.category)}`;
  fs.mkdirSync(onDisk(`${root()}${patch.category}/${key.slice(0, 2)}/`), { recursive: true });
  fs.writeFileSync(onDisk(root() + path), name);
  return { key, url, path, size: 10 * MiB, created_at: clock.t, accessed_at: clock.t, pinned: 0, ...patch };
}

describe('eviction', () => {
  it('drops expired rows, then the least recently used down to 80 %, and never a pinned one', async () => {
    const t = clock.t;
    const list = [
      seed('pinned-old', { category: 'avatar', size: 30 * MiB, created_at: t - 60 * DAY, accessed_at: t - 60 * DAY, pinned: 1 }),
      seed('expired-but-recent', { category: 'avatar', created_at: t - 8 * DAY, accessed_at: t }),
      seed('lru-1', { category: 'img', accessed_at: t - 5000 }),
      seed('lru-2', { category: 'img', accessed_at: t - 4000 }),
      seed('lru-3', { category: 'voice', accessed_at: t - 3000 }),
      seed('lru-4', { category: 'img', accessed_at: t - 2000 }),
      seed('no-expiry', { category: 'file', created_at: t - 400 * DAY, accessed_at: t - 1000 }),
    ];
    for (const r of list) await putCacheRow(r);
    await initMediaCache();

    // 64 MiB: 30 pinned + 50 others counted = 80 > 64; trim to 51.2 removes lru-1, lru-2 and lru-3.
    await setBudget(64 * MiB);
    // setBudget evicts, but the files go in the background, so the disk is checked after they have
    // settled. The total falls 80, 70, 60, 50 MiB and stops at the first value not above 51.2. The
    // expired row was never part of the 80: its age runs from created_at, and its recent use does
    // not help.
    await settleFileDeletions();
    const left = (await loadAllCacheRows()).map((r) => r.url.slice('https://h.example/'.length, -4)).sort();
    expect(left).toEqual(['lru-4', 'no-expiry', 'pinned-old']);
    for (const r of list) {
      const kept = left.includes(r.url.slice('https://h.example/'.length, -4));
      expect(fs.existsSync(onDisk(root() + r.path))).toBe(kept);
      expect(peek(r.url) !== null).toBe(kept);
    }

    // A year on, the pinned row is still there; so is the row of a category without expiry.
    clock.advance(365 * DAY);
    await evict();
    // evict does not wait for the row deletion. lru-4 goes this time although the peek above
    // marked it as used, since expiry looks at the creation time.
    await until(async () => (await loadAllCacheRows()).length === 2);
    expect((await loadAllCacheRows()).map((r) => [r.category, r.pinned]).sort()).toEqual([
      ['avatar', 1],
      ['file', 0],
    ]);
  });

  it('spares the new copy of a URL fetched again while its old file waits for deletion', async () => {
    const t = clock.t;
    // Eight older rows keep every deletion worker busy until the gate opens.
    const blockers = Array.from({ length: 8 }, (_, i) => seed(`old-${i}`, { category: 'img', accessed_at: t - 10000 + i }));
    server.files.put('back.jpg', 'new');
    const url = `${server.url}/f/back.jpg`;
    const key = hashKey(normalizeUrl(url));
    // Rows total 8 × 10 + 60 = 140 MiB against a budget of 64. Dropping the eight blockers leaves
    // 60, still above 51.2, so this most recent row goes too, as ninth in a queue with eight
    // workers.
    const back: CacheRow = {
      key,
      url: normalizeUrl(url),
      path: `img/${key.slice(0, 2)}/${key}.jpg`,
      category: 'img',
      size: 60 * MiB,
      created_at: t,
      accessed_at: t,
      pinned: 0,
    };
    fs.mkdirSync(onDisk(`${root()}img/${key.slice(0, 2)}/`), { recursive: true });
    fs.writeFileSync(onDisk(root() + back.path), 'old');
    for (const r of [...blockers, back]) await putCacheRow(r);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    const base = fsDoor.get();
    // Must be installed before setBudget: the deletion run takes its file system once, when it
    // starts.
    fsDoor.set({
      ...base,
      async remove(uri) {
        // Holds back the blockers' files alone. The new download also removes its target path
        // first and must not wait here.
        if (blockers.some((b) => uri.endsWith(b.path))) await gate;
        return base.remove(uri);
      },
    });

    await initMediaCache();
    await setBudget(64 * MiB);
    // The index forgets an evicted row at once, while its old file is still on disk.
    expect(peek(url)).toBeNull();
    const local = await getLocalUri(url);
    // The freed workers now reach the queued old row, find that the URL is known again under the
    // same path, and leave the file alone.
    open();
    await settleFileDeletions();
    expect(fs.readFileSync(onDisk(local), 'utf8')).toBe('new');
    expect(blockers.filter((b) => fs.existsSync(onDisk(root() + b.path)))).toEqual([]);
  });

  it('evicts on its own after a download puts the cache over budget', async () => {
    for (const r of [seed('old', { category: 'img', size: 48 * MiB, accessed_at: clock.t - 1 })]) await putCacheRow(r);
    // Written straight to the store because setBudget would raise 48 MiB to its 64 MiB minimum.
    // The old row fills this budget exactly, so ten more bytes go over it.
    await (kvDoor.get() as MemoryKvDoor).plain.setItem(BUDGET_KEY, String(48 * MiB));
    server.files.put('new.jpg', 'n'.repeat(10));
    await initMediaCache();
    await getLocalUri(`${server.url}/f/new.jpg`);
    expect(peek('https://h.example/old.jpg')).not.toBeNull();
    // The eviction waits on a zero-delay timer of the manual clock. The peek above gave the old
    // row the same access time as the new one; the sort is stable, so the row loaded first still
    // goes first.
    clock.advance(0);
    await until(() => peek('https://h.example/old.jpg') === null);
    expect(peek(`${server.url}/f/new.jpg`)).not.toBeNull();
  });
});

describe('budgets', () => {
  // Each side gets the total less what the other holds, but at least a fifth of the total. With
  // 1.9 of 2 GiB in the player 0.1 would be left, so the files get 0.4 GiB. The player's limit is
  // rounded down to whole bytes; the file budget may keep its fraction.
  it.each([
    [2 * GiB, 1.5 * GiB, 0, 512 * MiB, 2 * GiB],
    [2 * GiB, 1.9 * GiB, 0, 0.4 * GiB, 2 * GiB],
    [2 * GiB, 0, 1.9 * GiB, 2 * GiB, Math.floor(0.4 * GiB)],
    [1 * GiB, 0, 300 * MiB, 1 * GiB, 724 * MiB],
  ])('total %d with %d in the player and %d in files', (total, videoHeld, files, fileBudget, videoLimit) => {
    expect(splitBudget(total, videoHeld, files)).toEqual({ fileBudget, videoLimit });
  });

  it('applies the split at start and hands the player its limit', async () => {
    video.held = 1.5 * GiB;
    await putCacheRow(seed('r', { category: 'img', size: 100 * MiB }));
    await initMediaCache();
    expect(getFileCacheBudget()).toBe(512 * MiB);
    // 2048 − 100 = 1948 MiB. This holds because start-up loads the rows before it splits the
    // budget.
    expect(video.limit).toBe(2 * GiB - 100 * MiB);
  });

  // Text that gives no positive number leaves the 2 GiB default. 1000 is accepted as it stands,
  // since the 64 MiB minimum belongs to setBudget and not to reading the store.
  it.each([
    ['0', 2 * GiB],
    ['abc', 2 * GiB],
    ['-5', 2 * GiB],
    ['1073741824', 1 * GiB],
    ['1000', 1000],
  ])('a stored budget %j gives %d', async (text, budget) => {
    await (kvDoor.get() as MemoryKvDoor).plain.setItem(BUDGET_KEY, text);
    await initMediaCache();
    expect(getBudget()).toBe(budget);
  });

  it('never sets a budget below 64 MiB and stores what it set', async () => {
    await setBudget(1);
    expect(getBudget()).toBe(67108864);
    // The value is stored as text after the minimum is applied, so the next run reads 64 MiB and
    // not 1.
    expect((kvDoor.get() as MemoryKvDoor).plain.map.get(BUDGET_KEY)).toBe('67108864');
    await setBudget(BUDGET_OPTIONS[5]);
    expect(getBudget()).toBe(6442450944);
  });

  // Values below 1024 stay whole bytes, small multiples of a unit show one decimal and 100 or more
  // show none. GB is the largest unit, so 3 × 1024 GiB reads 3072 GB, and a negative count reads
  // as zero.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [100 * 1024, '100 KB'],
    [268435456, '256 MB'],
    [2147483648, '2.0 GB'],
    [3 * 1024 * GiB, '3072 GB'],
  ])('formatBytes(%d) = %j', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('usage and clearing', () => {
  it('sums rows per category and adds the player cache to video', async () => {
    for (const r of [
      seed('a', { category: 'avatar', size: 3 }),
      seed('b', { category: 'img', size: 5 }),
      seed('c', { category: 'sticker', size: 7 }),
    ]) {
      await putCacheRow(r);
    }
    await initMediaCache();
    // Categories without rows appear as 0, because the sums start from the full category list.
    expect(await usage()).toEqual({
      total: 15,
      byCategory: { avatar: 3, img: 5, voice: 0, video: 0, file: 0, sticker: 7 },
      nativeVideo: 0,
    });
    // The player's size is asked for on each call, so the change shows without a restart: 15 + 100
    // = 115.
    video.held = 100;
    expect((await usage()).byCategory.video).toBe(100);
    expect((await usage()).total).toBe(115);
  });

  it('clears files, rows and failures but keeps the file id table', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.files.put('c.jpg', 'c');
    server.files.put('bad.jpg', 'x', { status: 500 });
    const local = await getLocalUri(`${server.url}/f/c.jpg`);
    // Three failures put this URL in back-off, which makes the fourth request at the end proof
    // that the record was cleared.
    for (let i = 0; i < 3; i++) await getLocalUri(`${server.url}/f/bad.jpg`);
    await putMeta('f'.repeat(32), 'https://h.example/f.jpg', DAY);
    video.held = 10;

    expect(await clearAll()).toEqual({ videoCleared: true });
    expect(fs.existsSync(onDisk(local))).toBe(false);
    // Also shows that the folder itself exists again: clearAll recreates it after deleting, and
    // the listing would throw without it.
    expect(tmpNames()).toEqual([]);
    expect(await loadAllCacheRows()).toEqual([]);
    expect(peek(`${server.url}/f/c.jpg`)).toBeNull();
    expect(await getMeta('f'.repeat(32))).toBe('https://h.example/f.jpg');
    // The player's 10 bytes count in the total, so zero also means that its clear was called.
    expect((await usage()).total).toBe(0);
    // The failure record went too: the next call asks the server again.
    await getLocalUri(`${server.url}/f/bad.jpg`);
    expect(server.files.hits('/f/bad.jpg')).toBe(4);

    video.clearFails = true;
    // A player that cannot clear its cache is reported in the result and not thrown; the cache's
    // own files and rows are cleared before it is tried.
    expect(await clearAll()).toEqual({ videoCleared: false });
  });

  it('a download that lands while the clear deletes the folders is never handed out once its file is gone', async () => {
    const url = `${server.url}/gate/late?bytes=64`;
    const first = getLocalUri(url, { category: 'voice' });
    // The request has to be running first, or the clear would find no download to collide with.
    await until(() => server.files.hits('/gate/late') === 1, 'the download under way');
    const base = fsDoor.get();
    let landed = false;
    fsDoor.set({
      ...base,
      // The body ends just as the clear starts deleting: its file goes with the folders.
      async readDir(dir) {
        if (!landed) {
          // Set before the wait so that this happens once: clearAll lists a folder a second time
          // when it empties .tmp.
          landed = true;
          server.files.release('late');
          expect(await first).toMatch(/^file:/);
        }
        // Listed after the file has landed, so its category folder is among the names about to be
        // deleted.
        return base.readDir(dir);
      },
    });
    await clearAll();
    expect(landed).toBe(true);
    // The landed download had entered its row after the clear emptied the index. clearAll checks
    // such rows against the disk at the end and forgets those without a file; otherwise this call
    // would return the dead path without looking.
    const again = await getLocalUri(url, { category: 'voice' });
    expect(again).toMatch(/^file:/);
    expect(fs.existsSync(onDisk(again))).toBe(true);
  });
});
