/*
 * Draws a view into a temporary PNG file; the cast merely satisfies captureRef's parameter type.
 */
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { ViewShotDoor } from '../viewShot';

export const viewShotBinding: ViewShotDoor = {
  capture: (view) => captureRef(view as RefObject<never>, { format: 'png', quality: 1, result: 'tmpfile' }),
};
