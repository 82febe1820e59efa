import { makeDoor } from './door';

export interface NotificationsDoor {
  /** Present every notification that arrives in the foreground: alert, sound, badge, banner and list entry. */
  presentInForeground(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const notificationsDoor = makeDoor<NotificationsDoor>(() => require('./bindings/notifications').notificationsBinding);

/** Installs the foreground policy once at start-up; a platform without the facility is skipped. */
export function installNotificationHandler(): void {
  try {
    notificationsDoor.get().presentInForeground();
  } catch (e) {
    console.warn('[Push] notification handler not installed:', e instanceof Error ? e.message : String(e));
  }
}
