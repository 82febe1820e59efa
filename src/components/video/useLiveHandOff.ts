// A live the screen made goes on air at once. The screen hands it to the anchor screen once it is on top; a screen
// gone first (as the live is made, or while it waited under another) ends it, so no live stays on air unbroadcast.
import { useEffect, useRef } from 'react';

import type { Presence } from '@/components/ui/screenPresence';
import { liveApi } from '@/net/api/content';

export function useLiveHandOff(presence: Presence, token: string): (liveId: string, open: () => void) => void {
  const waiting = useRef<{ liveId: string; token: string } | null>(null);
  useEffect(
    () => () => {
      const left = waiting.current;
      waiting.current = null;
      if (left) endLeftLive(left.liveId, left.token);
    },
    [],
  );
  return (liveId, open) => {
    if (!presence.here()) {
      endLeftLive(liveId, token);
      return;
    }
    waiting.current = { liveId, token };
    presence.whenOnTop(() => {
      waiting.current = null;
      open();
    });
  };
}

function endLeftLive(liveId: string, token: string): void {
  if (!liveId) return;
  liveApi.end(Number(liveId), token).catch((e: unknown) => console.warn('[live] a live left behind not ended:', e instanceof Error ? e.message : String(e)));
}
