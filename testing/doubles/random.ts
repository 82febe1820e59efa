/*
 * Supplies random bytes from node's crypto module as a `Uint8Array`.
 */
import { randomBytes } from 'node:crypto';

import type { RandomDoor } from '@/platform/random';

export const nodeRandom: RandomDoor = {
  bytes: (n) => new Uint8Array(randomBytes(n)),
};
