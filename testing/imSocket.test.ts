// A real ImSocket over real WebSockets against the loopback IM server.
import { ImSocket, type ImSocketOptions } from '@/im-core/socket/ImSocket';

import { installManualClock } from './doubles/clock';
import { ImReplyError, packet, PKT, startImServer, type ImServer } from './server/im';
import { until } from './until';

let im: ImServer;
/**
 * Gathers the clients a test makes, so afterEach can close them even when the test fails halfway.
 */
let sockets: ImSocket[];
let logs: string[];

beforeEach(async () => {
  logs = [];
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(' '));
    });
  }
  sockets = [];
  // Server heartbeats keep a quiet but live link from counting as dead under the short client intervals below.
  im = await startImServer({ heartbeatMs: 25 });
});

afterEach(async () => {
  // Clients go first: one left open would take the closing server for a lost link and try to
  // reconnect.
  sockets.forEach((s) => s.close());
  await im.close();
  expect(im.faults).toEqual([]);
  jest.restoreAllMocks();
});

/**
 * Makes a client that is not connected yet, so a test can still prepare the server before calling
 * connect. Back-off delays of 20 to 100 ms keep the reconnection tests short, and opts is spread
 * last so that a test can override any of the values.
 */
function open(opts: Partial<ImSocketOptions> = {}) {
  const s = new ImSocket({
    wsUrl: im.url,
    requestTimeout: 2000,
    reconnectBaseDelay: 20,
    reconnectMaxDelay: 100,
    ...opts,
  });
  // Status changes, reconnections and kicks share one list, which keeps their relative order; the
  // kick test depends on it.
  const seen: string[] = [];
  s.events.onStatusChange = (st) => seen.push(st);
  s.events.onReconnected = () => seen.push('reconnected');
  s.events.onKick = () => seen.push('kick');
  sockets.push(s);
  return { s, seen };
}

/**
 * Copies out of the Buffer, so the body is a plain Uint8Array with its own storage and not a view
 * into memory Node may share.
 */
const bytes = (s: string) => new Uint8Array(Buffer.from(s));
const text = (b: Uint8Array) => Buffer.from(b).toString();

