/*
 * Opens WebSocket connections with the runtime's global class and types them as WsLike, whose
 * handlers and readyState the caller works with directly.
 */
import { makeDoor } from './door';

/** The part of the WebSocket interface the IM socket uses (byte frames). */
export interface WsLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: ArrayBufferLike | Uint8Array | string): void;
  close(code?: number, reason?: string): void;
}

/**
 * The standard's readyState for an open connection; send throws while the state is still 0,
 * connecting.
 */
export const WS_OPEN = 1;

export interface WebSocketDoor {
  create(url: string): WsLike;
}

export const webSocketDoor = makeDoor<WebSocketDoor>(() => ({
  create: (url) => new globalThis.WebSocket(url) as unknown as WsLike,
}));
