// 5,000 console entries pushed one at a time through the mini-app page's 500-entry debug list, with what the
// panel works out again on each push (the error filter, the badge count, the tab label), beside a plain version
// that appends to a full copy and trims with slice on every push, in the same run.
// Run: npx tsx bench/miniDebug.bench.ts
import { performance } from 'node:perf_hooks';

import { badgeText, consoleTabLabel, errorCount, filterEntries, type DebugEntry } from '@/components/mini/debugPanelRules';
import { DEBUG_MAX, pushCapped } from '@/screens/mini/miniPageRules';

import { consoleEntry } from './web/feeds';

const ENTRIES = 5_000;
const RUNS = 7;
const entries: DebugEntry[] = Array.from({ length: ENTRIES }, (_, i) => consoleEntry(i));

interface Out {
  list: readonly DebugEntry[];
  shown: number;
  badge: string | null;
  tab: string;
}

function panelView(list: readonly DebugEntry[]): Out {
  return { list, shown: filterEntries(list, 'error').length, badge: badgeText(errorCount(list)), tab: consoleTabLabel(list.length) };
}

function appRun(): Out {
  let list: DebugEntry[] = [];
  let out = panelView(list);
  for (const e of entries) {
    list = pushCapped(list, e);
    out = panelView(list);
  }
  return out;
}

function plainRun(): Out {
  let list: DebugEntry[] = [];
  let out = panelView(list);
  for (const e of entries) {
    list = [...list, e].slice(-DEBUG_MAX);
    out = panelView(list);
  }
  return out;
}

function time(run: () => Out): { ms: number; out: Out } {
  let best = Infinity;
  let out = run();
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    out = run();
    best = Math.min(best, performance.now() - t0);
  }
  return { ms: best, out };
}

const app = time(appRun);
const plain = time(plainRun);
const same = (a: Out, b: Out) =>
  a.list.length === b.list.length && a.list[0].id === b.list[0].id && a.shown === b.shown && a.badge === b.badge && a.tab === b.tab;
if (!same(app.out, plain.out) || app.out.list.length !== DEBUG_MAX || app.out.list[0].id !== ENTRIES - DEBUG_MAX + 1) {
  throw new Error('the two lists disagree');
}
console.log(`${ENTRIES} entries through the ${DEBUG_MAX}-entry debug list, best of ${RUNS}:`);
console.log(`  app   pushCapped + panel view   ${app.ms.toFixed(1)} ms  (${((app.ms * 1000) / ENTRIES).toFixed(2)} µs a push)`);
console.log(`  plain copy, append, slice       ${plain.ms.toFixed(1)} ms  (${((plain.ms * 1000) / ENTRIES).toFixed(2)} µs a push)`);
console.log(`  last view: ${app.out.tab}, ${app.out.shown} errors shown, badge ${app.out.badge}`);
