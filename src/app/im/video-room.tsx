import { VideoRoomScreen } from '@/screens/video/VideoRoomScreen';

export default function VideoRoomRoute() {
  return <VideoRoomScreen />;
}
