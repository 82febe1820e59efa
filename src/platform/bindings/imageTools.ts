/*
 * Measures pictures and resizes them to JPEG files. Both methods must render first, since
 * dimensions are read from the rendered image.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageToolsDoor } from '../imageTools';

export const imageToolsBinding: ImageToolsDoor = {
  async size(uri) {
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: ref.width, height: ref.height };
  },
  async resizeToJpeg(uri, size, quality) {
    const ref = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    // Compress runs from 0 (smallest file) to 1 (best quality).
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
