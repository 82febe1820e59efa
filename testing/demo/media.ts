// Media of the demo world, generated in code and served by the file server: pictures are real PNGs a browser
// shows (a colour field with a lighter band), voice clips real WAV files, documents plain text. Videos are small
// committed H.264/AAC files (streams/, made by streams/make.sh), since encoding one needs an encoder.
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

export interface DemoFile {
  /** Name under the file server's "/f/", e.g. "avatar/10001.png". */
  name: string;
  body: Buffer;
  contentType: string;
  /** A VOD media playlist served as a live that loops over its segments (see the file server's `loop`). */
  loop?: boolean;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const pictures = new Map<string, Buffer>();
const streams = new Map<string, Buffer>();

/** The bytes of a committed media file of streams/, read once. */
export function streamFile(file: string): Buffer {
  let body = streams.get(file);
  if (!body) {
    body = fs.readFileSync(path.join(__dirname, 'streams', file));
    streams.set(file, body);
  }
  return body;
}

/**
 * A truecolour PNG of the given size: `rgb` with a lighter diagonal band. Rows are filled natively, and each
 * size and colour is made once (the bytes are the same every time anyway).
 */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const key = `${width}x${height}/${rgb.join(',')}`;
  const known = pictures.get(key);
  if (known) return known;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const base = Buffer.from(rgb);
  const light = Buffer.from(rgb.map((v) => Math.min(255, v + 60)));
  const half = Math.max(2, width / 6);
  for (let y = 0; y < height; y++) {
    const row = y * stride; // filter byte 0: none
    raw.fill(base, row + 1, row + stride);
    const from = Math.max(0, Math.ceil(y - half + 1e-9));
    const to = Math.min(width, Math.floor(y + half - 1e-9) + 1);
    if (to > from) raw.fill(light, row + 1 + from * 3, row + 1 + to * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  pictures.set(key, out);
  return out;
}

/** A mono 8 kHz 8-bit WAV of `seconds` with a soft tone. */
export function wav(seconds: number, hz = 440): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + n, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(n, 40);
  const data = Buffer.alloc(n);
  for (let i = 0; i < n; i++) data[i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * hz * i) / rate));
  return Buffer.concat([head, data]);
}

/** Colours by index, for avatars and covers. */
export const PALETTE: [number, number, number][] = [
  [229, 115, 115],
  [240, 98, 146],
  [186, 104, 200],
  [149, 117, 205],
  [121, 134, 203],
  [100, 181, 246],
  [79, 195, 247],
  [77, 208, 225],
  [77, 182, 172],
  [129, 199, 132],
  [174, 213, 129],
  [220, 231, 117],
  [255, 213, 79],
  [255, 183, 77],
  [255, 138, 101],
  [161, 136, 127],
];

/** The world's media, collected as the seeds name them. */
export class MediaShelf {
  readonly files = new Map<string, DemoFile>();

  constructor(readonly base: string) {}

  /** The address a name is served at. */
  url(name: string): string {
    return `${this.base}/f/${encodeURI(name)}`;
  }

  picture(name: string, width: number, height: number, colour: number): string {
    if (!this.files.has(name)) {
      this.files.set(name, { name, body: png(width, height, PALETTE[colour % PALETTE.length]), contentType: 'image/png' });
    }
    return this.url(name);
  }

  voice(name: string, seconds: number): string {
    if (!this.files.has(name)) this.files.set(name, { name, body: wav(seconds), contentType: 'audio/wav' });
    return this.url(name);
  }

  text(name: string, text: string, contentType = 'text/plain; charset=utf-8', loop = false): string {
    if (!this.files.has(name)) this.files.set(name, { name, body: Buffer.from(text, 'utf8'), contentType, ...(loop ? { loop } : {}) });
    return this.url(name);
  }

  /** A committed media file of streams/ served under `name`. */
  stream(name: string, file: string, contentType: string): string {
    if (!this.files.has(name)) this.files.set(name, { name, body: streamFile(file), contentType });
    return this.url(name);
  }
}
