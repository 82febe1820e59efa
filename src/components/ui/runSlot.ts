// Run slots without React or the router, so stores and module-level loaders (and the node tests that load them)
// can take them; screens take `useRunSlot` of ./screenPresence.

/** One request of a slot, bound to the run that started it. */
export interface Run {
  /** Still the newest run of its slot, and (for a screen's slot) the screen still mounted. */
  live(): boolean;
  /**
   * Still the newest run begun, though a drop may have made its answer stale: it owns what the run shows while on
   * its way (a refresh spinner), which must still end when the user's own change dropped it.
   */
  last(): boolean;
}

export interface RunSlot {
  /** Starts a run: every earlier run of this slot is stale from now on. */
  begin(): Run;
  /** Makes every run so far stale (the user's own change, or a clear, overtook them). */
  drop(): void;
}

/** A run slot outside React (a store's loads); a screen takes `useRunSlot`, which also ends with the screen. */
export function createRunSlot(): RunSlot & { close(): void; reopen(): void } {
  let current = 0;
  let begun = 0;
  let closed = false;
  return {
    begin() {
      const mine = ++current;
      const order = ++begun;
      return { live: () => !closed && mine === current, last: () => !closed && order === begun };
    },
    drop() {
      current++;
    },
    close() {
      closed = true;
      current++;
    },
    reopen() {
      closed = false;
    },
  };
}
