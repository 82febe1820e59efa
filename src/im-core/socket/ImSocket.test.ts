/*
 * Drives ImSocket through a fake WebSocket door and Jest's fake timers, so that handshakes,
 * time-outs, heartbeats and reconnections play out in one process with no real waiting. Small
 * helpers build a socket whose callbacks write into one shared list, bring it to a starting
 * status, and record how a promise settled. A test then plays the server on the newest fake
 * WebSocket or advances the clock, and compares callbacks, sent packets and log lines. Timers fire
 * synchronously but promise reactions do not, so a test that reads a recorded outcome must first
 * let the microtasks run.
 */
import { fakeWebSocketDoor, type FakeWs } from '@testing/server/im/fakeSocket';
import { errorResponse, packet, PKT, push, response } from '@testing/server/im/wire';

import { ManualClock } from '@testing/doubles/clock';

import { configure } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { webSocketDoor } from '@/platform/websocket';

import { ImSocket, reconnectDelay, type ImSocketOptions, type ImSocketStatus } from './ImSocket';

const URL = 'ws://127.0.0.1:7001/ws';
let door: ReturnType<typeof fakeWebSocketDoor>;
let logs: string[];

// Door, log list and console spies are rebuilt for each test, so socket counts and log matches
// start from nothing. The fake timers are installed first, before any socket can set a timer.
beforeEach(() => {
  jest.useFakeTimers();
  door = fakeWebSocketDoor();
  webSocketDoor.set(door);
  logs = [];
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      // Arguments are joined with single spaces and an Error counts only by its message, so tests
      // can compare whole log lines as plain strings.
      logs.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
    });
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function make(opts: Partial<ImSocketOptions> = {}) {
  // A random value of 0.5 makes the jitter term 2 × 0.5 − 1 = 0, so the first reconnection comes
  // after exactly 1000 ms. Options passed in are spread last and can override this.
  const s = new ImSocket({ wsUrl: URL, random: () => 0.5, ...opts });
  // All four callbacks write into the same array, which lets tests check their order relative to
  // each other, such as "kick" before "disconnected".
  const seen: string[] = [];
  s.events.onStatusChange = (st) => seen.push(st);
  s.events.onKick = () => seen.push('kick');
  s.events.onError = (e) => seen.push(`error:${e.message}`);
  s.events.onReconnected = () => seen.push('reconnected');
  return { s, seen };
}

async function connected(opts: Partial<ImSocketOptions> = {}) {
  const { s, seen } = make(opts);
  const p = s.connect();
  door.last().acceptHandshake();
  await p;
  // Emptied in place, because the callbacks hold this very array; assigning a new one would leave
  // the test reading a list nobody fills.
  seen.length = 0;
  return { s, seen, ws: door.last() };
}

/** Settles into a record so a test can check refusals it has not awaited yet. */
function outcome<T>(p: Promise<T>) {
  // Both fields stay undefined until the promise's reactions have run, so await `flush` before
  // reading them. Attaching both handlers at once also keeps an expected refusal from surfacing as
  // an unhandled rejection.
  const o: { value?: T; error?: string } = {};
  p.then(
    (v) => (o.value = v),
    (e: Error) => (o.error = e.message),
  );
  return o;
}
/**
 * Gives promise reactions already queued a chance to run without moving the fake clock.
 */
const flush = () => Promise.resolve().then(() => undefined);

