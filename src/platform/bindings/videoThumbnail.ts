/*
 * Takes one still from a video at a given millisecond and answers its URI.
 */
import * as VideoThumbnails from 'expo-video-thumbnails';

import type { VideoThumbnailDoor } from '../videoThumbnail';

export const videoThumbnailBinding: VideoThumbnailDoor = {
  async frameAt(videoUri, timeMs) {
    return (await VideoThumbnails.getThumbnailAsync(videoUri, { time: timeMs })).uri;
  },
};
