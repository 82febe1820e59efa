// A scripted WebSocket for driving ImSocket under fake timers: the test plays the server by firing its
// events and reads what the client sent. Real-socket tests use the loopback server in ./index.ts instead.
import type { WebSocketDoor, WsLike } from '@/platform/websocket';

import { handshakeReply, packet, PKT, readPacket, readRequest, toBytes, type ClientPacket, type ClientRequest } from './wire';

export class FakeWs implements WsLike {
  binaryType = 'blob';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  /** Every frame the client sent, as raw bytes. */
  readonly frames: Uint8Array[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: ArrayBufferLike | Uint8Array | string): void {
    if (this.readyState !== 1) throw new Error('WebSocket is not open');
    this.frames.push(new Uint8Array(toBytes(data)));
  }

  /** Starts closing, as a real socket does; the close event comes when the test fires it. */
  close(): void {
    this.closeCalls++;
    if (this.readyState < 2) this.readyState = 2;
  }

  /** Packets the client sent, parsed by the server-side reader (null entries for malformed frames). */
  packets(): (ClientPacket | null)[] {
    return this.frames.map(readPacket);
  }

  types(): number[] {
    return this.packets().map((p) => (p ? p.type : -1));
  }

  requests(): ClientRequest[] {
    const out: ClientRequest[] = [];
    for (const p of this.packets()) {
      const r = p && p.type === PKT.Data ? readRequest(p.body) : null;
      if (r) out.push(r);
    }
    return out;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(bytes: Uint8Array): void {
    // Copy into a fresh ArrayBuffer, as the platform delivers binary frames.
    this.onmessage?.({ data: bytes.slice().buffer });
  }

  /** Opens the link and answers the handshake. */
  acceptHandshake(json?: unknown): void {
    this.open();
    this.receive(handshakeReply(json));
  }

  heartbeat(): void {
    this.receive(packet(PKT.Heartbeat));
  }

  error(message?: string): void {
    this.onerror?.(message === undefined ? {} : { message });
  }

  fireClose(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

export function fakeWebSocketDoor(): WebSocketDoor & { sockets: FakeWs[]; last(): FakeWs } {
  const sockets: FakeWs[] = [];
  return {
    sockets,
    create(url) {
      const ws = new FakeWs(url);
      sockets.push(ws);
      return ws;
    },
    last() {
      const ws = sockets[sockets.length - 1];
      if (!ws) throw new Error('no WebSocket created');
      return ws;
    },
  };
}
