// Building the feedback reply thread for 5,000 replies (long chains, replies whose parent is missing, and a loop)
// with the id index the screen uses, beside a reading that scans the whole list at every climbing step.
// Run: npx tsx bench/feedbackThread.bench.ts
import { performance } from 'node:perf_hooks';

import { buildThread, type ComplaintReply } from '@/screens/profile/feedbackThread';

const REPLIES = 5_000;
const CHAIN = 250;
const RUNS = 5;

function build(): ComplaintReply[] {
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

/** The same rules, finding each parent by a scan of the list. */
function scanning(replies: readonly ComplaintReply[]): number {
  let children = 0;
  for (const r of replies) {
    if (!r.pid) continue;
    let top = r;
    let cur = r;
    for (let steps = 0; steps < replies.length; steps++) {
      const parent = replies.find((x) => x.id === cur.pid);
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

const list = build();
const name = (r: ComplaintReply) => (r.isUser ? 'me' : 'svc');
const indexed = buildThread(list, name);
const indexedChildren = indexed.roots.reduce((n, r) => n + r.children.length, 0);
if (indexedChildren !== scanning(list)) throw new Error('the two readings disagree');
const a = time(() => buildThread(list, name));
const b = time(() => scanning(list));
console.log(`feedback thread, ${list.length} replies (best of ${RUNS})`);
console.log(`  id index       ${a.toFixed(2)} ms`);
console.log(`  scan per step  ${b.toFixed(2)} ms   (${(b / a).toFixed(1)}× slower)`);
