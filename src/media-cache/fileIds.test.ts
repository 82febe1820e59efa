/*
 * Checks how file GUIDs become URLs by running the real resolver and index database code against a
 * local API server. Each test starts with empty memory, a newly installed SQLite door wrapped to
 * log its statements, and a clock that can be moved forward. The tests then count database
 * look-ups and server calls to prove which layer answered: memory, a shared pending request, the
 * database or the server. Dropping the module state while keeping the door plays the part of an
 * app restart. Pairs are stored in the background, so a test must wait for them to land before it
 * restarts.
 */
import { configure } from '@/net/config';
import { clockDoor, systemClock } from '@/platform/clock';
import { sqlDoor, type SqlDb, type SqlDoor } from '@/platform/sql';
import { installSqlite, installTempFs } from '@testing/doubles';
import { configureForApiServer, ok, refuse, startApiServer, type ApiServer, type Reply } from '@testing/server/api';
import { fileHandler } from '@testing/server/files';

import { getMeta, putMeta, resetCacheDbForTests } from './cacheDb';
import {
  cacheFileUrl,
  FILE_META_TTL_MS,
  getCachedUrl,
  isGuid,
  resetFileIdsForTests,
  resolveGuid,
  warmGuids,
} from './fileIds';
import { getLocalUri, resetMediaCacheForTests } from './mediaCache';
import { until } from '@testing/until';

/**
 * Mixes lower and upper case digits, so the tests using it also cover both.
 */
const G1 = '0123456789abcdef0123456789ABCDEF';
const G2 = 'fedcba9876543210fedcba9876543210';
const TOKEN = 'tok-1';

/** Counts the statements that reached the database. */
function recordSql(inner: SqlDoor): string[] {
  // execAsync is passed through unlogged, so the schema script does not appear in the log.
  const log: string[] = [];
  const wrap = (db: SqlDb): SqlDb => ({
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, p) => (log.push(sql), db.runAsync(sql, p)),
    runPreparedAsync: (sql, p) => (log.push(sql), db.runPreparedAsync(sql, p)),
    getFirstAsync: (sql, p) => (log.push(sql), db.getFirstAsync(sql, p)),
    getAllAsync: (sql, p) => (log.push(sql), db.getAllAsync(sql, p)),
    // The transaction's handle is wrapped too; otherwise statements run inside it would go
    // unlogged.
    withTransactionAsync: (task) => db.withTransactionAsync((tx) => task(wrap(tx))),
    closeAsync: () => db.closeAsync(),
  });
  sqlDoor.set({ open: async (name) => wrap(await inner.open(name)) });
  return log;
}

let server: ApiServer;
let sql: string[];
/**
 * Milliseconds added to the real time; raising it ages stored pairs without waiting.
 */
let offset = 0;
/**
 * Matches the text of getMeta's query only. The batch query says "guid IN" and is not counted, and
 * a reworded getMeta query would make this count 0.
 */
const lookups = () => sql.filter((s) => s.includes('FROM file_meta WHERE guid = ?')).length;
const listCalls = () => server.callsTo('/file/list');

/** The server's file list of these entries. */
const listing = (...entries: { guid: string; fullUrl: string }[]): Reply => ok({ fileList: entries });

beforeAll(async () => {
  server = await startApiServer();
});

afterAll(async () => {
  await server.close();
});

// The database module must forget its handle here, since it would otherwise keep using the
// previous test's database and never open the newly installed door.
beforeEach(() => {
  resetFileIdsForTests();
  resetCacheDbForTests();
  server.calls.length = 0;
  configureForApiServer(server);
  sql = recordSql(installSqlite());
  offset = 0;
  // The closure reads `offset` at each call, so a test can move the clock after this point.
  clockDoor.set({ ...systemClock, now: () => Date.now() + offset });
});

/** A new app run over the same database. */
function restart(): void {
  resetFileIdsForTests();
  resetCacheDbForTests();
}

describe('isGuid', () => {
  // The refused texts each break one rule: 31 digits, 33 digits, a "g" among 32 characters, and a
  // dash inside a text that is still 32 characters long. The number 42 shows that a non-string is
  // refused rather than converted.
  it.each([
    [G1, true],
    [G1.toUpperCase(), true],
    [G1.slice(1), false],
    [`${G1}0`, false],
    [`${G1.slice(1)}g`, false],
    ['0123456789abcdef-123456789abcdef', false],
    ['https://h.example/a.jpg', false],
    ['', false],
    [42, false],
  ])('%j → %s', (text, expected) => {
    expect(isGuid(text)).toBe(expected);
  });
});

