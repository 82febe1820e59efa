import { PendingScreen } from '@/screens/PendingScreen';

export default function VideoRoomWebRoute() {
  return <PendingScreen name="VideoRoomWebScreen" />;
}
