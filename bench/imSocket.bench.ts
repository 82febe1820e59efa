// Requests per second through a real ImSocket to the loopback IM server, beside a bare `ws` client speaking the
// same framing (handshake, numbered request packets, responses matched by id, written here the plain way) to the
// same server in the same run; both sides check every answer is their own payload back. A bare `ws` echo without
// the IM server is printed too, for the server's share.
// Usage: npx tsx bench/imSocket.bench.ts [requests=100000] [inFlight=64] [payload=120]
// Each server runs in its own worker thread, as a server would on its own machine: the main thread's figures
// are then the client's cost, not the client's plus the server's.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { WebSocket, WebSocketServer } from 'ws';

import { installDoubles } from '@testing/doubles';
import { startImServer } from '@testing/server/im';

import { ImSocket } from '@/im-core/socket/ImSocket';

const TOTAL = Number(process.argv[2] ?? 100_000);
const IN_FLIGHT = Number(process.argv[3] ?? 64);
const PAYLOAD = Number(process.argv[4] ?? 120);

function payloads(n: number): Uint8Array[] {
  return Array.from({ length: n }, (_, i) => {
    const b = new Uint8Array(PAYLOAD);
    for (let k = 0; k < PAYLOAD; k++) b[k] = (i + k) & 0xff;
    return b;
  });
}

/** Keeps `IN_FLIGHT` calls going until `total` have finished; returns requests per second. */
async function drive(total: number, call: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const t0 = performance.now();
  const lane = async () => {
    while (next < total) await call(next++);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  return total / ((performance.now() - t0) / 1000);
}

type Role = 'echo' | 'im';

/** Starts a server of `role` in a worker; resolves with its URL and a stop function. */
function serverThread(role: Role): Promise<{ url: string; stop: () => Promise<void> }> {
  // tsx's loader does not reach worker threads on its own: register it inside the worker first.
  const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
  const w = new Worker(boot, { eval: true, workerData: { role } });
  return new Promise((resolve, reject) => {
    w.once('error', reject);
    w.once('message', (msg: { url?: string; error?: string }) => {
      if (!msg.url) return reject(new Error(msg.error));
      resolve({
        url: msg.url,
        stop: () =>
          new Promise<void>((done, fail) => {
            w.once('message', (m: { faults?: string[] }) => {
              void w.terminate();
              if (m.faults?.length) fail(new Error(`server saw faults: ${m.faults.join('; ')}`));
              else done();
            });
            w.postMessage('stop');
          }),
      });
    });
  });
}

async function serve(role: Role): Promise<void> {
  const port = parentPort!;
  if (role === 'echo') {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => wss.once('listening', () => r()));
    wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m as Buffer)));
    port.postMessage({ url: `ws://127.0.0.1:${(wss.address() as { port: number }).port}` });
    port.once('message', () => wss.close(() => port.postMessage({ faults: [] })));
    return;
  }
  const im = await startImServer();
  im.route('bench.echo', (body) => body);
  port.postMessage({ url: im.url });
  port.once('message', () => {
    const faults = [...im.faults];
    void im.close().then(() => port.postMessage({ faults }));
  });
}

