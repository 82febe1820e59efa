import { PendingScreen } from '@/screens/PendingScreen';

export default function VideoHomeRoute() {
  return <PendingScreen name="VideoHomeScreen" />;
}
