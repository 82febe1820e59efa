/*
 * Supplies n random bytes from expo-crypto.
 */
import * as Crypto from 'expo-crypto';

import type { RandomDoor } from '../random';

export const randomBinding: RandomDoor = {
  bytes: (n) => Crypto.getRandomBytes(n),
};
