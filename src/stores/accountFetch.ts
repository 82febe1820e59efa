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
  const { get, set } = store;
  return {
    async fetch(token, force = false) {
      if (!token) return;
      const s = get();
      if (s.loading) return;
      if (s.loaded && !force) return;
      const gen = generation;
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
    },
    drop() {
      generation++;
    },
  };
}
