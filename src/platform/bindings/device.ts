import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceDoor } from '../device';

export const deviceBinding: DeviceDoor = {
  // The phone's maker and model are read only when asked for: in the browser the device module parses the user
  // agent when it loads, and the sign-in screen wants the app's version only.
  facts: () => ({
    appVersion: Application.nativeApplicationVersion,
    nativeBuild: Application.nativeBuildVersion,
    get brand() {
      return Device.brand;
    },
    get manufacturer() {
      return Device.manufacturer;
    },
    get model() {
      return Device.modelName;
    },
  }),
};
