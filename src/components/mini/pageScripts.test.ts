/*
 * Runs the generated page scripts as real code, each fake document being its own node:vm context,
 * and checks what comes out. The fakes record messages posted to the app, script elements added to
 * the head and calls that reach the original console. A test builds a page, runs the script text
 * in it, then plays the page's part with further snippets and reads values back. The tables at the
 * end call the origin and navigation rules directly, without a page.
 */
import vm from 'node:vm';

import { jsLiteral } from '@/components/web/scriptLiteral';

import {
  DOC_ID,
  buildBeforePageScript,
  deliveryScript,
  navigationDecision,
  sameTrustedOrigin,
  senderOrigin,
  type PageGlobals,
} from './pageScripts';

const GLOBALS: PageGlobals = {
  appKey: 'shop',
  token: 'tok-secret',
  baseUrl: 'https://api.vorla.test/api',
  device: { model: 'Pixel 9', id: 'dev-1', os: 'android 35', appVer: '1.0.0' },
};

/**
 * `win` is the context's global object; the three arrays live on the test's side and fill up as
 * page code calls the fakes.
 */
interface FakePage {
  win: Record<string, unknown>;
  posted: Record<string, unknown>[];
  scripts: { src: string }[];
  consoleCalls: unknown[][];
}

/** A document at `href` with a message channel, a head that records script elements and a console. */
function page(href: string): FakePage {
  const posted: Record<string, unknown>[] = [];
  const scripts: { src: string }[] = [];
  const consoleCalls: unknown[][] = [];
  // One recorder stands behind all five console methods. The bridge wraps them and still calls the
  // originals, so this counts what passes through.
  const log = (...a: unknown[]) => consoleCalls.push(a);
  const win: Record<string, unknown> = {
    location: new URL(href),
    ReactNativeWebView: { postMessage: (t: string) => posted.push(JSON.parse(t) as Record<string, unknown>) },
    document: {
      // A bare object is enough, since the shim just sets src and onerror. Nothing is fetched, so
      // `window.vl` stays unset until a test assigns it.
      createElement: () => ({ src: '' }),
      head: { appendChild: (el: { src: string }) => scripts.push(el) },
    },
    console: { log, info: log, warn: log, error: log, debug: log },
    addEventListener: () => {},
  };
  // The scripts use both `window.x` and bare `x`; pointing window at the global object itself
  // makes them the same variable.
  win.window = win;
  vm.createContext(win);
  return { win, posted, scripts, consoleCalls };
}

/**
 * Gives back the value of the last expression in the code, which is how the tests read page state.
 */
const run = (p: FakePage, code: string) => vm.runInContext(code, p.win) as unknown;
const script = (trusted: boolean, entry = 'https://shop.vorla.test/index.html') =>
  buildBeforePageScript({ entryUrl: entry, trusted, globals: GLOBALS });

