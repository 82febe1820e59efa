// The creator centre's grid appending pages of 30 works, a third of each page already listed (works that moved
// between pages), with the screen's merge beside the best simple merge (one key set kept across pages, the list
// copied once per page as a state update does), at 100 and 1,000 pages so a change in growth shows. Both merges
// are checked to give the same list.
// Run: npx tsx bench/creatorMerge.bench.ts
import { performance } from 'node:perf_hooks';

import type { ContentItem } from '@/net/api/content';
import { appendNew } from '@/screens/creator/creatorRules';

const PAGE = 30;
const SIZES = [100, 1000];
const RUNS = 9;

// Page p brings 20 new works and 10 that an earlier page already had.
function pages(count: number): ContentItem[][] {
  let next = 1;
  const out: ContentItem[][] = [];
  for (let p = 0; p < count; p++) {
    const page: ContentItem[] = [];
    for (let i = 0; i < (PAGE * 2) / 3; i++) page.push({ contId: next++, title: `作品${next}`, playCount: next });
    for (let i = 0; i < PAGE / 3; i++) page.push({ contId: Math.max(1, next - 1 - ((i * 7 + p) % Math.max(1, next - 1))), title: 'again' });
    out.push(page);
  }
  return out;
}

const key = (w: ContentItem) => w.contId;

function ours(all: ContentItem[][]): ContentItem[] {
  let list: ContentItem[] = [];
  for (const page of all) list = appendNew(list, page, key);
  return list;
}

function reference(all: ContentItem[][]): ContentItem[] {
  let list: ContentItem[] = [];
  const seen = new Set<number | undefined>();
  for (const page of all) {
    const next = list.slice();
    for (const w of page) {
      if (seen.has(w.contId)) continue;
      seen.add(w.contId);
      next.push(w);
    }
    list = next;
  }
  return list;
}

function time(fn: () => unknown, runs: number): number {
  // Unmeasured passes first, so neither side is timed while the engine still compiles it.
  for (let i = 0; i < runs; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

console.log(`creator grid: pages of ${PAGE} works appended, a third already listed (median of ${RUNS})`);
console.log(`${'pages'.padStart(6)} ${'works'.padStart(7)} ${'appendNew'.padStart(12)} ${'reference'.padStart(12)} ${'ratio'.padStart(7)}`);
const base: { ours: number; ref: number }[] = [];
for (const size of SIZES) {
  const input = pages(size);
  const a = ours(input);
  const b = reference(input);
  if (a.length !== b.length || a.some((w, i) => w !== b[i])) throw new Error(`the two merges differ at ${size} pages`);
  const oursMs = time(() => ours(input), RUNS);
  const refMs = time(() => reference(input), RUNS);
  base.push({ ours: oursMs, ref: refMs });
  console.log(
    `${String(size).padStart(6)} ${String(a.length).padStart(7)} ${`${oursMs.toFixed(2)} ms`.padStart(12)} ${`${refMs.toFixed(2)} ms`.padStart(12)} ${`${(oursMs / refMs).toFixed(2)}x`.padStart(7)}`,
  );
}
const [small, big] = base;
console.log(`growth for ${SIZES[1] / SIZES[0]}x the pages: appendNew ${(big.ours / small.ours).toFixed(0)}x, reference ${(big.ref / small.ref).toFixed(0)}x`);
