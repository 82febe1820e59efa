import { makeDoor } from './door';

/** One position fix as the location SDK hands it over. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number;
  altitude?: number;
}

/** The map vendor's location SDK, reached through our own adapter. */
export interface LocationDoor {
  /** The datum of this binding's fixes: the vendor SDK gives GCJ-02, a plain GPS binding WGS-84. */
  readonly datum: 'gcj02' | 'wgs84';
  /** The SDK's privacy-compliance flags; set only after the user agreed to the app's own privacy terms. */
  setPrivacy(flags: { shown: boolean; containsPolicy: boolean; agreed: boolean; version: string }): Promise<void>;
  init(keys: { android?: string; ios?: string; web?: string }): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** One current fix; rejects when the SDK cannot locate. */
  currentFix(): Promise<LocationFix>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const locationDoor = makeDoor<LocationDoor>(() => require('./bindings/location').locationBinding);
