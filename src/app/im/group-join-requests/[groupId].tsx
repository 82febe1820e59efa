import { PendingScreen } from '@/screens/PendingScreen';

export default function GroupJoinRequestsRoute() {
  return <PendingScreen name="GroupJoinRequestsScreen" />;
}
