import { PendingScreen } from '@/screens/PendingScreen';

export default function GroupNotificationsRoute() {
  return <PendingScreen name="GroupNotificationsScreen" />;
}