describe('connection status', () => {
  // A row holds its name, the starting status, the event, and the callbacks expected in order. The
  // last entry must be a status, because it is also compared with the final `getStatus()`.
  type Row = [string, ImSocketStatus, (s: ImSocket, ws: FakeWs) => void, string[]];
  // From the status reached before the event to what follows it; onStatusChange records every assignment.
  const rows: Row[] = [
    ['connect on a fresh socket', 'disconnected', (s) => void s.connect().catch(() => undefined), ['connecting']],
    ['a handshake reply of type Handshake', 'connecting', (_s, ws) => ws.acceptHandshake(), ['connected']],
    ['an error event while connecting', 'connecting', (_s, ws) => ws.error('boom'), ['error:boom', 'reconnecting']],
    ['a close event while connecting', 'connecting', (_s, ws) => ws.fireClose(), ['reconnecting']],
    ['a close event while connected', 'connected', (_s, ws) => ws.fireClose(1006), ['reconnecting']],
    ['a heartbeat time-out', 'connected', () => jest.advanceTimersByTime(90000), ['reconnecting']],
    ['the reconnection timer', 'reconnecting', () => jest.advanceTimersByTime(1000), ['connecting']],
    ['a Kick packet', 'connected', (_s, ws) => ws.receive(packet(PKT.Kick)), ['kick', 'disconnected']],
    ['close() while connected', 'connected', (s) => s.close(), ['disconnected']],
    ['close() while reconnecting', 'reconnecting', (s) => s.close(), ['disconnected']],
  ];

  async function reach(from: ImSocketStatus) {
    const { s, seen } = make();
    if (from !== 'disconnected') {
      // The reconnecting case closes the link before its handshake, which refuses this call, so
      // the refusal is swallowed here.
      s.connect().catch(() => undefined);
      if (from === 'connected') door.last().acceptHandshake();
      if (from === 'reconnecting') door.last().fireClose();
    }
    await flush();
    expect(s.getStatus()).toBe(from);
    seen.length = 0;
    return { s, seen };
  }

  it.each(rows)('%s: %s →', async (_name, from, act, want) => {
    const { s, seen } = await reach(from);
    // Indexed directly because the row for a fresh socket starts without any WebSocket: index −1
    // gives undefined, which that row's event ignores.
    act(s, door.sockets[door.sockets.length - 1]);
    await flush();
    expect(seen).toEqual(want);
    expect(s.getStatus()).toBe(want[want.length - 1]);
  });

  it('is connected only while the status is connected and the WebSocket is open', async () => {
    const { s, ws } = await connected();
    expect(s.isConnected()).toBe(true);
    // The status is still "connected" here because no close event has come. A link that is already
    // closing must nevertheless count as unusable, which is why `isConnected` looks at both.
    ws.readyState = 2;
    expect(s.isConnected()).toBe(false);
  });

  it('sends the handshake JSON, then the acknowledgement, and logs the reply', async () => {
    const { s } = make({ clientType: 'android' });
    const p = s.connect();
    const ws = door.last();
    expect(ws.binaryType).toBe('arraybuffer');
    ws.acceptHandshake({ code: 200 });
    await p;
    const [hs, ack] = ws.packets();
    expect(hs?.type).toBe(PKT.Handshake);
    // Compared as exact text, so the order of the keys and the empty `rsa` and `user` objects are
    // part of what is fixed here.
    expect(Buffer.from(hs!.body).toString()).toBe('{"sys":{"type":"android","version":"1.0.0","rsa":{}},"user":{}}');
    expect(ack).toEqual({ type: PKT.HandshakeAck, body: new Uint8Array(0) });
    expect(logs).toContain('[ImSocket] 握手响应内容: {"code":200}');
  });
});

