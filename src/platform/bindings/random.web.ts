/*
 * Supplies n random bytes from the browser's Web Crypto.
 */
import type { RandomDoor } from '../random';

export const randomBinding: RandomDoor = {
  bytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
};