async function bareEcho(data: Uint8Array[]): Promise<number> {
  const srv = await serverThread('echo');
  const ws = new WebSocket(srv.url);
  ws.binaryType = 'arraybuffer';
  await new Promise<void>((r) => ws.once('open', () => r()));
  // Echoes come back in order, so a queue of waiters stands in for matching.
  const waiting: (() => void)[] = [];
  let head = 0;
  ws.on('message', () => waiting[head++]());
  const rps = await drive(data.length, (i) => {
    return new Promise<void>((resolve) => {
      waiting.push(resolve);
      ws.send(data[i]);
    });
  });
  ws.close();
  await srv.stop();
  return rps;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function checked(i: number, sent: Uint8Array, got: Uint8Array): void {
  if (!same(sent, got)) throw new Error(`request ${i}: the answer is not its payload`);
}

async function imSocket(data: Uint8Array[]): Promise<number> {
  const srv = await serverThread('im');
  const s = new ImSocket({ wsUrl: srv.url });
  await s.connect();
  const rps = await drive(data.length, async (i) => checked(i, data[i], await s.request('bench.echo', data[i])));
  s.close();
  await srv.stop();
  return rps;
}

// The wire written plainly: packet = type byte, 24-bit length, body; request = flag 0, varint id, route length,
// route, body; a response = flag 4, varint id, body.
const ROUTE = Buffer.from('bench.echo');
function packet(type: number, body: Uint8Array): Buffer {
  const out = Buffer.allocUnsafe(4 + body.length);
  out[0] = type;
  out.writeUIntBE(body.length, 1, 3);
  out.set(body, 4);
  return out;
}
function request(id: number, body: Uint8Array): Buffer {
  const head: number[] = [0];
  for (let n = id; ; n = Math.floor(n / 128)) {
    if (n < 128) {
      head.push(n);
      break;
    }
    head.push((n % 128) + 128);
  }
  head.push(ROUTE.length);
  return packet(4, Buffer.concat([Buffer.from(head), ROUTE, body]));
}

async function bareFraming(data: Uint8Array[]): Promise<number> {
  const srv = await serverThread('im');
  const ws = new WebSocket(srv.url);
  await new Promise<void>((r) => ws.once('open', () => r()));
  const waiting = new Map<number, (body: Buffer) => void>();
  const shaken = new Promise<void>((resolve) => {
    ws.on('message', (raw: Buffer) => {
      if (raw[0] === 1) {
        ws.send(packet(2, new Uint8Array(0)));
        resolve();
        return;
      }
      if (raw[0] !== 4) return;
      const len = raw.readUIntBE(1, 3);
      const body = raw.subarray(4, 4 + len);
      if (((body[0] >> 1) & 7) !== 2) return;
      let id = 0;
      let p = 1;
      for (let mul = 1; ; mul *= 128) {
        const b = body[p++];
        id += (b & 0x7f) * mul;
        if (b < 0x80) break;
      }
      const done = waiting.get(id);
      waiting.delete(id);
      done?.(body.subarray(p));
    });
  });
  ws.send(packet(1, Buffer.from(JSON.stringify({ sys: { type: 'android', version: '1.0.0', rsa: {} }, user: {} }))));
  await shaken;
  let nextId = 1;
  const rps = await drive(data.length, (i) => {
    const id = nextId++;
    return new Promise<void>((resolve) => {
      waiting.set(id, (body) => {
        checked(i, data[i], body);
        resolve();
      });
      ws.send(request(id, data[i]));
    });
  });
  ws.close();
  await srv.stop();
  return rps;
}

async function main() {
  installDoubles();
  // Per-request log lines would measure the console, not the socket.
  for (const m of ['log', 'info', 'debug'] as const) console[m] = () => undefined;
  const out = process.stdout;
  const data = payloads(TOTAL);
  await bareEcho(data.slice(0, 5000));
  await bareFraming(data.slice(0, 5000));
  await imSocket(data.slice(0, 5000));
  const echo: number[] = [];
  const bare: number[] = [];
  const sock: number[] = [];
  for (let round = 0; round < 3; round++) {
    echo.push(await bareEcho(data));
    bare.push(await bareFraming(data));
    sock.push(await imSocket(data));
  }
  const best = (xs: number[]) => Math.max(...xs);
  out.write(`requests=${TOTAL} inFlight=${IN_FLIGHT} payload=${PAYLOAD} bytes, servers in worker threads (best of 3 rounds)\n`);
  const line = (what: string, xs: number[]) =>
    out.write(`${what.padEnd(34)}${best(xs).toFixed(0).padStart(8)} req/s   rounds: ${xs.map((x) => x.toFixed(0)).join(', ')}\n`);
  line('ImSocket requests, IM server', sock);
  line('bare ws, same framing, IM server', bare);
  line('bare ws echo, no IM server', echo);
  out.write(`ImSocket / bare framing: ${(best(sock) / best(bare)).toFixed(2)}x throughput\n`);
}

if (isMainThread) {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error('[bench] failed:', e);
      process.exit(1);
    },
  );
} else {
  serve((workerData as { role: Role }).role).catch((e: unknown) => parentPort!.postMessage({ error: String(e) }));
}
