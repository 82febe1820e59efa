// Cold load to an interactive sign-in screen: a fresh browser context (empty cache, consent already given) from
// navigation until the sign-in button is painted, beside the bare React Native Web sign-in form loaded the same way;
// the JavaScript the page loaded until then (what the first screen costs), and all JavaScript of each build.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { Preview } from '@testing/preview/preview';
import type { StaticServer } from '@testing/preview/staticServer';

import { freshContext, longTasksSince, SIGNIN_DIR, startPage, timeToPainted, type BenchCase, type BenchRow } from '../harness';

function jsBytes(dir: string): number {
  let n = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) n += fs.statSync(p).size;
    }
  };
  walk(dir);
  return n;
}

/** The cold loads of the app and of the sign-in page by turns; the rows to print. */
async function measure(browser: Browser, preview: Preview, bare: StaticServer, runs: number): Promise<BenchRow[]> {
  type Side = { ms: number[]; long: number[]; js: number[] };
  const app: Side = { ms: [], long: [], js: [] };
  const ref: Side = { ms: [], long: [], js: [] };
  const once = async (url: string, selector: string, into: Side, measured: boolean) => {
    const context = await freshContext(browser, "localStorage.setItem('privacy_agreed_v1', '1')");
    try {
      const page = await context.newPage();
      const ms = await timeToPainted(page, url, selector);
      const long = await longTasksSince(page);
      // Scripts fetched by the time the screen was painted (decoded size: the served files are not compressed).
      const js = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= until)
            .reduce((n, e) => n + (e as PerformanceResourceTiming).decodedBodySize, 0),
        ms,
      );
      if (measured) {
        into.ms.push(ms);
        into.long.push(long.totalMs);
        into.js.push(js / 1024);
      }
    } finally {
      await context.close();
    }
  };
  const appUrl = `${preview.info.web}/login`;
  const bareUrl = `${bare.origin}/`;
  // One unmeasured load each warms the server's file reads and the browser binary, not the page's cache.
  await once(appUrl, '[data-testid="login-submit"]', app, false);
  await once(bareUrl, '[data-testid="bare-submit"]', ref, false);
  for (let i = 0; i < runs; i++) {
    // Alternating, so a busy moment of the machine falls on both sides alike.
    await once(appUrl, '[data-testid="login-submit"]', app, true);
    await once(bareUrl, '[data-testid="bare-submit"]', ref, true);
  }
  const rows: BenchRow[] = [
    { what: 'navigation to painted sign-in', app: app.ms, reference: ref.ms, unit: 'ms' },
    { what: 'long tasks during the load', app: app.long, reference: ref.long, unit: 'ms' },
    { what: 'JavaScript loaded for the first screen', app: app.js, reference: ref.js, unit: 'KiB' },
    { what: 'JavaScript in the whole build', app: [jsBytes(preview.outDir) / 1024], reference: [jsBytes(bare.root ?? '') / 1024], unit: 'KiB' },
  ];
  return rows;
}

const coldLoad: BenchCase = {
  name: 'cold load to the sign-in screen',
  reference: 'bare React Native Web sign-in form (a page of its own)',
  async run({ browser, preview, runs }) {
    const bare = await startPage(SIGNIN_DIR);
    try {
      return await measure(browser, preview, bare, runs);
    } finally {
      await bare.close();
    }
  },
};

export default coldLoad;
