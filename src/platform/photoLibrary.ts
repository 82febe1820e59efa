import { makeDoor } from './door';

/** The phone's photo library, written to. */
export interface PhotoLibraryDoor {
  /** Saves a picture file into the library. */
  save(uri: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const photoLibraryDoor = makeDoor<PhotoLibraryDoor>(() => require('./bindings/photoLibrary').photoLibraryBinding);
