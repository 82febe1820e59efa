import type { VideoThumbnailDoor } from '@/platform/videoThumbnail';

/** Frames a test hands out: the picture it names, or a failure; every request is recorded. */
export class ScriptedThumbnails implements VideoThumbnailDoor {
  readonly asked: { videoUri: string; timeMs: number }[] = [];
  /** The frame file to answer with; null makes extraction fail. */
  frame: string | null = null;

  async frameAt(videoUri: string, timeMs: number): Promise<string> {
    this.asked.push({ videoUri, timeMs });
    if (this.frame === null) throw new Error('no frame');
    return this.frame;
  }
}
