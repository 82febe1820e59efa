// The process-wide single IM socket, and the callbacks that want every socket created.
import { settings } from '@/net/config';

import { ImSocket } from './ImSocket';

type ReadyCallback = (socket: ImSocket) => void;

let instance: ImSocket | null = null;
// A Set keeps registration order and holds each function once.
const readyCallbacks = new Set<ReadyCallback>();

/** The socket; the first call creates it for `wsUrl` and hands it to every ready callback. Later URLs are ignored. */
export function getImSocket(wsUrl?: string): ImSocket {
  if (instance) return instance;
  if (!wsUrl) throw new Error('首次创建 ImSocket 必须提供 wsUrl');
  const socket = new ImSocket({ wsUrl, clientType: settings().IM_CLIENT_TYPE });
  instance = socket;
  for (const cb of [...readyCallbacks]) {
    try {
      cb(socket);
    } catch (e) {
      console.warn('[ImSocket] ready 回调异常:', e);
    }
  }
  return socket;
}

export function getImSocketOrNull(): ImSocket | null {
  return instance;
}

/** Called now when a socket exists (a failure reaches the caller and unregisters it), and for every socket created later. */
export function onImSocketReady(callback: ReadyCallback): () => void {
  readyCallbacks.add(callback);
  if (instance) {
    try {
      callback(instance);
    } catch (e) {
      // The caller never gets the unregister function, so the callback must not stay behind.
      readyCallbacks.delete(callback);
      throw e;
    }
  }
  return () => {
    readyCallbacks.delete(callback);
  };
}

/** Closes and forgets the socket; the next `getImSocket` creates a fresh one whose ids start at 1. */
export function destroyImSocket(): void {
  const socket = instance;
  if (!socket) return;
  instance = null;
  socket.close();
}
