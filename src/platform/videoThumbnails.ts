import { makeDoor } from './door';

export interface VideoThumbnailsDoor {
  /** A still of a local video at `timeMs`, as a local picture file. */
  frameAt(videoUri: string, timeMs: number, quality: number): Promise<string>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const videoThumbnailsDoor = makeDoor<VideoThumbnailsDoor>(() => require('./bindings/videoThumbnails').videoThumbnailsBinding);
