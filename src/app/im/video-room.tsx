import { PendingScreen } from '@/screens/PendingScreen';

export default function VideoRoomRoute() {
  return <PendingScreen name="VideoRoomScreen" />;
}
