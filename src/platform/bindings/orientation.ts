/*
 * Locks the screen to landscape, either way round, or to upright portrait.
 */
import { lockAsync, OrientationLock as Lock } from 'expo-screen-orientation';

import type { OrientationDoor } from '../orientation';

export const orientationBinding: OrientationDoor = {
  lock: (to) => lockAsync(to === 'landscape' ? Lock.LANDSCAPE : Lock.PORTRAIT_UP),
};
