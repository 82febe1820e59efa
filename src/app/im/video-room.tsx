/*
 * Maps the video-room route to its shared screen, passing no props.
 */
import { VideoRoomScreen } from '@/shell/parts';

export default function VideoRoomRoute() {
  return <VideoRoomScreen />;
}
