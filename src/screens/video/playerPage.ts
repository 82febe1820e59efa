import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useRunSlot } from '@/components/ui/screenPresence';
import { contentApi } from '@/net/api/content';
import { UnavailableError } from '@/platform/door';
import { orientationDoor } from '@/platform/orientation';

import { readListAnswer } from './homeListController';

/** The black full-screen page both players stand on. */
export const playerPageStyles = {
  root: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  note: { color: '#fff', fontSize: 15 },
} as const;

export interface Box {
  width: number;
  height: number;
}

/** The player's box as last laid out; null before the first layout. */
export function useMeasuredBox(): [Box | null, (e: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<Box | null>(null);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height }),
    [],
  );
  return [box, onLayout];
}

/** A work one swipe away in a full-screen player. */
export interface Neighbour {
  contId: number;
  coverUrl: string;
}

/** Locks the screen; false where the device refuses or has no lock at all. */
export function lockOrientation(to: 'portrait' | 'landscape'): Promise<boolean> {
  try {
    return orientationDoor
      .get()
      .lock(to)
      .then(
        () => true,
        () => false,
      );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * Turns the player to full screen: true when the screen takes its full-screen layout. Where the device has no way
 * to go full screen at all (a phone browser without page full screen) the layout alone is the full screen; a lock
 * the device refuses changes nothing.
 */
export function enterFullscreen(): Promise<boolean> {
  const refused = (e: unknown) => e instanceof UnavailableError;
  try {
    return orientationDoor
      .get()
      .lock('landscape')
      .then(
        () => true,
        (e: unknown) => refused(e),
      );
  } catch (e) {
    return Promise.resolve(refused(e));
  }
}

/** While the player is in full screen, the platform leaving it by itself (a browser's Esc) ends it here too. */
export function useFullscreenReleased(fullscreen: boolean, leave: () => void): void {
  useEffect(() => {
    if (!fullscreen) return undefined;
    let off: (() => void) | undefined;
    try {
      off = orientationDoor.get().onReleased?.(() => {
        // The turn lock goes with it; the screen takes its portrait layout.
        void lockOrientation('portrait');
        leave();
      });
    } catch {
      // no orientation facility: nothing can leave by itself
    }
    return () => off?.();
  }, [fullscreen, leave]);
}

/** The first hundred works of one list, for paging; empty (no paging) until they come or when they fail. */
export function useNeighbours(token: string, liveType: number, categoryType: number, channelType: number): Neighbour[] {
  const [neighbours, setNeighbours] = useState<Neighbour[]>([]);
  const lists = useRunSlot();
  useEffect(() => {
    if (!token) return undefined;
    const run = lists.begin();
    contentApi.list(token, liveType, categoryType, 1, 100, 0, '', channelType).then(
      (answer) => {
        if (!run.live()) return;
        const list = readListAnswer(answer).list.filter((w): w is typeof w & { contId: number } => typeof w.contId === 'number');
        setNeighbours(list.map((w) => ({ contId: w.contId, coverUrl: typeof w.coverUrl === 'string' ? w.coverUrl : '' })));
      },
      () => undefined,
    );
    return () => lists.drop();
  }, [token, liveType, categoryType, channelType, lists]);
  return neighbours;
}
