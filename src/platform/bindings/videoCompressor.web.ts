/*
 * Rejects both calls as unavailable, through the promise and not a synchronous throw.
 */
import { UnavailableError } from '../door';
import type { VideoCompressorDoor } from '../videoCompressor';

export const videoCompressorBinding: VideoCompressorDoor = {
  compress: () => Promise.reject(new UnavailableError('video compressor')),
  size: () => Promise.reject(new UnavailableError('video metadata')),
};
