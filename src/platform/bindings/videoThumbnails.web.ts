/*
 * Rejects each frame request with UnavailableError, through the promise, not a synchronous throw.
 */
import { UnavailableError } from '../door';
import type { VideoThumbnailsDoor } from '../videoThumbnails';

export const videoThumbnailsBinding: VideoThumbnailsDoor = {
  frameAt() {
    return Promise.reject(new UnavailableError('videoThumbnails'));
  },
};
