// UTF-8 for the protobuf wire layer. The phone's engine may lack TextDecoder, and we want the same
// behaviour everywhere: lone surrogates are written as U+FFFD, broken input reads as U+FFFD
// (one per maximal bad subsequence, as browsers do), and nothing here depends on Node.

const REPLACEMENT = 0xfffd;
const CHUNK = 0x2000;
const scratch = new Uint16Array(CHUNK);

/** Bytes that `encodeUtf8Into` writes for `text`. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Writes `text` into `dest` from `at` (room enough: 3 bytes per UTF-16 unit always is); returns the end. */
export function encodeUtf8At(text: string, dest: Uint8Array, at: number): number {
  let p = at;
  const len = text.length;
  for (let i = 0; i < len; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      dest[p++] = c;
      continue;
    }
    if (c < 0x800) {
      dest[p++] = 0xc0 | (c >> 6);
      dest[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < len ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLow(next)) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        dest[p++] = 0xf0 | (cp >> 18);
        dest[p++] = 0x80 | ((cp >> 12) & 0x3f);
        dest[p++] = 0x80 | ((cp >> 6) & 0x3f);
        dest[p++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = REPLACEMENT;
    }
    dest[p++] = 0xe0 | (c >> 12);
    dest[p++] = 0x80 | ((c >> 6) & 0x3f);
    dest[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

/** Writes `text` into `dest` (which must be large enough: 3 bytes per UTF-16 unit always is). */
export function encodeUtf8Into(text: string, dest: Uint8Array): { written: number } {
  return { written: encodeUtf8At(text, dest, 0) };
}

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, out);
  return out;
}

/**
 * Reads UTF-8. Invalid sequences become U+FFFD; with `strict` they throw instead.
 * A leading U+FEFF is kept: in a message it is text, not a byte-order mark.
 */
export function decodeUtf8(bytes: Uint8Array, strict?: boolean): string {
  const len = bytes.length;
  let i = 0;
  while (i < len && bytes[i] < 0x80) i++;
  if (i === len && len <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  // Code units go to a scratch array and out in chunks, so long texts never overflow the call stack.
  const units = scratch;
  let n = 0;
  let out = '';
  i = 0;
  while (i < len) {
    if (n >= CHUNK - 1) {
      out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
      n = 0;
    }
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
      continue;
    }
    let cp: number;
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
    } else {
      need = -1;
      cp = REPLACEMENT;
    }
    i += 1;
    if (need > 0) {
      let seen = 0;
      while (seen < need && i < len) {
        const c = bytes[i];
        if (c < lower || c > upper) break;
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (c & 0x3f);
        seen++;
        i++;
      }
      // The offending byte (if any) is not consumed: it starts the next sequence.
      if (seen < need) need = -1;
    }
    if (need < 0) {
      if (strict) throw new Error('invalid UTF-8');
      cp = REPLACEMENT;
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
  }
  return out + String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}

/** True when `text` has no lone surrogate, i.e. it survives a round trip through UTF-8. */
export function checkUtf8(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    return false;
  }
  return true;
}

// The engine's decoder where there is one (it reads broken input as `decodeUtf8` does); a call to it costs
// more than a short ASCII text takes to read by hand.
const native: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
  } catch {
    return null;
  }
})();
const SHORT_TEXT = 48;

/** The text in `buf` from `start` to `end`, read as `decodeUtf8` reads it. */
export function textAt(buf: Uint8Array, start: number, end: number, useNative = native !== null): string {
  if (end - start <= SHORT_TEXT) {
    let s = '';
    let i = start;
    // Eight and then four bytes a call: each call and join costs about as much as a few bytes do.
    for (; i + 8 <= end; i += 8) {
      const a = buf[i];
      const b = buf[i + 1];
      const c = buf[i + 2];
      const d = buf[i + 3];
      const e = buf[i + 4];
      const f = buf[i + 5];
      const g = buf[i + 6];
      const h = buf[i + 7];
      if ((a | b | c | d | e | f | g | h) >= 0x80) break;
      s += String.fromCharCode(a, b, c, d, e, f, g, h);
    }
    if (i + 4 <= end) {
      const a = buf[i];
      const b = buf[i + 1];
      const c = buf[i + 2];
      const d = buf[i + 3];
      if ((a | b | c | d) < 0x80) {
        s += String.fromCharCode(a, b, c, d);
        i += 4;
      }
    }
    for (; i < end; i++) {
      const a = buf[i];
      if (a >= 0x80) break;
      s += String.fromCharCode(a);
    }
    if (i === end) return s;
  }
  const bytes = buf.subarray(start, end);
  return useNative && native !== null ? native.decode(bytes) : decodeUtf8(bytes);
}

/** `decodeUtf8` for the wire layer, by the quickest way at hand. */
export function decodeText(bytes: Uint8Array): string {
  return textAt(bytes, 0, bytes.length);
}
