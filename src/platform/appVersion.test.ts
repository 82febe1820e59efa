/*
 * Checks the build number and the version label against a fake device and a build configuration
 * set by each test. The label draws on both, so its cases set the two sources together.
 */
import { buildConfigDoor } from './buildConfig';
import { deviceDoor } from './device';
import type { FakeDevice } from '@testing/doubles/device';

import { getNativeBuild, versionLabel } from './appVersion';

const device = () => deviceDoor.get() as FakeDevice;

describe('getNativeBuild', () => {
  // Parsing stops at the first non-digit, so "35abc" gives 35, while "abc" has no leading number
  // and gives 0.
  it.each([
    ['35', 35],
    ['35abc', 35],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('%p → %p', (text, want) => {
    device().values.nativeBuild = text;
    expect(getNativeBuild()).toBe(want);
  });

  it('is 0 when reading throws', () => {
    device().unreadable = true;
    expect(getNativeBuild()).toBe(0);
  });
});

describe('versionLabel', () => {
  // A build of 0 drops the "(build:…)" part, and a missing version becomes a dash instead of an
  // empty text.
  it.each([
    ['build config version with a build', '2.0.1', '1.9', '35', 'v2.0.1(build:35) @Op'],
    ['package version when the config has none, build 0', null, '1.9', '0', 'v1.9 @Op'],
    ['neither version source', null, null, null, 'v— @Op'],
  ])('%s', (_n, cfg, pkg, build, want) => {
    buildConfigDoor.set({ extra: () => ({}), version: () => cfg });
    Object.assign(device().values, { appVersion: pkg, nativeBuild: build });
    expect(versionLabel('Op')).toBe(want);
  });
  // The name is trimmed first, so blanks alone leave no dangling " @".
  it.each(['', '  '])('without an operator name (%p) ends at the version', (name) => {
    buildConfigDoor.set({ extra: () => ({}), version: () => '1.0.0' });
    Object.assign(device().values, { nativeBuild: '0' });
    expect(versionLabel(name)).toBe('v1.0.0');
  });
});
