import { DeviceEventEmitter } from 'react-native';

import type { AppEventsDoor } from '../appEvents';

// React Native's device emitter serves the phone and the web build alike.
export const appEventsBinding: AppEventsDoor = {
  emit: (name, payload) => DeviceEventEmitter.emit(name, payload),
  on(name, listener) {
    const sub = DeviceEventEmitter.addListener(name, listener);
    return () => sub.remove();
  },
};
