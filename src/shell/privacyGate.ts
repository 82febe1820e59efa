import { initPush, requestNotificationPermission, setPushConsent, setPushDataCollection } from '@/net/push';
import { storage } from '@/net/storage';
import { fsDoor } from '@/platform/fs';

export const PRIVACY_KEY = 'privacy_agreed_v1';
export const MARKER_FILE = 'jpush_privacy_agreed';

// Collection of hardware and network identifiers stays off even after consent.
const COLLECTION_OFF = { imei: false, imsi: false, mac: false, wifi: false, bssid: false, ssid: false, cell: false };

export async function hasAgreedPrivacy(): Promise<boolean> {
  return (await storage.get(PRIVACY_KEY)) === '1';
}

function markerUri(): string | null {
  try {
    const dir = fsDoor.get().documentDir();
    if (!dir) throw new Error('no document directory');
    return `${dir}${MARKER_FILE}`;
  } catch (e) {
    console.warn('[Privacy] 标记文件路径解析失败:', e);
    return null;
  }
}

async function writeMarker(onlyWhenMissing: boolean): Promise<void> {
  const uri = markerUri();
  if (!uri) return;
  const fs = fsDoor.get();
  if (onlyWhenMissing && (await fs.info(uri)).exists) return;
  await fs.write(uri, '1');
}

/** Switches push on once the user agreed; collection of device identifiers stays limited. */
export function enableJPushAfterConsent(): void {
  setPushConsent(true);
  setPushDataCollection(COLLECTION_OFF);
  initPush();
  requestNotificationPermission().catch((err: unknown) => console.warn('[Privacy] 通知权限请求失败:', err));
}

/** Answers whether consent was given; before consent push stays switched off. */
export async function initPrivacyGate(): Promise<boolean> {
  if (!(await hasAgreedPrivacy())) {
    setPushConsent(false);
    return false;
  }
  try {
    await writeMarker(true);
  } catch (e) {
    console.warn('[Privacy] 补写标记文件失败:', e);
  }
  enableJPushAfterConsent();
  return true;
}

/** Stores consent (a failed write fails the call), writes the marker and starts push. */
export async function agreePrivacy(): Promise<void> {
  await storage.set(PRIVACY_KEY, '1');
  try {
    await writeMarker(false);
  } catch (e) {
    console.warn('[Privacy] 写标记文件失败（下次启动原生闸门仍会拦截极光）:', e);
  }
  enableJPushAfterConsent();
}
