import WebSocket from 'ws';

import { webSocketDoor, type WebSocketDoor, type WsLike } from '@/platform/websocket';

/** Real sockets through the `ws` package, shaped like the phone's WebSocket. */
export function wsWebSocketDoor(): WebSocketDoor & { readonly created: WsLike[] } {
  const created: WsLike[] = [];
  return {
    created,
    create(url) {
      const sock = new WebSocket(url);
      sock.binaryType = 'arraybuffer';
      created.push(sock as unknown as WsLike);
      return sock as unknown as WsLike;
    },
  };
}

export interface SocketHold {
  /** Frames held so far. */
  readonly held: number;
  /** Hands every held frame to the app, in order (or newest first, to reorder replies), and holds no more. */
  release(opts?: { newestFirst?: boolean }): void;
  /** Drops every held frame (the link they came on has closed) and holds no more. */
  drop(): void;
}

/**
 * Holds what the sockets open now receive (replies, pushes, heartbeats) until `release()`; sockets opened later
 * are not held. Needs the door of `wsWebSocketDoor`, which the doubles install.
 */
export function holdSocketFrames(): SocketHold {
  const door = webSocketDoor.get() as Partial<ReturnType<typeof wsWebSocketDoor>>;
  if (!door.created) throw new Error('holdSocketFrames needs the sockets of wsWebSocketDoor');
  const frames: (() => void)[] = [];
  const restores = door.created.map((sock) => {
    const app = sock.onmessage;
    const holder: WsLike['onmessage'] = (ev) => frames.push(() => app?.(ev));
    sock.onmessage = holder;
    return () => {
      if (sock.onmessage === holder) sock.onmessage = app;
    };
  });
  return {
    get held() {
      return frames.length;
    },
    release(opts) {
      for (const r of restores) r();
      const due = frames.splice(0);
      if (opts?.newestFirst) due.reverse();
      for (const deliver of due) deliver();
    },
    drop() {
      for (const r of restores) r();
      frames.splice(0);
    },
  };
}
