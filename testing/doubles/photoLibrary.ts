import { photoLibraryDoor, type LibraryAccess, type LibraryVideo, type PhotoLibraryDoor } from '@/platform/photoLibrary';

/**
 * A photo library that records what it was given (`fail` refuses the next saves) and serves `library` as its
 * videos, pages cut by index cursors; `access` answers both queries unless `request` is set for the request.
 */
export class RecordingPhotoLibrary implements PhotoLibraryDoor {
  readonly saved: string[] = [];
  fail: Error | null = null;
  library: LibraryVideo[] = [];
  access: LibraryAccess = { granted: true, limited: false, canAskAgain: true };
  request: LibraryAccess | null = null;
  /** Page queries as asked: [after, first]. */
  readonly pages: [string | null, number][] = [];
  /** While set, page answers wait for it. */
  gate: Promise<void> | null = null;
  widened = 0;
  private listeners = new Set<() => void>();

  async save(uri: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.saved.push(uri);
  }
  async readAccess() {
    return this.access;
  }
  async requestReadAccess() {
    return this.request ?? this.access;
  }
  async videos(after: string | null, first: number) {
    this.pages.push([after, first]);
    if (this.gate) await this.gate;
    const from = after ? Number(after) : 0;
    const assets = this.library.slice(from, from + first);
    const end = from + assets.length;
    return { assets, endCursor: String(end), hasNextPage: end < this.library.length };
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async widenSelection() {
    this.widened += 1;
  }
  /** The library changed (the user widened the selection). */
  changed() {
    this.listeners.forEach((l) => l());
  }
}

export function installRecordingPhotoLibrary(): RecordingPhotoLibrary {
  const d = new RecordingPhotoLibrary();
  photoLibraryDoor.set(d);
  return d;
}
