// Building the feedback reply thread for 5,000 and 50,000 replies (long chains, replies whose parent is missing,
// and a loop) with the screen's code, beside the same rules read the simple way (an id index, each reply's chain
// climbed through it); both are checked to find the same children.
// Run: npx tsx bench/feedbackThread.bench.ts
import { performance } from 'node:perf_hooks';

import { buildThread, type ComplaintReply } from '@/screens/profile/feedbackThread';

const SIZES = [5_000, 50_000];
const CHAIN = 250;
const RUNS = 5;

function build(REPLIES: number): ComplaintReply[] {
  const list: ComplaintReply[] = [];
  for (let id = 1; id <= REPLIES; id++) {
    let pid = id % CHAIN === 1 ? 0 : id - 1;
    if (id % 997 === 0) pid = REPLIES + id; // a parent that is not in the list
    list.push({ id, pid, isUser: id % 3 !== 0, detail: `r${id}` });
  }
  // Two replies naming each other.
  list.push({ id: REPLIES + 1, pid: REPLIES + 2, isUser: true }, { id: REPLIES + 2, pid: REPLIES + 1, isUser: true });
  return list;
}

/** The same rules, finding each parent through an id index. */
function indexed(replies: readonly ComplaintReply[]): number {
  const byId = new Map<number, ComplaintReply>();
  for (const r of replies) if (!byId.has(r.id)) byId.set(r.id, r);
  let children = 0;
  for (const r of replies) {
    if (!r.pid) continue;
    let top = r;
    let cur = r;
    for (let steps = 0; steps < replies.length; steps++) {
      const parent = cur.pid ? byId.get(cur.pid) : undefined;
      if (!parent) break;
      top = parent;
      cur = parent;
      if (!parent.pid || parent === r) break;
    }
    if (top !== r) children++;
  }
  return children;
}

function time(fn: () => unknown): number {
  const best: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    best.push(performance.now() - t0);
  }
  return Math.min(...best);
}

const name = (r: ComplaintReply) => (r.isUser ? 'me' : 'svc');
console.log(`feedback thread, chains of ${CHAIN} (best of ${RUNS})`);
console.log(`${'replies'.padStart(8)} ${'ours'.padStart(11)} ${'index'.padStart(11)} ${'ratio'.padStart(7)}`);
const figures: number[][] = [];
for (const size of SIZES) {
  const list = build(size);
  const ours = buildThread(list, name);
  const oursChildren = ours.roots.reduce((n, r) => n + r.children.length, 0);
  if (oursChildren !== indexed(list)) throw new Error(`the two readings disagree at ${size}`);
  const a = time(() => buildThread(list, name));
  const b = time(() => indexed(list));
  figures.push([a, b]);
  console.log(`${String(list.length).padStart(8)} ${`${a.toFixed(2)} ms`.padStart(11)} ${`${b.toFixed(2)} ms`.padStart(11)} ${`${(a / b).toFixed(2)}x`.padStart(7)}`);
}
console.log(`growth for 10x the replies: ours ${(figures[1][0] / figures[0][0]).toFixed(1)}x, index ${(figures[1][1] / figures[0][1]).toFixed(1)}x`);
