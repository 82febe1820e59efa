import { toastDoor, type ToastDoor } from '@/platform/toast';

/** A system toast that records what it showed; `available` false acts like a platform without one. */
export class RecordingToast implements ToastDoor {
  readonly shown: { text: string; long: boolean }[] = [];
  available = true;

  show(text: string, long: boolean): boolean {
    if (!this.available) return false;
    this.shown.push({ text, long });
    return true;
  }
}

export function installRecordingToast(): RecordingToast {
  const t = new RecordingToast();
  toastDoor.set(t);
  return t;
}
