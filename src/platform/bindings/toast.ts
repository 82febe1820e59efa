/*
 * Shows an Android system toast and returns true for handled.
 */
import { ToastAndroid } from 'react-native';

import type { ToastDoor } from '../toast';

export const toastBinding: ToastDoor = {
  show(text, long) {
    ToastAndroid.show(text, long ? ToastAndroid.LONG : ToastAndroid.SHORT);
    return true;
  },
};