describe('resolveGuid', () => {
  it('makes one database look-up and one request for ten callers of one GUID', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((r) => (answer = r));
    // The reply is held back so that all ten callers arrive while the request is pending. It lists
    // a foreign entry first, so taking the first entry instead of the one matching the GUID would
    // fail.
    server.route('POST', '/file/list', async () => {
      await held;
      return listing({ guid: 'ffff', fullUrl: 'https://h.example/other.jpg' }, { guid: G1, fullUrl: 'https://h.example/1.jpg' });
    });
    const pending = Array.from({ length: 10 }, () => resolveGuid(G1, TOKEN));
    await until(() => listCalls().length > 0);
    answer();
    const got = await Promise.all(pending);

    expect(got).toEqual(Array.from({ length: 10 }, () => ({ guid: G1, url: 'https://h.example/1.jpg' })));
    expect(lookups()).toBe(1);
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0].json).toEqual({ guidList: [G1] });
    expect(listCalls()[0].token).toBe(TOKEN);
    expect(getCachedUrl(G1)).toBe('https://h.example/1.jpg');

    // Later callers are answered from memory.
    expect(await resolveGuid(G1, TOKEN)).toEqual({ guid: G1, url: 'https://h.example/1.jpg' });
    expect(lookups()).toBe(1);
  });

  it('keeps a resolved pair for the next app run, for 30 days', async () => {
    server.route('POST', '/file/list', () => listing({ guid: G1, fullUrl: 'https://h.example/1.jpg' }));
    await resolveGuid(G1, TOKEN);
    // resolveGuid does not wait for its own putMeta, so the pair must be seen in the database
    // before the restart drops the handle.
    await until(async () => (await getMeta(G1)) === 'https://h.example/1.jpg');

    restart();
    expect(await resolveGuid(G1, TOKEN)).toEqual({ guid: G1, url: 'https://h.example/1.jpg' });
    // Still the one call from the first run: the second run was answered by the database.
    expect(listCalls()).toHaveLength(1);

    restart();
    // The pair expires one lifetime after it was stored, and reading it did not extend that. One
    // second beyond is enough for getMeta to ignore it and for the server to be asked again.
    offset = FILE_META_TTL_MS + 1000;
    server.route('POST', '/file/list', () => listing({ guid: G1, fullUrl: 'https://h.example/1-new.jpg' }));
    expect((await resolveGuid(G1, TOKEN)).url).toBe('https://h.example/1-new.jpg');
    expect(listCalls()).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['a refusal', refuse(500, 'busy')],
    ['a missing entry', listing({ guid: G2, fullUrl: 'https://h.example/2.jpg' })],
    ['an empty URL', listing({ guid: G1, fullUrl: '' })],
    ['an unreadable answer', { raw: '<html>' }],
    ['an HTTP error', { status: 502, raw: 'bad gateway' }],
  ])('answers empty after %s and asks again next time', async (_label, reply) => {
    // One reply for each of the two calls below. Both reach the server because an unresolved GUID
    // is kept neither in memory nor in the database.
    server.queue('POST', '/file/list', reply, reply);
    expect(await resolveGuid(G1, TOKEN)).toEqual({ guid: G1, url: '' });
    expect(await resolveGuid(G1, TOKEN)).toEqual({ guid: G1, url: '' });
    expect(listCalls()).toHaveLength(2);
    expect(getCachedUrl(G1)).toBeNull();
    expect(await getMeta(G1)).toBeNull();
  });

  it('answers empty when the server cannot be reached', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    configure({ BASE_URL: 'http://127.0.0.1:9/api' });
    expect(await resolveGuid(G1, TOKEN)).toEqual({ guid: G1, url: '' });
    jest.restoreAllMocks();
  });

  // The text comes back as the answer's `guid`, and the check happens before any layer is asked.
  it('never asks about text that is not a GUID', async () => {
    expect(await resolveGuid('https://h.example/a.jpg', TOKEN)).toEqual({ guid: 'https://h.example/a.jpg', url: '' });
    expect(lookups()).toBe(0);
    expect(listCalls()).toHaveLength(0);
  });

  it('resolves different GUIDs in parallel, each answer naming its own GUID', async () => {
    let answerFirst: () => void = () => undefined;
    const heldFirst = new Promise<void>((r) => (answerFirst = r));
    server.route('POST', '/file/list', async (call) => {
      const [guid] = (call.json as { guidList: string[] }).guidList;
      if (guid === G1) await heldFirst;
      return listing({ guid, fullUrl: `https://h.example/${guid}.jpg` });
    });
    const first = resolveGuid(G1, TOKEN);
    // G1's reply is released only after this await, so the test would hang here if one GUID had to
    // wait for another.
    const second = await resolveGuid(G2, TOKEN);
    answerFirst();
    // The earlier GUID's answer comes last; it says what it resolved, so a view now showing G2 can drop it.
    expect(second).toEqual({ guid: G2, url: `https://h.example/${G2}.jpg` });
    expect(await first).toEqual({ guid: G1, url: `https://h.example/${G1}.jpg` });
  });

  it('resolves through memory and the server while the database is off', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The opening fails, so getMeta answers null and putMeta returns without writing. The second
    // resolution can then only come from memory, which the single list call confirms.
    sqlDoor.set({
      open: async () => {
        throw new Error('no database');
      },
    });
    server.route('POST', '/file/list', () => listing({ guid: G1, fullUrl: 'https://h.example/1.jpg' }));
    expect((await resolveGuid(G1, TOKEN)).url).toBe('https://h.example/1.jpg');
    expect((await resolveGuid(G1, TOKEN)).url).toBe('https://h.example/1.jpg');
    expect(listCalls()).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('leads to a cached file served from the same loopback server', async () => {
    const files = fileHandler('/media');
    server.use((req, res) => files.handle(req, res));
    files.put('p.jpg', 'picture');
    const tmp = installTempFs();
    resetMediaCacheForTests();
    // The URL carries a query, as a signed link would, and the file must still be stored under the
    // image folder after exactly one download.
    server.route('POST', '/file/list', () => listing({ guid: G1, fullUrl: `${server.origin}/media/f/p.jpg?sign=x` }));

    const { url } = await resolveGuid(G1, TOKEN);
    const local = await getLocalUri(url);
    expect(local.startsWith(`${tmp.cacheDir()}vl/img/`)).toBe(true);
    expect(files.hits('/f/p.jpg')).toBe(1);
    // The media cache forgets its state before its temporary folder is disposed of.
    resetMediaCacheForTests();
    tmp.dispose();
  });
});

