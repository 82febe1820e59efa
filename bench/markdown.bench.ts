// Change notes as plain text: crafted notes of many unclosed openers, and a common note, beside the same three
// rules written as plain regular expressions (which rescan to the end from every opener).
// Run: npx tsx bench/markdown.bench.ts
import { performance } from 'node:perf_hooks';

import { markdownToPlainText } from '@/components/markdown/plainText';

function regexRules(text: string): string {
  return text
    .replace(/<\/?font[^>]*>/gi, '')
    .replace(/!\[([^\]]*)\]\(([^)]*)\)/g, (_m, alt: string) => (alt ? `[图片:${alt}]` : '[图片]'))
    .replace(/\[([^\]]*)\]\(([^)]*)\)/g, (_m, t: string, u: string) => (t && u ? `${t}（${u}）` : t || u || ''));
}

function ms(run: () => unknown, times: number): number {
  const start = performance.now();
  for (let i = 0; i < times; i++) run();
  return (performance.now() - start) / times;
}

const NOTE = Array.from(
  { length: 40 },
  (_, i) => `- 修复 **问题 ${i}**，详见 [说明](https://x.test/${i}) 和 ![图](https://x.test/${i}.png)`,
).join('\n');

const CASES: [string, string, number][] = [
  ['50,000 "[" then "]("', `${'['.repeat(50_000)}](`, 1],
  ['30,000 "![" then "](x"', `${'!['.repeat(30_000)}](x`, 1],
  ['30,000 "<font "', '<font '.repeat(30_000), 1],
  ['a common 40-line note', NOTE, 200],
];

console.log('case'.padEnd(28), 'markdownToPlainText ms'.padStart(24), 'regex rules alone ms'.padStart(22));
for (const [name, text, times] of CASES) {
  const ours = ms(() => markdownToPlainText(text), times);
  const ref = ms(() => regexRules(text), times);
  console.log(name.padEnd(28), ours.toFixed(3).padStart(24), ref.toFixed(3).padStart(22));
}
