// Cold load to an interactive sign-in screen: a fresh browser context (empty cache, consent already given) from
// navigation until the sign-in button is painted, beside the same screen drawn with plain React Native Web pieces
// loaded the same way (checked to show the same texts in the same sizes and weights); the JavaScript the page loaded
// until then (what the first screen costs), and all JavaScript of each build. The four-piece form the reference
// page used to be is loaded by turns too and printed on a row of its own.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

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

/** The texts drawn in the page's root with their size and weight, and the fields' placeholders, sorted. */
async function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.getElementById('root') ?? document.body;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (!text || !n.parentElement) continue;
      const cs = getComputedStyle(n.parentElement);
      out.push(`${text} ${cs.fontSize} ${cs.fontWeight}`);
    }
    for (const el of Array.from(root.querySelectorAll('input,textarea'))) {
      out.push(`field ${(el as HTMLInputElement).placeholder} ${getComputedStyle(el).fontSize}`);
    }
    return out.sort();
  });
}

/** The cold loads of the app and of the reference pages by turns; the rows to print. */
async function measure(browser: Browser, preview: Preview, bare: StaticServer, runs: number): Promise<BenchRow[]> {
  type Side = { ms: number[]; long: number[]; js: number[]; texts?: string[] };
  const app: Side = { ms: [], long: [], js: [] };
  const ref: Side = { ms: [], long: [], js: [] };
  const form: Side = { ms: [], long: [], js: [] };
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
      // Only the warm-up loads are compared. Read after the time is taken: the app's screen may have drawn more by
      // then, which the check would show.
      if (!measured && into !== form) into.texts = await drawnTexts(page);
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
  const formUrl = `${bare.origin}/?form=min`;
  // One unmeasured load each warms the server's file reads and the browser binary, not the page's cache.
  await once(appUrl, '[data-testid="login-submit"]', app, false);
  await once(bareUrl, '[data-testid="bare-submit"]', ref, false);
  await once(formUrl, '[data-testid="bare-submit"]', form, false);
  const same = JSON.stringify(app.texts) === JSON.stringify(ref.texts);
  if (!same) {
    const only = (a: string[] = [], b: string[] = []) => a.filter((t) => !b.includes(t));
    throw new Error(
      `the reference does not draw the app's sign-in screen: only in the app ${JSON.stringify(only(app.texts, ref.texts))}, ` +
        `only in the reference ${JSON.stringify(only(ref.texts, app.texts))}`,
    );
  }
  for (let i = 0; i < runs; i++) {
    // By turns, so a busy moment of the machine falls on every side alike.
    await once(appUrl, '[data-testid="login-submit"]', app, true);
    await once(bareUrl, '[data-testid="bare-submit"]', ref, true);
    await once(formUrl, '[data-testid="bare-submit"]', form, true);
  }
  const rows: BenchRow[] = [
    { what: 'navigation to painted sign-in', app: app.ms, reference: ref.ms, unit: 'ms' },
    { what: 'long tasks during the load', app: app.long, reference: ref.long, unit: 'ms' },
    { what: 'navigation to painted sign-in, beside the four-piece form', app: app.ms, reference: form.ms, unit: 'ms' },
    { what: 'JavaScript loaded for the first screen', app: app.js, reference: ref.js, unit: 'KiB' },
    { what: 'JavaScript in the whole build', app: [jsBytes(preview.outDir) / 1024], reference: [jsBytes(bare.root ?? '') / 1024], unit: 'KiB' },
  ];
  return rows;
}

const coldLoad: BenchCase = {
  name: 'cold load to the sign-in screen',
  reference: 'the same sign-in screen of plain React Native Web pieces (a page of its own)',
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