describe('ImSocket against the loopback server', () => {
  it('connects with the expected handshake and keeps its heartbeat', async () => {
    // A generous time-out: this case is about the beat, and a stalled test host must not count as a dead link.
    const { s, seen } = open({ heartbeatInterval: 30, heartbeatTimeout: 60_000 });
    const arrived = im.nextConnection();
    await s.connect();
    const conn = await arrived;
    expect(conn.handshake).toEqual({ sys: { type: 'android', version: '1.0.0', rsa: {} }, user: {} });
    expect(s.isConnected()).toBe(true);
    await until(() => conn.heartbeatsReceived >= 2, 'two heartbeats');
    expect(seen).toEqual(['connecting', 'connected']);
  });

  it('answers at once each heartbeat the server sends on its own timer', async () => {
    const beating = await startImServer();
    try {
      // The client's clock moves by hand: its own tick never runs, so every heartbeat seen here is an answer.
      const clock = installManualClock();
      const s = new ImSocket({ wsUrl: beating.url });
      sockets.push(s);
      const arrived = beating.nextConnection();
      await s.connect();
      const conn = await arrived;
      for (let i = 1; i <= 3; i++) {
        // The jump matters: with a clock that stands still, the time-out test further down sees a
        // single heartbeat from the client, however many arrive.
        clock.jump(20_000);
        conn.sendRaw(packet(PKT.Heartbeat));
        await until(() => conn.heartbeatsReceived === i, `answer ${i}`);
      }
      // One answer per server heartbeat, not a ping-pong between the two ends.
      await new Promise((r) => setTimeout(r, 50));
      expect(conn.heartbeatsReceived).toBe(3);
      expect(s.isConnected()).toBe(true);
    } finally {
      // Runs even when a check above fails, since afterEach closes only im.
      await beating.close();
    }
    expect(beating.faults).toEqual([]);
  });

  it('matches concurrent requests by id when the server answers in reverse order', async () => {
    const held: (() => void)[] = [];
    im.route('echo.upper', (body) => {
      // Holds each answer until 50 requests are waiting, then releases them last first, so word-49
      // is answered before word-0. A client that sent one request at a time would never fill the
      // list and would run into its request time-out.
      return new Promise<Uint8Array>((resolve) => {
        held.push(() => resolve(bytes(text(body).toUpperCase())));
        if (held.length === 50) held.reverse().forEach((go) => go());
      });
    });
    const { s } = open();
    await s.connect();
    const words = Array.from({ length: 50 }, (_, i) => `word-${i}`);
    // Promise.all keeps the order of words, not of arrival, so a reply handed to the wrong request
    // shows up as a wrong word.
    const replies = await Promise.all(words.map((w) => s.request('echo.upper', bytes(w))));
    expect(replies.map(text)).toEqual(words.map((w) => w.toUpperCase()));
    expect(new Set(im.requests.map((r) => r.id)).size).toBe(50);
  });

  it.each([
    ['an error reply with a message', () => new ImReplyError('403001', '请先实名认证'), '请先实名认证'],
    ['an error reply with a code only', () => new ImReplyError('500'), '500'],
    ['a failing handler', () => { throw new Error('db down'); }, 'db down'],
  ])('refuses %s', async (_name, handler, want) => {
    im.route('x.fail', handler);
    const { s } = open();
    await s.connect();
    await expect(s.request('x.fail', new Uint8Array(0))).rejects.toThrow(want);
    // A route nobody registered is refused with a message too, so the caller does not have to wait
    // for a time-out.
    await expect(s.request('x.none', new Uint8Array(0))).rejects.toThrow('no handler for x.none');
    expect(s.isConnected()).toBe(true);
  });

  it('delivers pushes to every subscriber in order', async () => {
    const { s } = open();
    const conn = im.nextConnection();
    await s.connect();
    // The push below names no link, so the server must have taken this one before the first body
    // is sent.
    await conn;
    const a: string[] = [];
    const b: string[] = [];
    s.onPush('onChat', (body) => a.push(text(body)));
    s.onPush('onChat', (body) => b.push(text(body)));
    const sent = Array.from({ length: 200 }, (_, i) => `m${i}`);
    for (const m of sent) im.push('onChat', bytes(m));
    await until(() => b.length === 200, 'all pushes');
    expect(a).toEqual(sent);
    expect(b).toEqual(sent);
  });

  it('drops malformed and unknown-id data messages and keeps the link', async () => {
    im.route('x.ok', () => bytes('ok'));
    const { s } = open();
    const arrived = im.nextConnection();
    await s.connect();
    const conn = await arrived;
    conn.sendMalformedData();
    conn.reply(999, bytes('stray'));
    conn.sendRaw(Uint8Array.of(4, 0));
    // Doubles as a fence: the reply comes over the same link after the three bad packets, so once
    // it is here they have been handled and their log lines can be checked without waiting.
    expect(text(await s.request('x.ok', new Uint8Array(0)))).toBe('ok');
    expect(logs).toEqual(
      expect.arrayContaining([
        '[ImSocket][RECV] DATA 包解析失败',
        '[ImSocket][RECV] 未找到 id=999 的挂起请求',
        '[ImSocket] 收到无效数据包（长度不足）',
      ]),
    );
  });

  it('notices a silent server, refuses its pending request and reconnects once it speaks again', async () => {
    // The time-out is ten beats so a briefly stalled test host is not taken for a dead link.
    const { s, seen } = open({ heartbeatInterval: 40, heartbeatTimeout: 400, requestTimeout: 5000 });
    await s.connect();
    im.route('x.slow', () => null);
    // Its own time-out is 5000 ms against 400 ms for the heartbeat, so the refusal expected below
    // comes from the dead link.
    const pending = s.request('x.slow', new Uint8Array(0));
    im.silence(true);
    await expect(pending).rejects.toThrow('心跳超时');
    await until(() => seen.includes('reconnecting'), 'the dead link to be noticed');
    im.silence(false);
    await until(() => seen.includes('reconnected'), 'the reconnection');
    await until(() => im.connections().length > 0, 'the server to take the new link');
    // Alive again: several heartbeat time-outs' worth later the link is still the same one.
    const ticks = im.connections()[0].heartbeatsReceived;
    // The optional chaining lets the wait go on if the link is gone for a moment: undefined >= n
    // is false, where a plain access would throw.
    await until(() => im.connections()[0]?.heartbeatsReceived >= ticks + 60, 'heartbeats on the new link');
    expect(s.isConnected()).toBe(true);
    expect(seen.filter((x) => x === 'reconnected')).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('[ImSocket] 心跳超时'))).toBe(true);
  });

  it('survives a server restart', async () => {
    im.route('x.ok', () => bytes('ok'));
    const { s, seen } = open();
    await s.connect();
    const pending = s.request('x.never', new Uint8Array(0));
    // Registered after the request but in the same turn, before the server can read anything from
    // its socket, so the request is left hanging and not refused for want of a handler.
    im.route('x.never', () => null);
    await im.restart();
    await expect(pending).rejects.toThrow('连接已断开');
    await until(() => seen.includes('reconnected'), 'the reconnection');
    // The handler was registered before the restart and still answers, so routes outlive it.
    expect(text(await s.request('x.ok', new Uint8Array(0)))).toBe('ok');
  });

  it('reconnects after the server closes the link abruptly', async () => {
    const { s, seen } = open();
    await s.connect();
    im.dropAll();
    await until(() => seen.includes('reconnected'), 'the reconnection');
    // The server counts a link once the client's acknowledgement arrives, just after the client calls it open.
    await until(() => im.connections().length > 0, 'the server to take the new link');
    expect(im.connections()).toHaveLength(1);
    expect(s.isConnected()).toBe(true);
  });

  it('keeps trying past refused connections', async () => {
    im.refuse(3);
    const { s, seen } = open();
    await expect(s.connect()).rejects.toThrow(/503/);
    await until(() => seen.includes('reconnected'), 'the reconnection');
    // The first refusal fails connect itself and the other two hit retries. Each is followed by
    // one more attempt, which gives three times reconnecting, and the fourth attempt succeeds.
    expect(seen.filter((x) => x === 'reconnecting')).toHaveLength(3);
  });

  it.each([
    ['wrong-type', '握手响应无效'],
    ['short', '握手响应无效'],
    ['none', '握手超时'],
  ] as const)('refuses connect when the handshake reply is %s', async (mode, want) => {
    im.handshakeReply = mode;
    const { s } = open({ requestTimeout: 200 });
    await expect(s.connect()).rejects.toThrow(want);
    // Ends the retries of the failed client. afterEach closes it again, so close has to bear a
    // second call.
    s.close();
  });

  it('completes a handshake whose reply is not JSON', async () => {
    im.handshakeReply = 'not-json';
    const { s } = open();
    await s.connect();
    expect(s.isConnected()).toBe(true);
  });

  it('a kick ends the socket without reconnection', async () => {
    const { s, seen } = open();
    const arrived = im.nextConnection();
    await s.connect();
    const conn = await arrived;
    im.kick();
    await until(() => !conn.open, 'the kicked link to close');
    // The kick is reported before the disconnection, and no reconnecting follows.
    expect(seen.slice(-2)).toEqual(['kick', 'disconnected']);
    // Five times the first back-off delay: a reconnection would have opened a link by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(im.connections()).toHaveLength(0);
    // A kicked socket is finished for good: even connect(true) is refused, and going online again
    // takes a new ImSocket.
    await expect(s.connect(true)).rejects.toThrow('socket destroyed');
  });
});

