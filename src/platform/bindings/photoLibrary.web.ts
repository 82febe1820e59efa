import { UnavailableError } from '../door';
import type { PhotoLibraryDoor } from '../photoLibrary';

const unavailable = () => Promise.reject(new UnavailableError('photo library'));

// A browser has no photo library to write to: a picture to keep is downloaded, as the browser saves any file.
function download(uri: string): Promise<void> {
  if (typeof document === 'undefined') return unavailable();
  const a = document.createElement('a');
  a.href = uri;
  a.download = `vorla-${Date.now()}.png`;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return Promise.resolve();
}

export const photoLibraryBinding: PhotoLibraryDoor = {
  save: download,
  savesAs: 'download',
  readAccess: unavailable,
  requestReadAccess: unavailable,
  videos: unavailable,
  onChange: () => () => undefined,
  widenSelection: unavailable,
};
