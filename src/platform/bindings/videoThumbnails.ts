/*
 * Takes a still at a given millisecond and quality, answering just the picture's URI.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnailsDoor } from '../videoThumbnails';

export const videoThumbnailsBinding: VideoThumbnailsDoor = {
  async frameAt(videoUri, timeMs, quality) {
    const r = await getThumbnailAsync(videoUri, { time: timeMs, quality });
    return r.uri;
  },
};
