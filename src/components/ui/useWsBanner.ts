import { useEffect, useState, useSyncExternalStore } from 'react';

import { lifecycleDoor } from '@/platform/lifecycle';

import { WsBannerController, type WsStatusSnapshot } from './wsBanner';

/** Where the banner reads the IM connection: the chat store fits this shape as it stands. */
export interface WsStatusSource {
  getState(): WsStatusSnapshot;
  subscribe(listener: () => void): () => void;
}

const idle: WsStatusSource = {
  getState: () => ({ wsStatus: 'connected', wsError: '' }),
  subscribe: () => () => undefined,
};

let source: WsStatusSource = idle;

/** The chat store registers itself here at start-up; until then the banner stays hidden. */
export function bindWsStatusSource(next: WsStatusSource | null): void {
  source = next ?? idle;
}

/** Whether the IM connection banner shows, and the connection error text. */
export function useWsBanner(delay = 5000): { visible: boolean; wsError: string } {
  const src = source;
  const wsStatus = useSyncExternalStore(src.subscribe, () => src.getState().wsStatus);
  const wsError = useSyncExternalStore(src.subscribe, () => src.getState().wsError ?? '');
  const [visible, setVisible] = useState(false);
  const [ctl] = useState(
    () =>
      new WsBannerController({
        readStatus: () => src.getState().wsStatus,
        initialActive: lifecycleDoor.get().current() === 'active',
        onVisible: setVisible,
      }),
  );

  useEffect(() => {
    const unsubscribe = lifecycleDoor.get().subscribe((s) => ctl.appStateChanged(s));
    return () => {
      unsubscribe();
      ctl.dispose();
    };
  }, [ctl]);

  useEffect(() => {
    ctl.evaluate({ wsStatus, wsError, delay });
  }, [ctl, wsStatus, wsError, delay]);

  return { visible, wsError };
}
