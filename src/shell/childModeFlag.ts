import { useEffect } from 'react';

import { useChildModeStore } from '@/stores/useChildModeStore';

/**
 * Fetches the child-mode flag (unforced: once per sign-in) whenever a user is signed in. The home tab and the
 * players read it; without this they would run unrestricted until the settings or child-mode screen fetched it.
 */
export function useChildModeFlag(isLoggedIn: boolean, token: string): void {
  useEffect(() => {
    if (isLoggedIn && token) void useChildModeStore.getState().fetch(token);
  }, [isLoggedIn, token]);
}
