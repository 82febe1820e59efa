/*
 * Runs the location functions against a scripted SDK double placed in the location door, so
 * consent, preparation and fixes can be observed without a device. Each test starts with the
 * module's ready flag cleared and a new double; it then stores the consent entry if it needs one,
 * queues a fix and checks the result or the rejection. Datum conversion is checked on its own,
 * with no SDK call.
 */
import { storage } from '@/net/storage';
import { locationDoor } from '@/platform/location';
import { ScriptedLocation } from '@testing/doubles/location';

import { ensureAmapReady, fixInDatum, getAmapLocation, LOCATE_FAILED, NO_CONSENT, resetAmapForTests } from './amapLocation';
import { wgsToGcj } from './mapLinks';

let sdk: ScriptedLocation;
beforeEach(() => {
  // The ready flag lives in the module and outlasts a test: left true, ensureAmapReady would
  // return early and the new double would get neither setPrivacy nor init.
  resetAmapForTests();
  sdk = new ScriptedLocation();
  locationDoor.set(sdk);
});

describe('location', () => {
  it('prepares the SDK only after the app privacy consent, once', async () => {
    await expect(ensureAmapReady()).rejects.toThrow(NO_CONSENT);
    expect(sdk.privacy).toBeNull();
    await storage.set('privacy_agreed_v1', '1');
    await ensureAmapReady();
    expect(sdk.privacy).toEqual({ shown: true, containsPolicy: true, agreed: true, version: '1.0.0' });
    // Wiping the recorded flags makes a repeat call visible: with ready already true the next call
    // returns before setPrivacy, so the field stays null.
    sdk.privacy = null;
    await ensureAmapReady();
    expect(sdk.privacy).toBeNull();
  });

  it.each<[string, object | Error, object | string]>([
    ['a fix with clamped accuracy and speed', { latitude: 39.9, longitude: 116.4, accuracy: -3, speed: 'x' }, { latitude: 39.9, longitude: 116.4, accuracy: 0, speed: 0, altitude: 0 }],
    ['a fix at 0, 0', { latitude: 0, longitude: 116.4 }, LOCATE_FAILED],
    ['an SDK failure passes on', new Error('GPS off'), 'GPS off'],
  ])('%s', async (_n, fix, want) => {
    await storage.set('privacy_agreed_v1', '1');
    sdk.fixes.push(fix as never);
    // A string stands for the expected rejection message. One zero coordinate is enough for
    // LOCATE_FAILED, since num() yields 0 and the check treats that as no fix.
    if (typeof want === 'string') await expect(getAmapLocation()).rejects.toThrow(want);
    else await expect(getAmapLocation()).resolves.toEqual(want);
  });

  it.each<['gcj02' | 'wgs84', 'gcj02' | 'wgs84', boolean]>([
    ['wgs84', 'gcj02', true],
    ['wgs84', 'wgs84', false],
    ['gcj02', 'gcj02', false],
  ])('a %s binding asked for %s converts: %p', (datum, want, converts) => {
    const fix = { latitude: 39.9, longitude: 116.4, accuracy: 5, speed: 0, altitude: 0 };
    const out = fixInDatum(fix, datum, want);
    // Equal datums must hand back the very same object, hence toBe and not toEqual.
    if (converts) expect([out.latitude, out.longitude]).toEqual(wgsToGcj(39.9, 116.4));
    else expect(out).toBe(fix);
  });
});
