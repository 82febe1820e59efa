// Loopback IM server: the server side of the IM WebSocket protocol on 127.0.0.1, for tests and benchmarks.
//
//   const im = await startImServer();            // ephemeral port; options: { port, clientType, heartbeatMs,
//                                                 // allowedOrigins }
//   im.url                                        // "ws://127.0.0.1:<port>/ws"
//   im.route('chat.chat', (body, conn) => reply)  // reply: response body bytes; `new ImReplyError(code, msg)`
//                                                 // (returned or thrown) for an error response; null for no
//                                                 // answer at all; a Promise of any of these. Any other thrown
//                                                 // error becomes error code "500" with its message. A route
//                                                 // without a handler gets error code "404". Returns unregister.
//   im.push('onChat', body, conn?)                // push to one acknowledged connection or to all of them
//   im.kick(conn?)                                // Kick packet to one or all
//   conn.heartbeatsReceived                       // the client's heartbeats (its ticks and its answers to
//                                                 // the server's own, sent every `heartbeatMs` when given)
//   conn.heartbeatsSent, conn.closeCode           // the server's heartbeats on this link; the close code seen
//   await im.nextConnection()                     // the next connection that completes handshake + ack
//   im.connections()                              // acknowledged connections still open
//   im.requests                                   // every request received: { conn, id, route, body }
//   im.faults                                     // protocol violations seen from clients (tests expect [])
//   await im.restart(); await im.close()          // restart keeps the port; close ends everything
//
// Fault switches: im.silence(on) (nothing answered: handshakes, heartbeats, requests), im.dropAll() (abrupt
// close of every link), im.refuse(n) (the next n upgrades answered 503), im.handshakeReply = 'ok' | 'none' |
// 'wrong-type' | 'short' | 'not-json' | 'refuse' (a JSON reply {"code": im.refusalCode}, then a close),
// im.echoHeartbeats (every client heartbeat answered at once, plus one right after the acknowledgement, as some
// servers of the family do), option clientTimeoutMs (a link silent for that long is closed), and per connection conn.sendRaw(bytes), conn.reply(id, body) (a reply to
// any id), conn.sendMalformedData(), conn.terminate(), conn.close(code, reason), conn.silent.
//
// The client's handshake must be exactly {"sys":{"type":<clientType>,"version":"1.0.0","rsa":{}},"user":{}};
// anything else is recorded in `faults` and the link is closed with code 1002.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { corsOrigins, originAllowed } from '../cors';

import {
  errorResponse,
  expectedHandshake,
  handshakeReply,
  packet,
  PKT,
  push as pushPacket,
  readPacket,
  readRequest,
  response,
  toBytes,
  type ClientRequest,
} from './wire';

export { errorResponse, handshakeReply, packet, PKT, push as pushPacket, response } from './wire';

/** Returned or thrown by a route handler: an error response with these texts. */
export class ImReplyError extends Error {
  constructor(
    readonly code: string,
    readonly msg = '',
  ) {
    super(msg || code);
    this.name = 'ImReplyError';
  }
}

export type RouteReply = Uint8Array | ImReplyError | null | undefined;
export type RouteHandler = (body: Uint8Array, conn: ImServerConn) => RouteReply | Promise<RouteReply>;
export type HandshakeReplyMode = 'ok' | 'none' | 'wrong-type' | 'short' | 'not-json' | 'refuse';

export interface ImServerConn {
  readonly id: number;
  /** The client's handshake, parsed. */
  readonly handshake: unknown;
  readonly ready: boolean;
  readonly open: boolean;
  readonly requests: ClientRequest[];
  heartbeatsReceived: number;
  readonly heartbeatsSent: number;
  /** The close code the server saw, once the link has closed. */
  readonly closeCode: number | null;
  /** Closed by the server for silence longer than `clientTimeoutMs`. */
  readonly timedOut: boolean;
  /** While set nothing from this link is answered. */
  silent: boolean;
  push(route: string, body: Uint8Array): void;
  kick(): void;
  reply(id: number, body: Uint8Array): void;
  sendRaw(bytes: Uint8Array): void;
  /** A data packet whose route runs past its end. */
  sendMalformedData(): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
}

