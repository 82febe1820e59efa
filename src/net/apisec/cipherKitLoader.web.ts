// The web build fetches the ciphers on the first secured request (or hash), not with the sign-in screen.
import { chunkLoader } from '@/platform/chunkLoader';

import type * as Kit from './cipherKit';

export type CipherKit = typeof Kit;

const kit = chunkLoader<CipherKit>(() => import('./cipherKit'));

export function loadedCipherKit(): CipherKit | null {
  return kit.loaded();
}

export function loadCipherKit(): Promise<CipherKit> {
  return kit.load();
}
