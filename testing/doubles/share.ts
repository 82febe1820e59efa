import { shareDoor, type ShareDoor, type ShareOutcome } from '@/platform/share';

/**
 * A share sheet that records what it was given; `fail` makes the next shares fail, `outcome` 'copied' answers as
 * a browser without a sheet does.
 */
export class RecordingShare implements ShareDoor {
  readonly shared: string[] = [];
  fail = false;
  outcome: ShareOutcome = 'shared';

  async shareText(message: string): Promise<ShareOutcome> {
    if (this.fail) throw new Error('share unavailable');
    this.shared.push(message);
    return this.outcome;
  }
}

export function installRecordingShare(): RecordingShare {
  const s = new RecordingShare();
  shareDoor.set(s);
  return s;
}
