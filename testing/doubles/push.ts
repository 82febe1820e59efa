/*
 * Stands in for a push SDK by recording what the app sends and calling back what a test scripts.
 * Registration-id queries are answered at once or queued until `answerRegistrationId`, while
 * events reach the app through three handler sets, one per event kind, which the `fire` methods go
 * through.
 */
import type {
  PushConnectEvent,
  PushCustomMessage,
  PushEngine,
  PushInitConfig,
  PushNotificationEvent,
} from '@/platform/push';

/**
 * The `never` parameter lets a handler of any of the three event types be passed to
 * `removeListener`.
 */
type AnyHandler = (e: never) => void;

/**
 * A push SDK a test drives: it records what the app passed in, answers registration-id and switch queries
 * as scripted (or holds them for the test to answer), and delivers events the test fires.
 */
export class FakePushEngine implements PushEngine {
  inits: PushInitConfig[] = [];
  consent: boolean | null = null;
  collection: Record<string, boolean> = {};
  /** The id the next queries answer; null keeps queries waiting until `answerRegistrationId`. */
  registrationId: string | null = '';
  registrationQueries = 0;
  /**
   * With null here a query gets no answer at all: its callback is dropped, not kept for later as
   * registration-id callbacks are.
   */
  notificationsEnabled: boolean | null = true;
  badges: { badge: number; appBadge: number }[] = [];
  aliases: { sequence: number; alias?: string; op: 'set' | 'delete' }[] = [];
  initThrows = false;
  private pendingId: ((a: { registerID?: string }) => void)[] = [];
  private readonly notificationHandlers = new Set<(e: PushNotificationEvent) => void>();
  private readonly connectHandlers = new Set<(e: PushConnectEvent) => void>();
  private readonly customHandlers = new Set<(m: PushCustomMessage) => void>();

  init(config: PushInitConfig): void {
    // Throws before recording, so `inits` lists only the calls that succeeded.
    if (this.initThrows) throw new Error('push init failed');
    this.inits.push(config);
  }

  setConsent(granted: boolean): void {
    this.consent = granted;
  }

  setCollection(switches: Record<string, boolean>): void {
    // Merges into the earlier switches: `{a: true}` followed by `{b: false}` leaves both keys, and
    // a repeated key takes the newer value.
    Object.assign(this.collection, switches);
  }

  getRegistrationId(callback: (answer: { registerID?: string }) => void): void {
    this.registrationQueries += 1;
    // A scripted id is delivered synchronously, before this method returns.
    if (this.registrationId === null) this.pendingId.push(callback);
    else callback({ registerID: this.registrationId });
  }

  /** Answers every waiting registration-id query. */
  answerRegistrationId(id: string): void {
    const waiting = this.pendingId;
    // Emptied before the callbacks run, so a query made from inside one waits for the next answer
    // and is not lost. `registrationId` stays null, so later queries keep waiting too.
    this.pendingId = [];
    for (const cb of waiting) cb({ registerID: id });
  }

  isNotificationEnabled(callback: (enabled: boolean) => void): void {
    if (this.notificationsEnabled !== null) callback(this.notificationsEnabled);
  }

  setBadge(config: { badge: number; appBadge: number }): void {
    this.badges.push(config);
  }

  setAlias(request: { sequence: number; alias: string }): void {
    this.aliases.push({ ...request, op: 'set' });
  }

  deleteAlias(request: { sequence: number }): void {
    this.aliases.push({ ...request, op: 'delete' });
  }

  addNotificationListener(handler: (e: PushNotificationEvent) => void): void {
    this.notificationHandlers.add(handler);
  }

  addConnectEventListener(handler: (e: PushConnectEvent) => void): void {
    this.connectHandlers.add(handler);
  }

  addCustomMessageListener(handler: (m: PushCustomMessage) => void): void {
    this.customHandlers.add(handler);
  }

  removeListener(handler: AnyHandler): void {
    // The handler does not tell which event it was added for, so it is removed from all three
    // sets; deleting an absent one does nothing.
    this.notificationHandlers.delete(handler as never);
    this.connectHandlers.delete(handler as never);
    this.customHandlers.delete(handler as never);
  }

  fireNotification(e: PushNotificationEvent): void {
    for (const h of [...this.notificationHandlers]) h(e);
  }

  fireConnect(e: PushConnectEvent): void {
    for (const h of [...this.connectHandlers]) h(e);
  }

  fireCustomMessage(m: PushCustomMessage): void {
    for (const h of [...this.customHandlers]) h(m);
  }

  get listenerCount(): number {
    // A function added for two event kinds counts twice, but adding it twice for the same kind
    // counts once.
    return this.notificationHandlers.size + this.connectHandlers.size + this.customHandlers.size;
  }
}