describe('connect settles in every path', () => {
  // Opening and handshake each get their own 10000 ms limit: the open event stops the first timer
  // and sending the handshake starts the second. The comma expressions open the link first, so
  // that the event hits the handshake phase.
  it.each<[string, (ws: FakeWs) => void, string]>([
    ['the WebSocket does not open in time', () => jest.advanceTimersByTime(10000), '连接超时'],
    ['no handshake reply comes', (ws) => (ws.open(), jest.advanceTimersByTime(10000)), '握手超时'],
    ['the link closes before the handshake', (ws) => (ws.open(), ws.fireClose(1006)), '连接已断开'],
    ['an error event without a message', (ws) => ws.error(), 'WS连接错误'],
    ['a handshake reply of type Heartbeat', (ws) => (ws.open(), ws.heartbeat()), '握手响应无效'],
    ['a handshake reply of 3 bytes', (ws) => (ws.open(), ws.receive(Uint8Array.of(1, 0, 0))), '握手响应无效'],
  ])('refuses when %s', async (_name, act, text) => {
    const { s } = make();
    const p = s.connect();
    act(door.last());
    await expect(p).rejects.toThrow(text);
  });

  it('completes with a handshake reply whose body is empty or not JSON', async () => {
    // Neither body parses, so the reply stays null, and a reply without a code counts as
    // acceptance. Only a code that is present and not 200 refuses the link.
    for (const body of ['', 'not json']) {
      const { s } = make();
      const p = s.connect();
      door.last().open();
      door.last().receive(packet(PKT.Handshake, Buffer.from(body)));
      await expect(p).resolves.toBeUndefined();
      expect(s.getStatus()).toBe('connected');
    }
  });

  it('closes a link whose handshake timed out, and its close event schedules the reconnection', async () => {
    const { s } = make();
    const p = outcome(s.connect());
    const ws = door.last();
    ws.open();
    jest.advanceTimersByTime(10000);
    await flush();
    expect(p.error).toBe('握手超时');
    // The time-out refuses the call and closes the WebSocket but keeps following it. That is why
    // the close event fired next still reaches the close handling and schedules the retry.
    expect(ws.closeCalls).toBe(1);
    ws.fireClose(1000);
    expect(s.getStatus()).toBe('reconnecting');
  });

  it('refuses with "socket destroyed" after close(), and reset() + connect(true) raises onReconnected', async () => {
    const { s, seen } = await connected();
    s.close();
    await expect(s.connect(true)).rejects.toThrow('socket destroyed');
    // The destroyed check comes before everything else in `connect`, so the refused call neither
    // creates a WebSocket nor reports a status.
    expect(door.sockets).toHaveLength(1);
    s.reset();
    const p = s.connect(true);
    door.last().acceptHandshake();
    await p;
    // The single "disconnected" comes from `close()`. "reconnected" follows "connected" because
    // the flag passed to `connect` is looked at only after the status has changed.
    expect(seen).toEqual(['disconnected', 'connecting', 'connected', 'reconnected']);
  });

  it('settles a connect still waiting when close() is called', async () => {
    const { s } = make();
    const p = s.connect();
    s.close();
    await expect(p).rejects.toThrow('socket closed');
  });

  it('cancels a scheduled reconnection, so the new link is not replaced', async () => {
    const { s } = await connected();
    door.last().fireClose(1006);
    expect(s.getStatus()).toBe('reconnecting');
    const p = s.connect();
    door.last().acceptHandshake();
    await p;
    // Long enough for the cancelled 1000 ms timer to have fired, yet short enough for the silent
    // link to live: the tick at 60000 ms sees exactly 60000 ms of silence, and only more than that
    // ends it.
    jest.advanceTimersByTime(60000);
    expect(door.sockets).toHaveLength(2);
    expect(s.isConnected()).toBe(true);
  });

  it('refuses at once the requests of a link that connect replaces', async () => {
    const { s, ws } = await connected();
    const r = outcome(s.request('chat.chat', new Uint8Array(0)));
    s.connect().catch(() => undefined);
    await flush();
    // The request is refused by the replacement itself; no time passes, so its own 10000 ms limit
    // plays no part.
    expect(r.error).toBe('连接已断开');
    expect(ws.closeCalls).toBe(1);
    // The replaced link's late close event is not ours any more.
    ws.fireClose(1000);
    expect(s.getStatus()).toBe('connecting');
  });
});

