// The one IM connection: WebSocket, handshake, heartbeat, reconnection with jittered back-off, numbered
// requests matched by id, and pushes fanned out by route. Typed route operations are attached on top of
// `request` and `onPush` by the route codec.
import { settings } from '@/net/config';
import { clockDoor, type ClockDoor, type TimerHandle } from '@/platform/clock';
import { webSocketDoor, WS_OPEN, type WsLike } from '@/platform/websocket';

import {
  decodeDataMsg,
  decodePitayaError,
  decodePkt,
  decodePktView,
  encodePkt,
  encodeRequestPacket,
  FLAG_COMPRESSED_ROUTE,
  FLAG_ERROR,
  fromUtf8,
  MAX_PKT_BODY,
  MAX_ROUTE_BYTES,
  MsgType,
  pitayaErrorText,
  PktType,
  utf8,
} from './framing';
import { wsUrlRefusal } from './wsUrl';

export type ImSocketStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

export interface ImSocketOptions {
  wsUrl: string;
  heartbeatInterval?: number;
  /** Silence after which the link counts as dead; 0 or absent means twice the interval. */
  heartbeatTimeout?: number;
  /** Limit for opening the WebSocket, for the handshake reply, and for each request. */
  requestTimeout?: number;
  /** Older name of `reconnectBaseDelay`. */
  reconnectDelay?: number;
  reconnectBaseDelay?: number;
  reconnectMaxDelay?: number;
  /** Client-type text of the handshake. */
  clientType?: string;
  /** Uniform 0 ≤ r < 1 for the back-off jitter. */
  random?: () => number;
}

export interface ImSocketEvents {
  onStatusChange?: (status: ImSocketStatus) => void;
  onKick?: () => void;
  onError?: (error: Error) => void;
  onReconnected?: () => void;
}

type ResolvedOptions = Required<Omit<ImSocketOptions, 'reconnectDelay'>>;

export const DEFAULT_CLIENT_TYPE = 'android';

export function resolveOptions(o: ImSocketOptions): ResolvedOptions {
  const heartbeatInterval = o.heartbeatInterval ?? 30000;
  return {
    wsUrl: o.wsUrl,
    heartbeatInterval,
    heartbeatTimeout: o.heartbeatTimeout || 2 * heartbeatInterval,
    requestTimeout: o.requestTimeout ?? 10000,
    reconnectBaseDelay: o.reconnectBaseDelay ?? o.reconnectDelay ?? 1000,
    reconnectMaxDelay: o.reconnectMaxDelay ?? 30000,
    clientType: o.clientType ?? DEFAULT_CLIENT_TYPE,
    random: o.random ?? Math.random,
  };
}

/** d = min(base × 2^count, max); the ±20 % jitter comes after the cap; nearest millisecond, halves up. */
export function reconnectDelay(count: number, base: number, max: number, r: number): number {
  const d = Math.min(base * 2 ** count, max);
  return Math.floor(d + 0.2 * d * (2 * r - 1) + 0.5);
}

/**
 * A timer with the clock that set it: it is cleared on that clock, so a clock door changed meanwhile (tests swap
 * in a manual clock) cannot leave a real interval beating for ever.
 */
interface Timer {
  clock: ClockDoor;
  handle: TimerHandle;
  repeats: boolean;
}

function later(fn: () => void, ms: number): Timer {
  const clock = clockDoor.get();
  return { clock, handle: clock.setTimeout(fn, ms), repeats: false };
}

function every(fn: () => void, ms: number): Timer {
  const clock = clockDoor.get();
  return { clock, handle: clock.setInterval(fn, ms), repeats: true };
}

function stop(t: Timer): void {
  if (t.repeats) t.clock.clearInterval(t.handle);
  else t.clock.clearTimeout(t.handle);
}

interface Pending {
  resolve: (body: Uint8Array) => void;
  reject: (e: Error) => void;
  timer: Timer;
}

