import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lazyIndex, resolveLazyReactNativeWeb } = require('./lazyReactNativeWeb') as {
  lazyIndex: string;
  resolveLazyReactNativeWeb: (
    context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
    moduleName: string,
    platform: string | null,
  ) => unknown;
};

const PACKAGE = path.join(__dirname, '..', 'node_modules', 'react-native-web', 'dist');

/** The lazy index run as the bundle runs it, with a `require` that records what it is asked for. */
function loadLazyIndex(): { exports: Record<string, unknown>; required: string[] } {
  const required: string[] = [];
  const exports: Record<string, unknown> = {};
  const require = (id: string) => {
    required.push(id);
    return { default: `module ${id}` };
  };
  vm.runInNewContext(fs.readFileSync(lazyIndex, 'utf8'), { exports, require });
  return { exports, required };
}

describe('the lazy react-native index of the web build', () => {
  it('offers every export of the installed package, each from the module the package takes it from', () => {
    const own = fs.readFileSync(path.join(PACKAGE, 'index.js'), 'utf8');
    const exportLines = own.split('\n').filter((l) => l.startsWith('export'));
    const theirs = exportLines.map((l) => {
      const m = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/.exec(l);
      if (!m) throw new Error(`an export of another form: ${l}`);
      return `${m[1]} <- ${m[2]}`;
    });
    const { exports, required } = loadLazyIndex();
    const ours = Object.keys(exports).map((name) => {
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

  it.each([
    ['the router asks for the package on the web', 'react-native', 'web', '/p/node_modules/expo-router/build/x.js', true],
    ['the rewritten import of the index', 'react-native-web/dist/index', 'web', '/p/node_modules/expo-router/build/x.js', true],
    ['the package by its web name', 'react-native-web', 'web', '/p/src/a.ts', true],
    ['the phone build', 'react-native', 'android', '/p/node_modules/expo-router/build/x.js', false],
    ['one export of the package', 'react-native-web/dist/exports/View', 'web', '/p/src/a.ts', false],
    ['the package asking for itself', 'react-native-web/dist/index', 'web', '/p/node_modules/react-native-web/dist/exports/x.js', false],
    ['the lazy index reaching the package', 'react-native-web', 'web', lazyIndex, false],
  ])('%s', (_what, moduleName, platform, origin, lazy) => {
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const answer = resolveLazyReactNativeWeb({ originModulePath: origin, resolveRequest }, moduleName, platform);
    expect(answer).toEqual({ type: 'sourceFile', filePath: lazy ? lazyIndex : 'upstream' });
    expect(resolveRequest).toHaveBeenCalledTimes(lazy ? 0 : 1);
  });
});