describe('plain ws:// links', () => {
  it.each([
    ['ws://127.0.0.1:9/ws', false, true],
    ['ws://localhost/ws', false, true],
    ['ws://[::1]:80/', false, true],
    ['ws://im.example.com/ws', false, false],
    ['ws://127.0.0.1@im.example.com/ws', false, false],
    ['ws://127.0.0.1.example.com/ws', false, false],
    ['ws://im.example.com/ws', true, true],
    ['wss://im.example.com/ws', false, true],
    ['http://im.example.com/ws', true, false],
    ['', true, false],
    // The phone's WebSocket parses the address itself: only a plain authority is judged, others are refused.
    ['ws://evil.example\\@127.0.0.1/ws', false, false],
    ['ws://evil.example\\@127.0.0.1/ws', true, false],
    ['wss://evil.example\\@im.example.com/ws', false, false],
    ['ws://user:pw@127.0.0.1/ws', false, false],
    ['ws://127.0.0.1\\ws', false, false],
    ['ws://127.0.0.1%2fevil.example/ws', false, false],
    ['ws://127.0.0.%31/ws', false, false],
    ['ws://127.0.0.1 .evil.example/ws', false, false],
    ['ws://127.0.0.1./ws', false, false],
    ['ws://localhost./ws', false, false],
    ['ws://0.0.0.0:8080/ws', false, false],
    ['ws://0127.0.0.1/ws', false, false],
    ['ws://127.0.0.1:/ws', false, false],
    ['ws://127.0.0.1:99999/ws', false, false],
    ['ws://[::1/ws', false, false],
    ['ws://[::ffff:7f00:1]/ws', false, false],
    ['ws://[0:0:0:0:0:0:0:1]:8080/ws', false, true],
    ['ws://[::1]x/ws', false, false],
    ['ws://127.8.9.10:7001/ws', false, true],
    ['ws://LOCALHOST:7001', false, true],
    ['wss://[2001:db8::1]:443/ws', false, true],
  ])('%s with ALLOW_INSECURE_WS=%s opens: %s', async (url, allow, opens) => {
    // Must come before `connect`, which reads the setting at the moment it is called.
    configure({ ALLOW_INSECURE_WS: allow });
    const s = new ImSocket({ wsUrl: url });
    const p = outcome(s.connect());
    await flush();
    expect(door.sockets.length).toBe(opens ? 1 : 0);
    if (!opens) {
      // Two refusal texts exist: one for addresses that at least start with ws: or wss:, the other
      // for everything else, here the http address and the empty string.
      expect(p.error).toBe(/^wss?:/.test(url) ? '不安全的连接地址' : '无效的连接地址');
      expect(logs.some((l) => l.startsWith('[ImSocket] 跳过连接地址'))).toBe(true);
      // A refused address returns before the status turns to "connecting" and schedules no retry.
      expect(s.getStatus()).toBe('disconnected');
    }
  });
});

