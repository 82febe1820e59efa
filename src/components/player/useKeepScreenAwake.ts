import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { keepAwakeDoor } from '@/platform/keepAwake';

function call(what: 'activate' | 'deactivate', tag: string): void {
  try {
    keepAwakeDoor
      .get()
      [what](tag)
      .catch(() => undefined); // a screen that cannot hold the screen on still plays
  } catch {
    // No keep-awake service on this platform: nothing to hold or release.
  }
}

/** Keeps the device awake under `tag` while the calling screen has focus and `enabled` holds. */
export function useKeepScreenAwake(tag: string, enabled = true): void {
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      call('activate', tag);
      return () => call('deactivate', tag);
    }, [tag, enabled]),
  );
}
