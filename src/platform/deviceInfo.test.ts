/*
 * Exercises the device record and its id through the real storage module, with doubles behind the
 * key-value and device doors. A reset of the module's memory stands in for a process restart, so
 * the tests can tell what lives in memory from what was stored. The remaining cases cover
 * overlapping calls, a failing store, and missing or unreadable platform constants.
 */
import { storage } from '@/net/storage';
import { deviceDoor } from '@/platform/device';
import { kvDoor } from '@/platform/kv';
import type { FakeDevice } from '@testing/doubles/device';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import {
  DEVICE_ID_KEY,
  getCachedDeviceInfo,
  getDeviceInfo,
  getDeviceModel,
  getPlatType,
  resetDeviceInfoForTests,
} from './deviceInfo';

const kv = () => kvDoor.get() as MemoryKvDoor;
const device = () => deviceDoor.get() as FakeDevice;

// Clears only the memoised record, the pending lookup and the shared id promise; it leaves the
// store and the device double alone, which the restart step below relies on.
beforeEach(() => resetDeviceInfoForTests());

describe('getDeviceInfo', () => {
  it('creates an id on first start and finds the same one after a restart', async () => {
    expect(getCachedDeviceInfo()).toBeNull();
    const first = await getDeviceInfo();
    // Thirteen digits of millisecond clock, a hyphen, then eight base-36 characters.
    expect(first.deviceId).toMatch(/^\d{13}-[0-9a-z]{8}$/);
    expect(kv().plain.map.get(DEVICE_ID_KEY)).toBe(first.deviceId);
    expect(getCachedDeviceInfo()).toBe(first);

    resetDeviceInfoForTests(); // a new process, same store
    expect((await getDeviceInfo()).deviceId).toBe(first.deviceId);
  });

  it('builds the record in field order with the fixed values', async () => {
    const info = await getDeviceInfo();
    // Array equality makes key order count, so reordering the object literal in getDeviceInfo
    // fails here.
    expect(Object.keys(info)).toEqual(['platType', 'verId', 'dataVerId', 'deviceId', 'deviceName', 'channel']);
    expect(info).toMatchObject({ platType: 2, verId: '1.2.3', dataVerId: '', deviceName: 'TestModel', channel: 5 });
  });

  it('uses a UUID stored first by the IM sign-in unchanged', async () => {
    const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    await storage.set(DEVICE_ID_KEY, uuid);
    // Any non-empty stored value is returned as it stands, with no check against the
    // time-and-random format.
    expect((await getDeviceInfo()).deviceId).toBe(uuid);
  });

  it('makes one id when first calls overlap', async () => {
    // All three calls run before the first lookup settles, so the later two find the pending
    // promise instead of starting their own.
    const all = await Promise.all([getDeviceInfo(), getDeviceInfo(), getDeviceInfo()]);
    expect(new Set(all.map((i) => i.deviceId)).size).toBe(1);
    expect(kv().plain.map.get(DEVICE_ID_KEY)).toBe(all[0].deviceId);
  });

  it('falls back to a time-only id, not written, when the store fails', async () => {
    kv().plain.fail = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const info = await getDeviceInfo();
    // Having no hyphen or random tail shows the id came from the catch branch.
    expect(info.deviceId).toMatch(/^\d{13}$/);
    kv().plain.fail = false;
    expect(kv().plain.map.has(DEVICE_ID_KEY)).toBe(false);
    warn.mockRestore();
  });

  it.each([
    ['no version or model', { appVersion: null, model: null }, false, '1', 'Android'],
    ['unreadable constants', {}, true, '1', 'android'],
  ])('%s', async (_name, values, unreadable, verId, deviceName) => {
    // The second row assigns nothing: its results come from facts() failing, which gives
    // lower-case 'android', while a readable record without a model gives 'Android'.
    Object.assign(device().values, values);
    device().unreadable = unreadable;
    expect(await getDeviceInfo()).toMatchObject({ verId, deviceName });
  });
});

describe('getDeviceModel', () => {
  it.each([
    ['brand and model', 'Xiaomi', 'M2012', false, 'Xiaomi M2012'],
    ['empty brand', '', 'M2012', false, 'M2012'],
    ['nothing', null, null, false, 'Android'],
    ['unreadable', 'x', 'y', true, 'android'],
  ])('%s', (_name, brand, model, unreadable, want) => {
    Object.assign(device().values, { brand, model });
    // In the last row brand and model are set, yet 'x y' must not appear, because a failed read
    // discards the whole record.
    device().unreadable = unreadable;
    expect(getDeviceModel()).toBe(want);
  });

  it('platform type is Android', () => {
    expect(getPlatType()).toBe(2);
  });
});
