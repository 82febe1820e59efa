/**
 * Prepared statements of one connection kept by SQL text, so a statement run again and again is prepared once.
 * It only keeps them: whatever it hands back (evicted or drained) is the caller's to finalize.
 */
export class StatementCache<S> {
  private readonly kept = new Map<string, S>();

  constructor(private readonly size = 16) {}

  /** The statement of this text, now the most recently used, or undefined. */
  get(sql: string): S | undefined {
    const hit = this.kept.get(sql);
    if (hit !== undefined) {
      this.kept.delete(sql);
      this.kept.set(sql, hit);
    }
    return hit;
  }

  /** Keeps `statement`; returns the least recently used one pushed out beyond the size, if any. */
  put(sql: string, statement: S): S | undefined {
    this.kept.set(sql, statement);
    if (this.kept.size <= this.size) return undefined;
    const [oldest, dropped] = this.kept.entries().next().value as [string, S];
    this.kept.delete(oldest);
    return dropped;
  }

  /** Forgets the statement of this text if it is still `statement`, as after it failed to prepare. */
  remove(sql: string, statement: S): void {
    if (this.kept.get(sql) === statement) this.kept.delete(sql);
  }

  /** Forgets every statement and returns them, before their connection closes. */
  drain(): S[] {
    const all = [...this.kept.values()];
    this.kept.clear();
    return all;
  }
}
