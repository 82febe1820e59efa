import { chunkLoader } from '../chunkLoader';
import type { ViewShotDoor } from '../viewShot';

const drawing = chunkLoader(() => import('react-native-view-shot'));

// The page's own drawing of the view, as a PNG data address; the drawing library loads on the first capture.
export const viewShotBinding: ViewShotDoor = {
  capture: async (view) => {
    const { captureRef } = await drawing.load();
    return captureRef(view as never, { format: 'png', quality: 1, result: 'data-uri' });
  },
};
