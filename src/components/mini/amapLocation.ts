// One location fix for the bridge, through the location door. The SDK is prepared only after the user agreed to
// the app's own privacy terms: its compliance flags are never set "agreed" on the app's behalf before that.
import { showPermissionRationale } from '@/net/permissions/rationale';
import { settings } from '@/net/config';
import { locationDoor, type LocationFix } from '@/platform/location';
import { hasAgreedPrivacy } from '@/shell/privacyGate';

import { gcjToWgs, wgsToGcj } from './mapLinks';

export interface AmapFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  altitude: number;
}

export const LOCATE_FAILED = '定位失败，请检查定位服务是否开启';
export const NO_CONSENT = '请先同意隐私政策';

let ready = false;

export function resetAmapForTests(): void {
  ready = false;
}

export async function ensureAmapReady(): Promise<void> {
  if (ready) return;
  if (!(await hasAgreedPrivacy())) throw new Error(NO_CONSENT);
  const door = locationDoor.get();
  await door.setPrivacy({ shown: true, containsPolicy: true, agreed: true, version: '1.0.0' });
  const { AMAP_ANDROID_KEY, AMAP_IOS_KEY, AMAP_WEB_KEY } = settings();
  await door.init({ android: AMAP_ANDROID_KEY || undefined, ios: AMAP_IOS_KEY || undefined, web: AMAP_WEB_KEY || undefined });
  ready = true;
}

export async function ensureAmapLocationPermission(): Promise<boolean> {
  await ensureAmapReady();
  const door = locationDoor.get();
  let granted = false;
  try {
    granted = await door.hasPermission();
  } catch {
    granted = false;
  }
  if (granted || (await showPermissionRationale('location'))) return door.requestPermission();
  return false;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The fix in the datum asked for: converted only when the binding's datum differs, never twice. */
export function fixInDatum(fix: AmapFix, datum: 'gcj02' | 'wgs84', want: 'gcj02' | 'wgs84'): AmapFix {
  if (datum === want) return fix;
  const [latitude, longitude] = want === 'gcj02' ? wgsToGcj(fix.latitude, fix.longitude) : gcjToWgs(fix.latitude, fix.longitude);
  return { ...fix, latitude, longitude };
}

/** One fix as the SDK gives it (its own datum). */
export async function getAmapLocation(): Promise<AmapFix> {
  await ensureAmapReady();
  const f: LocationFix = await locationDoor.get().currentFix();
  if (!num(f?.latitude) || !num(f?.longitude)) throw new Error(LOCATE_FAILED);
  return {
    latitude: f.latitude,
    longitude: f.longitude,
    accuracy: Math.max(0, num(f.accuracy)),
    speed: Math.max(0, num(f.speed)),
    altitude: num(f.altitude),
  };
}
