import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceDoor } from '../device';

export const deviceBinding: DeviceDoor = {
  facts: () => ({
    appVersion: Application.nativeApplicationVersion,
    nativeBuild: Application.nativeBuildVersion,
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
  }),
};
