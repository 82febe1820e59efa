import { makeDoor } from './door';

export type CompressMode = { mode: 'auto' } | { mode: 'manual'; maxSize: number; bitrate: number };

/** The platform's video re-encoder and metadata reader. */
export interface VideoCompressorDoor {
  /** Writes a re-encoded copy and answers its URI; progress is a fraction from 0 to 1, in steps of 5 %. */
  compress(uri: string, mode: CompressMode, onProgress?: (fraction: number) => void): Promise<string>;
  /** Width and height in pixels; 0 for what the file does not tell. */
  size(uri: string): Promise<{ width: number; height: number }>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const videoCompressorDoor = makeDoor<VideoCompressorDoor>(() => require('./bindings/videoCompressor').videoCompressorBinding);
