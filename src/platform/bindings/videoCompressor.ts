/*
 * Compresses videos and reads their dimensions through react-native-compressor. Both methods get
 * the library from compressor(), which loads it once and remembers a failed load, so later calls
 * fail at once without another attempt.
 */
import { UnavailableError } from '../door';
import type { VideoCompressorDoor } from '../videoCompressor';

type Compressor = typeof import('react-native-compressor');

// The native module loads on first use; a build without it reports the compressor unavailable.
let lib: Compressor | null | undefined;
function compressor(): Compressor {
  if (lib === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      lib = require('react-native-compressor') as Compressor;
    } catch (e) {
      console.warn('[videoCompressor] native module missing:', e instanceof Error ? e.message : String(e));
      lib = null;
    }
  }
  // Both callers are async, so this throw reaches them as a rejected promise.
  if (!lib) throw new UnavailableError('video compressor');
  return lib;
}

/**
 * Missing, NaN or infinite metadata becomes 0, so a size of 0 means unknown.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const videoCompressorBinding: VideoCompressorDoor = {
  async compress(uri, mode, onProgress) {
    // Auto mode leaves size and bitrate to the library; manual mode passes the caller's own.
    const { Video } = compressor();
    const opts =
      mode.mode === 'auto'
        ? { compressionMethod: 'auto' as const, progressDivider: 5 }
        : { compressionMethod: 'manual' as const, maxSize: mode.maxSize, bitrate: mode.bitrate, progressDivider: 5 };
    return Video.compress(uri, opts, onProgress);
  },
  async size(uri) {
    const meta = await compressor().getVideoMetaData(uri);
    return { width: num(meta?.width), height: num(meta?.height) };
  },
};
