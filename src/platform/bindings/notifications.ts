/*
 * Makes notifications show while the app is open; without a handler, expo-notifications doesn't
 * display them in the foreground.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationsDoor } from '../notifications';

export const notificationsBinding: NotificationsDoor = {
  presentInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldPlaySound: true,
        shouldSetBadge: true,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
  },
};
