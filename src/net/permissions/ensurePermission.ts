/*
 * Takes a caller from "this feature needs a permission" to a plain yes or no. What is already
 * granted passes at once; otherwise the app's own rationale comes first, then the system request,
 * and a refusal for good ends in an alert that leads to the system settings. Three variants follow
 * this path: one facility read through the platform door, a list whose status and request function
 * the caller supplies, and Android permissions by name. False means the feature must not go ahead,
 * whether or not an alert was shown.
 */
import {
  ANDROID_CAMERA,
  ANDROID_POST_NOTIFICATIONS,
  ANDROID_RECORD_AUDIO,
  permissionsDoor,
  type PermissionFacility,
  type PermissionStatus,
} from '@/platform/permissions';

import { showPermissionRationale, type PermissionKind } from './rationale';

export { ANDROID_CAMERA, ANDROID_POST_NOTIFICATIONS, ANDROID_RECORD_AUDIO };
export type { PermissionStatus };

const APP_NAME = '沃拉';

/** "无法…" alert leading to the app's page in the system settings. */
export function showSettingsPrompt(title: string, item: string): void {
  const door = permissionsDoor.get();
  door.alert(title, `请在「设置 - ${APP_NAME} - ${item}」中允许访问后重试`, [
    { text: '取消', style: 'cancel' },
    {
      text: '去设置',
      onPress: () => {
        // The button handler waits for nobody, so the rejection has to be caught here or it would
        // go unhandled.
        door.openSettings().catch((e: unknown) => {
          // Nothing more to offer when the settings page will not open.
          console.warn('[permissions] settings page did not open:', e);
        });
      },
    },
  ]);
}

/**
 * Resolves to true only on a granted status or answer. A declined rationale ends the call before
 * the system is asked, so the system's own question is not used up. A rejected status query or
 * request is passed on to the caller.
 */
async function ensureSingle(
  facility: PermissionFacility,
  kind: PermissionKind,
  title: string,
  item: string,
): Promise<boolean> {
  const door = permissionsDoor.get();
  const status = await door.status(facility);
  if (status.granted) return true;
  if (status.canAskAgain) {
    if (!(await showPermissionRationale(kind))) return false;
    const after = await door.request(facility);
    if (after.granted) return true;
    // The user refused but can be asked again, so no settings prompt is shown; the next call
    // starts over with the rationale.
    if (after.canAskAgain) return false;
  }
  // Reached when the permission was blocked from the start or has just been refused for good.
  showSettingsPrompt(title, item);
  return false;
}

export const ensureCameraPermission = () => ensureSingle('camera', 'camera', '无法使用相机', '相机');
export const ensureMediaLibraryPermission = () => ensureSingle('mediaLibrary', 'photos', '无法访问相册', '照片');
export const ensureAlbumWritePermission = () => ensureSingle('albumWrite', 'albumWrite', '无法保存到相册', '照片');
export const ensureMicPermission = () => ensureSingle('mic', 'mic', '无法使用麦克风', '麦克风');

export type HookKind = 'camera' | 'mic';

/** A permission whose status the calling screen holds and keeps up to date. */
export interface HookPermissionItem {
  /**
   * Null or undefined means that no status is known yet; such an item is treated as missing and
   * askable.
   */
  current: PermissionStatus | null | undefined;
  request: () => Promise<PermissionStatus>;
  kind: HookKind;
}

const HOOK_SETTINGS: Record<HookKind, [string, string]> = {
  mic: ['无法使用麦克风', '麦克风'],
  camera: ['无法使用相机', '相机'],
};

function promptFor(kind: HookKind): void {
  const [title, item] = HOOK_SETTINGS[kind];
  showSettingsPrompt(title, item);
}

/**
 * Explains all askable items in one dialog, then requests them one after another in list order.
 * Blocked items are left out of both and matter only at the end: with the camera blocked and the
 * microphone askable, the microphone is still requested before the camera's settings prompt
 * appears.
 */
export async function ensureHookPermissions(items: HookPermissionItem[]): Promise<boolean> {
  const missing = items.filter((i) => !i.current?.granted);
  if (missing.length === 0) return true;
  const askable = missing.filter((i) => !i.current || i.current.canAskAgain);
  if (askable.length > 0) {
    if (!(await showPermissionRationale(askable.map((i) => i.kind)))) return false;
    for (const item of askable) {
      const after = await item.request();
      if (after.granted) continue;
      if (!after.canAskAgain) promptFor(item.kind);
      // The first refusal decides the result, so the remaining items are not requested.
      return false;
    }
    // Every askable item was granted by now; equal counts mean that no missing item was blocked.
    if (askable.length === missing.length) return true;
  }
  // Prompts for the first blocked item only, so that several blocked permissions do not stack
  // alerts.
  const blocked = missing.find((i) => !askable.includes(i));
  if (blocked) promptFor(blocked.kind);
  return false;
}

export function ensureHookPermission(
  current: PermissionStatus | null | undefined,
  request: () => Promise<PermissionStatus>,
  kind: HookKind,
): Promise<boolean> {
  return ensureHookPermissions([{ current, request, kind }]);
}

/** Android permissions by platform name, asked together behind one rationale. */
export async function ensureAndroidPermissions(
  permissions: string[],
  kinds: PermissionKind[],
  title: string,
  item: string,
): Promise<boolean> {
  const door = permissionsDoor.get();
  const checks = await Promise.all(permissions.map((p) => door.androidCheck(p)));
  if (checks.every(Boolean)) return true;
  if (!(await showPermissionRationale(kinds))) return false;
  // Requests the whole list, including names that were already granted, and reads the answers back
  // by name.
  const results = await door.androidRequest(permissions);
  const answers = permissions.map((p) => results[p]);
  if (answers.every((r) => r === 'granted')) return true;
  if (answers.some((r) => r === 'never_ask_again')) showSettingsPrompt(title, item);
  return false;
}
