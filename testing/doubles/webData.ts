import type { WebDataDoor } from '@/platform/webData';

/** The web views' shared cookies and storage: counts the clears, or fails them when told. */
export class RecordingWebData implements WebDataDoor {
  clears = 0;
  fails = false;

  async clear(): Promise<void> {
    this.clears += 1;
    if (this.fails) throw new Error('clearing failed');
  }
}
