import { UnavailableError } from '../door';
import type { PhotoLibraryDoor } from '../photoLibrary';

const unavailable = () => Promise.reject(new UnavailableError('photo library'));

export const photoLibraryBinding: PhotoLibraryDoor = {
  save: unavailable,
  readAccess: unavailable,
  requestReadAccess: unavailable,
  videos: unavailable,
  onChange: () => () => undefined,
  widenSelection: unavailable,
};
