import { UnavailableError } from '../door';
import type { VideoThumbnailDoor } from '../videoThumbnail';

// Browsers give no frame extractor here: a video is posted without its thumbnail.
export const videoThumbnailBinding: VideoThumbnailDoor = {
  async frameAt() {
    throw new UnavailableError('video thumbnails');
  },
};
