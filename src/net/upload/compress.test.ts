/*
 * Runs the picture scaling on real PNG files in a temporary folder, with a fake encoder whose
 * output header can be read back. Each case checks either the new size and quality or that the
 * very same URI returns with nothing encoded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { imageToolsDoor } from '@/platform/imageTools';
import { installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { FakeImageTools, readImageHeader, tinyPng } from '@testing/doubles/imageTools';

import { compressAvatar, compressImage } from './compress';

let tmp: TempFsDoor;
let tools: FakeImageTools;

beforeEach(() => {
  tmp = installTempFs();
  tools = new FakeImageTools();
  imageToolsDoor.set(tools);
  // The failure cases log a warning by design, which is kept out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  tmp.dispose();
  jest.restoreAllMocks();
});

/**
 * The file name comes from the size alone, so asking twice for one size within a test rewrites the
 * same file.
 */
function picture(width: number, height: number): string {
  const p = path.join(tmp.root, 'cache', `p-${width}x${height}.png`);
  fs.writeFileSync(p, tinyPng({ width, height }));
  return pathToFileURL(p).href;
}

const headerOf = (uri: string) => readImageHeader(fs.readFileSync(fileURLToPath(uri)));

describe('picture compression', () => {
  // The smaller of the two side ratios applies to both sides. For 1001x3001 it is 1500/3001, about
  // 0.4998, so the width 500.33 rounds to 500. The limit is inclusive, hence 1500x1500 stays
  // untouched.
  it.each([
    // name, operation, size, result size and quality (null = the original is sent)
    ['wide picture', compressImage, [3000, 1000], [1500, 500, 0.85]],
    ['tall picture rounds to whole pixels', compressImage, [1001, 3001], [500, 1500, 0.85]],
    ['picture within the limit', compressImage, [1200, 800], null],
    ['picture exactly at the limit', compressImage, [1500, 1500], null],
    ['avatar', compressAvatar, [1000, 1000], [500, 500, 0.8]],
    ['small avatar', compressAvatar, [400, 500], null],
  ] as const)('%s', async (_n, op, [w, h], want) => {
    const uri = picture(w, h);
    const out = await op(uri);
    if (want === null) {
      expect(out).toBe(uri);
      expect(tools.resized).toHaveLength(0);
    } else {
      expect(out).not.toBe(uri);
      expect(headerOf(out)).toEqual({ width: want[0], height: want[1], quality: want[2] });
    }
  });

  it('skip, an unreadable size and a failing encoder all send the original', async () => {
    const big = picture(4000, 3000);
    // `skip` returns before the size is even read.
    expect(await compressImage(big, true)).toBe(big);
    const broken = path.join(tmp.root, 'cache', 'broken.jpg');
    fs.writeFileSync(broken, 'not a picture');
    expect(await compressImage(pathToFileURL(broken).href)).toBe(pathToFileURL(broken).href);
    tools.failEncode = true;
    expect(await compressImage(big)).toBe(big);
    // Holds for the failed encoding too, so the fake lists only pictures it finished.
    expect(tools.resized).toHaveLength(0);
  });
});
