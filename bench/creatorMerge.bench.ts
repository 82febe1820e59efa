// The creator centre's grid appending 100 pages of 30 works, a third of each page already listed (works that
// moved between pages), with the screen's merge beside a naive scan of the whole list per work, in one run.
// Run: npx tsx bench/creatorMerge.bench.ts
import { performance } from 'node:perf_hooks';

import type { ContentItem } from '@/net/api/content';
import { appendNew } from '@/screens/creator/creatorRules';

const PAGES = 100;
const PAGE = 30;
const RUNS = 5;

// Page p brings 20 new works and 10 that an earlier page already had.
function pages(): ContentItem[][] {
  let next = 1;
  const out: ContentItem[][] = [];
  for (let p = 0; p < PAGES; p++) {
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

function naive(all: ContentItem[][]): ContentItem[] {
  let list: ContentItem[] = [];
  for (const page of all) {
    const added: ContentItem[] = [];
    for (const w of page) if (!list.some((x) => x.contId === w.contId) && !added.some((x) => x.contId === w.contId)) added.push(w);
    list = [...list, ...added];
  }
  return list;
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

const input = pages();
const a = ours(input);
const b = naive(input);
if (a.length !== b.length || a.some((w, i) => w.contId !== b[i].contId)) throw new Error('the two merges differ');

const oursMs = time(() => ours(input), RUNS);
const naiveMs = time(() => naive(input), RUNS);
console.log(`creator grid: ${PAGES} pages of ${PAGE} works appended, a third already listed (${a.length} works at the end)`);
console.log(`  appendNew, one key set per page (median of ${RUNS}): ${oursMs.toFixed(2)} ms`);
console.log(`  naive scan of the list per work (median of ${RUNS}):  ${naiveMs.toFixed(2)} ms`);
console.log(`  ratio: ${(naiveMs / oursMs).toFixed(1)}x`);
