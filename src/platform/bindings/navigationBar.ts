/*
 * Makes the system navigation bar visible through expo-navigation-bar.
 */
import * as NavigationBar from 'expo-navigation-bar';

import type { NavigationBarDoor } from '../navigationBar';

export const navigationBarBinding: NavigationBarDoor = {
  show: () => NavigationBar.setVisibilityAsync('visible'),
};
