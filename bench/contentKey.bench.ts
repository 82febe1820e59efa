// The upload content key (SHA-256 over the file's base64 text) of 1, 64 and 256 MB files: streamed in aligned
// pieces, from the whole base64 text at once, and as the reference Node's native SHA-256 streamed over the same
// pieces read through the same file door (the native hash of the whole text is printed too). All keys must agree. Each measurement runs in its own process so its peak memory (max RSS above the process's baseline
// at start) is its own.
// Run: npx tsx bench/contentKey.bench.ts
import { spawnSync } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { installDoubles, installTempFs } from '@testing/doubles';
import { computeFileHash, computeFileHashWhole, HASH_CHUNK_BYTES } from '@/net/upload/contentKey';
import { fsDoor } from '@/platform/fs';

type Method = 'streamed' | 'whole' | 'native' | 'native whole';
const METHODS: Method[] = ['streamed', 'whole', 'native', 'native whole'];
const SIZES_MB = [1, 64, 256];

interface Result {
  key: string;
  ms: number;
  baselineMb: number;
  peakMb: number;
}

// The same pieces as computeFileHash reads, through the same door, into the native hash.
async function nativeStreamed(uri: string): Promise<string> {
  const hash = createHash('sha256');
  const { size } = await fsDoor.get().info(uri);
  for (let position = 0; position < size; position += HASH_CHUNK_BYTES) {
    hash.update(await fsDoor.get().read(uri, { encoding: 'base64', position, length: HASH_CHUNK_BYTES }), 'ascii');
  }
  return hash.digest('hex');
}

async function measureOne(method: Method, file: string): Promise<void> {
  installDoubles();
  installTempFs();
  const uri = pathToFileURL(file).href;
  const baseline = process.memoryUsage().rss;
  const t0 = performance.now();
  let key = '';
  if (method === 'streamed') key = await computeFileHash(uri);
  else if (method === 'whole') key = await computeFileHashWhole(uri);
  else if (method === 'native') key = await nativeStreamed(uri);
  else key = createHash('sha256').update((await fs.promises.readFile(file)).toString('base64'), 'ascii').digest('hex');
  const ms = performance.now() - t0;
  // maxRSS is in kilobytes.
  const peak = process.resourceUsage().maxRSS * 1024;
  const out: Result = { key, ms, baselineMb: baseline / 2 ** 20, peakMb: Math.max(0, peak - baseline) / 2 ** 20 };
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

function runChild(method: Method, file: string): Result {
  const script = process.argv[1];
  const r = spawnSync(process.execPath, [...process.execArgv, script, '--one', method, file], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  const line = r.stdout.trim().split('\n').pop() ?? '';
  if (r.status !== 0 || !line.startsWith('{')) throw new Error(`${method} failed: ${r.stderr.slice(0, 500)}`);
  return JSON.parse(line) as Result;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-keybench-'));
  try {
    console.log('size    method         time ms   MB/s    peak MB above baseline   vs native streamed throughput');
    for (const mb of SIZES_MB) {
      const file = path.join(dir, `f-${mb}.bin`);
      const buf = Buffer.alloc(2 ** 20);
      const fd = fs.openSync(file, 'w');
      for (let i = 0; i < mb; i++) fs.writeSync(fd, randomFillSync(buf));
      fs.closeSync(fd);
      const results = new Map<Method, Result>();
      for (const m of METHODS) results.set(m, runChild(m, file));
      const native = results.get('native') as Result;
      const keys = new Set([...results.values()].map((r) => r.key));
      for (const m of METHODS) {
        const r = results.get(m) as Result;
        const rate = mb / (r.ms / 1000);
        const ratio = native.ms / r.ms;
        console.log(
          `${String(mb).padStart(3)} MB  ${m.padEnd(12)} ${r.ms.toFixed(0).padStart(8)}  ${rate.toFixed(1).padStart(6)}  ${r.peakMb
            .toFixed(1)
            .padStart(10)}              ${ratio.toFixed(2)}x`,
        );
      }
      console.log(`        keys agree: ${keys.size === 1 ? 'yes' : 'NO'}`);
      fs.rmSync(file);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--one') {
  void measureOne(process.argv[3] as Method, process.argv[4]);
} else {
  void main();
}
