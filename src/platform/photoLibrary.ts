import { makeDoor } from './door';

/** Read access to the library's photos and videos. */
export interface LibraryAccess {
  granted: boolean;
  /** Only the items the user selected are visible. */
  limited: boolean;
  canAskAgain: boolean;
}

/** A video of the library. */
export interface LibraryVideo {
  id: string;
  uri: string;
  filename: string;
  /** Seconds, possibly with a fraction. */
  duration: number;
}

export interface LibraryPage {
  assets: LibraryVideo[];
  endCursor: string | null;
  hasNextPage: boolean;
}

/** The phone's photo library: written to, and its videos read page by page. */
export interface PhotoLibraryDoor {
  /** Saves a picture file into the library. */
  save(uri: string): Promise<void>;
  /** Where a saved picture goes instead: the browser downloads it (absent: into the library). */
  readonly savesAs?: 'download';
  readAccess(): Promise<LibraryAccess>;
  requestReadAccess(): Promise<LibraryAccess>;
  /** Videos, newest first, `first` at a time after `after` (null: from the start). */
  videos(after: string | null, first: number): Promise<LibraryPage>;
  /** Calls back on every change of the library; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The system's sheet that widens a limited selection. */
  widenSelection(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const photoLibraryDoor = makeDoor<PhotoLibraryDoor>(() => require('./bindings/photoLibrary').photoLibraryBinding);
