import { chunkLoader } from './chunkLoader';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** The module runtime's global error reporter, as the web build has it. */
function installErrorUtils(): { seen: unknown[]; current: () => Handler } {
  const seen: unknown[] = [];
  let handler: Handler = (e) => seen.push(e);
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: Handler) => (handler = h),
  };
  return { seen, current: () => handler };
}

afterEach(() => delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils);

describe('code fetched on demand', () => {
  it("keeps the runtime's first synchronous miss of a chunk from being reported as a crash, and nothing else", async () => {
    const errors = installErrorUtils();
    const before = errors.current();
    const chunk = chunkLoader(async () => ({ ok: true }));
    // What the runtime does inside the import: it reports the miss, then fetches the chunk.
    const reportingFetch = chunkLoader(() => {
      // Runs while the loader's filter is installed, so current() is that filter: it swallows this
      // error and passes the next one on to `seen`.
      errors.current()(new Error('Requiring unknown module "1054".'), true);
      errors.current()(new Error('a real fault'), true);
      return Promise.resolve({ ok: true });
    });
    await expect(reportingFetch.load()).resolves.toEqual({ ok: true });
    expect(errors.seen).toEqual([new Error('a real fault')]);
    // The original handler must be back after the load, or later crashes would go through a
    // leftover filter.
    expect(errors.current()).toBe(before);
    await chunk.load();
    expect(chunk.loaded()).toEqual({ ok: true });
  });

  it('fetches once, and again only after a failed fetch', async () => {
    let calls = 0;
    const chunk = chunkLoader(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { n: calls };
    });
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeNull();
    // The failure cleared the pending promise, so the first call here fetches again and the second
    // shares it. The count stops at 2.
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(a).toBe(b);
    expect(await chunk.load()).toEqual({ n: 2 });
    expect(calls).toBe(2);
  });
});
