import type { LocationDoor, LocationFix } from '@/platform/location';

/** A scriptable location SDK: what it was told, a permission a test grants, and the fixes it hands out. */
export class ScriptedLocation implements LocationDoor {
  constructor(readonly datum: 'gcj02' | 'wgs84' = 'gcj02') {}
  privacy: { shown: boolean; containsPolicy: boolean; agreed: boolean; version: string } | null = null;
  keys: Record<string, string | undefined> | null = null;
  granted = false;
  /** What the user answers when asked. */
  grantOnRequest = true;
  requests = 0;
  /** The next fixes, in order; an Error rejects. */
  readonly fixes: (LocationFix | Error)[] = [];
  failInit = false;

  async setPrivacy(f: NonNullable<ScriptedLocation['privacy']>): Promise<void> {
    this.privacy = f;
  }
  async init(keys: Record<string, string | undefined>): Promise<void> {
    if (this.failInit) throw new Error('sdk init failed');
    this.keys = keys;
  }
  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
  async currentFix(): Promise<LocationFix> {
    const next = this.fixes.shift();
    if (!next) throw new Error('no fix scripted');
    if (next instanceof Error) throw next;
    return next;
  }
}