describe('heartbeat', () => {
  // Ticks fall at 30, 60 and 90 s. A packet at 30000 ms leaves 60000 ms of silence at the third
  // tick, which is not more than the limit; a packet at 29999 ms leaves 60001 ms and ends the
  // link.
  it.each([
    ['exactly 60000 ms of silence still sends a heartbeat', 30000, true],
    ['60001 ms of silence ends the link', 29999, false],
  ])('%s', async (_name, lastPacketAt, alive) => {
    const { s, ws } = await connected();
    jest.advanceTimersByTime(lastPacketAt);
    ws.heartbeat();
    // Brings the total to 90000 ms in both rows, so the run stops right on the third tick.
    jest.advanceTimersByTime(90000 - lastPacketAt);
    // One heartbeat about 30 s (the tick, or the answer just before it: never both within half an interval),
    // the tick at 60 s, and (alive) the tick at 90 s.
    expect(ws.types().filter((t) => t === PKT.Heartbeat)).toHaveLength(alive ? 3 : 2);
    expect(s.getStatus()).toBe(alive ? 'connected' : 'reconnecting');
    expect(ws.closeCalls).toBe(alive ? 0 : 1);
    if (!alive) {
      expect(logs).toContain('[ImSocket] 心跳超时（60001ms），主动断开并重连');
      await expect(s.request('a.b', new Uint8Array(0))).rejects.toThrow('WebSocket 未连接');
    }
  });

  it('refuses pending requests with "心跳超时" on a dead link', async () => {
    // The request limit is raised above 90 s; with the default the request would already have
    // failed after 10 s with its own time-out text.
    const { s } = await connected({ requestTimeout: 120000 });
    const r = outcome(s.request('x.y', new Uint8Array(0)));
    jest.advanceTimersByTime(90000);
    await flush();
    expect(r.error).toBe('心跳超时');
  });

  it('answers a server heartbeat at once and counts any packet as a sign of life', async () => {
    const { s, ws } = await connected();
    ws.heartbeat();
    expect(ws.types().slice(-1)).toEqual([PKT.Heartbeat]);
    // Ten rounds of 29 s make 290 s in all. No tick ever finds the last packet more than 60 s old,
    // though nobody handles these pushes: the time is refreshed before the content is looked at.
    for (let t = 0; t < 10; t++) {
      jest.advanceTimersByTime(29000);
      ws.receive(push('onChat', new Uint8Array(0)));
    }
    expect(s.getStatus()).toBe('connected');
  });

  it('stops its timers on the clock that set them, even after the clock door changed', async () => {
    const { s } = await connected();
    void s.request('x.y', new Uint8Array(0)).catch(() => undefined);
    // One is the heartbeat interval, the other the request's time-out. The connect timer was
    // already stopped when the link opened and the handshake completed.
    expect(jest.getTimerCount()).toBe(2);
    clockDoor.set(new ManualClock());
    s.close();
    // The heartbeat interval and the request's time-out are gone, not left beating on the real timers.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not refresh the last-packet time for a frame of fewer than 4 bytes', async () => {
    const { s, ws } = await connected();
    jest.advanceTimersByTime(29999);
    ws.receive(Uint8Array.of(3, 0, 0));
    // A string is neither an ArrayBuffer nor a view on one, so it yields no bytes and is reported
    // with the same line as the 3-byte frame, hence the two log entries expected below.
    ws.onmessage?.({ data: 'text frame' });
    expect(s.getStatus()).toBe('connected');
    jest.advanceTimersByTime(60002);
    expect(s.getStatus()).toBe('reconnecting');
    expect(logs.filter((l) => l === '[ImSocket] 收到无效数据包（长度不足）')).toHaveLength(2);
  });
});

describe('reconnection back-off', () => {
  // Base 1000 and cap 30000. Count 2 with r = 0.25 gives 4000 + 800 × (−0.5) = 3600. Count 5 would
  // be 32000, is capped to 30000, and jitter then spreads it from 24000 to 36000, so a wait may
  // exceed the cap. Count 40 shows that a huge power is simply capped.
  it.each([
    [0, 0, 800],
    [0, 0.5, 1000],
    [0, 0.999999, 1200],
    [1, 0, 1600],
    [4, 0.999999, 19200],
    [5, 0, 24000],
    [5, 0.999999, 36000],
    [40, 0.5, 30000],
    [2, 0.25, 3600],
  ])('attempt after count %d with r=%d waits %d ms', (count, r, ms) => {
    expect(reconnectDelay(count, 1000, 30000, r)).toBe(ms);
  });

  it('keeps retrying without limit at the jittered delays, and a completed handshake starts over', async () => {
    // With r = 0 every delay is 80 % of its capped value: 800, 1600 and so on up to 12800, then
    // 24000 from the sixth attempt on.
    const { s } = make({ random: () => 0 });
    s.connect().catch(() => undefined);
    const created: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 9; i++) {
      const n = door.sockets.length;
      door.last().error('refused');
      // Steps the clock until the retry creates the next WebSocket. The delays are multiples of
      // 100, so the steps land on them exactly.
      while (door.sockets.length === n) jest.advanceTimersByTime(100);
      created.push(Date.now() - start);
    }
    const gaps = created.map((t, i) => t - (i === 0 ? 0 : created[i - 1]));
    expect(gaps.map((g) => Math.ceil(g / 100) * 100)).toEqual([800, 1600, 3200, 6400, 12800, 24000, 24000, 24000, 24000]);
    expect(logs).toContain('[ImSocket] 第 9 次重连将在 24000ms 后执行');

    door.last().acceptHandshake();
    await flush();
    expect(s.getStatus()).toBe('connected');
    door.last().fireClose(1006);
    // The accepted handshake set the count back to 0, so the next loss is attempt 1 again with the
    // shortest delay.
    expect(logs[logs.length - 1]).toBe('[ImSocket] 第 1 次重连将在 800ms 后执行');
  });

  it('raises onReconnected after its own reconnection handshakes', async () => {
    const { s, seen, ws } = await connected();
    ws.fireClose(1006);
    // The reconnection timer itself calls `connect(true)`, which is what makes "reconnected"
    // appear although the test never asks for it.
    jest.advanceTimersByTime(1000);
    door.last().acceptHandshake();
    await flush();
    expect(seen).toEqual(['reconnecting', 'connecting', 'connected', 'reconnected']);
    expect(s.isConnected()).toBe(true);
  });
});

