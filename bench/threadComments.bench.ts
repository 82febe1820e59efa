// Threading 10,000 and 100,000 comments whose replies form long chains (a reply to a reply to a reply ...),
// beside the best simple way (an id index, each chain climbed once with its roots remembered), in the same run;
// both orders are checked to agree.
// Run: npx tsx bench/threadComments.bench.ts
import { performance } from 'node:perf_hooks';

import { threadComments, type Threadable } from '@/components/feed/threadComments';

const SIZES = [10_000, 100_000];
const CHAIN = 200; // replies per chain under one top-level comment
const RUNS = 5;

// Top-level comments every CHAIN ids; each other comment answers the one before it. Shuffled so the list order
// is not the id order.
function build(COMMENTS: number): Threadable[] {
  const list: Threadable[] = [];
  for (let id = 1; id <= COMMENTS; id++) list.push({ id, replyId: id % CHAIN === 1 ? 0 : id - 1 });
  let seed = 20261228;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The simple way: an id index, and the root of every comment met on a climb remembered. */
function indexed<T extends Threadable>(comments: readonly T[]): T[] {
  const byId = new Map<number, T>();
  for (const c of comments) byId.set(c.id, c);
  const rootOf = new Map<number, T>();
  const top: T[] = [];
  const groups = new Map<T, T[]>();
  for (const c of comments) {
    const path: T[] = [];
    const seen = new Set<number>();
    let cur = c;
    let root: T | undefined;
    for (;;) {
      root = rootOf.get(cur.id);
      if (root) break;
      path.push(cur);
      seen.add(cur.id);
      const p = cur.replyId && cur.replyId > 0 ? byId.get(cur.replyId) : undefined;
      if (!p || seen.has(p.id)) {
        root = cur;
        break;
      }
      cur = p;
    }
    for (const x of path) rootOf.set(x.id, root);
    if (root === c) top.push(c);
    else {
      const g = groups.get(root);
      if (g) g.push(c);
      else groups.set(root, [c]);
    }
  }
  return top.flatMap((t) => [t, ...(groups.get(t) ?? []).sort((a, b) => a.id - b.id)]);
}

function time(fn: () => unknown, runs: number): number {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

console.log(`threadComments, comments in chains of ${CHAIN} (median of ${RUNS})`);
console.log(`${'comments'.padStart(9)} ${'ours'.padStart(11)} ${'index'.padStart(11)} ${'ratio'.padStart(7)}`);
const figures: number[][] = [];
for (const size of SIZES) {
  const list = build(size);
  const ours = threadComments(list);
  const plain = indexed(list);
  if (ours.length !== size || ours.some((c, i) => c !== plain[i])) throw new Error(`the two orders differ at ${size}`);
  const oursMs = time(() => threadComments(list), RUNS);
  const refMs = time(() => indexed(list), RUNS);
  figures.push([oursMs, refMs]);
  console.log(`${String(size).padStart(9)} ${`${oursMs.toFixed(2)} ms`.padStart(11)} ${`${refMs.toFixed(2)} ms`.padStart(11)} ${`${(oursMs / refMs).toFixed(2)}x`.padStart(7)}`);
}
console.log(`growth for 10x the comments: ours ${(figures[1][0] / figures[0][0]).toFixed(1)}x, index ${(figures[1][1] / figures[0][1]).toFixed(1)}x`);
