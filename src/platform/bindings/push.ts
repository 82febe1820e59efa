/*
 * Wraps the native push module, when the build has one, as a single engine shared by the whole
 * process. Calls pass straight through to the module, and its events come back through an emitter
 * to the handlers that were added. Without the module the engine is null.
 */
import { NativeEventEmitter, NativeModules, type EmitterSubscription, type NativeModule } from 'react-native';

import type { PushCustomMessage, PushConnectEvent, PushEngine, PushDoor, PushNotificationEvent } from '../push';

// The native side registers itself under this name when the build links the push SDK.
const MODULE_NAME = 'VorlaPush';

/**
 * Members marked optional may be absent from the linked module; wrap then leaves them undefined,
 * so callers can test for support.
 */
interface NativePush extends NativeModule {
  init(config: object): void;
  setConsent(granted: boolean): void;
  setCollection?(switches: object): void;
  getRegistrationId(callback: (answer: { registerID?: string }) => void): void;
  isNotificationEnabled?(callback: (enabled: boolean) => void): void;
  setBadge?(config: object): void;
  setAlias(request: object): void;
  deleteAlias(request: object): void;
}

function wrap(native: NativePush): PushEngine {
  const emitter = new NativeEventEmitter(native);
  // Subscriptions are kept under the handler itself, so removal needs the same function reference
  // that was added.
  const subs = new Map<unknown, EmitterSubscription[]>();
  const keep = (handler: unknown, sub: EmitterSubscription) => {
    // One handler may listen to several events, or to one event twice; each subscription is
    // appended to its list.
    subs.set(handler, [...(subs.get(handler) ?? []), sub]);
  };
  return {
    init: (c) => native.init(c),
    setConsent: (g) => native.setConsent(g),
    setCollection: native.setCollection ? (s) => native.setCollection?.(s) : undefined,
    getRegistrationId: (cb) => native.getRegistrationId(cb),
    isNotificationEnabled: native.isNotificationEnabled ? (cb) => native.isNotificationEnabled?.(cb) : undefined,
    setBadge: native.setBadge ? (c) => native.setBadge?.(c) : undefined,
    setAlias: (r) => native.setAlias(r),
    deleteAlias: (r) => native.deleteAlias(r),
    addNotificationListener: (h) =>
      keep(h, emitter.addListener('VorlaPushNotification', (e: PushNotificationEvent) => h(e))),
    addConnectEventListener: (h) => keep(h, emitter.addListener('VorlaPushConnect', (e: PushConnectEvent) => h(e))),
    addCustomMessageListener: (h) =>
      keep(h, emitter.addListener('VorlaPushCustomMessage', (m: PushCustomMessage) => h(m))),
    // Drops everything the handler was added for, across all three events. An unknown handler is a
    // no-op.
    removeListener: (h) => {
      for (const s of subs.get(h) ?? []) s.remove();
      subs.delete(h);
    },
  };
}

/**
 * Undefined means not looked up yet, null means looked up and absent, so the lookup runs once
 * either way.
 */
let engine: PushEngine | null | undefined;

export const pushBinding: PushDoor = {
  engine() {
    if (engine === undefined) {
      const native = (NativeModules as Record<string, NativePush | undefined>)[MODULE_NAME];
      engine = native ? wrap(native) : null;
    }
    return engine;
  },
};