/** One `connect` call: its WebSocket, its timer, and the means to settle its result exactly once. */
interface Attempt {
  ws: WsLike;
  reconnect: boolean;
  handshaken: boolean;
  settled: boolean;
  timer: Timer | null;
  resolve: () => void;
  reject: (e: Error) => void;
}

const EMPTY = new Uint8Array(0);
const noop = (): void => undefined;

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function eventMessage(ev: unknown): string {
  const m = (ev as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Stops every event of a WebSocket we no longer follow. The `ws` package throws on an unheard error, so no-ops, not null. */
function detach(ws: WsLike): void {
  ws.onopen = noop;
  ws.onmessage = noop;
  ws.onerror = noop;
  ws.onclose = noop;
}

/** Normal closure, so the server does not record an abnormal close (1005). */
const NORMAL_CLOSURE = 1000;

function closeQuietly(ws: WsLike): void {
  try {
    ws.close(NORMAL_CLOSURE);
  } catch (e) {
    console.warn('[ImSocket] 关闭 WebSocket 失败:', errorText(e));
  }
}

/** The code of a handshake reply that refuses the link: present and not 200. Null when it accepts. */
export function handshakeRefusalCode(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('code' in reply)) return null;
  const code = (reply as { code: unknown }).code;
  if (code === undefined || code === null) return null;
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : JSON.stringify(code);
  return text === '200' ? null : text.slice(0, 40);
}

export class ImSocket {
  readonly opts: ResolvedOptions;
  /** The owner assigns its callbacks directly. */
  events: ImSocketEvents = {};

  protected ws: WsLike | null = null;
  protected status: ImSocketStatus = 'disconnected';
  protected heartbeatTimer: Timer | null = null;
  protected lastHeartbeatAckTime = 0;
  /** When this link last sent a heartbeat, tick or answer; -Infinity before its first. */
  protected lastHeartbeatSentTime = -Infinity;
  protected reconnectCount = 0;
  protected reconnectTimer: Timer | null = null;
  protected destroyed = false;
  protected msgIdCounter = 1;
  protected pending = new Map<number, Pending>();
  protected pushHandlers = new Map<string, ((body: Uint8Array) => void)[]>();
  private attempt: Attempt | null = null;
  private readonly routeCache = new Map<string, Uint8Array>();
  /** Route numbers of compressed pushes already logged, each once. */
  private readonly droppedRouteCodes = new Set<number>();

  constructor(options: ImSocketOptions) {
    this.opts = resolveOptions(options);
  }

  getStatus(): ImSocketStatus {
    return this.status;
  }

  isConnected(): boolean {
    return this.status === 'connected' && this.ws !== null && this.ws.readyState === WS_OPEN;
  }

  setStatus(status: ImSocketStatus): void {
    this.status = status;
    this.emit('onStatusChange', status);
  }

  /**
   * Opens a new WebSocket and shakes hands; settles in every path: succeeds once the handshake has completed,
   * or is refused ("socket destroyed", "连接超时", "握手超时", "握手响应无效", "连接已断开", the error event's text).
   * `reconnect` raises `onReconnected` when the handshake completes.
   */
  connect(reconnect = false): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('socket destroyed'));
    const url = this.opts.wsUrl;
    const refusal = wsUrlRefusal(url, settings().ALLOW_INSECURE_WS);
    if (refusal) {
      console.warn(`[ImSocket] 跳过连接地址 ${url}: ${refusal}`);
      return Promise.reject(new Error(refusal));
    }
    // A reconnection timer left running would tear down the link made here when it fires.
    this.cancelReconnect();
    this._stopHeartbeat();
    if (this.attempt && !this.attempt.settled) this.settle(this.attempt, new Error('连接已断开'));
    if (this.ws) {
      const old = this.ws;
      this.ws = null;
      detach(old);
      closeQuietly(old);
      // Their replies can no longer arrive: refuse now rather than at their time-outs.
      this._rejectAllPending(new Error('连接已断开'));
    }
    console.info(`[ImSocket] 正在连接 ${url} (重连=${reconnect})`);
    this.setStatus('connecting');

    return new Promise<void>((resolve, reject) => {
      let ws: WsLike;
      try {
        ws = webSocketDoor.get().create(url);
        ws.binaryType = 'arraybuffer';
      } catch (e) {
        const err = new Error(errorText(e) || 'WS连接错误');
        console.error('[ImSocket] WebSocket 错误:', err.message);
        this.emit('onError', err);
        this._onClose();
        reject(err);
        return;
      }
      this.ws = ws;
      const a: Attempt = { ws, reconnect, handshaken: false, settled: false, timer: null, resolve, reject };
      this.attempt = a;
      a.timer = later(() => {
        a.timer = null;
        if (a.settled) return;
        console.error('[ImSocket] 连接超时');
        this.settle(a, new Error('连接超时'));
        closeQuietly(ws);
      }, this.opts.requestTimeout);

      ws.onopen = () => {
        if (this.ws !== ws || a.settled) return;
        this.clearAttemptTimer(a);
        console.info('[ImSocket] TCP 连接成功，开始握手...');
        this._doHandshake(a);
      };
      ws.onerror = (ev) => {
        if (this.ws !== ws) return;
        if (a.handshaken) {
          console.warn('[ImSocket] WebSocket 运行时错误:', eventMessage(ev) || 'WebSocket 错误');
          return;
        }
        this.clearAttemptTimer(a);
        const err = new Error(eventMessage(ev) || 'WS连接错误');
        console.error('[ImSocket] WebSocket 错误:', err.message);
        // Detached first, so its close event does not run the close handling a second time.
        this.ws = null;
        detach(ws);
        closeQuietly(ws);
        this.emit('onError', err);
        this._onClose();
        this.settle(a, err);
      };
      ws.onclose = (ev) => {
        if (this.ws !== ws) return;
        this.clearAttemptTimer(a);
        console.info(`[ImSocket] 连接关闭 code=${ev?.code} reason=${ev?.reason ?? ''}`);
        this.ws = null;
        detach(ws);
        this._onClose();
        // A link that closes before the handshake completes must still settle its connect.
        this.settle(a, new Error('连接已断开'));
      };
      ws.onmessage = (ev) => {
        if (this.ws !== ws) return;
        if (a.handshaken) this._onMessage(ev.data);
        else if (!a.settled) this._onHandshakeReply(a, ev.data);
      };
    });
  }

  /** Ends the connection for good (until `reset`): refuses pending requests, no reconnection follows. */
  close(): void {
    this.destroyed = true;
    this.cancelReconnect();
    this._stopHeartbeat();
    this._rejectAllPending(new Error('socket closed'));
    if (this.attempt && !this.attempt.settled) this.settle(this.attempt, new Error('socket closed'));
    if (this.ws) {
      const ws = this.ws;
      this.ws = null;
      detach(ws);
      closeQuietly(ws);
    }
    this.setStatus('disconnected');
  }

  /** Lets `connect` run again after `close`, with the back-off from its base. Opens nothing. */
  reset(): void {
    this.destroyed = false;
    this.reconnectCount = 0;
  }

  /**
   * Sends one numbered request and resolves with the reply's protobuf body. Refusals: "WebSocket 未连接" (no
   * link that has completed its handshake; no id is used), "请求超时: <route>", "连接已断开", "心跳超时",
   * "socket closed", the server's error text (else its code, else "服务端错误"), and a RangeError for a route
   * over 255 UTF-8 bytes or a message that does not fit a packet. Neither route body nor reply is logged.
   */
  request(route: string, body: Uint8Array): Promise<Uint8Array> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WS_OPEN || !this.attempt?.handshaken) {
      return Promise.reject(new Error('WebSocket 未连接'));
    }
    const routeBytes = this.routeBytes(route);
    if (routeBytes.length > MAX_ROUTE_BYTES) {
      return Promise.reject(new RangeError(`路由过长: ${routeBytes.length} 字节`));
    }
    // Flag, id (up to 8 bytes), route length, route, body must stay below the 24-bit length.
    if (1 + 8 + 1 + routeBytes.length + body.length >= MAX_PKT_BODY) {
      return Promise.reject(new RangeError(`请求体过大: ${body.length} 字节`));
    }
    const id = this._nextId();
    const packet = encodeRequestPacket(id, routeBytes, body);
    console.info(`[ImSocket][SEND] REQUEST id=${id} route=${route} bodyLen=${body.length}`);
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = later(() => {
        this.pending.delete(id);
        console.warn(`[ImSocket] 请求超时 id=${id} route=${route}`);
        reject(new Error(`请求超时: ${route}`));
      }, this.opts.requestTimeout);
      this.pending.set(id, { resolve, reject, timer });
      this._send(packet);
    });
  }

  /**
   * Subscribes `handler` to pushes on `route`; handlers of a route run in subscription order with the push's
   * protobuf body, and one that throws does not stop the others. Subscriptions survive reconnection, `close`
   * and `reset`. The returned function removes one occurrence of this subscription.
   */
  onPush(route: string, handler: (body: Uint8Array) => void): () => void {
    const list = this.pushHandlers.get(route) ?? [];
    list.push(handler);
    this.pushHandlers.set(route, list);
    return () => {
      const cur = this.pushHandlers.get(route);
      const i = cur ? cur.indexOf(handler) : -1;
      if (cur && i >= 0) cur.splice(i, 1);
    };
  }

  /** UTF-8 of a route; the system has a few dozen, so they are encoded once. */
  private routeBytes(route: string): Uint8Array {
    let b = this.routeCache.get(route);
    if (!b) {
      b = utf8(route);
      if (this.routeCache.size < 256) this.routeCache.set(route, b);
    }
    return b;
  }

  protected _send(packet: Uint8Array): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== WS_OPEN) return;
    try {
      ws.send(packet);
    } catch (e) {
      // The close event that follows a failed send runs the close handling.
      console.warn('[ImSocket] 发送失败:', errorText(e));
    }
  }

  protected _nextId(): number {
    return this.msgIdCounter++;
  }

  protected _rejectAllPending(error: Error): void {
    if (this.pending.size === 0) return;
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const p of entries) {
      stop(p.timer);
      p.reject(error);
    }
  }

  private emit<K extends keyof ImSocketEvents>(name: K, ...args: Parameters<NonNullable<ImSocketEvents[K]>>): void {
    const fn = this.events[name] as ((...a: unknown[]) => void) | undefined;
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      // An owner's callback must not leave the connection half-updated.
      console.warn(`[ImSocket] ${name} 回调异常:`, e);
    }
  }

  private clearAttemptTimer(a: Attempt): void {
    if (a.timer !== null) {
      stop(a.timer);
      a.timer = null;
    }
  }

  private settle(a: Attempt, error?: Error): void {
    if (a.settled) return;
    a.settled = true;
    this.clearAttemptTimer(a);
    if (error) a.reject(error);
    else a.resolve();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) {
      stop(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  protected _doHandshake(a: Attempt): void {
    const body = JSON.stringify({
      sys: { type: this.opts.clientType, version: '1.0.0', rsa: {} },
      user: {},
    });
    console.info('[ImSocket] 发送握手包 body:', body);
    try {
      a.ws.send(encodePkt(PktType.Handshake, utf8(body)));
    } catch (e) {
      console.warn('[ImSocket] 发送失败:', errorText(e));
    }
    // A server that opens the link but never answers must not leave connect waiting.
    a.timer = later(() => {
      a.timer = null;
      if (a.settled) return;
      console.error('[ImSocket] 握手响应超时');
      this.settle(a, new Error('握手超时'));
      closeQuietly(a.ws);
    }, this.opts.requestTimeout);
  }

  protected _onHandshakeReply(a: Attempt, data: unknown): void {
    const bytes = toBytes(data) ?? EMPTY;
    console.info(`[ImSocket] 收到握手响应 ${bytes.length} 字节`);
    const pkt = decodePkt(bytes);
    if (!pkt || pkt.pktType !== PktType.Handshake) {
      if (!pkt) console.error('[ImSocket] 握手响应解析失败（数据不足）');
      else console.error(`[ImSocket] 握手响应类型错误: 期望 0x${PktType.Handshake.toString(16)}, 收到 0x${pkt.pktType.toString(16)}`);
      this.settle(a, new Error('握手响应无效'));
      closeQuietly(a.ws);
      return;
    }
    const text = fromUtf8(pkt.body);
    let reply: unknown = null;
    try {
      reply = JSON.parse(text);
      console.info('[ImSocket] 握手响应内容:', text);
    } catch {
      // Apart from a refusal code, the reply's content is informational only.
      console.warn('[ImSocket] 握手响应 JSON 解析失败');
    }
    const code = handshakeRefusalCode(reply);
    if (code !== null) {
      // No "connected" here: the back-off keeps growing until a handshake is accepted.
      console.error(`[ImSocket] 握手被拒绝 code=${code}`);
      this.settle(a, new Error(`握手被拒绝: ${code}`));
      closeQuietly(a.ws);
      return;
    }
    this.clearAttemptTimer(a);
    a.handshaken = true;
    this.lastHeartbeatSentTime = -Infinity;
    this._send(encodePkt(PktType.HandshakeAck));
    console.info('[ImSocket] 握手完成，发送 ACK');
    this._startHeartbeat();
    this.setStatus('connected');
    this.reconnectCount = 0;
    this.lastHeartbeatAckTime = clockDoor.get().now();
    if (a.reconnect) {
      console.info('[ImSocket] 重连握手完成，触发 onReconnected');
      this.emit('onReconnected');
    }
    this.settle(a);
  }

  protected _onClose(): void {
    this._stopHeartbeat();
    this._rejectAllPending(new Error('连接已断开'));
    if (this.destroyed) this.setStatus('disconnected');
    else this._scheduleReconnect();
  }

  protected _calcReconnectDelay(): number {
    const { reconnectBaseDelay, reconnectMaxDelay, random } = this.opts;
    return reconnectDelay(this.reconnectCount, reconnectBaseDelay, reconnectMaxDelay, random());
  }

  protected _scheduleReconnect(): void {
    this.cancelReconnect();
    const delay = this._calcReconnectDelay();
    this.reconnectCount++;
    const count = this.reconnectCount;
    this.setStatus('reconnecting');
    console.info(`[ImSocket] 第 ${count} 次重连将在 ${delay}ms 后执行`);
    this.reconnectTimer = later(() => {
      this.reconnectTimer = null;
      console.info(`[ImSocket] 开始第 ${count} 次重连...`);
      this.connect(true).catch((e: unknown) => {
        console.warn('[ImSocket] 重连失败，等待自动重连:', errorText(e));
      });
    }, delay);
  }

  protected _startHeartbeat(): void {
    this._stopHeartbeat();
    const clock = clockDoor.get();
    this.lastHeartbeatAckTime = clock.now();
    this.heartbeatTimer = every(() => this._heartbeatTick(), this.opts.heartbeatInterval);
  }

  protected _stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) {
      stop(this.heartbeatTimer);
      this.heartbeatTimer = null;
    }
  }

  protected _heartbeatTick(): void {
    const elapsed = clockDoor.get().now() - this.lastHeartbeatAckTime;
    if (elapsed > this.opts.heartbeatTimeout) {
      console.warn(`[ImSocket] 心跳超时（${elapsed}ms），主动断开并重连`);
      this._stopHeartbeat();
      if (this.ws) {
        const ws = this.ws;
        this.ws = null;
        detach(ws);
        closeQuietly(ws);
      }
      if (!this.destroyed) {
        this._rejectAllPending(new Error('心跳超时'));
        this._scheduleReconnect();
      }
      return;
    }
    if (this._sendHeartbeat()) console.debug('[ImSocket] 发送心跳包');
  }

  /**
   * At most one heartbeat per half interval, whatever sends it: a server that answers every heartbeat at once
   * would otherwise ping-pong with our answers to its own, without pause, for as long as the link lives.
   */
  protected _sendHeartbeat(): boolean {
    const now = clockDoor.get().now();
    if (now - this.lastHeartbeatSentTime < this.opts.heartbeatInterval / 2) return false;
    this.lastHeartbeatSentTime = now;
    this._send(encodePkt(PktType.Heartbeat));
    return true;
  }

  protected _onMessage(data: unknown): void {
    const bytes = toBytes(data);
    // A view is enough here: the data message's body is copied before handlers see it.
    const pkt = bytes ? decodePktView(bytes) : null;
    if (!pkt) {
      console.warn('[ImSocket] 收到无效数据包（长度不足）');
      return;
    }
    this.lastHeartbeatAckTime = clockDoor.get().now();
    switch (pkt.pktType) {
      case PktType.Heartbeat:
        this._sendHeartbeat();
        return;
      case PktType.Data:
        this._onData(pkt.body);
        return;
      case PktType.Kick:
        console.warn('[ImSocket] 被服务器踢下线');
        this.emit('onKick');
        this.close();
        return;
      default:
        console.warn(`[ImSocket] 未知包类型 0x${pkt.pktType.toString(16)}`);
    }
  }

  /** This client has no route dictionary: such a push is dropped, and each route number is logged once. */
  private dropCompressedPush(body: Uint8Array): void {
    const code = body.length >= 3 ? body[1] * 256 + body[2] : -1;
    if (this.droppedRouteCodes.has(code)) return;
    if (this.droppedRouteCodes.size < 1024) this.droppedRouteCodes.add(code);
    console.warn(`[ImSocket][RECV] PUSH 压缩路由 ${code < 0 ? '(不完整)' : code} 已丢弃：客户端没有路由字典`);
  }

  protected _onData(body: Uint8Array): void {
    const msg = decodeDataMsg(body);
    if (!msg) {
      console.warn('[ImSocket][RECV] DATA 包解析失败');
      return;
    }
    if (msg.msgType === MsgType.Response) {
      const p = this.pending.get(msg.id);
      if (!p) {
        console.warn(`[ImSocket][RECV] 未找到 id=${msg.id} 的挂起请求`);
        return;
      }
      stop(p.timer);
      this.pending.delete(msg.id);
      if (msg.flag & FLAG_ERROR) {
        const e = decodePitayaError(msg.body);
        console.warn(`[ImSocket][RECV] RESPONSE(ERROR) id=${msg.id} code=${e.code} msg=${e.msg}`);
        p.reject(new Error(pitayaErrorText(e)));
      } else {
        console.info(`[ImSocket][RECV] RESPONSE id=${msg.id} bodyLen=${msg.body.length}`);
        p.resolve(msg.body);
      }
      return;
    }
    if (msg.msgType === MsgType.Push) {
      if (msg.flag & FLAG_COMPRESSED_ROUTE) {
        this.dropCompressedPush(body);
        return;
      }
      console.info(`[ImSocket][RECV] PUSH route=${msg.route} bodyLen=${msg.body.length}`);
      const list = this.pushHandlers.get(msg.route);
      if (!list || list.length === 0) {
        const routes = [...this.pushHandlers.keys()].join(', ');
        console.warn(`[ImSocket][RECV] PUSH route=${msg.route} 无处理器（已订阅路由: ${routes}）`);
        return;
      }
      // A copy: a handler that cancels itself must not make the next one skip its turn.
      for (const h of [...list]) {
        try {
          h(msg.body);
        } catch (e) {
          console.warn(`[ImSocket] PUSH 处理器异常 route=${msg.route}:`, e);
        }
      }
      return;
    }
    console.warn(`[ImSocket][RECV] 未知 msgType=${msg.msgType}`);
  }
}
