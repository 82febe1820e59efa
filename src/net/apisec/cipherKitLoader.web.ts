// The web build fetches the ciphers on the first secured request (or hash), not with the sign-in screen.
import type * as Kit from './cipherKit';

export type CipherKit = typeof Kit;

let kit: CipherKit | null = null;
let loading: Promise<CipherKit> | null = null;

export function loadedCipherKit(): CipherKit | null {
  return kit;
}

/** Fetched once; a failed fetch is tried again by the next caller. */
export function loadCipherKit(): Promise<CipherKit> {
  loading ??= import('./cipherKit').then(
    (m) => (kit = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