describe('recorded pairs', () => {
  it('answers at once after an upload and finds the pair in the next run', async () => {
    cacheFileUrl(G1, 'https://h.example/up.jpg');
    // An empty URL is ignored, so G2 stays unknown both now and after the restart.
    cacheFileUrl(G2, '');
    expect(getCachedUrl(G1)).toBe('https://h.example/up.jpg');
    expect(getCachedUrl(G2)).toBeNull();
    // cacheFileUrl returns before its database write is done.
    await until(async () => (await getMeta(G1)) !== null);

    restart();
    expect(getCachedUrl(G1)).toBeNull();
    // The malformed entry is filtered out, and G2 simply has no stored pair; neither makes the
    // batch fail.
    await warmGuids([G1, G2, 'not-a-guid']);
    expect(getCachedUrl(G1)).toBe('https://h.example/up.jpg');
    expect(getCachedUrl(G2)).toBeNull();
    expect(await resolveGuid(G1, TOKEN)).toEqual({ guid: G1, url: 'https://h.example/up.jpg' });
    expect(listCalls()).toHaveLength(0);
  });

  it('warms only GUIDs not yet in memory, in one batch', async () => {
    await putMeta(G1, 'https://h.example/1.jpg', FILE_META_TTL_MS);
    await putMeta(G2, 'https://h.example/2.jpg', FILE_META_TTL_MS);
    // Memory now differs from the URL first stored for G1, which would reveal a warm-up that
    // overwrote it.
    cacheFileUrl(G1, 'https://h.example/1-mem.jpg');
    // Emptied in place because the recorder holds this same array; assigning a new one would cut
    // the test off from the log.
    sql.length = 0;
    await warmGuids([G1, G2, G2, 'x']);
    const batch = sql.filter((s) => s.includes('WHERE guid IN'));
    expect(batch).toHaveLength(1);
    // Four inputs leave one placeholder: G1 is already in memory, the second G2 is a duplicate and
    // "x" is no GUID.
    expect((batch[0].match(/\?/g) ?? []).length).toBe(1);
    expect(getCachedUrl(G1)).toBe('https://h.example/1-mem.jpg');
    expect(getCachedUrl(G2)).toBe('https://h.example/2.jpg');

    // With both pairs in memory nothing is left to load, so warmGuids returns before it reaches
    // the database.
    sql.length = 0;
    await warmGuids([G1, G2]);
    expect(sql).toEqual([]);
  });
});
