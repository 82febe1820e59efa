/*
 * Web variant of the video-room route, picked by its platform extension.
 */
import { VideoRoomWebScreen } from '@/shell/parts';

export default function VideoRoomWebRoute() {
  return <VideoRoomWebScreen />;
}
