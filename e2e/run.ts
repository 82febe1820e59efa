// The click-through: starts the preview's servers with the demo world on free loopback ports, exports the web build
// pointing at them, serves it, and walks every area of e2e/scenarios/ in headless chromium, one fresh context per
// area. A screenshot per step goes into a temporary folder; the first failed step of an area ends that area with
// the page's console errors and failed requests, and fails the run. Nothing is retried.
//
//   npm run e2e                 every area
//   npm run e2e -- shell chat   only these areas
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { startPreview, type Preview } from '@testing/preview/preview';
import { exportFilesContaining } from '@testing/preview/webExport';

import { launchChromium, PageTrouble, phoneContext } from './browser';
import type { Scenario } from './scenario';

/** A step that has not finished by then is stuck: it fails instead of holding the run. */
const STEP_LIMIT_MS = 90_000;

async function loadScenarios(only: string[]): Promise<Scenario[]> {
  const dir = path.join(__dirname, 'scenarios');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort((a, b) => (a === 'shell.ts' ? -1 : b === 'shell.ts' ? 1 : a < b ? -1 : 1));
  const out: Scenario[] = [];
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default?: Scenario };
    const s = mod.default;
    if (!s || typeof s.area !== 'string' || !Array.isArray(s.steps)) throw new Error(`e2e/scenarios/${f} exports no scenario`);
    if (only.length === 0 || only.includes(s.area)) out.push(s);
  }
  const missing = only.filter((a) => !out.some((s) => s.area === a));
  if (missing.length > 0) throw new Error(`no such area: ${missing.join(', ')}`);
  return out;
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'step'
  );
}

function withLimit<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, stop]).finally(() => clearTimeout(timer));
}

async function shoot(page: Page, file: string): Promise<void> {
  try {
    await page.screenshot({ path: file });
  } catch (e) {
    console.warn(`  (no screenshot: ${e instanceof Error ? e.message : String(e)})`);
  }
}

interface Tally {
  passed: number;
  failed: number;
}

async function runArea(browser: Browser, preview: Preview, s: Scenario, shots: string, tally: Tally): Promise<void> {
  console.log(`\n[${s.area}]`);
  const trouble = new PageTrouble();
  const context = await phoneContext(browser, trouble, { touch: s.touch });
  try {
    const page = await context.newPage();
    for (let i = 0; i < s.steps.length; i++) {
      const st = s.steps[i];
      const base = path.join(shots, `${s.area}-${String(i + 1).padStart(2, '0')}-${slug(st.name)}`);
      const t0 = performance.now();
      try {
        await withLimit(st.run({ page, preview: preview.info, friend: preview.friend }), STEP_LIMIT_MS, `step "${st.name}"`);
      } catch (e) {
        tally.failed++;
        await shoot(page, `${base}-FAILED.png`);
        console.log(`  ✗ ${st.name}`);
        console.log(`    ${(e instanceof Error ? (e.stack ?? e.message) : String(e)).split('\n').join('\n    ')}`);
        console.log(`    page: ${page.url()}`);
        console.log(trouble.report());
        console.log(`    screenshot: ${base}-FAILED.png`);
        const rest = s.steps.length - i - 1;
        if (rest > 0) console.log(`  (${rest} later step${rest === 1 ? '' : 's'} of this area not run)`);
        return;
      }
      await shoot(page, `${base}.png`);
      tally.passed++;
      console.log(`  ✓ ${st.name} (${Math.round(performance.now() - t0)} ms)`);
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const scenarios = await loadScenarios(only);
  const shots = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-e2e-'));
  console.log(`[e2e] screenshots: ${shots}`);
  const t0 = performance.now();
  console.log('[e2e] starting the demo servers and exporting the web build…');
  // The export's own output only matters when it fails, and then its tail is in the error.
  const preview = await startPreview({ ephemeral: true, log: () => undefined });
  let browser: Browser | null = null;
  const tally: Tally = { passed: 0, failed: 0 };
  try {
    console.log(`[e2e] web build served at ${preview.info.web} (${Math.round((performance.now() - t0) / 1000)} s)`);
    // The demo sign-in belongs to the preview's world; a bundle that carries it would ship it to every phone.
    const leaked = exportFilesContaining(preview.outDir, preview.info.demo.password);
    if (leaked.length > 0) {
      tally.failed++;
      console.log(`  ✗ the demo password is inside the web build: ${leaked.join(', ')}`);
    } else {
      tally.passed++;
      console.log('  ✓ the demo sign-in is not inside the web build');
    }
    browser = await launchChromium();
    for (const s of scenarios) await runArea(browser, preview, s, shots, tally);
  } finally {
    await browser?.close();
    await preview.close();
  }
  console.log(`\n[e2e] screenshots: ${shots}`);
  console.log(`e2e: ${tally.passed} passed, ${tally.failed} failed`);
  return tally.failed === 0 && tally.passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error('[e2e] could not run:', e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
