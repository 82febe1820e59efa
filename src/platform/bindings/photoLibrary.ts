import * as MediaLibrary from 'expo-media-library';

import type { PhotoLibraryDoor } from '../photoLibrary';

export const photoLibraryBinding: PhotoLibraryDoor = {
  save: (uri) => MediaLibrary.saveToLibraryAsync(uri),
};
