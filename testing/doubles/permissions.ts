import type {
  AlertButton,
  AndroidPermissionResult,
  PermissionFacility,
  PermissionStatus,
  PermissionsDoor,
} from '@/platform/permissions';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * Runtime permissions a test scripts like a phone would answer: `status` holds what a query reports,
 * `answer` what the system dialog yields (the status changes to it, as on a phone). Android permissions
 * work the same way by name. Every request and alert is recorded.
 */
export class FakePermissions implements PermissionsDoor {
  status_: Partial<Record<PermissionFacility, PermissionStatus>> = {};
  answer: Partial<Record<PermissionFacility, PermissionStatus>> = {};
  androidGranted = new Set<string>();
  androidAnswer: Record<string, AndroidPermissionResult> = {};
  apiLevel = 34;
  failQuery = false;
  failSettings = false;
  readonly requests: string[] = [];
  readonly alerts: ShownAlert[] = [];
  settingsOpened = 0;

  async status(f: PermissionFacility): Promise<PermissionStatus> {
    if (this.failQuery) throw new Error('permission query failed');
    return { ...(this.status_[f] ?? { granted: false, canAskAgain: true }) };
  }

  async request(f: PermissionFacility): Promise<PermissionStatus> {
    this.requests.push(f);
    const next = this.answer[f] ?? { granted: false, canAskAgain: true };
    this.status_[f] = next;
    return { ...next };
  }

  async androidCheck(name: string): Promise<boolean> {
    if (this.failQuery) throw new Error('permission query failed');
    return this.androidGranted.has(name);
  }

  async androidRequest(names: string[]): Promise<Record<string, AndroidPermissionResult>> {
    const out: Record<string, AndroidPermissionResult> = {};
    for (const n of names) {
      this.requests.push(n);
      out[n] = this.androidGranted.has(n) ? 'granted' : (this.androidAnswer[n] ?? 'denied');
      if (out[n] === 'granted') this.androidGranted.add(n);
    }
    return out;
  }

  androidApiLevel(): number {
    return this.apiLevel;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
    if (this.failSettings) throw new Error('no settings activity');
  }

  alert(title: string, message: string, buttons: AlertButton[]): void {
    this.alerts.push({ title, message, buttons });
  }

  /** Presses a button of the last alert by its text. */
  press(text: string): void {
    const last = this.alerts[this.alerts.length - 1];
    const b = last?.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no alert button "${text}"`);
    b.onPress?.();
  }
}
