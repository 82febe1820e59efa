import * as Application from 'expo-application';

import type { DeviceDoor } from '../device';

// The phone's maker and model are read only when asked for: in the browser the device module parses the user
// agent as it loads, and the sign-in screen wants the app's version only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const device = (): typeof import('expo-device') => require('expo-device');

export const deviceBinding: DeviceDoor = {
  facts: () => ({
    appVersion: Application.nativeApplicationVersion,
    nativeBuild: Application.nativeBuildVersion,
    get brand() {
      return device().brand;
    },
    get manufacturer() {
      return device().manufacturer;
    },
    get model() {
      return device().modelName;
    },
  }),
};