export interface ImServer {
  readonly url: string;
  readonly port: number;
  readonly requests: { conn: ImServerConn; id: number; route: string; body: Uint8Array }[];
  readonly faults: string[];
  handshakeReply: HandshakeReplyMode;
  /** The code of a refused handshake's reply. */
  refusalCode: number;
  /** Answer every client heartbeat at once, and send one right after the handshake acknowledgement. */
  echoHeartbeats: boolean;
  /** Every WebSocket that reached the server, handshaken or not. */
  readonly opened: number;
  connections(): ImServerConn[];
  route(route: string, handler: RouteHandler): () => void;
  push(route: string, body: Uint8Array, conn?: ImServerConn): number;
  kick(conn?: ImServerConn): void;
  nextConnection(): Promise<ImServerConn>;
  silence(on?: boolean): void;
  dropAll(): void;
  refuse(n: number): void;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface StartImServerOptions {
  port?: number;
  /** Expected `sys.type` of the client's handshake. */
  clientType?: string;
  /** Server heartbeat period; 0 sends none. The client's heartbeats are answered only with `echoHeartbeats`. */
  heartbeatMs?: number;
  /** Browser origins whose pages may open the socket, each named exactly (see ../cors); others get 403. */
  allowedOrigins?: readonly string[];
  /** A link from which nothing arrives for this long is closed (code 4000); 0 or absent: never. */
  clientTimeoutMs?: number;
}

class Conn implements ImServerConn {
  handshake: unknown = null;
  ready = false;
  silent = false;
  heartbeatsReceived = 0;
  heartbeatsSent = 0;
  closeCode: number | null = null;
  timedOut = false;
  lastHeard = Date.now();
  readonly requests: ClientRequest[] = [];
  readonly ids = new Set<number>();
  state: 'handshake' | 'ack' | 'ready' = 'handshake';
  beat: ReturnType<typeof setInterval> | null = null;
  watch: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly id: number,
    readonly ws: WebSocket,
  ) {}

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  sendRaw(bytes: Uint8Array): void {
    if (this.open) this.ws.send(bytes);
  }

  push(route: string, body: Uint8Array): void {
    this.sendRaw(pushPacket(route, body));
  }

  heartbeat(): void {
    if (!this.open) return;
    this.heartbeatsSent++;
    this.ws.send(packet(PKT.Heartbeat));
  }

  kick(): void {
    this.sendRaw(packet(PKT.Kick));
  }

  reply(id: number, body: Uint8Array): void {
    this.sendRaw(response(id, body));
  }

  sendMalformedData(): void {
    this.sendRaw(packet(PKT.Data, Uint8Array.of(0x06, 9, 0x6f, 0x6e)));
  }

  close(code = 1000, reason = ''): void {
    this.ws.close(code, reason);
  }

  terminate(): void {
    this.ws.terminate();
  }
}

