import { makeDoor } from './door';

/** One still frame of a local video. */
export interface VideoThumbnailDoor {
  /** A picture file of the frame at `timeMs`; rejects when none can be made. */
  frameAt(videoUri: string, timeMs: number): Promise<string>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const videoThumbnailDoor = makeDoor<VideoThumbnailDoor>(() => require('./bindings/videoThumbnail').videoThumbnailBinding);
