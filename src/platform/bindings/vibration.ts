/*
 * Hands the duration in milliseconds to React Native's Vibration.
 */
import { Vibration } from 'react-native';

import type { VibrationDoor } from '../vibration';

export const vibrationBinding: VibrationDoor = {
  vibrate: (ms) => Vibration.vibrate(ms),
};
