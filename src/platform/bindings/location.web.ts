/*
 * Rejects every location operation with UnavailableError; even hasPermission rejects instead of
 * answering false, so callers must handle it.
 */
import { UnavailableError } from '../door';
import type { LocationDoor } from '../location';

// The browser has no map vendor SDK.
const missing = () => Promise.reject(new UnavailableError('location'));

export const locationBinding: LocationDoor = {
  datum: 'gcj02',
  setPrivacy: missing,
  init: missing,
  hasPermission: missing,
  requestPermission: missing,
  currentFix: missing,
};
