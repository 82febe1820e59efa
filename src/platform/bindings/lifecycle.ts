/*
 * Reports whether the app is in front, now and on change, folding React Native's other states,
 * such as `unknown`, into `inactive`.
 */
import { AppState } from 'react-native';

import type { AppLifecycleState, LifecycleDoor } from '../lifecycle';

function norm(s: string): AppLifecycleState {
  return s === 'active' || s === 'background' ? s : 'inactive';
}

export const lifecycleBinding: LifecycleDoor = {
  current: () => norm(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(norm(s)));
    return () => sub.remove();
  },
};
