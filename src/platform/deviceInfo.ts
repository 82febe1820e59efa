import { storage } from '@/net/storage';

import { clockDoor } from './clock';
import { deviceDoor, type DeviceFacts } from './device';
import { randomBase36 } from './random';

export const DEVICE_ID_KEY = 'quv_device_id';

/** This installation as every sign-in describes it. */
export interface DeviceInfo {
  platType: number;
  verId: string;
  dataVerId: string;
  deviceId: string;
  deviceName: string;
  channel: number;
}

const PLAT_ANDROID = 2;
const CHANNEL = 5;

let memo: DeviceInfo | null = null;
let inflight: Promise<DeviceInfo> | null = null;

function readFacts(): DeviceFacts | null {
  try {
    return deviceDoor.get().facts();
  } catch {
    return null;
  }
}

function deviceNameOf(facts: DeviceFacts | null): string {
  if (!facts) return 'android';
  return facts.model ? facts.model : 'Android';
}

function versionOf(facts: DeviceFacts | null): string {
  const v = facts?.appVersion;
  return typeof v === 'string' && v !== '' ? v : '1';
}

async function obtainDeviceId(): Promise<string> {
  try {
    const stored = await storage.get(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = `${clockDoor.get().now()}-${randomBase36(8)}`;
    await storage.set(DEVICE_ID_KEY, id);
    return id;
  } catch (e) {
    console.warn('[deviceInfo] device id store failed, using a time id for this run:', e);
    return String(clockDoor.get().now());
  }
}

let deviceIdOnce: Promise<string> | null = null;

/**
 * The installation's id, read or made once per process and shared by every caller (the sign-in device facts,
 * session renewal, the IM sign-in): a fresh install where several ask at once still sends one id.
 */
export function getOrCreateDeviceId(): Promise<string> {
  if (!deviceIdOnce) deviceIdOnce = obtainDeviceId();
  return deviceIdOnce;
}

/** The memoised `DeviceInfo`; overlapping first calls share one lookup, so one process never makes two ids. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  if (memo) return Promise.resolve(memo);
  if (!inflight) {
    inflight = (async () => {
      const deviceId = await getOrCreateDeviceId();
      const facts = readFacts();
      const info: DeviceInfo = {
        platType: PLAT_ANDROID,
        verId: versionOf(facts),
        dataVerId: '',
        deviceId,
        deviceName: deviceNameOf(facts),
        channel: CHANNEL,
      };
      memo = info;
      inflight = null;
      return info;
    })();
  }
  return inflight;
}

export function getCachedDeviceInfo(): DeviceInfo | null {
  return memo;
}

/** Brand and model joined by a blank, empty parts left out; read afresh on each call. */
export function getDeviceModel(): string {
  const facts = readFacts();
  const parts = [facts?.brand, facts?.model].filter((s): s is string => typeof s === 'string' && s.trim() !== '');
  if (parts.length > 0) return parts.join(' ');
  return deviceNameOf(facts);
}

export function getPlatType(): number {
  return PLAT_ANDROID;
}

/** Test hook: forget the memoised record, as a new process would. */
export function resetDeviceInfoForTests(): void {
  memo = null;
  inflight = null;
  deviceIdOnce = null;
}
