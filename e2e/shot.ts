// A PNG of one or more routes of the web build at phone size, signed in as the demo user, to look at.
//
//   npm run shot -- /im/search /tmp/search.png                    builds and serves a fresh preview itself
//   npm run shot -- /profile/edit a.png /profile/settings b.png   several routes from one build
//   npm run shot -- /im/search a.png --port-base 8730             against the preview already running there
// Options: --signed-out (no sign-in, e.g. for the sign-in screens), --wait-for TEXT (until that text shows),
// --scale N (device pixel ratio, default 1; 2 for a sharper picture).
import path from 'node:path';

import { startPreview, type Preview, type PreviewInfo } from '@testing/preview/preview';
import { portBase, previewPorts } from '@testing/preview/ports';
import { demoFriend, demoSignIn } from '@testing/preview/world';

import { acceptConsent, go, open, shows, signIn } from './app';
import { launchChromium, PageTrouble, phoneContext } from './browser';

interface ShotArgs {
  pairs: [string, string][];
  base: number | null;
  signedOut: boolean;
  waitFor: string | null;
  scale: number;
}

function parse(argv: string[]): ShotArgs {
  const rest: string[] = [];
  const out: ShotArgs = { pairs: [], base: null, signedOut: false, waitFor: null, scale: 1 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port-base' || a.startsWith('--port-base=')) {
      out.base = portBase(a.includes('=') ? [a] : [a, argv[++i] ?? '']);
    } else if (a === '--signed-out') out.signedOut = true;
    else if (a === '--wait-for') out.waitFor = argv[++i] ?? '';
    else if (a === '--scale') out.scale = Number(argv[++i]);
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else rest.push(a);
  }
  if (rest.length === 0 || rest.length % 2 !== 0) throw new Error('usage: npm run shot -- <route> <out.png> [<route> <out.png> …] [--port-base N]');
  for (let i = 0; i < rest.length; i += 2) {
    if (!rest[i].startsWith('/')) throw new Error(`a route starts with "/": ${rest[i]}`);
    if (!rest[i + 1].endsWith('.png')) throw new Error(`the picture is a .png file: ${rest[i + 1]}`);
    out.pairs.push([rest[i], path.resolve(rest[i + 1])]);
  }
  if (!(out.scale >= 1 && out.scale <= 4)) throw new Error('--scale from 1 to 4');
  return out;
}

/** The preview running at a port base, as far as a screenshot needs it. */
async function runningPreview(base: number): Promise<PreviewInfo> {
  const ports = previewPorts(base);
  const web = `http://127.0.0.1:${ports.web}`;
  try {
    const res = await fetch(`${web}/`);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
  } catch (e) {
    throw new Error(`no preview answers at ${web} (${e instanceof Error ? e.message : e}); start one with npm run preview`);
  }
  return {
    web,
    api: `http://127.0.0.1:${ports.api}/api`,
    im: `ws://127.0.0.1:${ports.im}/ws`,
    files: `http://127.0.0.1:${ports.files}/files`,
    demo: demoSignIn(),
    friend: demoFriend(),
  };
}

async function main(): Promise<void> {
  const args = parse(process.argv.slice(2));
  let own: Preview | null = null;
  let info: PreviewInfo;
  if (args.base !== null) {
    info = await runningPreview(args.base);
  } else {
    console.log('[shot] building a fresh preview…');
    own = await startPreview({ ephemeral: true, log: () => undefined });
    info = own.info;
  }
  const browser = await launchChromium();
  const trouble = new PageTrouble();
  try {
    const context = await phoneContext(browser, trouble, { scale: args.scale });
    const page = await context.newPage();
    await open(page, info, '/');
    await acceptConsent(page);
    if (!args.signedOut) await signIn(page, info);
    for (const [route, file] of args.pairs) {
      if (args.signedOut) await open(page, info, route);
      else await go(page, route);
      if (args.waitFor) await shows(page, args.waitFor);
      // Let the first answers of the servers land before the picture.
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
      await page.screenshot({ path: file });
      console.log(`[shot] ${route} -> ${file}`);
    }
    if (trouble.consoleErrors.length > 0 || trouble.failedRequests.length > 0) console.log(trouble.report());
  } finally {
    await browser.close();
    await own?.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error('[shot]', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
