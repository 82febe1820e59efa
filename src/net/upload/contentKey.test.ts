/*
 * Checks that hashing a file piece by piece gives the same key as hashing its whole base64 text.
 * Files are written to a temporary folder, and the installed door wraps the real read so that
 * `reads` records the position and length of each request.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { fsDoor, type FsDoor } from '@/platform/fs';
import { installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';

import { HASH_CHUNK_BYTES, computeFileHash, computeFileHashWhole } from './contentKey';

let tmp: TempFsDoor;
const reads: { position?: number; length?: number }[] = [];

beforeEach(() => {
  tmp = installTempFs();
  reads.length = 0;
  const real: FsDoor = tmp;
  fsDoor.set({
    ...real,
    read: (uri, opts) => {
      reads.push({ position: opts?.position, length: opts?.length });
      return real.read(uri, opts);
    },
  });
});
afterEach(() => tmp.dispose());

function file(bytes: Buffer): string {
  const p = path.join(tmp.root, 'cache', `f-${bytes.length}.bin`);
  fs.writeFileSync(p, bytes);
  return pathToFileURL(p).href;
}

/**
 * The key covers the base64 text, not the raw bytes, so the reference value is computed
 * independently from that text.
 */
const expected = (bytes: Buffer) => createHash('sha256').update(bytes.toString('base64'), 'ascii').digest('hex');
const bytesOf = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256));

describe('computeFileHash', () => {
  // The lengths surround multiples of 6. With 7 bytes the second piece holds one byte and ends in
  // "==", which counts as short; with 12 the known size ends the loop after two full pieces.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 11, 12, 13])('a %i-byte file read in 6-byte pieces matches the whole text', async (n) => {
    const bytes = bytesOf(n);
    const uri = file(bytes);
    const streamed = await computeFileHash(uri, 6);
    expect(streamed).toBe(expected(bytes));
    expect(streamed).toBe(await computeFileHashWhole(uri));
  });

  it('reads a larger file only in aligned pieces of the default size', async () => {
    const bytes = bytesOf(HASH_CHUNK_BYTES * 2 + 5);
    const uri = file(bytes);
    reads.length = 0;
    expect(await computeFileHash(uri)).toBe(expected(bytes));
    // Each read asks for the full piece size, even the last, where only 5 bytes remain.
    expect(reads).toEqual([
      { position: 0, length: HASH_CHUNK_BYTES },
      { position: HASH_CHUNK_BYTES, length: HASH_CHUNK_BYTES },
      { position: HASH_CHUNK_BYTES * 2, length: HASH_CHUNK_BYTES },
    ]);
  });

  it('works without a size from the platform (content URIs), reading until a short piece', async () => {
    const bytes = bytesOf(20);
    const uri = file(bytes);
    // A file reported as missing counts as size unknown, so only a short piece ends the loop: 20
    // bytes arrive as 9, 9 and 2.
    fsDoor.set({ ...tmp, info: async () => ({ exists: false, isDirectory: false, size: 0, modificationTime: 0 }) });
    expect(await computeFileHash(uri, 9)).toBe(expected(bytes));
  });

  it('gives the empty text for an unreadable file, and refuses a misaligned piece size', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await computeFileHash(`${pathToFileURL(tmp.root).href}/missing.bin`)).toBe('');
    // The piece size is checked ahead of the `try`, so a bad one rejects, while a read failure is
    // caught and becomes the empty text.
    await expect(computeFileHash('file:///x', 4)).rejects.toThrow('multiple of 3');
    warn.mockRestore();
  });
});
