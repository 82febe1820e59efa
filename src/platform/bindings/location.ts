/*
 * Forwards location calls to a native module that may be absent from the build. The module is
 * looked up once, at load, and each operation then either calls it or rejects with
 * UnavailableError.
 */
import { NativeModules } from 'react-native';

import { UnavailableError } from '../door';
import type { LocationDoor, LocationFix } from '../location';

// The vendor's location SDK is linked into the phone build as a native module of this name; without it every
// operation reports "unavailable".
interface NativeAmap {
  setPrivacy(shown: boolean, containsPolicy: boolean, agreed: boolean, version: string): Promise<void>;
  init(keys: Record<string, string>): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  currentFix(): Promise<LocationFix>;
}

const native = (NativeModules as Record<string, unknown>).VorlaAmapLocation as NativeAmap | undefined;
/**
 * A function, so that each call makes its own rejection and none exists before someone asks.
 */
const missing = () => Promise.reject(new UnavailableError('location'));

export const locationBinding: LocationDoor = {
  datum: 'gcj02',
  setPrivacy: (f) => (native ? native.setPrivacy(f.shown, f.containsPolicy, f.agreed, f.version) : missing()),
  init: (keys) => {
    if (!native) return missing();
    const given: Record<string, string> = {};
    // Keys with empty or undefined values are left out: `{a: 'k', b: ''}` reaches the module as
    // `{a: 'k'}`.
    for (const [k, v] of Object.entries(keys)) if (v) given[k] = v;
    return native.init(given);
  },
  hasPermission: () => (native ? native.hasPermission() : missing()),
  requestPermission: () => (native ? native.requestPermission() : missing()),
  currentFix: () => (native ? native.currentFix() : missing()),
};
