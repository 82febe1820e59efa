// On the phone the ciphers are part of the bundle and ready at once.
import * as kit from './cipherKit';

export type CipherKit = typeof kit;

export function loadedCipherKit(): CipherKit | null {
  return kit;
}

export function loadCipherKit(): Promise<CipherKit> {
  return Promise.resolve(kit);
}