describe('kick and close', () => {
  it('a kick raises onKick, closes for good and refuses pending requests with "socket closed"', async () => {
    const { s, seen, ws } = await connected();
    const r = outcome(s.request('x.y', new Uint8Array(0)));
    ws.receive(packet(PKT.Kick, Uint8Array.of(1, 2)));
    // Far beyond any back-off delay, heartbeat or request limit, so a retry left scheduled would
    // show up as a second WebSocket.
    jest.advanceTimersByTime(120000);
    await flush();
    expect(seen).toEqual(['kick', 'disconnected']);
    expect(r.error).toBe('socket closed');
    expect(door.sockets).toHaveLength(1);
    expect(ws.closeCalls).toBe(1);
  });

  it('close() twice is harmless and reports disconnected each time', async () => {
    const { s, seen, ws } = await connected();
    s.close();
    s.close();
    // Ignored, because `close()` took its handlers off the WebSocket before closing it.
    ws.fireClose(1000);
    jest.advanceTimersByTime(120000);
    expect(seen).toEqual(['disconnected', 'disconnected']);
    expect(door.sockets).toHaveLength(1);
  });

  it('a throwing status callback does not stop the close handling', async () => {
    const { s, ws } = await connected();
    // The status callback runs before the reconnection timer is set. If its exception were not
    // caught inside the socket, the timer would never start and the link would stay down.
    s.events.onStatusChange = () => {
      throw new Error('owner bug');
    };
    ws.fireClose(1006);
    jest.advanceTimersByTime(1000);
    expect(door.sockets).toHaveLength(2);
  });
});

