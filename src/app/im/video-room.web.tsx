import { VideoRoomWebScreen } from '@/screens/video/VideoRoomWebScreen';

export default function VideoRoomWebRoute() {
  return <VideoRoomWebScreen />;
}