export async function startImServer(opts: StartImServerOptions = {}): Promise<ImServer> {
  const clientType = opts.clientType ?? 'android';
  const wanted = expectedHandshake(clientType);
  const routes = new Map<string, RouteHandler>();
  const conns = new Set<Conn>();
  const waiters: ((c: Conn) => void)[] = [];
  const requests: ImServer['requests'] = [];
  const faults: string[] = [];
  let nextId = 1;
  let silent = false;
  let refusals = 0;
  let opened = 0;
  let http: Server;
  let wss: WebSocketServer;
  let port = opts.port ?? 0;
  const origins = corsOrigins(opts.allowedOrigins);

  const fault = (c: Conn, text: string) => faults.push(`conn ${c.id}: ${text}`);

  function send(c: Conn, id: number, out: RouteReply) {
    if (out == null || c.silent || silent) return;
    c.sendRaw(out instanceof ImReplyError ? errorResponse(id, out.code, out.msg) : response(id, out));
  }

  const failure = (e: unknown) =>
    e instanceof ImReplyError ? e : new ImReplyError('500', e instanceof Error ? e.message : String(e));

  // Synchronous replies leave at once, so replies keep the order of their requests unless a handler waits.
  function answer(c: Conn, req: ClientRequest) {
    const handler = routes.get(req.route);
    let out: RouteReply | Promise<RouteReply>;
    try {
      out = handler ? handler(req.body, c) : new ImReplyError('404', `no handler for ${req.route}`);
    } catch (e) {
      out = failure(e);
    }
    if (out instanceof Promise) out.then((r) => send(c, req.id, r), (e: unknown) => send(c, req.id, failure(e)));
    else send(c, req.id, out);
  }

  function onFrame(c: Conn, frame: Uint8Array) {
    c.lastHeard = Date.now();
    const pkt = readPacket(frame);
    if (!pkt) return fault(c, `malformed packet of ${frame.length} bytes`);
    const quiet = c.silent || silent;
    if (c.state === 'handshake') {
      if (pkt.type !== PKT.Handshake) return fault(c, `packet type ${pkt.type} before the handshake`);
      const text = Buffer.from(pkt.body).toString('utf8');
      if (text !== wanted) {
        fault(c, `unexpected handshake ${text}`);
        return c.close(1002, 'bad handshake');
      }
      c.handshake = JSON.parse(text);
      c.state = 'ack';
      if (quiet) return;
      const mode = server.handshakeReply;
      if (mode === 'ok') c.sendRaw(handshakeReply());
      else if (mode === 'wrong-type') c.sendRaw(packet(PKT.Heartbeat));
      else if (mode === 'short') c.sendRaw(Uint8Array.of(PKT.Handshake, 0, 0));
      else if (mode === 'not-json') c.sendRaw(packet(PKT.Handshake, Buffer.from('not json')));
      else if (mode === 'refuse') {
        c.sendRaw(handshakeReply({ code: server.refusalCode }));
        c.close(1000, 'handshake refused');
      }
      return;
    }
    if (c.state === 'ack') {
      if (pkt.type !== PKT.HandshakeAck || pkt.body.length !== 0) return fault(c, `packet type ${pkt.type} instead of the ack`);
      c.state = 'ready';
      c.ready = true;
      for (const w of waiters.splice(0)) w(c);
      if (server.echoHeartbeats && !quiet) c.heartbeat();
      return;
    }
    if (pkt.type === PKT.Heartbeat) {
      c.heartbeatsReceived++;
      if (pkt.body.length !== 0) fault(c, 'heartbeat with a body');
      // Answered only in the echoing mode: the client answers the server's heartbeats, so this tests that
      // the client does not ping-pong with such a server.
      if (server.echoHeartbeats && !quiet) c.heartbeat();
      return;
    }
    if (pkt.type !== PKT.Data) return fault(c, `packet type ${pkt.type} after the handshake`);
    const req = readRequest(pkt.body);
    if (!req) return fault(c, 'data message that is not a request');
    if (c.ids.has(req.id)) fault(c, `request id ${req.id} used twice`);
    c.ids.add(req.id);
    c.requests.push(req);
    requests.push({ conn: c, id: req.id, route: req.route, body: req.body });
    if (!quiet) answer(c, req);
  }

  function listen(): Promise<void> {
    http = createServer((_req, res) => res.writeHead(404).end());
    wss = new WebSocketServer({ noServer: true });
    http.on('upgrade', (req, socket, head) => {
      if (!originAllowed(req, origins)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      if (refusals > 0) {
        refusals--;
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    });
    wss.on('connection', (ws: WebSocket) => {
      const c = new Conn(nextId++, ws);
      opened++;
      conns.add(c);
      ws.on('message', (data) => onFrame(c, toBytes(data)));
      ws.on('error', () => undefined); // an abrupt client close ends in 'close' below
      ws.on('close', (code: number) => {
        c.closeCode = code;
        conns.delete(c);
        if (c.beat) clearInterval(c.beat);
        if (c.watch) clearInterval(c.watch);
      });
      if (opts.heartbeatMs) {
        c.beat = setInterval(() => {
          if (c.ready && !c.silent && !silent) c.heartbeat();
        }, opts.heartbeatMs);
      }
      const limit = opts.clientTimeoutMs;
      if (limit) {
        c.watch = setInterval(() => {
          if (Date.now() - c.lastHeard <= limit) return;
          c.timedOut = true;
          c.close(4000, 'client timed out');
        }, Math.max(5, Math.floor(limit / 8)));
      }
    });
    return new Promise((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, '127.0.0.1', () => {
        port = (http.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  async function shutdown(): Promise<void> {
    for (const c of conns) {
      if (c.beat) clearInterval(c.beat);
      if (c.watch) clearInterval(c.watch);
      c.ws.terminate();
    }
    conns.clear();
    await new Promise<void>((r) => wss.close(() => r()));
    await new Promise<void>((r) => {
      http.close(() => r());
      http.closeAllConnections();
    });
  }

  const server: ImServer = {
    get url() {
      return `ws://127.0.0.1:${port}/ws`;
    },
    get port() {
      return port;
    },
    requests,
    faults,
    handshakeReply: 'ok',
    refusalCode: 501,
    echoHeartbeats: false,
    get opened() {
      return opened;
    },
    connections: () => [...conns].filter((c) => c.ready && c.open),
    route(route, handler) {
      routes.set(route, handler);
      return () => {
        if (routes.get(route) === handler) routes.delete(route);
      };
    },
    push(route, body, conn) {
      const targets = conn ? [conn] : server.connections();
      for (const c of targets) c.push(route, body);
      return targets.length;
    },
    kick(conn) {
      for (const c of conn ? [conn] : server.connections()) c.kick();
    },
    nextConnection: () => new Promise((resolve) => waiters.push(resolve)),
    silence(on = true) {
      silent = on;
    },
    dropAll() {
      for (const c of conns) c.ws.terminate();
    },
    refuse(n) {
      refusals = n;
    },
    async restart() {
      await shutdown();
      await listen();
    },
    close: shutdown,
  };

  await listen();
  return server;
}
