/*
 * Reads the app version and the `vorla` settings from the Expo config; a missing or non-object
 * entry gives {}.
 */
import Constants from 'expo-constants';

import type { BuildConfigDoor } from '../buildConfig';

export const buildConfigBinding: BuildConfigDoor = {
  extra() {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    const v = extra.vorla;
    return v && typeof v === 'object' ? (v as Record<string, string | undefined>) : {};
  },
  version: () => Constants.expoConfig?.version ?? null,
};
