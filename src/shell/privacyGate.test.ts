/*
 * Tests the consent flag, the marker file and the start of push together, using a temporary
 * document folder, an in-memory key-value store and a fake push engine. The stored flag is what
 * decides: the marker file follows it, and push starts only with consent. Failures of the store
 * and of the folder are checked separately because they have different outcomes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { configure } from '@/net/config';
import { kvDoor } from '@/platform/kv';
import { permissionsDoor } from '@/platform/permissions';
import { pushDoor } from '@/platform/push';
import { installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { FakePermissions } from '@testing/doubles/permissions';
import { FakePushEngine } from '@testing/doubles/push';

import { MARKER_FILE, PRIVACY_KEY, agreePrivacy, hasAgreedPrivacy, initPrivacyGate } from './privacyGate';

let files: TempFsDoor;
let sdk: FakePushEngine;
const kv = () => kvDoor.get() as MemoryKvDoor;
/**
 * The document folder is given as a file URL, so it is converted to a path before `fs` can use it.
 */
const marker = () => path.join(fileURLToPath(files.documentDir()), MARKER_FILE);

beforeEach(() => {
  files = installTempFs();
  configure({ PUSH_APP_KEY: 'test-app-key' });
  sdk = new FakePushEngine();
  pushDoor.set({ engine: () => sdk });
  const perms = new FakePermissions();
  perms.apiLevel = 31;
  permissionsDoor.set(perms);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  files.dispose();
  jest.restoreAllMocks();
});

describe('initPrivacyGate', () => {
  // The columns after the name are: flag stored, marker present beforehand, expected result and
  // SDK consent, push started, marker present afterwards. In the second row a marker without the
  // flag gives no consent, and the file is left where it is.
  it.each([
    ['no consent, no marker', false, false, false, false, false],
    ['no consent, stale marker', false, true, false, false, true],
    ['consent, marker missing: recreated', true, false, true, true, true],
    ['consent, marker present', true, true, true, true, true],
  ])('%s', async (_n, agreed, markerThere, want, pushStarted, markerAfter) => {
    if (agreed) kv().plain.map.set(PRIVACY_KEY, '1');
    if (markerThere) fs.writeFileSync(marker(), '1');
    expect(await initPrivacyGate()).toBe(want);
    expect(sdk.consent).toBe(want);
    expect(sdk.inits.length > 0).toBe(pushStarted);
    expect(fs.existsSync(marker())).toBe(markerAfter);
    // The content is checked only with consent, where the marker must hold '1' whether it was just
    // recreated or already there.
    if (markerAfter && agreed) expect(fs.readFileSync(marker(), 'utf8')).toBe('1');
  });

  it('keeps identifier collection off once push starts', async () => {
    kv().plain.map.set(PRIVACY_KEY, '1');
    await initPrivacyGate();
    expect(sdk.collection).toEqual({
      imei: false,
      imsi: false,
      mac: false,
      wifi: false,
      bssid: false,
      ssid: false,
      cell: false,
    });
  });

  it('fails when the flag cannot be read, so the caller shows the dialog', async () => {
    // A failed read rejects instead of counting as "not agreed", and push stays off.
    kv().plain.fail = true;
    await expect(initPrivacyGate()).rejects.toThrow();
    expect(sdk.inits).toHaveLength(0);
  });
});

describe('agreePrivacy', () => {
  it('stores the flag, writes the marker and starts push', async () => {
    await agreePrivacy();
    expect(await hasAgreedPrivacy()).toBe(true);
    expect(fs.readFileSync(marker(), 'utf8')).toBe('1');
    expect(sdk.consent).toBe(true);
    expect(sdk.inits).toHaveLength(1);
  });

  it('does nothing further when the flag cannot be stored', async () => {
    // Storing the flag comes first: when it fails, neither the marker nor push may follow, or they
    // would claim a consent that was not saved.
    kv().plain.fail = true;
    await expect(agreePrivacy()).rejects.toThrow();
    expect(fs.existsSync(marker())).toBe(false);
    expect(sdk.inits).toHaveLength(0);
  });

  it('still counts consent when the marker cannot be written', async () => {
    // Unlike a failed flag, a failed marker write is tolerated: the flag is stored and push starts
    // once. `afterEach` disposes the folder again, so `dispose` has to bear a second call.
    files.dispose(); // document folder gone
    await agreePrivacy();
    expect(kv().plain.map.get(PRIVACY_KEY)).toBe('1');
    expect(sdk.inits).toHaveLength(1);
  });
});
