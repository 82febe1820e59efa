/*
 * Ends the app through React Native's BackHandler and declares exiting possible.
 */
import { BackHandler } from 'react-native';

import type { AppExitDoor } from '../appExit';

export const appExitBinding: AppExitDoor = {
  canExit: true,
  exit: () => BackHandler.exitApp(),
};
