// Debian's chromium driven by playwright-core: never a downloaded browser. VORLA_CHROMIUM names another binary.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

/** A phone-sized page (CSS pixels of a common Android phone). */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but this machine's loopback is ever looked up or reached, whatever a page links to.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.VORLA_CHROMIUM) return env.VORLA_CHROMIUM;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install Debian\'s "chromium" package or set VORLA_CHROMIUM');
}

/** Headless chromium with a new empty profile (playwright makes a fresh user-data-dir per launch). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

/** True for addresses on this machine's loopback. */
export function isLoopback(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
    return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
  } catch {
    return false;
  }
}

/** What went wrong in a page, kept for the report of a failed step. */
export class PageTrouble {
  readonly consoleErrors: string[] = [];
  readonly failedRequests: string[] = [];
  /** Requests to other hosts, stopped before they left the machine. */
  readonly blocked: string[] = [];

  watch(page: Page): void {
    page.on('console', (m) => {
      if (m.type() === 'error') this.consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => this.consoleErrors.push(`uncaught: ${e.stack ?? e.message}`));
    page.on('requestfailed', (r: Request) => {
      if (this.blocked.includes(r.url())) return;
      this.failedRequests.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText ?? 'failed'}`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400) this.failedRequests.push(`${r.request().method()} ${r.url()}: HTTP ${r.status()}`);
    });
  }

  report(): string {
    const part = (title: string, lines: string[]) =>
      `${title}: ${lines.length === 0 ? 'none' : `\n${lines.map((l) => `    ${l}`).join('\n')}`}`;
    return [
      part('  console errors', this.consoleErrors),
      part('  failed requests', this.failedRequests),
      part('  stopped requests to other hosts', this.blocked),
    ].join('\n');
  }
}

/** A fresh context (own storage) at phone size, whose requests stay on loopback; pages are watched by `trouble`. */
export async function phoneContext(
  browser: Browser,
  trouble: PageTrouble,
  opts: { scale?: number; touch?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    // a touch screen: taps and holds arrive as touches, and the browser makes up the mouse events after them
    hasTouch: opts.touch ?? false,
    deviceScaleFactor: opts.scale ?? 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => {
      trouble.blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  context.on('page', (p) => trouble.watch(p));
  return context;
}
