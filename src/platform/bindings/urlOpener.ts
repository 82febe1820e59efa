import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { UrlOpenerDoor } from '../urlOpener';

export const urlOpenerBinding: UrlOpenerDoor = {
  open: async (url) => {
    await Linking.openURL(url);
  },
  applicationId: () => Application.applicationId ?? null,
  // A view intent aimed at one named market app; it rejects when that app is not installed.
  openInApp:
    Platform.OS === 'android'
      ? async (url, packageName) => {
          await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: url, packageName });
        }
      : undefined,
};
