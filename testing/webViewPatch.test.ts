// The web view package as installed carries our patch (patches/): what its Android side refuses a page, and the
// call that clears the pages' cookies and storage. Read from the package's own sources, so a version bump or a
// patch that stopped applying fails here rather than on a phone.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Checks the installed react-native-webview package by reading its sources as text and matching
 * patterns against them; no Android code is compiled or run. `body` cuts one method out of a
 * source so that a pattern is held against that method alone, while other checks cover the whole
 * file. The last test also runs the app's binding against a mocked react-native, tying the native
 * method's name to the call made from JavaScript.
 */
const ROOT = path.resolve(__dirname, '..');
const PKG = path.join(ROOT, 'node_modules/react-native-webview');
const JAVA = path.join(PKG, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (p: string) => readFileSync(p, 'utf8');
const version = (JSON.parse(read(path.join(PKG, 'package.json'))) as { version: string }).version;
/**
 * The name follows the installed version: a package at 1.2.3 needs
 * `react-native-webview+1.2.3.patch`, so a bump without a matching patch fails the existence
 * check.
 */
const PATCH = path.join(ROOT, 'patches', `react-native-webview+${version}.patch`);

/** The body of the first method whose declaration matches `head`, braces balanced. */
function body(source: string, head: RegExp): string {
  const m = head.exec(source);
  if (!m) throw new Error(`no method ${head}`);
  // Starts at the last character of the match, so a `head` that itself ends in `{` keeps that
  // brace as the opening one.
  let at = source.indexOf('{', m.index + m[0].length - 1);
  const start = at;
  let depth = 0;
  for (; at < source.length; at++) {
    // For `{ a { b } }` the depth runs 1, 2, 1, 0, and the slice ends with the brace that brought
    // it to 0.
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  throw new Error(`unbalanced method ${head}`);
}

describe('the patched web view package', () => {
  it('is the installed version patched exactly as the patch file says', () => {
    // git exits with an error when the reversed patch does not fit, which execFileSync turns into
    // a throw; `--check` leaves the installed files unchanged.
    expect(existsSync(PATCH)).toBe(true);
    // Taking the patch back out must fit the installed files line for line.
    expect(() => execFileSync('git', ['apply', '--check', '-R', PATCH], { cwd: ROOT, stdio: 'pipe' })).not.toThrow();
  });

  it('refuses every page camera, microphone, protected media and position, with no grant path left', () => {
    const chrome = read(path.join(JAVA, 'RNCWebChromeClient.java'));
    // With whitespace collapsed, the anchored pattern allows one leading line comment and then
    // nothing but the deny call, so any added statement fails.
    expect(body(chrome, /void onPermissionRequest\(/).replace(/\s+/g, ' ')).toMatch(/^\{ (\/\/[^\n]*?)?\s*request\.deny\(\); \}$/);
    expect(chrome).not.toMatch(/\.grant\(/);
    expect(body(chrome, /void onGeolocationPermissionsShowPrompt\(/)).toMatch(/callback\.invoke\(origin, false, false\);/);
    // Matches `true` as the second or a later argument, so neither allowing the position nor
    // remembering the answer gets through.
    expect(chrome).not.toMatch(/invoke\([^)]*,\s*true/);
  });

  it('opens no bare window and starts no download', () => {
    const chrome = read(path.join(JAVA, 'RNCWebChromeClient.java'));
    const window = body(chrome, /boolean onCreateWindow\(/);
    expect(window.indexOf('if (!mHasOnOpenWindowEvent)')).toBeGreaterThan(-1);
    // Position in the text stands for order here: the early return has to be written ahead of the
    // creation of a new view.
    expect(window.indexOf('return false;')).toBeLessThan(window.indexOf('new WebView('));
    const manager = read(path.join(JAVA, 'RNCWebViewManagerImpl.kt'));
    expect(manager).not.toMatch(/DownloadManager|downloadFile\(|setDestinationInExternalPublicDir/);
    expect(manager).toMatch(/TopFileDownloadEvent\(reactTag, event\)/);
    expect(manager).toMatch(/settings\.setSupportMultipleWindows\(false\)/);
    for (const arch of ['newarch', 'oldarch']) {
      const m = read(path.join(PKG, `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`));
      // Pairing the result with `arch` makes a failure name the architecture it came from.
      expect([arch, m.includes('export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"))')]).toEqual([arch, true]);
    }
  });

  it('ends remote inspection with the view that turned it on', () => {
    const manager = read(path.join(JAVA, 'RNCWebViewManagerImpl.kt'));
    // Android holds this switch for the whole process, so one view passing its own flag straight
    // through would also decide for the others.
    expect(body(manager, /fun setWebviewDebuggingEnabled\(/)).not.toMatch(/setWebContentsDebuggingEnabled\(enabled\)/);
    expect(body(manager, /fun onDropViewInstance\(/)).toMatch(/mInspecting\.remove\(webView\)\) applyInspection\(\)/);
    // With two inspecting views, dropping one leaves the set non-empty and inspection on; dropping
    // the second turns it off unless the build is a debug one.
    expect(body(manager, /fun applyInspection\(/)).toMatch(/setWebContentsDebuggingEnabled\(ReactBuildConfig\.DEBUG \|\| mInspecting\.isNotEmpty\(\)\)/);
  });

  it('clears cookies and web storage through the call the app binding makes', async () => {
    const impl = body(read(path.join(JAVA, 'RNCWebViewModuleImpl.java')), /void clearWebData\(final Promise promise\)/);
    // Web storage and cookies are kept apart on Android, so each needs its own call.
    expect(impl).toMatch(/WebStorage\.getInstance\(\)\.deleteAllData\(\)/);
    expect(impl).toMatch(/removeAllCookies\(/);
    for (const arch of ['newarch', 'oldarch']) {
      const m = read(path.join(PKG, `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`));
      expect([arch, /public void clearWebData\(final Promise promise\)/.test(m)]).toEqual([arch, true]);
    }
    expect(read(path.join(PKG, 'src/NativeRNCWebViewModule.ts'))).toMatch(/clearWebData\(\): Promise<void>;/);

    const calls: string[] = [];
    jest.doMock('react-native', () => ({
      Platform: { OS: 'android' },
      TurboModuleRegistry: {
        // Any other module name yields null, so the binding has to ask for exactly this one.
        get: (name: string) => (name === 'RNCWebViewModule' ? { clearWebData: async () => void calls.push('clearWebData') } : null),
      },
    }));
    try {
      let cleared: Promise<void> | undefined;
      // The fresh module registry makes the binding load against the mock above. The callback is
      // synchronous, so the promise is carried out in `cleared` and awaited afterwards.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { webDataBinding } = require('@/platform/bindings/webData') as typeof import('@/platform/bindings/webData');
        cleared = webDataBinding.clear();
      });
      await expect(cleared).resolves.toBeUndefined();
      expect(calls).toEqual(['clearWebData']);
    } finally {
      jest.dontMock('react-native');
    }
  });
});
