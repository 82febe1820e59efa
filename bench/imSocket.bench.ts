// Requests per second through a real ImSocket to the loopback IM server, beside a bare `ws` echo of the same
// payloads in the same run. Usage: npx tsx bench/imSocket.bench.ts [requests=100000] [inFlight=64] [payload=120]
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

async function imSocket(data: Uint8Array[]): Promise<number> {
  const srv = await serverThread('im');
  const s = new ImSocket({ wsUrl: srv.url });
  await s.connect();
  const rps = await drive(data.length, (i) => s.request('bench.echo', data[i]));
  s.close();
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
  await imSocket(data.slice(0, 5000));
  const bare: number[] = [];
  const sock: number[] = [];
  for (let round = 0; round < 3; round++) {
    bare.push(await bareEcho(data));
    sock.push(await imSocket(data));
  }
  const best = (xs: number[]) => Math.max(...xs);
  out.write(`requests=${TOTAL} inFlight=${IN_FLIGHT} payload=${PAYLOAD} bytes, servers in worker threads (best of 3 rounds)\n`);
  out.write(`bare ws echo       ${best(bare).toFixed(0).padStart(8)} req/s   rounds: ${bare.map((x) => x.toFixed(0)).join(', ')}\n`);
  out.write(`ImSocket requests  ${best(sock).toFixed(0).padStart(8)} req/s   rounds: ${sock.map((x) => x.toFixed(0)).join(', ')}\n`);
  out.write(`ImSocket / bare    ${((100 * best(sock)) / best(bare)).toFixed(1)} %\n`);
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