describe('ImSocket against servers of the family that behave otherwise', () => {
  let other: ImServer;
  // Runs before the outer afterEach, so the clients are closed here while their server is still
  // up. Each test must assign other first, as it is closed without a check.
  afterEach(async () => {
    sockets.forEach((s) => s.close());
    await other.close();
    expect(other.faults).toEqual([]);
  });

  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Unlike open, leaves the socket's own default options in place apart from those given, and
  // returns both ends of the link.
  async function linked(opts: Partial<ImSocketOptions> = {}) {
    const s = new ImSocket({ wsUrl: other.url, ...opts });
    sockets.push(s);
    const arrived = other.nextConnection();
    await s.connect();
    return { s, conn: await arrived };
  }

  it('carries about one heartbeat per interval each way with a server that echoes every heartbeat', async () => {
    other = await startImServer();
    other.echoHeartbeats = true;
    const interval = 300;
    const { s, conn } = await linked({ heartbeatInterval: interval });
    // Past the opening exchange (the server's first heartbeat and its answer), then three intervals.
    await pause(interval / 2);
    // Counts from here on, so the opening exchange does not weigh on the limits below.
    const [sent0, received0] = [conn.heartbeatsSent, conn.heartbeatsReceived];
    await pause(3 * interval);
    const [sent, received] = [conn.heartbeatsSent - sent0, conn.heartbeatsReceived - received0];
    // One tick per interval and its echo: a ping-pong sends thousands.
    expect(received).toBeLessThanOrEqual(4);
    // Three intervals bring about three heartbeats each way; the bounds of 2 and 4 allow for a
    // tick that falls just outside the window.
    expect(sent).toBeLessThanOrEqual(4);
    expect(received).toBeGreaterThanOrEqual(2);
    expect(s.isConnected()).toBe(true);
    expect(conn.open).toBe(true);
  });

  it('lets the server time out a client whose timers stand still, even while it echoes', async () => {
    const interval = 100;
    other = await startImServer({ clientTimeoutMs: 2 * interval });
    other.echoHeartbeats = true;
    // A clock that never moves: no tick of the client's own, and every echo arrives "at once".
    installManualClock();
    const { conn } = await linked({ heartbeatInterval: interval });
    await until(() => conn.closeCode !== null, 'the server to time the client out', 3000);
    expect(conn.timedOut).toBe(true);
    // The client answers one heartbeat and none of the echoes. If it answered them too, the two
    // ends would keep each other alive and the server would never reach its limit of 200 ms.
    expect(conn.heartbeatsReceived).toBe(1);
  });

  it('fails connect on a refused handshake and backs off until one succeeds', async () => {
    other = await startImServer();
    other.handshakeReply = 'refuse';
    other.refusalCode = 501;
    const s = new ImSocket({ wsUrl: other.url });
    sockets.push(s);
    const seen: string[] = [];
    s.events.onStatusChange = (st) => seen.push(st);
    await expect(s.connect()).rejects.toThrow(/501/);
    expect(s.isConnected()).toBe(false);
    // Covers the first retry after about 1 s but not the next, due about 2 s later, so some two
    // attempts are expected.
    await pause(1500);
    // Delays of 1 s, then 2 s: a back-off that restarted after each refusal would open 7 or 8.
    expect(other.opened).toBeLessThanOrEqual(3);
    expect(seen).not.toContain('connected');
    expect(logs.filter((l) => /第 \d+ 次重连将在/.test(l)).length).toBeGreaterThanOrEqual(2);
    // Set before the server starts accepting, so the event cannot slip by unheard.
    const reconnected = new Promise<void>((r) => (s.events.onReconnected = r));
    other.handshakeReply = 'ok';
    await reconnected;
    expect(s.isConnected()).toBe(true);
  }, 15_000);

  it('drops pushes with a compressed route, logging each route number once', async () => {
    other = await startImServer();
    const { s, conn } = await linked();
    const got: string[] = [];
    // Would catch a compressed push delivered under an empty route name instead of being dropped.
    s.onPush('', (b) => got.push(`empty:${text(b)}`));
    s.onPush('onChat', (b) => got.push(text(b)));
    // Puts the route number after the first byte as two bytes, high one first: 0x012c, or 300,
    // becomes 0x01 0x2c, and 7 becomes 0x00 0x07.
    const compressed = (code: number, body: string) =>
      packet(PKT.Data, Uint8Array.from([0x07, code >> 8, code & 0xff, ...bytes(body)]));
    conn.sendRaw(compressed(0x012c, 'a'));
    conn.sendRaw(compressed(0x012c, 'b'));
    conn.sendRaw(compressed(7, 'c'));
    // Sent last on the same link, so its arrival shows that the three before it have been handled.
    conn.push('onChat', bytes('plain'));
    await until(() => got.length > 0, 'the plain push');
    expect(got).toEqual(['plain']);
    const dropped = logs.filter((l) => l.includes('压缩路由'));
    // Three pushes, two lines: the second one with number 300 is dropped without a word.
    expect(dropped).toHaveLength(2);
    expect(dropped[0]).toContain('300');
    expect(dropped[1]).toContain('7');
  });

  it('closes with the normal closure code', async () => {
    other = await startImServer();
    const { s, conn } = await linked();
    s.close();
    // closeCode stays null until the server has seen the link close; 1000 is the WebSocket code
    // for a normal closure, which a connection that merely broke would not carry.
    await until(() => conn.closeCode !== null, 'the server to see the close');
    expect(conn.closeCode).toBe(1000);
  });
});
