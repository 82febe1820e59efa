import { shareDoor, type ShareDoor } from '@/platform/share';

/** A share sheet that records what it was given; `fail` makes the next shares fail. */
export class RecordingShare implements ShareDoor {
  readonly shared: string[] = [];
  fail = false;

  async shareText(message: string): Promise<void> {
    if (this.fail) throw new Error('share unavailable');
    this.shared.push(message);
  }
}

export function installRecordingShare(): RecordingShare {
  const s = new RecordingShare();
  shareDoor.set(s);
  return s;
}
