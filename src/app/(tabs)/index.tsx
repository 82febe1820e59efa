import { VideoHomeScreen } from '@/screens/video/VideoHomeScreen';

export default function VideoHomeRoute() {
  return <VideoHomeScreen />;
}
