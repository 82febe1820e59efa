import type { ViewShotDoor } from '../viewShot';

// The page's own drawing of the view, as a PNG data address; the drawing library loads on the first capture.
export const viewShotBinding: ViewShotDoor = {
  capture: async (view) => {
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view as never, { format: 'png', quality: 1, result: 'data-uri' });
  },
};
