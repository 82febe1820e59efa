import { PendingScreen } from '@/screens/PendingScreen';

export default function GroupQRRoute() {
  return <PendingScreen name="GroupQRScreen" />;
}
