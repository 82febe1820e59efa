import { makeDoor } from './door';

export interface RandomDoor {
  /** `n` bytes from the platform's secure random source. */
  bytes(n: number): Uint8Array;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const randomDoor = makeDoor<RandomDoor>(() => require('./bindings/random').randomBinding);

export function randomBytes(n: number): Uint8Array {
  return randomDoor.get().bytes(n);
}

/** `n` random characters of the digits and a-z. */
export function randomBase36(n: number): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  let out = '';
  // 252 is the largest multiple of 36 below 256: rejecting bytes above it keeps every character equally likely.
  while (out.length < n) {
    for (const b of randomBytes(n * 2)) {
      if (b < 252 && out.length < n) out += alphabet[b % 36];
    }
  }
  return out;
}

/** A random version-4 UUID text. */
export function randomUuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
