import fs from 'fs';
import os from 'os';
import path from 'path';

import { viewShotDoor, type ViewShotDoor } from '@/platform/viewShot';

// A valid one-pixel white PNG: what the file holds matters less than that it is a real picture file.
const WHITE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

/**
 * Snapshots as real PNG files in a temporary folder. `form` picks how the path comes back, as platforms differ:
 * a bare absolute path, a "file://" address, or a content address.
 */
export class FileViewShot implements ViewShotDoor {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-shot-'));
  readonly captured: string[] = [];
  form: 'bare' | 'file' | 'content' = 'bare';
  fail: Error | null = null;

  async capture(view: unknown): Promise<string> {
    if (this.fail) throw this.fail;
    if (!view) throw new Error('no view to capture');
    const file = path.join(this.dir, `shot-${this.captured.length + 1}.png`);
    fs.writeFileSync(file, Buffer.from(WHITE_PIXEL_PNG, 'base64'));
    this.captured.push(file);
    return this.form === 'bare' ? file : this.form === 'file' ? `file://${file}` : `content://media/shot/${this.captured.length}`;
  }
}

export function installFileViewShot(): FileViewShot {
  const d = new FileViewShot();
  viewShotDoor.set(d);
  return d;
}
