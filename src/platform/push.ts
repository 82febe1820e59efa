import { makeDoor } from './door';

/** A notification event of the push SDK. */
export interface PushNotificationEvent {
  /** "arrived" when it reached the device, "opened" when the user tapped it. */
  kind: 'arrived' | 'opened';
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

/** A connection change of the push SDK's long link. */
export interface PushConnectEvent {
  connectEnable: boolean;
}

/** A pass-through (custom) message; handed on as the SDK delivers it. */
export interface PushCustomMessage {
  content?: string;
  extras?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface PushInitConfig {
  appKey: string;
  channel: string;
  /** 1 for the production push environment. */
  production: number;
}

/** The push SDK as the app uses it. Optional members are missing from older native modules. */
export interface PushEngine {
  init(config: PushInitConfig): void;
  /** The core consent switch; the SDK does nothing on the network before it is on. */
  setConsent(granted: boolean): void;
  /** Device-data collection switches by name (for example "imei", "mac", "wifi"). */
  setCollection?(switches: Record<string, boolean>): void;
  /** Answers with the SDK's registration id, or the empty text while it has none. */
  getRegistrationId(callback: (answer: { registerID?: string }) => void): void;
  isNotificationEnabled?(callback: (enabled: boolean) => void): void;
  setBadge?(config: { badge: number; appBadge: number }): void;
  setAlias(request: { sequence: number; alias: string }): void;
  deleteAlias(request: { sequence: number }): void;
  addNotificationListener(handler: (e: PushNotificationEvent) => void): void;
  addConnectEventListener(handler: (e: PushConnectEvent) => void): void;
  addCustomMessageListener(handler: (m: PushCustomMessage) => void): void;
  /** Removes a handler given to any of the add calls. */
  removeListener(handler: (e: never) => void): void;
}

export interface PushDoor {
  /** The push SDK, or null when this build carries no push module. */
  engine(): PushEngine | null;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const pushDoor = makeDoor<PushDoor>(() => require('./bindings/push').pushBinding);
