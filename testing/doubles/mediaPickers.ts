// Pickers a test steers: each next answer is queued; what the code asked for is logged.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { DocumentPickerDoor, PickedDocument } from '@/platform/documentPicker';
import type { PickedAsset, PickerDoor, PickOptions } from '@/platform/picker';
import type { VideoThumbnailsDoor } from '@/platform/videoThumbnails';

/** A real file of `bytes` bytes in `dir`, as a file URI. */
export function realFile(dir: string, name: string, bytes: number | string): string {
  fs.mkdirSync(dir, { recursive: true });
  const p = path.join(dir, name);
  fs.writeFileSync(p, typeof bytes === 'string' ? bytes : Buffer.alloc(bytes, 7));
  return pathToFileURL(p).href;
}

export function asset(uri: string, kind: PickedAsset['kind'], over: Partial<PickedAsset> = {}): PickedAsset {
  return { uri, kind, width: 100, height: 100, fileSize: 0, durationMs: null, fileName: null, mimeType: null, ...over };
}

export class ScriptedPicker implements PickerDoor {
  readonly asked: { from: 'library' | 'camera'; opts: PickOptions }[] = [];
  /** What the next picks give, in turn; an error is thrown, as a picker or camera that fails does. */
  readonly answers: (PickedAsset[] | null | Error)[] = [];
  async pickFromLibrary(opts: PickOptions) {
    this.asked.push({ from: 'library', opts });
    return this.next();
  }
  async takeWithCamera(opts: PickOptions) {
    this.asked.push({ from: 'camera', opts });
    return this.next();
  }
  private next(): PickedAsset[] | null {
    const a = this.answers.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  }
}

export class ScriptedDocumentPicker implements DocumentPickerDoor {
  readonly answers: (PickedDocument | null)[] = [];
  picks = 0;
  async pickOne() {
    this.picks += 1;
    return this.answers.shift() ?? null;
  }
}

/** Writes a real still next to the video, or fails when told to. */
export class FileThumbnails implements VideoThumbnailsDoor {
  fail = false;
  readonly asked: { uri: string; timeMs: number; quality: number }[] = [];
  constructor(private readonly dir: string) {}
  async frameAt(uri: string, timeMs: number, quality: number) {
    this.asked.push({ uri, timeMs, quality });
    if (this.fail) throw new Error('no frame');
    return realFile(this.dir, `thumb-${this.asked.length}.jpg`, 'jpeg-still');
  }
}
