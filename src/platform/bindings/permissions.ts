/*
 * Answers permission queries and requests, sending camera and library through expo-image-picker
 * and the microphone through PermissionsAndroid. Both routes end in the same granted and
 * canAskAgain pair. The microphone calls share the neverAskAgain set: androidAsk fills it and
 * androidStatus reads it, so a query knows of a permanent refusal only after a request made in the
 * same process.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import {
  ANDROID_RECORD_AUDIO,
  type AndroidPermissionResult,
  type PermissionFacility,
  type PermissionStatus,
  type PermissionsDoor,
} from '../permissions';

// PermissionsAndroid.check only says granted or not; a never-ask-again answer is remembered for the
// process so the next query reports it.
const neverAskAgain = new Set<string>();

/**
 * A missing or unknown answer counts as denied, which leaves the permission open to being asked
 * for again.
 */
function norm(r: string | undefined): AndroidPermissionResult {
  return r === 'granted' || r === 'never_ask_again' ? r : 'denied';
}

async function androidStatus(name: string): Promise<PermissionStatus> {
  const granted = await PermissionsAndroid.check(name as Permission);
  // A grant seen here clears the remembered refusal, so a later revocation is reported as askable
  // again.
  if (granted) neverAskAgain.delete(name);
  return { granted, canAskAgain: !granted && !neverAskAgain.has(name) };
}

async function androidAsk(names: string[]): Promise<Record<string, AndroidPermissionResult>> {
  const raw = (await PermissionsAndroid.requestMultiple(names as Permission[])) as Record<string, string>;
  const out: Record<string, AndroidPermissionResult> = {};
  for (const n of names) {
    out[n] = norm(raw[n]);
    if (out[n] === 'never_ask_again') neverAskAgain.add(n);
    else neverAskAgain.delete(n);
  }
  return out;
}

function fromExpo(r: { granted: boolean; canAskAgain: boolean }): PermissionStatus {
  return { granted: r.granted, canAskAgain: r.canAskAgain };
}

export const permissionsBinding: PermissionsDoor = {
  async status(f: PermissionFacility) {
    switch (f) {
      case 'camera':
        return fromExpo(await ImagePicker.getCameraPermissionsAsync());
      case 'mediaLibrary':
        // The flag is expo's writeOnly: false asks about reading the library, true only about
        // adding to it.
        return fromExpo(await ImagePicker.getMediaLibraryPermissionsAsync(false));
      case 'albumWrite':
        return fromExpo(await ImagePicker.getMediaLibraryPermissionsAsync(true));
      case 'mic':
        return androidStatus(ANDROID_RECORD_AUDIO);
    }
  },
  async request(f: PermissionFacility) {
    switch (f) {
      case 'camera':
        return fromExpo(await ImagePicker.requestCameraPermissionsAsync());
      case 'mediaLibrary':
        return fromExpo(await ImagePicker.requestMediaLibraryPermissionsAsync(false));
      case 'albumWrite':
        return fromExpo(await ImagePicker.requestMediaLibraryPermissionsAsync(true));
      case 'mic': {
        const r = (await androidAsk([ANDROID_RECORD_AUDIO]))[ANDROID_RECORD_AUDIO];
        // Only a plain denial can be asked again: 'granted' gives true/false, 'denied' false/true
        // and 'never_ask_again' false/false.
        return { granted: r === 'granted', canAskAgain: r === 'denied' };
      }
    }
  },
  androidCheck: (name) => PermissionsAndroid.check(name as Permission),
  androidRequest: androidAsk,
  // A version that does not parse as a number becomes 0, the same answer as off Android.
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) || 0 : 0),
  openSettings: () => Linking.openSettings(),
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
