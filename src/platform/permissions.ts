import { makeDoor } from './door';

/** A runtime permission as the platform reports it. */
export interface PermissionStatus {
  granted: boolean;
  /** False once the user chose never to be asked again, or the system will not show its dialog. */
  canAskAgain: boolean;
}

/**
 * The facilities whose permission the app asks for by name: camera and photo reading through the photo
 * picker, write-only photo access through the media library, and audio recording.
 */
export type PermissionFacility = 'camera' | 'mediaLibrary' | 'albumWrite' | 'mic';

/** Android's answer to a permission request. */
export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface PermissionsDoor {
  status(facility: PermissionFacility): Promise<PermissionStatus>;
  request(facility: PermissionFacility): Promise<PermissionStatus>;
  /** Whether an Android permission (by its platform name) is granted. */
  androidCheck(permission: string): Promise<boolean>;
  /** Asks for several Android permissions at once; the answer holds one result per name. */
  androidRequest(permissions: string[]): Promise<Record<string, AndroidPermissionResult>>;
  /** The Android API level, 0 when not on Android. */
  androidApiLevel(): number;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
  /** A system alert with buttons. */
  alert(title: string, message: string, buttons: AlertButton[]): void;
}

export const ANDROID_POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
export const ANDROID_CAMERA = 'android.permission.CAMERA';
export const ANDROID_RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const permissionsDoor = makeDoor<PermissionsDoor>(() => require('./bindings/permissions').permissionsBinding);
