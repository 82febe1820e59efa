// Threading 10,000 comments whose replies form long chains (a reply to a reply to a reply ...), beside a naive
// version that walks every chain by scanning the whole list for each parent, in the same run.
// Run: npx tsx bench/threadComments.bench.ts
import { performance } from 'node:perf_hooks';

import { threadComments, type Threadable } from '@/components/feed/threadComments';

const COMMENTS = 10_000;
const CHAIN = 200; // replies per chain under one top-level comment
const RUNS = 5;

// Top-level comments every CHAIN ids; each other comment answers the one before it. Shuffled so the list order
// is not the id order.
function build(): Threadable[] {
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

/** The plain reading: for each comment, walk up its chain, finding every parent by a scan of the list. */
function naive<T extends Threadable>(comments: readonly T[]): T[] {
  const answers = (c: T) => (c.replyId && c.replyId > 0 ? c.replyId : 0);
  const find = (id: number) => comments.find((c) => c.id === id);
  const top: T[] = [];
  const groups = new Map<T, T[]>();
  for (const c of comments) {
    const seen = new Set([c.id]);
    let cur = c;
    for (;;) {
      const p = answers(cur) > 0 ? find(answers(cur)) : undefined;
      if (!p || seen.has(p.id)) break;
      seen.add(p.id);
      cur = p;
    }
    if (cur === c) top.push(c);
    else groups.set(cur, [...(groups.get(cur) ?? []), c]);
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

const list = build();
const ours = threadComments(list);
const plain = naive(list);
if (ours.length !== COMMENTS || ours.some((c, i) => c !== plain[i])) throw new Error('the two orders differ');

const oursMs = time(() => threadComments(list), RUNS);
const naiveMs = time(() => naive(list), 1);
console.log(`threadComments, ${COMMENTS} comments in chains of ${CHAIN}`);
console.log(`  threadComments (median of ${RUNS}): ${oursMs.toFixed(2)} ms`);
console.log(`  naive scan per parent (one run):  ${naiveMs.toFixed(2)} ms`);
console.log(`  ratio: ${(naiveMs / oursMs).toFixed(0)}x`);
