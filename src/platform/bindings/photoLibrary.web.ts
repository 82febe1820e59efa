import { UnavailableError } from '../door';
import type { PhotoLibraryDoor } from '../photoLibrary';

export const photoLibraryBinding: PhotoLibraryDoor = {
  save: () => Promise.reject(new UnavailableError('photo library')),
};
