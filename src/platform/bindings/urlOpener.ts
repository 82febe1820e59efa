import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';

import type { UrlOpenerDoor } from '../urlOpener';

export const urlOpenerBinding: UrlOpenerDoor = {
  open: async (url) => {
    await Linking.openURL(url);
  },
  applicationId: () => Application.applicationId ?? null,
  // This build has no intent launcher to set the target package, so the link goes to whichever market
  // app the system resolves for "market://"; it still rejects when no market app is installed.
  openInApp:
    Platform.OS === 'android'
      ? async (url) => {
          await Linking.openURL(url);
        }
      : undefined,
};
