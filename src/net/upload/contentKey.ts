// The content key of an upload: SHA-256 over the file's standard base64 text, read in pieces so that a video of
// a few hundred MB never sits in memory as one string.
import { loadCipherKit } from '@/net/apisec/cipherKitLoader';
import { bytesToHex } from '@/net/apisec/encoding';
import { fsDoor } from '@/platform/fs';

/** Bytes per read: a multiple of 3, so the pieces' base64 texts join into the whole file's text. */
export const HASH_CHUNK_BYTES = 3 * 256 * 1024;

function decodedLength(b64: string): number {
  if (b64 === '') return 0;
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - pad;
}

async function knownSize(uri: string): Promise<number> {
  try {
    const info = await fsDoor.get().info(uri);
    return info.exists ? info.size : 0;
  } catch {
    return 0; // content URIs may not report a size: read until a short piece
  }
}

/** The content key, or the empty text when the file cannot be read. */
export async function computeFileHash(uri: string, chunkBytes = HASH_CHUNK_BYTES): Promise<string> {
  if (chunkBytes <= 0 || chunkBytes % 3 !== 0) throw new Error('chunk size must be a positive multiple of 3');
  try {
    const fs = fsDoor.get();
    const { sha256 } = await loadCipherKit();
    const size = await knownSize(uri);
    const hash = sha256.create();
    // One buffer for every piece's ASCII bytes keeps the garbage per piece to what the platform hands back.
    const ascii = new Uint8Array((chunkBytes / 3) * 4);
    let position = 0;
    for (;;) {
      const piece = await fs.read(uri, { encoding: 'base64', position, length: chunkBytes });
      // Base64 text is ASCII: one byte per character, no text encoder needed on the phone's engine.
      const written = Math.min(piece.length, ascii.length);
      for (let i = 0; i < written; i++) ascii[i] = piece.charCodeAt(i);
      hash.update(ascii.subarray(0, written));
      const got = decodedLength(piece);
      position += got;
      if (got < chunkBytes) {
        // A short piece before the known end would leave padding inside the text.
        if (size > 0 && position < size) throw new Error('short read');
        break;
      }
      if (size > 0 && position >= size) break;
    }
    return bytesToHex(hash.digest());
  } catch (e) {
    console.warn('[upload] content key unreadable:', e instanceof Error ? e.message : e);
    return '';
  }
}

/** The same key from the whole base64 text at once (reference for checks and benchmarks). */
export async function computeFileHashWhole(uri: string): Promise<string> {
  try {
    const { sha256 } = await loadCipherKit();
    const b64 = await fsDoor.get().read(uri, { encoding: 'base64' });
    return bytesToHex(sha256(new TextEncoder().encode(b64)));
  } catch {
    return '';
  }
}
