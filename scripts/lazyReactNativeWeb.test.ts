/*
 * Checks the lazy modules that stand in for react-native-web's index and its Animated in the web
 * build, and the resolver that swaps them in. Each lazy file runs in a context of its own with a
 * recording require, so a test sees which modules were asked for and when. Names and paths are
 * compared with the installed package on disk, so an upgrade that changes its exports shows up
 * here. The resolver cases need no Metro: a stubbed resolveRequest supplies the path that normal
 * resolution would find.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { replacements, resolveLazyReactNativeWeb } = require('./lazyReactNativeWeb') as {
  replacements: Map<string, string>;
  resolveLazyReactNativeWeb: (
    context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
    moduleName: string,
    platform: string | null,
  ) => unknown;
};

const PACKAGE = path.join(__dirname, '..', 'node_modules', 'react-native-web', 'dist');
const INDEX = path.join(PACKAGE, 'index.js');
const ANIMATED = path.join(PACKAGE, 'vendor', 'react-native', 'Animated', 'Animated.js');
const lazyIndex = replacements.get(INDEX) ?? '';
const lazyAnimated = replacements.get(ANIMATED) ?? '';

/** A lazy module run as the bundle runs it, with a `require` that records what it is asked for. */
function loadLazy(file: string, modules: Record<string, unknown> = {}): { exports: Record<string, unknown>; required: string[] } {
  const required: string[] = [];
  const exports: Record<string, unknown> = {};
  // Ids are recorded in the order of the calls. A module without a stub answers a default that
  // spells out its id, such as 'module react-native-web/dist/exports/Platform', so a test can tell
  // where a value came from.
  const require = (id: string) => {
    required.push(id);
    return { default: modules[id] ?? `module ${id}` };
  };
  // The new context gives the file just exports and require beyond the language's built-ins, and
  // runs it as a script, so a lazy module has to be plain CommonJS: an import statement would be a
  // syntax error here.
  vm.runInNewContext(fs.readFileSync(file, 'utf8'), { exports, require });
  return { exports, required };
}
const loadLazyIndex = () => loadLazy(lazyIndex);

describe('the lazy react-native index of the web build', () => {
  it('offers every export of the installed package, each from the module the package takes it from', () => {
    const own = fs.readFileSync(path.join(PACKAGE, 'index.js'), 'utf8');
    const exportLines = own.split('\n').filter((l) => l.startsWith('export'));
    const theirs = exportLines.map((l) => {
      // A line such as export { default as View } from './exports/View'; becomes 'View <- View'.
      // An export of another form throws, so it cannot drop out of the comparison unnoticed.
      const m = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/.exec(l);
      if (!m) throw new Error(`an export of another form: ${l}`);
      return `${m[1]} <- ${m[2]}`;
    });
    const { exports, required } = loadLazyIndex();
    const ours = Object.keys(exports).map((name) => {
      // Reading the property is what makes the index require its module, so the newest recorded id
      // belongs to this name. The read has to come before the lookup below.
      void exports[name];
      const id = required[required.length - 1];
      const m = /^react-native-web\/dist\/exports\/(\w+)$/.exec(id);
      if (!m) throw new Error(`${name} reads ${id}`);
      expect(fs.existsSync(path.join(PACKAGE, 'exports', m[1]))).toBe(true);
      return `${name} <- ${m[1]}`;
    });
    expect(ours.sort()).toEqual(theirs.sort());
  });

  it('reads no module until an export is used, then only that one', () => {
    const { exports, required } = loadLazyIndex();
    expect(required).toEqual([]);
    expect((exports as { __esModule?: boolean }).__esModule).toBe(true);
    expect(exports.Platform).toBe('module react-native-web/dist/exports/Platform');
    expect(required).toEqual(['react-native-web/dist/exports/Platform']);
  });

  it('keeps Animated as the package makes it, its components made when first read', () => {
    const impl = { timing: 'timing', Value: 'Value' };
    // isTesting picks the source of the functions: with false, timing comes from
    // AnimatedImplementation, with true from AnimatedMock.
    const animated = (isTesting: boolean) =>
      loadLazy(lazyAnimated, {
        'react-native-web/dist/exports/Platform': { isTesting },
        'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation': impl,
        'react-native-web/dist/vendor/react-native/Animated/AnimatedMock': { timing: 'mock timing' },
      });
    const { exports, required } = animated(false);
    const a = exports.default as Record<string, unknown>;
    // Reading default alone must not load a component; the later read of a.View loads AnimatedView
    // and no other.
    expect(required.some((id) => id.includes('/components/'))).toBe(false);
    expect(a.timing).toBe('timing');
    expect(Object.keys(a).sort()).toEqual(['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'Value', 'View', 'timing']);
    expect(a.View).toBe('module react-native-web/dist/vendor/react-native/Animated/components/AnimatedView');
    expect(required.filter((id) => id.includes('/components/'))).toEqual(['react-native-web/dist/vendor/react-native/Animated/components/AnimatedView']);
    expect((animated(true).exports.default as Record<string, unknown>).timing).toBe('mock timing');
    // Every module it reads is one the package has.
    const all = animated(false);
    // Reading each property loads the six components on top of Platform and
    // AnimatedImplementation, which makes the eight ids expected below.
    for (const name of Object.keys(all.exports.default as object)) void (all.exports.default as Record<string, unknown>)[name];
    expect(all.required).toHaveLength(8);
    // require.resolve looks the path up without running the module.
    for (const id of all.required) expect(() => require.resolve(id)).not.toThrow();
  });

  // Each row gives the path normal resolution finds, the platform, the asking module and the path
  // expected back. A lazy module that asks for what it replaces must get the package's own file,
  // or it would be sent back to itself.
  it.each([
    ['the index, asked for by the router on the web', INDEX, 'web', '/p/node_modules/expo-router/build/x.js', lazyIndex],
    ['Animated, asked for by the package on the web', ANIMATED, 'web', path.join(PACKAGE, 'exports', 'Animated', 'index.js'), lazyAnimated],
    ['the index in the phone build', INDEX, 'android', '/p/node_modules/expo-router/build/x.js', INDEX],
    ['one export of the package', path.join(PACKAGE, 'exports', 'View', 'index.js'), 'web', '/p/src/a.ts', path.join(PACKAGE, 'exports', 'View', 'index.js')],
    ['the lazy index reaching the package', INDEX, 'web', lazyIndex, INDEX],
    ['the lazy Animated reaching the package', ANIMATED, 'web', lazyAnimated, ANIMATED],
  ])('%s', (_what, resolved, platform, origin, expected) => {
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: resolved }));
    const answer = resolveLazyReactNativeWeb({ originModulePath: origin, resolveRequest }, 'some-name', platform);
    expect(answer).toEqual({ type: 'sourceFile', filePath: expected });
    // Normal resolution runs once per request, and the swap goes by the path it answers, not by
    // the requested name.
    expect(resolveRequest).toHaveBeenCalledTimes(1);
  });
});
