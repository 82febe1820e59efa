import { photoLibraryDoor, type PhotoLibraryDoor } from '@/platform/photoLibrary';

/** A photo library that records what it was given; `fail` refuses the next saves. */
export class RecordingPhotoLibrary implements PhotoLibraryDoor {
  readonly saved: string[] = [];
  fail: Error | null = null;

  async save(uri: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.saved.push(uri);
  }
}

export function installRecordingPhotoLibrary(): RecordingPhotoLibrary {
  const d = new RecordingPhotoLibrary();
  photoLibraryDoor.set(d);
  return d;
}
