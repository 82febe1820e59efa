import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

import type { ImageSize, ImageToolsDoor } from '@/platform/imageTools';

/** A minimal baseline JPEG: SOI, a comment with the quality, SOF0 with the size, EOI. */
export function tinyJpeg(size: ImageSize, quality = 1): Buffer {
  const comment = Buffer.from(`q=${quality}`);
  const com = Buffer.concat([Buffer.from([0xff, 0xfe, 0, comment.length + 2]), comment]);
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, size.height >> 8, size.height & 255, size.width >> 8, size.width & 255, 1, 1, 0x11, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), com, sof, Buffer.from([0xff, 0xd9])]);
}

/** A PNG signature and header chunk: enough for a size reader. */
export function tinyPng(size: ImageSize): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(size.width, 16);
  b.writeUInt32BE(size.height, 20);
  return b;
}

/** Reads the pixel size (and the quality comment of `tinyJpeg`) of a PNG or baseline JPEG. */
export function readImageHeader(buf: Buffer): ImageSize & { quality?: number } {
  if (buf.length >= 24 && buf.readUInt32BE(0) === 0x89504e47) {
    return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    let quality: number | undefined;
    let i = 2;
    while (i + 4 <= buf.length && buf[i] === 0xff) {
      const marker = buf[i + 1];
      const len = buf.readUInt16BE(i + 2);
      if (marker === 0xfe) quality = Number(buf.subarray(i + 4, i + 2 + len).toString().replace('q=', ''));
      if (marker === 0xc0 || marker === 0xc2) {
        return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7), quality };
      }
      i += 2 + len;
    }
  }
  throw new Error('not a picture');
}

/** Picture tools over real files: sizes from the headers, scaled copies written as small JPEGs beside them. */
export class FakeImageTools implements ImageToolsDoor {
  readonly resized: { from: string; to: string; width: number; height: number; quality: number }[] = [];
  failEncode = false;
  private n = 0;

  async size(uri: string): Promise<ImageSize> {
    const { width, height } = readImageHeader(await fs.promises.readFile(fileURLToPath(uri)));
    return { width, height };
  }

  async resizeToJpeg(uri: string, size: ImageSize, quality: number): Promise<{ uri: string } & ImageSize> {
    if (this.failEncode) throw new Error('encoder failed');
    const src = fileURLToPath(uri);
    readImageHeader(await fs.promises.readFile(src));
    const out = path.join(path.dirname(src), `manipulated-${++this.n}.jpg`);
    await fs.promises.writeFile(out, tinyJpeg(size, quality));
    const to = pathToFileURL(out).href;
    this.resized.push({ from: uri, to, ...size, quality });
    return { uri: to, ...size };
  }
}