describe('requests', () => {
  const empty = new Uint8Array(0);

  it('numbers requests from 1 across reconnection, close() and reset()', async () => {
    const { s, ws } = await connected();
    void s.request('a.a', empty).catch(() => undefined);
    ws.fireClose(1006);
    jest.advanceTimersByTime(1000);
    door.last().acceptHandshake();
    await flush();
    void s.request('a.b', empty).catch(() => undefined);
    s.close();
    s.reset();
    const p = s.connect(true);
    door.last().acceptHandshake();
    await p;
    void s.request('a.c', empty).catch(() => undefined);
    // Collected over all three WebSockets in order of creation. The counter belongs to the
    // ImSocket object and not to a link, so an id is not reused when the link changes or after
    // `reset()`.
    expect(door.sockets.flatMap((w) => w.requests().map((r) => [r.id, r.route]))).toEqual([
      [1, 'a.a'],
      [2, 'a.b'],
      [3, 'a.c'],
    ]);
  });

  it('refuses a request before the handshake without using an id', async () => {
    const { s } = make();
    const p = s.connect();
    await expect(s.request('a.a', empty)).rejects.toThrow('WebSocket 未连接');
    door.last().open();
    // An open WebSocket is not enough: requests wait for the completed handshake. Both refusals
    // happen before an id is drawn, which the final check for id 1 confirms.
    await expect(s.request('a.a', empty)).rejects.toThrow('WebSocket 未连接');
    door.last().receive(packet(PKT.Handshake));
    await p;
    void s.request('a.b', empty);
    expect(door.last().requests()[0].id).toBe(1);
  });

  it('matches replies by id, in any order', async () => {
    const { s, ws } = await connected();
    const a = outcome(s.request('r.a', Uint8Array.of(1)));
    const b = outcome(s.request('r.b', Uint8Array.of(2)));
    const [ra, rb] = ws.requests();
    expect([ra.route, ra.body, rb.route, rb.body]).toEqual(['r.a', Uint8Array.of(1), 'r.b', Uint8Array.of(2)]);
    // The second request is answered first, so matching by arrival order would hand each caller
    // the other's body.
    ws.receive(response(rb.id, Uint8Array.of(0xbb)));
    ws.receive(response(ra.id, Uint8Array.of(0xaa)));
    await flush();
    expect([a.value, b.value]).toEqual([Uint8Array.of(0xaa), Uint8Array.of(0xbb)]);
  });

  it('times out after 10000 ms and drops the late reply', async () => {
    const { s, ws } = await connected();
    const r = outcome(s.request('chat.chat', empty));
    jest.advanceTimersByTime(10000);
    await flush();
    expect(r.error).toBe('请求超时: chat.chat');
    jest.advanceTimersByTime(1);
    // The time-out removed the entry, so the late reply finds no owner and is only logged. One
    // slow request does not cost the link.
    ws.receive(response(1, empty));
    expect(logs).toContain('[ImSocket][RECV] 未找到 id=1 的挂起请求');
    expect(s.isConnected()).toBe(true);
  });

  it.each([
    ['code 500 only', '500', '', '500'],
    ['msg and code', '403001', '请先实名认证', '请先实名认证'],
    ['an empty record', '', '', '服务端错误'],
  ])('refuses an error response with %s', async (_name, code, msg, text) => {
    const { s, ws } = await connected();
    const r = s.request('x.y', empty);
    // The id is 1 because this is the first request of a fresh socket. The message text wins over
    // the code, and a fixed text stands in when both are empty.
    ws.receive(errorResponse(1, code, msg));
    await expect(r).rejects.toThrow(text);
  });

  it('refuses every pending request at a close event, and none of their timers fires later', async () => {
    const { s, ws } = await connected();
    const rs = [1, 2, 3].map(() => outcome(s.request('x.y', empty)));
    ws.fireClose(1006);
    await flush();
    expect(rs.map((r) => r.error)).toEqual(['连接已断开', '连接已断开', '连接已断开']);
    // Runs past the 10000 ms limit of all three requests. The automatic reconnection also starts
    // and times out in this span, but its line reads "连接超时" and does not match the text searched
    // for.
    jest.advanceTimersByTime(20000);
    expect(logs.some((l) => l.includes('请求超时'))).toBe(false);
  });

  it.each([
    ['a route of 256 bytes', 'r'.repeat(256), 0, '路由过长'],
    ['a body of 2^24 bytes', 'x.y', 2 ** 24, '请求体过大'],
  ])('refuses %s and frames nothing', async (_name, route, size, text) => {
    const { s, ws } = await connected();
    // The handshake and its acknowledgement are already among the frames, so the test compares
    // counts instead of expecting none.
    const sent = ws.frames.length;
    await expect(s.request(route, new Uint8Array(size))).rejects.toThrow(text);
    expect(ws.frames.length).toBe(sent);
    void s.request('ok.ok', empty);
    // The size checks run before an id is drawn, so the refused request leaves no gap in the
    // numbering.
    expect(ws.requests()[0].id).toBe(1);
  });

  it('logs route and size, never the body', async () => {
    const { s } = await connected();
    void s.request('chat.chat', Buffer.from('秘密消息 password=hunter2'));
    // The length counts UTF-8 bytes: four Chinese characters of 3 bytes each, one space and 16
    // ASCII characters make 12 + 1 + 16 = 29.
    expect(logs).toContain('[ImSocket][SEND] REQUEST id=1 route=chat.chat bodyLen=29');
    expect(logs.some((l) => l.includes('秘密') || l.includes('hunter2'))).toBe(false);
  });

  it('drops malformed and unknown data messages and stays up', async () => {
    const { s, ws } = await connected();
    // The three packets fail at different depths, in the order of the lines expected below: a data
    // message that cannot be decoded, a decodable one of unknown type, and a packet type the
    // socket does not know.
    ws.receive(packet(PKT.Data, Uint8Array.of(0x06, 9, 0x6f, 0x6e)));
    ws.receive(packet(PKT.Data, Uint8Array.of(0x02, 1)));
    ws.receive(packet(0x09));
    expect(logs).toEqual(
      expect.arrayContaining([
        '[ImSocket][RECV] DATA 包解析失败',
        '[ImSocket][RECV] 未知 msgType=1',
        '[ImSocket] 未知包类型 0x9',
      ]),
    );
    expect(s.isConnected()).toBe(true);
  });
});

