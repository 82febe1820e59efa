// Sectioning 5,000 friends for the contacts tab with the one shared "zh" collator, beside the same sections built
// with `localeCompare(…, 'zh')` per comparison (which builds a collator each time), in the same run.
// Run: npx tsx bench/contactSections.bench.ts
import { performance } from 'node:perf_hooks';

import type { Friend } from '@/im-core/chat/records';
import { friendSections, getFirstLetter, sortName } from '@/screens/contacts/contactRules';

const FRIENDS = 5000;
const RUNS = 5;
const SYLLABLES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', 'Amy', 'bob', 'Carl', 'dora', '9号', '😀', ''];

function build(): Friend[] {
  let seed = 20261228;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
  return Array.from({ length: FRIENDS }, (_, i) => ({
    userId: i + 1,
    nickname: `${SYLLABLES[next() % SYLLABLES.length]}${SYLLABLES[next() % SYLLABLES.length]}${i}`,
    avatar: '',
    online: false,
    remark: next() % 5 === 0 ? `备注${i}` : '',
    star: next() % 50 === 0 ? 1 : 0,
    notify: 1,
  }));
}

/** The same sections, each comparison through `localeCompare`. */
function perComparison(friends: readonly Friend[]) {
  const by = (a: Friend, b: Friend) => sortName(a).localeCompare(sortName(b), 'zh');
  const starred = friends.filter((f) => f.star === 1).sort(by);
  const byKey = new Map<string, Friend[]>();
  for (const f of friends.filter((x) => x.star !== 1).sort(by)) {
    const k = getFirstLetter(sortName(f));
    byKey.set(k, [...(byKey.get(k) ?? []), f]);
  }
  return { starred, keys: [...byKey.keys()] };
}

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const list = build();
friendSections(list);
perComparison(list);
const shared: number[] = [];
const each: number[] = [];
for (let i = 0; i < RUNS; i++) {
  shared.push(time(() => friendSections(list)));
  each.push(time(() => perComparison(list)));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`sectioning ${FRIENDS} friends, median of ${RUNS} runs`);
console.log(`  shared Intl.Collator("zh"):      ${median(shared).toFixed(1)} ms`);
console.log(`  localeCompare per comparison:   ${median(each).toFixed(1)} ms`);
