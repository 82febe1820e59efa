import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pruneSettingsCaches } = require('./buildSettingsKey') as {
  pruneSettingsCaches: (root: string, current: string, now?: number) => void;
};

const PROJECT = path.join(__dirname, '..');
const PRINT_KEY = "process.stdout.write(require('./scripts/buildSettingsKey').buildSettingsKey('.'))";

describe('the build settings key', () => {
  // Metro reads its config once per process, so each key is taken in a process of its own, as a build would.
  const keyWith = (env: Record<string, string>) =>
    execFileSync(process.execPath, ['-e', PRINT_KEY], {
      cwd: PROJECT,
      env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
      encoding: 'utf8',
    });

  it('changes with any setting that reaches the bundle, and only then', () => {
    const one = keyWith({ VORLA_OPERATOR_NAME: 'one' });
    expect(one).toMatch(/^[0-9a-f]{16}$/);
    expect(keyWith({ VORLA_OPERATOR_NAME: 'one', UNRELATED_SETTING: 'y' })).toBe(one);
    const others = [
      keyWith({ VORLA_OPERATOR_NAME: 'two' }),
      keyWith({ VORLA_OPERATOR_NAME: 'one', EXPO_PUBLIC_FLAG: 'x' }),
      keyWith({ VORLA_OPERATOR_NAME: 'one', VORLA_BASE_URL: 'https://api.example.test/api' }),
    ];
    expect(new Set([one, ...others]).size).toBe(4);
  });
});

describe('pruneSettingsCaches', () => {
  let root: string;
  const now = Date.UTC(2026, 11, 28, 8, 0);
  beforeEach(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-caches-'))));
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  function folder(name: string, minutesAgo: number | null): void {
    fs.mkdirSync(path.join(root, name));
    if (minutesAgo === null) return;
    const mark = path.join(root, name, '.last-used');
    fs.writeFileSync(mark, '');
    const t = (now - minutesAgo * 60_000) / 1000;
    fs.utimesSync(mark, t, t);
  }

  it('keeps the sets in use and the recent ones, and removes the stale', () => {
    folder('a', 1);
    folder('b', 2);
    folder('c', 3);
    folder('d', 5); // fourth newest, but too recent to be finished with
    folder('e', 15); // beyond the three newest and unused for ten minutes
    folder('f', 90); // unused for over an hour
    folder('g', null); // never marked
    pruneSettingsCaches(root, 'now', now);
    expect(fs.readdirSync(root).sort()).toEqual(['a', 'b', 'c', 'd', 'now']);
    expect(fs.statSync(path.join(root, 'now', '.last-used')).isFile()).toBe(true);
  });
});