describe('pushes', () => {
  it('fans out in subscription order, survives a throwing handler, and cancels one occurrence at a time', async () => {
    const { s, ws } = await connected();
    const calls: string[] = [];
    const offA = s.onPush('onChat', (b) => calls.push(`a${b[0]}`));
    s.onPush('onChat', () => {
      throw new Error('handler bug');
    });
    const hc = (b: Uint8Array) => calls.push(`c${b[0]}`);
    const offC1 = s.onPush('onChat', hc);
    const offC2 = s.onPush('onChat', hc);
    ws.receive(push('onChat', Uint8Array.of(1)));
    offA();
    // The second call finds no such handler left and does nothing, so cancelling twice is
    // harmless.
    offA();
    offC1();
    ws.receive(push('onChat', Uint8Array.of(2)));
    offC2();
    ws.receive(push('onChat', Uint8Array.of(3)));
    // The first push reaches a and both subscriptions of c despite the handler that throws between
    // them. Cancelling one c leaves the other, hence a single "c2", and the third push finds only
    // the throwing handler.
    expect(calls).toEqual(['a1', 'c1', 'c1', 'c2']);
    expect(logs.some((l) => l.startsWith('[ImSocket] PUSH 处理器异常 route=onChat'))).toBe(true);
  });

  it('warns about a push without handlers, listing every subscribed route', async () => {
    const { s, ws } = await connected();
    // Subscribed and cancelled in one statement. Cancelling empties the route's list but keeps its
    // key, so onFriend still appears in the warning.
    s.onPush('onFriend', () => undefined)();
    s.onPush('onLiveClosed', () => undefined);
    ws.receive(push('onChat', new Uint8Array(0)));
    expect(logs).toContain('[ImSocket][RECV] PUSH route=onChat 无处理器（已订阅路由: onFriend, onLiveClosed）');
  });

  it('keeps subscriptions through close(), reset() and reconnection', async () => {
    const { s } = await connected();
    const got: number[] = [];
    s.onPush('onChat', (b) => got.push(b[0]));
    s.close();
    s.reset();
    const p = s.connect(true);
    door.last().acceptHandshake();
    await p;
    door.last().receive(push('onChat', Uint8Array.of(7)));
    // The handler was registered once, on the first link, and still receives a push from the
    // second: subscriptions belong to the ImSocket object, and neither `close()` nor `reset()`
    // touches them.
    expect(got).toEqual([7]);
  });
});
