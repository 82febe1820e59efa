// Render benchmarks in headless chromium, where layout is real: each case in bench/web/cases/ measures the app's
// web build beside a bare React Native Web reference in the same run and prints both. Figures only, no verdicts.
//
//   npm run bench:web                 every case, 7 runs a side
//   npm run bench:web -- --runs 15    more runs
//   npm run bench:web -- coldLoad     some cases
//
// Cases: coldLoad (the web build's cold load to the sign-in screen). The chat list's case goes in
// cases/chatList.ts: with `size: { conversations: 1000 }`, the first render and a scroll of the 1,000 conversations
// beside a bare React Native Web FlatList of the same rows in the same page run, with the long tasks (over 50 ms)
// during the scroll (`longTasksSince`); `signIn` and `go` of e2e/app.ts bring the page to the chat tab.
// Where the app's web build cannot get the data a case needs (no photo library, no page console in the browser),
// the case measures the app's own screen or component on the parts page (bench/web/parts), fed by bench/web/feeds.ts
// exactly as the bare reference is.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { startPreview, type Preview } from '@testing/preview/preview';
import type { StaticServer } from '@testing/preview/staticServer';

import { BARE_DIR, median, PARTS_DIR, quantile, startPage, type BenchCase, type BenchRow } from './harness';

function parse(argv: string[]): { runs: number; only: string[] } {
  let runs = 7;
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Number(argv[++i]);
    else only.push(argv[i]);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  return { runs, only };
}

async function loadCases(only: string[]): Promise<BenchCase[]> {
  const dir = path.join(__dirname, 'cases');
  const out: BenchCase[] = [];
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
    const id = f.replace(/\.ts$/, '');
    if (only.length > 0 && !only.includes(id)) continue;
    const mod = (await import(path.join(dir, f))) as { default: BenchCase };
    out.push(mod.default);
  }
  if (out.length === 0) throw new Error(`no case matches ${only.join(', ')}`);
  return out;
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));

function print(c: BenchCase, rows: BenchRow[], runs: number, notes: string[]): void {
  console.log(`\n${c.name}  (${c.app ?? 'app web build'} | ${c.reference}; ${runs} runs a side: median, p90)`);
  const w = Math.max(...rows.map((r) => r.what.length));
  for (const r of rows) {
    const side = (xs: number[]) => (xs.length === 1 ? `${fmt(xs[0])} ${r.unit}` : `${fmt(median(xs))} ${r.unit} (p90 ${fmt(quantile(xs, 0.9))})`);
    const ratio = median(r.reference) > 0 ? `  x${(median(r.app) / median(r.reference)).toFixed(2)}` : '';
    console.log(`  ${r.what.padEnd(w)}  app ${side(r.app).padEnd(26)} reference ${side(r.reference)}${ratio}`);
  }
  for (const n of notes) console.log(`  ${n}`);
}

async function main(): Promise<void> {
  const { runs, only } = parse(process.argv.slice(2));
  const cases = await loadCases(only);
  console.log('[bench:web] building the app against the demo world and the bare reference page…');
  let shared: Preview | null = null;
  let bare: StaticServer | null = null;
  let browser: Browser | null = null;
  // Built on the first case that asks for it.
  const partsPage: { started: Promise<StaticServer> | null } = { started: null };
  const failures: string[] = [];
  const parts = () => (partsPage.started ??= startPage(PARTS_DIR));
  try {
    bare = await startPage(BARE_DIR);
    browser = await launchChromium();
    console.log(`[bench:web] chromium ${browser.version()}`);
    for (const c of cases) {
      // A case with a world of its own size gets its own servers and build; the others share one. A failed case
      // is reported and the rest still run.
      let own: Preview | null = null;
      try {
        // The reference page talks to the same servers as the app in some cases.
        const page = bare.origin;
        own = c.size ? await startPreview({ ephemeral: true, size: c.size, alsoAllowed: [page], log: () => undefined }) : null;
        shared ??= own ? null : await startPreview({ ephemeral: true, alsoAllowed: [page], log: () => undefined });
        const preview = own ?? shared;
        if (!preview) throw new Error('no preview');
        const notes: string[] = [];
        print(c, await c.run({ browser, preview, bare, parts, runs, note: (line) => notes.push(line) }), runs, notes);
      } catch (e) {
        const why = e instanceof Error ? (e.stack ?? e.message) : String(e);
        failures.push(`${c.name}: ${why.split('\n').slice(0, 4).join('\n    ')}`);
        console.log(`\n${c.name}  FAILED: ${why.split('\n')[0]}`);
      } finally {
        await own?.close().catch(() => undefined);
      }
    }
  } finally {
    await browser?.close();
    await bare?.close();
    await partsPage.started?.then((p) => p.close(), () => undefined);
    await shared?.close();
  }
  if (failures.length > 0) {
    console.log(`\n[bench:web] ${failures.length} of ${cases.length} cases failed:\n  ${failures.join('\n  ')}`);
    throw new Error(`${failures.length} cases failed`);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error('[bench:web] failed:', e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
