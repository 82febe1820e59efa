// The fetch shared by the per-account records that are read once per session: one request at a time, none once
// one has ended unless forced, never failing, and a late answer for a signed-out account dropped.

export interface FetchFlags {
  loading: boolean;
  /** True once a fetch has ended, with or without success. */
  loaded: boolean;
}

export interface AccountFetch {
  fetch: (token: string | null | undefined, force?: boolean) => Promise<void>;
  /** Starts a new generation: a fetch still running then changes nothing. Called by the store's reset. */
  drop: () => void;
}

export function accountFetch<S extends FetchFlags>(
  store: { get: () => S; set: (patch: Partial<S>) => void },
  request: (token: string) => Promise<unknown>,
  apply: (payload: unknown) => Partial<S>,
  logTag: string,
): AccountFetch {
  let generation = 0;
  // The fetch under way: a caller asking meanwhile waits for it, so it decides on the answer, not the old record.
  let running: Promise<void> | null = null;
  const { get, set } = store;
  const run = async (token: string, gen: number) => {
    set({ loading: true } as Partial<S>);
    try {
      const payload: unknown = await request(token);
      if (gen !== generation) return;
      set({ ...apply(payload), loaded: true });
    } catch (e) {
      // The REST client's global toast has shown a refusal already; readers go on with what they had.
      console.warn(`${logTag} not loaded:`, e instanceof Error ? e.message : String(e));
      if (gen === generation) set({ loaded: true } as Partial<S>);
    } finally {
      if (gen === generation) set({ loading: false } as Partial<S>);
    }
  };
  return {
    async fetch(token, force = false) {
      if (!token) return;
      const s = get();
      if (s.loading && running) return running;
      if (s.loaded && !force) return;
      const p = run(token, generation).finally(() => {
        if (running === p) running = null;
      });
      running = p;
      return p;
    },
    drop() {
      generation++;
      running = null;
    },
  };
}