describe('the script before every page', () => {
  it('sets the globals and the shim only in a document of the trusted https origin', () => {
    // The path differs from the entry's /index.html on purpose: trust compares origins, not paths.
    const home = page('https://shop.vorla.test/cart');
    run(home, script(true));
    expect(run(home, 'window.__VORLA_USER_TOKEN')).toBe('tok-secret');
    expect(run(home, 'window._vorlaReady')).toBe(true);
    expect(run(home, 'JSON.stringify(window.__VORLA_DEVICE)')).toBe(JSON.stringify(GLOBALS.device));
    expect(run(home, 'typeof wx.chooseImage')).toBe('function');

    // The first case is stopped inside the page by the script's location.origin check. In the
    // other two the builder finds no trusted origin and leaves the globals and shim out of the
    // text. An undefined entry selects the default of `script`.
    for (const [name, href, trusted, entry] of [
      ['another origin', 'https://evil.test/', true, undefined],
      ['an untrusted entry', 'https://shop.vorla.test/', false, undefined],
      ['a plain http entry', 'http://shop.vorla.test/', true, 'http://shop.vorla.test/'],
    ] as const) {
      const p = page(href);
      run(p, script(trusted, entry));
      // The case name is part of the compared array, so a failure shows which row broke.
      expect([name, run(p, 'typeof window.__VORLA_USER_TOKEN'), run(p, 'typeof window.wx')]).toEqual([name, 'undefined', 'undefined']);
      // The console bridge sits outside the origin guard: the line is held back until __vlDebug
      // opens the panel, then posted.
      run(p, 'console.log("still bridged")');
      run(p, '__vlDebug(true)');
      expect(p.posted.map((m) => (m.data as { text: string }).text)).toEqual(['still bridged']);
    }
  });

  it('queues wx calls, loads the JS-SDK once and replays them in order on vl', () => {
    const p = page('https://shop.vorla.test/');
    run(p, script(true));
    // getEnv is answered by the shim itself, synchronously and without queueing, so a page can ask
    // before the SDK exists.
    run(p, 'window.envSeen=null; wx.miniProgram.getEnv(function(e){ window.envSeen = e; })');
    expect(run(p, 'JSON.stringify(envSeen)')).toBe('{"miniprogram":false}');
    // Each call is queued and asks for the SDK, but the first sets the loading flag, so one script
    // element results. wx and jWeixin return the same stub object and share one queue.
    run(p, 'wx.config({ debug: false }); wx.ready(function(){}); jWeixin.miniProgram.navigateTo({ url: "/a" });');
    expect(p.scripts.map((s) => s.src)).toEqual(['https://api.vorla.test/jssdk/jssdk.min.js?v=20261112']);
    // The test plays the loaded SDK by setting `vl` and flushing by hand. Names starting with
    // "miniProgram." are looked up on sdk.miniProgram, the rest on the SDK itself, with the owner
    // as `this`.
    run(
      p,
      `window.order = []; window.vl = { config: function(){ order.push('config:' + (this === vl)); },
        ready: function(){ order.push('ready'); }, miniProgram: { navigateTo: function(o){ order.push('nav:' + o.url); } } };
       __vlWxFlush(vl);`,
    );
    expect(run(p, 'order.join(",")')).toBe('config:true,ready,nav:/a');
    // The getter behind wx prefers window.vl once it is set, so later calls go straight to the
    // SDK.
    expect(run(p, 'wx === vl')).toBe(true);
  });

  it('replays only the newest 200 console entries, cuts long texts, and posts live ones at once', () => {
    const p = page('https://other.test/');
    run(p, script(false));
    // The ring drops its oldest entry past 200, so n0 to n49 are gone and n50 to n249 remain.
    run(p, 'for (var i = 0; i < 250; i++) console.log("n" + i);');
    expect(p.consoleCalls).toHaveLength(250);
    run(p, '__vlDebug(true)');
    const replayed = p.posted.map((m) => m.data as { text: string; replay: number });
    expect(replayed).toHaveLength(200);
    expect(replayed[0]).toMatchObject({ text: 'n50', replay: 1 });
    expect(replayed[199]).toMatchObject({ text: 'n249', replay: 1 });
    // The panel is open now, so this is posted at once with replay 0; its 5000 characters are cut
    // to 4000 plus the ellipsis.
    run(p, 'console.warn("x".repeat(5000))');
    const last = p.posted[p.posted.length - 1] as { data: { level: string; text: string; replay: number } };
    expect(last.data).toMatchObject({ level: 'warn', replay: 0 });
    expect(last.data.text).toBe('x'.repeat(4000) + '…');
    run(p, '__vlDebug(false); __vlDebug(true)');
    // Reopening posts nothing again because sent entries are marked: 200 replayed and 1 live.
    expect(p.posted).toHaveLength(201);
  });

  it('hands a message to the page as a string, line separators and quotes intact', () => {
    const p = page('https://shop.vorla.test/');
    run(p, 'window.got = []; window.__vlReceive = function(t){ got.push(t); }');
    // The text holds characters that could end a string literal or a script element early if they
    // were spliced in raw.
    const message = { requestId: 'r1', error: null, result: { text: 'a\u2028b"</script>' } };
    // The true is the script's closing expression and says nothing about delivery. A null document
    // means that the origin alone is checked.
    expect(run(p, deliveryScript(message, 'https://shop.vorla.test', null))).toBe(true);
    expect(JSON.parse(run(p, 'got[0]') as string)).toEqual(message);
    expect(jsLiteral('\u2028\u2029')).toBe('"\\u2028\\u2029"');
  });

  it('hands nothing to a document of another origin than the answer was meant for', () => {
    const p = page('https://evil.test/steal.html');
    run(p, 'window.got = []; window.__vlReceive = function(t){ got.push(t); }');
    // Still true, although the origin check returned before the page's receiver was called.
    expect(run(p, deliveryScript({ requestId: 'r1', error: null, result: { base64: 'pixels' } }, 'https://shop.vorla.test', null))).toBe(true);
    expect(run(p, 'got.length')).toBe(0);
  });

  it('names each trusted document in every message it posts, and hands an answer only to the document named', () => {
    const first = page('https://shop.vorla.test/');
    run(first, script(true));
    // In the second run, redefining the fixed __vlDocId throws and the block returns, so the name
    // stays and the channel is not wrapped twice.
    run(first, script(true));
    run(first, 'window.ReactNativeWebView.postMessage(JSON.stringify({ action: "pay", requestId: "p1", data: {} }))');
    const [asked] = first.posted;
    expect(asked).toMatchObject({ action: 'pay', requestId: 'p1', __vlDoc: run(first, 'window.__vlDocId') });
    expect(String(asked.__vlDoc)).toMatch(DOC_ID);

    // Same address, new context: the origin check passes for both pages, so just the document name
    // can tell them apart.
    const next = page('https://shop.vorla.test/');
    run(next, script(true));
    expect(run(next, 'window.__vlDocId')).not.toBe(asked.__vlDoc);
    for (const p of [first, next]) {
      run(p, 'window.got = []; window.__vlReceive = function(t){ got.push(t); }');
      run(p, deliveryScript({ requestId: 'p1', error: null, result: {} }, 'https://shop.vorla.test', String(asked.__vlDoc)));
    }
    expect([run(first, 'got.length'), run(next, 'got.length')]).toEqual([1, 0]);
  });

  // A report counts when it equals its own parsed origin exactly. A trailing slash or a path makes
  // it differ, and "null" does not parse as a URL.
  it.each<[string | undefined, string | null]>([
    ['https://shop.vorla.test', 'https://shop.vorla.test'],
    ['https://shop.vorla.test:8443', 'https://shop.vorla.test:8443'],
    // The top document's address, as an old web view reports for any frame: never vouched for.
    ['https://shop.vorla.test/', null],
    ['https://shop.vorla.test/index.html', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('a message reported from %p comes from the frame origin %p', (reported, want) => {
    expect(senderOrigin(reported)).toBe(want);
  });
});

describe('navigation and origin rules', () => {
  // Schemes are matched in lower case, and a scheme on neither list is blocked, as is an address
  // without one.
  it.each<[string | undefined, string]>([
    ['https://a.test/', 'load'],
    ['HTTP://a.test/', 'load'],
    ['about:blank', 'load'],
    ['tel:10086', 'external'],
    ['weixin://dl/business', 'external'],
    ['vorla://open', 'external'],
    ['intent://scan#Intent;end', 'block'],
    ['file:///sdcard/a.html', 'block'],
    ['', 'block'],
    [undefined, 'block'],
  ])('%p → %s', (url, want) => {
    expect(navigationDecision(url)).toBe(want);
  });

  // The port is part of the origin, and two equal http origins are still refused because the entry
  // has to be https.
  it.each<[string, string, boolean]>([
    ['https://a.test/x', 'https://a.test/y?q=1', true],
    ['https://a.test/x', 'https://a.test:8443/y', false],
    ['https://a.test/x', 'http://a.test/y', false],
    ['http://a.test/x', 'http://a.test/y', false],
    ['not a url', 'https://a.test/', false],
  ])('entry %s, page %s: trusted %p', (entry, pageUrl, want) => {
    expect(sameTrustedOrigin(entry, pageUrl)).toBe(want);
  });
});
