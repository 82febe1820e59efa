import WebSocket from 'ws';

import type { WebSocketDoor, WsLike } from '@/platform/websocket';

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
